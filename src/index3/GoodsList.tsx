import { StyleSheet, View } from 'react-native';

import { AppBar } from '../component/AppBar';
import { PagedListView, usePagedList } from '../component/pagedList';
import { Api } from '../config/Api';
import { useThemeConfig } from '../config/NotifierScope';
import type { GoodsEntity } from '../model/GoodsEntity';
import { gridStyles, goodsRows, renderGoods } from './goodsGrid';

export interface GoodsListProps {
  /**
   * The goods to list: the set keys of a goods record (`isNew`, `isHot` or `isDiscount` = 1, or
   * a leaf category's `categoryId` as decimal text); every other key is sent without a value.
   */
  readonly filter: Partial<GoodsEntity>;
}

/** The goods that match a filter, two cards to a row, page by page. */
export function GoodsList({ filter }: GoodsListProps) {
  const background = useThemeConfig().themeData().colors.background;
  const list = usePagedList<GoodsEntity>({
    load: (page) => Api.getInstance().getGoodsPage(filter, page),
    mapRecords: goodsRows,
  });
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID="GoodsList">
      <AppBar title="" />
      <PagedListView
        list={list}
        renderItem={renderGoods}
        numColumns={2}
        columnWrapperStyle={gridStyles.row}
        contentContainerStyle={gridStyles.content}
        placeholder="暂无数据"
        emptyText="暂无数据"
        testID="GoodsList.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
