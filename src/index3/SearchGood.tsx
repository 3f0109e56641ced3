import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import Appbar from 'react-native-paper/lib/module/components/Appbar';

import { PagedListView, usePagedList } from '../component/pagedList';
import { Api } from '../config/Api';
import { useThemeConfig } from '../config/NotifierScope';
import { useScreen } from '../config/screen';
import type { GoodsEntity } from '../model/GoodsEntity';
import { gridStyles, goodsRows, renderGoods } from './goodsGrid';

/**
 * Goods search by one word. Only the search icon searches (the keyboard's action key does not);
 * a pull-down searches the field's text anew, a pull-up pages the word of the shown results.
 */
export function SearchGood() {
  const theme = useThemeConfig().themeData();
  const { close } = useScreen();
  const [word, setWord] = useState('');
  const list = usePagedList<GoodsEntity>({
    // Each load keeps the word of the draw that made it, so later pages stay with their page 1.
    load: (page) =>
      Api.getInstance().getGoodsPage({ likeField: 'keywords', searchWord: word }, page),
    mapRecords: goodsRows,
  });
  const { _loadData } = list;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="SearchGood">
      <Appbar.Header
        style={{ backgroundColor: theme.appBar.background }}
        elevated={false}
        statusBarHeight={0}
      >
        <Appbar.BackAction
          color="#FFFFFF"
          onPress={() => close()}
          accessibilityLabel="返回"
          testID="SearchGood.back"
        />
        <TextInput
          value={word}
          onChangeText={setWord}
          autoFocus
          style={styles.field}
          accessibilityLabel="搜索商品"
          testID="SearchGood.field"
        />
        <Appbar.Action
          icon="magnify"
          color="#FFFFFF"
          onPress={() => void _loadData(1)}
          accessibilityLabel="搜索"
          testID="SearchGood.search"
        />
      </Appbar.Header>
      <PagedListView
        list={list}
        renderItem={renderGoods}
        numColumns={2}
        columnWrapperStyle={gridStyles.row}
        contentContainerStyle={gridStyles.content}
        emptyText="暂无数据"
        emptyStyle={styles.grey}
        testID="SearchGood.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  field: {
    flex: 1,
    height: 35,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 16,
    backgroundColor: '#EEEEEE',
    color: '#212121',
  },
  grey: { color: '#9E9E9E' },
});
