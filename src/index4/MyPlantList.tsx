/*
 * Shows the signed-in user's plants in a three-column paged grid and leads from a card to its
 * detail screen, its edit form or its deletion. `MyPlantList` holds the manage flag and the paged
 * list, and bundles that flag with the handlers into one memoized `actions` object for the
 * memoized cards. Toggling the flag rebuilds the object, which makes the cards draw again with or
 * without their icons. After a deletion, or when the form closes with 'refresh', the list is
 * loaded anew through `_onRefresh`.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Card from 'react-native-paper/lib/module/components/Card/Card';
import FAB from 'react-native-paper/lib/module/components/FAB';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { AppBar } from '../component/AppBar';
import { Icon1 } from '../component/Icon1';
import { NetImage } from '../component/NetImage';
import { PagedListView, usePagedList, type JsonMap } from '../component/pagedList';
import { Tool } from '../component/Tool';
import { useSave } from '../component/useSave';
import { Api } from '../config/Api';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig } from '../config/NotifierScope';
import { intOf, textOf } from '../model/jsonValues';

/**
 * Partly transparent, so the picture stays visible behind the icons.
 */
const STRIP = 'rgba(97, 97, 97, 0.6)';
/**
 * Space on each side of a cell. The grid style and the width calculation in `PlantCard` share it;
 * changing it in one place alone would break the three-in-a-row fit.
 */
const CELL_MARGIN = 4;

export interface MyPlantListProps {
  /** Given by the opener; the screen shows its own title. */
  readonly title?: string;
}

/**
 * One object shared by the cards. The handlers take the id as an argument, so no card needs
 * closures of its own from the list, and `memo` can compare a single reference.
 */
interface CardActions {
  readonly managing: boolean;
  open(id: number): void;
  edit(id: number): void;
  remove(id: number): void;
}

const PlantCard = memo(function PlantCard({
  row,
  actions,
}: {
  row: JsonMap;
  actions: CardActions;
}) {
  const { width } = useWindowDimensions();
  // Each action needs an id. When `intOf` gives undefined, the card is still drawn, but without a
  // press handler and without the manage strip.
  const id = intOf(row.id);
  const mainImg = textOf(row.mainImg);
  // A third of the window, margins included. At a width of 390, `side` is 130 and the face is 122
  // wide and 130 high; three cells of 122 + 2 * 4 add up to 390 again. The strip's top of `width /
  // 9` is a third of the face height.
  const side = width / 3;
  const face = { width: side - 2 * CELL_MARGIN, height: side };
  return (
    <View style={[styles.cell, { width: face.width }]} testID="MyPlantList.plant">
      <Pressable
        onPress={id === undefined ? undefined : () => actions.open(id)}
        accessibilityRole="button"
        accessibilityLabel={textOf(row.nick)}
        testID="MyPlantList.card"
      >
        <Card mode="contained" style={[styles.card, face]}>
          <NetImage uri={mainImg} style={face} testID="MyPlantList.picture" />
        </Card>
        <Text style={[styles.nick, { fontSize: Global.fontSize2 }]} numberOfLines={1}>
          {textOf(row.nick)}
        </Text>
      </Pressable>
      {/* Beside the card, not inside it: a tap on an icon never reaches the card. */}
      {actions.managing && id !== undefined && (
        <View style={[styles.strip, { top: width / 9 }]} testID="MyPlantList.manage">
          <Pressable
            onPress={() => actions.remove(id)}
            accessibilityRole="button"
            accessibilityLabel="删除"
            hitSlop={6}
            testID="MyPlantList.delete"
          >
            <Icon1 code={59033} size={28} color="#FFFFFF" />
          </Pressable>
          <Pressable
            onPress={() => actions.edit(id)}
            accessibilityRole="button"
            accessibilityLabel="修改"
            hitSlop={6}
            testID="MyPlantList.edit"
          >
            <Icon1 code={58941} size={28} color="#FFFFFF" />
          </Pressable>
        </View>
      )}
    </View>
  );
});

/** The user's own plants as picture cards, with a manage mode to delete or edit them. */
export function MyPlantList(_props: MyPlantListProps) {
  const theme = useThemeConfig().themeData();
  const [managing, setManaging] = useState(false);
  const save = useSave();
  const list = usePagedList<JsonMap>({
    load: (page) => Api.getInstance().getUserPlantPage({ page }),
  });
  // Taken out of their objects so that the hooks below depend on these functions alone and not on
  // the whole list and save objects.
  const { _onRefresh } = list;
  const { run } = save;

  // Serves adding and editing alike: without an `id` the form starts a new plant. A closing value
  // other than 'refresh' leaves the loaded pages untouched.
  const openForm = useCallback(
    (title: string, id?: number) => {
      // The form's module is loaded on first use; later calls get the already loaded module.
      void import('./AddPlant').then(({ AddPlant }) =>
        NavigatorUtils.pushPageCall(
          (value) => {
            if (value === 'refresh') _onRefresh();
          },
          <AddPlant title={title} id={id} />,
        ),
      );
    },
    [_onRefresh],
  );

  // `managing` has to be among the dependencies: the new object it causes is what gets past the
  // cards' `memo`. While no dependency changes, the identity stays and the cards are not drawn
  // again because of it.
  const actions = useMemo<CardActions>(
    () => ({
      managing,
      open: (plantId) => {
        void import('./MyPlantDetail').then(({ MyPlantDetail }) =>
          NavigatorUtils.pushPage(<MyPlantDetail plantId={plantId} />),
        );
      },
      edit: (id) => openForm('修改植物', id),
      remove: (id) => {
        // Nothing is sent until the user confirms. The dialog is closed in the callback that
        // follows a successful deletion, not at the tap itself.
        Tool.confirmAlert('删除植物同时删除所有记录，确认吗？', (dialog) => {
          void run(
            () => Api.getInstance().deleteUserPlant({ id }),
            () => {
              dialog.close();
              // The card goes with the reload's first page.
              _onRefresh();
            },
          );
        });
      },
    }),
    [managing, openForm, run, _onRefresh],
  );

  // Changes together with `actions` and with nothing else, so the list gets a new renderer just
  // when the cards have something new to show.
  const renderItem = useCallback(
    ({ item }: { item: JsonMap }) => <PlantCard row={item} actions={actions} />,
    [actions],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="MyPlantList">
      <AppBar
        title="我的植物"
        center
        actions={
          <Button
            mode="outlined"
            compact
            textColor={theme.appBar.foreground}
            style={[styles.pill, { borderColor: theme.appBar.foreground }]}
            onPress={() => setManaging((m) => !m)}
            testID="MyPlantList.manageToggle"
          >
            {managing ? '完成 ' : '管理 '}
          </Button>
        }
      />
      <PagedListView
        list={list}
        renderItem={renderItem}
        numColumns={3}
        contentContainerStyle={styles.grid}
        testID="MyPlantList.list"
      />
      <FAB
        icon="plus"
        color="#FFFFFF"
        style={[styles.fab, { backgroundColor: theme.swatch[500] }]}
        onPress={() => openForm('添加植物')}
        accessibilityLabel="添加植物"
        testID="MyPlantList.add"
      />
    </View>
  );
}

/**
 * The 90 at the bottom of `grid` overrides `paddingVertical` there and lets the last row scroll
 * clear of the floating button, which sits 30 above the edge. `overflow: 'hidden'` on the card
 * clips the picture to its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { paddingVertical: 6, paddingBottom: 90 },
  cell: { margin: CELL_MARGIN },
  card: { overflow: 'hidden' },
  nick: { marginTop: 4, marginBottom: 6, textAlign: 'center' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    paddingVertical: 4,
    backgroundColor: STRIP,
  },
  pill: { borderRadius: 30, marginRight: 10, paddingHorizontal: 6 },
  fab: { position: 'absolute', right: 20, bottom: 30 },
});
