/*
 * Shows a paged list of follow records and lets the user open or remove an entry. The `type` prop
 * drives both the request and, through `careSide`, which half of a record a row displays, so both
 * must get the same value. A removal goes from the row's button to a confirmation and then to the
 * delete call, whose success callback takes the row out of the list.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import * as List from 'react-native-paper/lib/module/components/List/List';

import { AppBar } from '../component/AppBar';
import { PagedListView, usePagedList } from '../component/pagedList';
import { Tool } from '../component/Tool';
import { useSave } from '../component/useSave';
import { Api } from '../config/Api';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { intOf, RowAvatar, textOf, type JsonRow } from './listRows';

const GREY = '#9E9E9E';

/** The user a follow record shows: the follower in the fans list (type 1), else the followed. */
export function careSide(record: JsonRow, type: number) {
  // A record carries both users: with fromUserId 5 and toUserId 9, type 1 gives user 5, while type
  // 2 or another number gives user 9.
  const fans = type === 1;
  return {
    userId: intOf(fans ? record.fromUserId : record.toUserId),
    nick: textOf(fans ? record.fromUserNick : record.toUserNick),
    head: textOf(fans ? record.fromUserHead : record.toUserHead),
  };
}

function openUser(userId: number) {
  // The import runs at tap time, so this module has no static dependency on the user screen.
  void import('../index2/UserDetail').then(({ UserDetail }) =>
    NavigatorUtils.pushPage(<UserDetail userId={userId} />),
  );
}

const CareRow = memo(function CareRow({
  record,
  type,
  onRemove,
}: {
  record: JsonRow;
  type: number;
  onRemove: (id: number) => void;
}) {
  const { userId, nick, head } = careSide(record, type);
  // Identifies the follow record, not the user; the delete call takes this one. Without it the row
  // shows no remove button.
  const id = intOf(record.id);
  return (
    <List.Item
      title={nick}
      titleStyle={{ fontSize: Global.fontSize25 }}
      description={textOf(record.createTime)}
      left={({ style }) => (
        <View style={[style, styles.center]}>
          <RowAvatar uri={head} round />
        </View>
      )}
      right={() =>
        id === undefined ? null : (
          <View style={styles.center}>
            <Button
              mode="outlined"
              compact
              textColor={GREY}
              style={styles.remove}
              labelStyle={styles.removeLabel}
              onPress={() => onRemove(id)}
              testID="FansList.remove"
            >
              移除{' '}
            </Button>
          </View>
        )
      }
      // Always a touchable: a disabled one would mark the "移除 " button inside it disabled too.
      onPress={() => userId !== undefined && openUser(userId)}
      testID={`FansList.row.${id ?? 'blank'}`}
    />
  );
});

/** The signed-in user's fans (type 1) or the users they follow (type 2). */
export function FansList({ type, title }: { type: number; title: string }) {
  // Keeps its identity until `type` changes, when a new loader takes over.
  const load = useCallback(
    (page: number) => Api.getInstance().getUserCarePage({ page, type }),
    [type],
  );
  const list = usePagedList({ load });
  const { run } = useSave();
  const { removeRecords } = list;

  const onRemove = useCallback(
    (id: number) => {
      // Nothing is sent before the confirmation. `run` comes from `useSave`, and the dialog is
      // closed here just on success.
      Tool.confirmAlert('确认吗？', (dialog) => {
        void run(
          () => Api.getInstance().deleteUserCare({ id }),
          () => {
            // Matches on the same record id that was sent, so the row goes locally without another
            // page request from here.
            removeRecords((r) => intOf(r.id) === id);
            dialog.close();
          },
        );
      });
    },
    [run, removeRecords],
  );

  // `CareRow` is memoised, so its callback has to stay stable; a fresh `onRemove` on each render
  // would redraw the rows.
  const renderItem = useCallback<ListRenderItem<JsonRow>>(
    ({ item }) => <CareRow record={item} type={type} onRemove={onRemove} />,
    [type, onRemove],
  );

  return (
    <View style={styles.page} testID="FansList">
      <AppBar title={title} center />
      <PagedListView list={list} renderItem={renderItem} testID="FansList.list" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { justifyContent: 'center' },
  remove: { borderRadius: 20, borderColor: GREY },
  removeLabel: { fontSize: 12, marginVertical: 4 },
});
