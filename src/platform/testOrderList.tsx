import { memo, useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { Api } from '../config/Api';
import { AppBar } from '../component/AppBar';
import { PagedListView, usePagedList } from '../component/pagedList';
import { Index4Tool } from '../index4/Index4Tool';
import { OrderDetailEntity } from '../model/OrderDetailEntity';

const Row = memo(function Row({ item }: { item: OrderDetailEntity }) {
  return Index4Tool.getOrder(item);
});

/**
 * A bare list of the signed-in user's order lines with their cards, for the browser tests to
 * open the cards' screens from before the app's own order list exists.
 */
export function TestOrderList({ status }: { status?: number }) {
  const list = usePagedList<OrderDetailEntity>({
    // Without a status: every line of every status.
    load: (page) =>
      status === undefined
        ? Api.getInstance().call('getOrderDetailPage', { query: { page } })
        : Api.getInstance().getOrderDetailPage({ page, status }),
    mapRecords: (rows) => OrderDetailEntity.getList(rows),
  });
  const renderItem = useCallback<ListRenderItem<OrderDetailEntity>>(
    ({ item }) => <Row item={item} />,
    [],
  );
  return (
    <View style={styles.page}>
      <AppBar title="订单" />
      <PagedListView list={list} renderItem={renderItem} testID="TestOrderList.list" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#F7F7F7' } });
