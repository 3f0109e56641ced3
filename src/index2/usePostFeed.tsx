import { useCallback } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';
import FAB from 'react-native-paper/lib/module/components/FAB';

import { useAfterFirstPaint } from '../component/afterFirstPaint';
import { usePagedList } from '../component/pagedList';
import { Tool } from '../component/Tool';
import { useSave } from '../component/useSave';
import { Api } from '../config/Api';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig } from '../config/NotifierScope';
import type { UserActiveEntity } from '../model/UserActiveEntity';
import { activeRows } from './activeRows';
import { AddActive } from './AddActive';
import { Index2Tool } from './Index2Tool';

/**
 * A list of posts on the post card, with "删除" on the save helper (the row goes only after
 * success, and stays out of pages asked for before) and the editor, whose "refresh" reloads.
 */
export function usePostFeed(load: (page: number) => Promise<unknown>) {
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
            // By id: a pull-down may have replaced the rows while the question was open.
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

  const openEditor = useCallback(() => {
    NavigatorUtils.pushPageCall(
      (value) => {
        if (value === 'refresh') _onRefresh();
      },
      <AddActive title="发布动态" />,
    );
  }, [_onRefresh]);

  return { list, renderItem, openEditor };
}

/** The round "发布动态" button over a post list; it follows the list's first frame. */
export function AddPostButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const swatch = useThemeConfig().themeData().swatch;
  // Its entry animation is the costliest part of the page's first frame, for a corner button.
  const shown = useAfterFirstPaint();
  if (!shown) return null;
  return (
    <FAB
      icon="plus"
      color="#FFFFFF"
      style={[styles.fab, { backgroundColor: swatch[500] }]}
      onPress={onPress}
      accessibilityLabel="发布动态"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 16, borderRadius: 28 },
});
