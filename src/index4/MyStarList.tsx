/*
 * Lists the user's favourite articles page by page; a row opens its article, and its icon deletes
 * the favourite after a question. `MyStarList` hands each memoized `StarRow` its record and one
 * shared `onDelete`. A confirmed deletion goes to the server first; once that succeeds, the record
 * is taken out of the loaded pages by id, without loading the list again.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import * as List from 'react-native-paper/lib/module/components/List/List';

import { KitIcon } from '../component/KitIcon';
import { AppBar } from '../component/AppBar';
import { PagedListView, usePagedList } from '../component/pagedList';
import { Tool } from '../component/Tool';
import { useSave } from '../component/useSave';
import { Api } from '../config/Api';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig } from '../config/NotifierScope';
import { InsetDivider, intOf, RowAvatar, textOf, type JsonRow } from './listRows';

/**
 * Defined outside the component, so the list gets the same function at each render.
 */
const load = (page: number) => Api.getInstance().getStarPage({ page, pageSize: 10 });

// The favourite points at its article by `dataId`; its own `id` is only for deleting it.
function openArticle(dataId: number) {
  void import('../index1/ArticleDetail').then(({ ArticleDetail }) =>
    NavigatorUtils.pushPage(<ArticleDetail id={dataId} />),
  );
}

const Separator = () => <InsetDivider inset={30} />;

const StarRow = memo(function StarRow({
  star,
  onDelete,
}: {
  star: JsonRow;
  onDelete: (id: number) => void;
}) {
  const themeColor = useThemeConfig().themeData().swatch[500];
  // The two ids are checked separately: without `id` the delete icon is left out, and without
  // `dataId` a tap on the row does nothing. Either can be missing while the other still works.
  const id = intOf(star.id);
  const dataId = intOf(star.dataId);
  return (
    <List.Item
      title={textOf(star.title)}
      titleStyle={{ fontSize: Global.fontSize25 }}
      left={({ style }) => (
        <View style={[style, styles.center]}>
          <RowAvatar uri={textOf(star.img)} />
        </View>
      )}
      right={() =>
        id === undefined ? null : (
          <Pressable
            onPress={() => onDelete(id)}
            hitSlop={8}
            style={styles.center}
            accessibilityRole="button"
            accessibilityLabel="删除"
            testID="MyStarList.delete"
          >
            <KitIcon name="delete" size={24} color={themeColor} />
          </Pressable>
        )
      }
      // Always a touchable: a disabled one would mark the delete icon inside it disabled too.
      onPress={() => dataId !== undefined && openArticle(dataId)}
      testID={`MyStarList.row.${id ?? 'blank'}`}
    />
  );
});

/** The articles the user keeps as favourites. */
export function MyStarList(_: { title: string }) {
  const list = usePagedList({ load });
  const { run } = useSave();
  const { removeRecords } = list;

  // Shared by the rows, which pass their own id; a stable identity keeps `StarRow`'s memo
  // effective.
  const onDelete = useCallback(
    (id: number) => {
      Tool.confirmAlert('确认吗？', (dialog) => {
        void run(
          () => Api.getInstance().deleteStar({ id }),
          () => {
            // Compares through the same `intOf` that gave the row its id, so both sides are
            // converted alike. A record without a usable id cannot match, because `id` is a number
            // here.
            removeRecords((r) => intOf(r.id) === id);
            dialog.close();
          },
        );
      });
    },
    [run, removeRecords],
  );

  const renderItem = useCallback<ListRenderItem<JsonRow>>(
    ({ item }) => <StarRow star={item} onDelete={onDelete} />,
    [onDelete],
  );

  return (
    <View style={styles.page} testID="MyStarList">
      <AppBar title="我的收藏" center />
      <PagedListView
        list={list}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        testID="MyStarList.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { justifyContent: 'center' },
});
