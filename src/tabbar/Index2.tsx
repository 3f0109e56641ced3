import { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import FAB from 'react-native-paper/lib/module/components/FAB';

import { AppBar } from '../component/AppBar';
import { PagedListView, usePagedList } from '../component/pagedList';
import { ProgressDialog } from '../component/ProgressDialog';
import { Tool } from '../component/Tool';
import { useSave } from '../component/useSave';
import { Api } from '../config/Api';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig, useUserInfo } from '../config/NotifierScope';
import { activeRows } from '../index2/activeRows';
import { AddActive } from '../index2/AddActive';
import { Index2Tool } from '../index2/Index2Tool';
import type { UserActiveEntity } from '../model/UserActiveEntity';

const load = (page: number) => Api.getInstance().getUserActivePage({ page });

/** The community tab: everybody's posts, newest as the service orders them. */
export function Index2({ title }: { title: string }) {
  const swatch = useThemeConfig().themeData().swatch;
  const session = useUserInfo();
  const _hasLogin = session.hasLogin;
  const list = usePagedList<UserActiveEntity>({ load, mapRecords: activeRows });
  const save = useSave();
  const { run } = save;
  const { editRecords } = list;

  const del = useCallback(
    (id: number | undefined) => {
      if (id === undefined) return;
      Tool.confirmAlert('确认删除吗？', (dialog) => {
        void run(
          () => Api.getInstance().deleteUserActive({ id }),
          () => {
            // By id: a pull-down may have replaced the rows while the question was open.
            editRecords((rows) => rows.filter((r) => r.id !== id));
            dialog.close();
          },
        );
      });
    },
    [run, editRecords],
  );

  const renderItem = useCallback<ListRenderItem<UserActiveEntity>>(
    ({ item }) => Index2Tool.activity(item, { del: () => del(item.id) }),
    [del],
  );

  const { _onRefresh } = list;
  const add = () => {
    if (!_hasLogin) {
      ProgressDialog.showToast('需要登录');
      return;
    }
    NavigatorUtils.pushPageCall(
      (value) => {
        if (value === 'refresh') _onRefresh();
      },
      <AddActive title="发布动态" />,
    );
  };

  return (
    <View style={styles.page} accessibilityLabel={title} testID="Index2">
      <AppBar title="圈子" center />
      <PagedListView list={list} renderItem={renderItem} testID="Index2.list" />
      <FAB
        icon="plus"
        color="#FFFFFF"
        style={[styles.fab, { backgroundColor: swatch[500] }]}
        onPress={add}
        accessibilityLabel="发布动态"
        testID="Index2.add"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16, borderRadius: 28 },
});
