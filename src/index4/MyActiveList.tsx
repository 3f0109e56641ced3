import { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import FAB from 'react-native-paper/lib/module/components/FAB';

import { AppBar } from '../component/AppBar';
import { PagedListView, usePagedList } from '../component/pagedList';
import { Tool } from '../component/Tool';
import { useSave } from '../component/useSave';
import { Api, type Id } from '../config/Api';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig } from '../config/NotifierScope';
import { activeRows } from '../index2/activeRows';
import { AddActive } from '../index2/AddActive';
import { Index2Tool } from '../index2/Index2Tool';
import type { UserActiveEntity } from '../model/UserActiveEntity';

/** One user's posts (the opener passes the signed-in user), with delete and a new post. */
export function MyActiveList({ userId }: { title: string; userId: Id }) {
  const swatch = useThemeConfig().themeData().swatch;
  const load = useCallback(
    // `page` first, then `userId`: the query keeps this order.
    (page: number) => Api.getInstance().getUserActivePage({ page, userId }),
    [userId],
  );
  const list = usePagedList<UserActiveEntity>({ load, mapRecords: activeRows });
  const { run } = useSave();
  const { removeRecords, _onRefresh } = list;

  const del = useCallback(
    (id: number | undefined) => {
      if (id === undefined) return;
      Tool.confirmAlert('确认删除吗？', (dialog) => {
        void run(
          () => Api.getInstance().deleteUserActive({ id }),
          () => {
            removeRecords((post) => post.id === id);
            dialog.close();
          },
        );
      });
    },
    [run, removeRecords],
  );

  const renderItem = useCallback<ListRenderItem<UserActiveEntity>>(
    ({ item }) => Index2Tool.activity(item, { del: () => del(item.id) }),
    [del],
  );

  // Reached only signed in, so the editor opens without a sign-in test.
  const add = () =>
    NavigatorUtils.pushPageCall(
      (value) => {
        if (value === 'refresh') _onRefresh();
      },
      <AddActive title="发布动态" />,
    );

  return (
    <View style={styles.page} testID="MyActiveList">
      <AppBar title="我的动态" center />
      <PagedListView list={list} renderItem={renderItem} testID="MyActiveList.list" />
      <FAB
        icon="plus"
        color="#FFFFFF"
        style={[styles.fab, { backgroundColor: swatch[500] }]}
        onPress={add}
        accessibilityLabel="发布动态"
        testID="MyActiveList.add"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16, borderRadius: 28 },
});
