/*
 * Shows the growth records of one plant as cards and lets the user add or delete them. Both
 * changes end in the same paged list, but by different routes: a confirmed delete removes the card
 * locally, while a new record makes the list reload after the form reports back. The plant id goes
 * into the page requests and into the form, so both refer to the same plant.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Appbar from 'react-native-paper/lib/module/components/Appbar';
import Card from 'react-native-paper/lib/module/components/Card/Card';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { AppBar } from '../component/AppBar';
import { Icon1 } from '../component/Icon1';
import { PagedListView, usePagedList, type JsonMap } from '../component/pagedList';
import { Tool } from '../component/Tool';
import { useSave } from '../component/useSave';
import { Api } from '../config/Api';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig } from '../config/NotifierScope';
import { intOf, splitImages, textOf } from '../model/jsonValues';

const GREY = '#9E9E9E';

export interface MyPlantDetailProps {
  readonly plantId: number;
}

/** The record's time as shown: its first 16 characters (to the minute), or what there is. */
export function recordTime(createTime: unknown): string {
  // For a time shaped like "YYYY-MM-DD hh:mm:ss", 19 characters, this drops ":ss". A shorter text
  // comes back whole, and an empty one stays empty.
  return textOf(createTime).slice(0, 16);
}

const RecordCard = memo(function RecordCard({
  row,
  onDelete,
}: {
  row: JsonMap;
  onDelete: (id: number) => void;
}) {
  // Without a usable id there is nothing to send to the delete call, so the card is drawn without
  // its delete button.
  const id = intOf(row.id);
  // With no images the strip below the text is left out entirely.
  const images = splitImages(row.imgs);
  return (
    <Card mode="contained" style={styles.card} testID="MyPlantDetail.record">
      {/* A plain row: a list item without a tap of its own would mark its delete button disabled. */}
      <View style={styles.tile}>
        <View style={styles.texts}>
          <Text style={{ fontSize: Global.fontSize2 }}>{textOf(row.title)}</Text>
          <Text style={[styles.time, { fontSize: Global.fontSize1 }]}>
            {recordTime(row.createTime)}
          </Text>
        </View>
        {id !== undefined && (
          <Pressable
            onPress={() => onDelete(id)}
            accessibilityRole="button"
            accessibilityLabel="删除记录"
            hitSlop={8}
            style={styles.delete}
            testID="MyPlantDetail.delete"
          >
            <Icon1 code={59033} size={24} color={GREY} />
          </Pressable>
        )}
      </View>
      {images.length > 0 && Tool.lineImages(images, { isImg: true })}
    </Card>
  );
});

/** The growth records of one of the user's plants; records are added and deleted here. */
export function MyPlantDetail({ plantId }: MyPlantDetailProps) {
  const theme = useThemeConfig().themeData();
  const save = useSave();
  const list = usePagedList<JsonMap>({
    // Closes over `plantId`; the page number is supplied by the list.
    load: (page) => Api.getInstance().getUserPlantRecordPage({ page, plantId }),
  });
  // Taken out so that the callbacks below depend on these functions and not on the whole list
  // object.
  const { _onRefresh, removeRecords } = list;
  const { run } = save;

  const onDelete = useCallback(
    (id: number) => {
      // The order is confirmation, request, local removal, close. The last two sit in the success
      // callback, so a failed delete leaves the card in place.
      Tool.confirmAlert('确认删除记录吗？', (dialog) => {
        void run(
          () => Api.getInstance().deleteUserPlantRecord({ id }),
          () => {
            // Dropped here and from pages still on their way; the list is not reloaded.
            removeRecords((row) => intOf(row.id) === id);
            dialog.close();
          },
        );
      });
    },
    [run, removeRecords],
  );

  // The form's module loads on tap. `plantId` is a dependency, so the form gets the current plant
  // and not one from an earlier render.
  const openRecordForm = useCallback(() => {
    void import('./AddPlantRecord').then(({ AddPlantRecord }) =>
      NavigatorUtils.pushPageCall(
        (value) => {
          // Just the exact result "refresh" reloads the list; leaving the form with another value,
          // or none, keeps the list as it is.
          if (value === 'refresh') _onRefresh();
        },
        <AddPlantRecord title="添加记录" plantId={plantId} />,
      ),
    );
  }, [plantId, _onRefresh]);

  // Changes just with `onDelete`, which lets the memoised cards skip renders when their row is
  // unchanged.
  const renderItem = useCallback(
    ({ item }: { item: JsonMap }) => <RecordCard row={item} onDelete={onDelete} />,
    [onDelete],
  );

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="MyPlantDetail"
    >
      <AppBar
        title=""
        actions={
          <Appbar.Action
            icon="plus"
            color={theme.appBar.foreground}
            onPress={openRecordForm}
            accessibilityLabel="添加记录"
            testID="MyPlantDetail.add"
          />
        }
      />
      <PagedListView
        list={list}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        testID="MyPlantDetail.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 6 },
  card: { marginVertical: 5, paddingBottom: 5 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 12,
  },
  texts: { flex: 1 },
  time: { color: GREY, marginTop: 2 },
  delete: { justifyContent: 'center', paddingLeft: 8 },
});
