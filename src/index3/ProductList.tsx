/*
 * Shows the products of one category as a two-column grid that loads page by page. The paged list
 * asks the API for a page, and each record it holds becomes a memoised card. A tap on a card hands
 * the product's id to the shared opener of the goods page. Records are untyped JSON, so fields
 * pass through small converters before they are drawn.
 */
import { memo, useCallback } from 'react';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import Card from 'react-native-paper/lib/module/components/Card/Card';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { AppBar } from '../component/AppBar';
import { NetImage } from '../component/NetImage';
import { PagedListView, usePagedList, type JsonMap } from '../component/pagedList';
import { Api } from '../config/Api';
import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';
import { gridStyles } from './goodsGrid';
import { intOf } from './money';
import { openGoodsDetail } from './openGoods';

export interface ProductListProps {
  /** Not shown: the bar stays empty whatever it is. */
  readonly title?: string;
  readonly categoryId: number;
}

/**
 * Numbers become decimal text; null, a missing field or an object becomes "", so an odd record
 * leaves a blank instead of breaking the card.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/**
 * Memoised on the record object: appending a page leaves the cards already drawn alone, while a
 * new window width or theme still redraws them through the hooks.
 */
const ProductCard = memo(function ProductCard({ product }: { product: JsonMap }) {
  // On a window 360 wide the card is 360 / 2 - 6 = 174 wide and its image 360 / 2 - 18 = 162 high;
  // both follow a rotation.
  const { width } = useWindowDimensions();
  const surface = useThemeConfig().themeData().colors.surface;
  const id = intOf(product.id);
  return (
    <Card
      mode="contained"
      style={[styles.card, { width: width / 2 - 6, backgroundColor: surface }]}
      testID="ProductList.card"
    >
      <Pressable
        // A product without an id has no page to open.
        onPress={id === undefined ? undefined : () => openGoodsDetail(id)}
        disabled={id === undefined}
        accessibilityRole="button"
        accessibilityLabel={text(product.name)}
      >
        <NetImage uri={text(product.mainImg)} style={{ width: '100%', height: width / 2 - 18 }} />
        <View style={styles.texts}>
          <Text style={{ fontSize: Global.fontSize2 }} testID="ProductList.card.name">
            {text(product.name)}
          </Text>
          <View style={styles.gap10} />
          <Text style={[styles.grey, { fontSize: Global.fontSize1 }]}>{text(product.title)}</Text>
        </View>
      </Pressable>
    </Card>
  );
});

/** The products of one category, two cards to a row, page by page. */
export function ProductList({ categoryId }: ProductListProps) {
  const background = useThemeConfig().themeData().colors.background;
  // A full page of 10 records fills five rows of the grid.
  const list = usePagedList<JsonMap>({
    load: (page) => Api.getInstance().getProductPage({ page, pageSize: 10, categoryId }),
  });
  // The empty dependency list is right because the renderer reads nothing but its item.
  const _titleList = useCallback<ListRenderItem<JsonMap>>(
    ({ item }) => <ProductCard product={item} />,
    [],
  );
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID="ProductList">
      <AppBar title="" />
      <PagedListView
        list={list}
        renderItem={_titleList}
        numColumns={2}
        columnWrapperStyle={gridStyles.row}
        contentContainerStyle={gridStyles.content}
        placeholder="暂无数据"
        testID="ProductList.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { borderRadius: 4, overflow: 'hidden', elevation: 0 },
  texts: { padding: 6 },
  gap10: { height: 10 },
  grey: { color: '#9E9E9E' },
});
