import { memo, useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { AppBar } from '../component/AppBar';
import { PagedListView, usePagedList } from '../component/pagedList';
import { Api } from '../config/Api';
import { useThemeConfig } from '../config/NotifierScope';
import { OrderDetailEntity } from '../model/OrderDetailEntity';
import { Index4Tool } from './Index4Tool';

/** The lines of a page that map; one malformed line never hides the others. */
export function orderLinesOf(rows: unknown[]): OrderDetailEntity[] {
  const lines: OrderDetailEntity[] = [];
  for (const row of rows) {
    try {
      lines.push(OrderDetailEntity.fromJson(row));
    } catch {
      // Not an order line: left out.
    }
  }
  return lines;
}

const Row = memo(function Row({ item }: { item: OrderDetailEntity }) {
  return Index4Tool.getOrder(item);
});

/**
 * The signed-in user's order lines of one status. The cards' confirmed actions close it with
 * "refresh"; its back arrow closes it with nothing.
 */
export function OrderList({ status, title }: { status: number; title: string }) {
  const theme = useThemeConfig().themeData();
  const list = usePagedList<OrderDetailEntity>({
    load: (page) => Api.getInstance().getOrderDetailPage({ page, status }),
    mapRecords: orderLinesOf,
  });
  const _titleList = useCallback<ListRenderItem<OrderDetailEntity>>(
    ({ item }) => <Row item={item} />,
    [],
  );
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="OrderList">
      <AppBar title={title} />
      <PagedListView
        list={list}
        renderItem={_titleList}
        emptyText="暂无数据"
        testID="OrderList.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
