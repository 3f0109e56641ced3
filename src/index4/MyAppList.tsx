/*
 * Lists apps from a single request and starts a download for the one whose icon is tapped. The tap
 * first opens a confirmation, and its handler passes the app record together with the dialog to
 * `startAppDownload`. Loader, row renderer and separator live at module level because none of them
 * depends on props, which also keeps their identity fixed between renders.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { KitIcon } from '../component/KitIcon';
import { AppBar } from '../component/AppBar';
import { PagedListView, usePagedList } from '../component/pagedList';
import { Tool } from '../component/Tool';
import { Api } from '../config/Api';
import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';
import { startAppDownload } from './appDownload';
import { InsetDivider, RowAvatar, textOf, type JsonRow } from './listRows';

// One answer with every app: it counts as the last page.
const load = () => Api.getInstance().getAppList();

/**
 * Defined inside the screen, this would be a new component type on each render, and React would
 * remount the separators.
 */
const Separator = () => <InsetDivider inset={45} />;

function confirmDownload(app: JsonRow) {
  // The dialog handle is passed along because this handler does not close it itself.
  Tool.confirmAlert('确认吗？', (dialog) => void startAppDownload(app, dialog));
}

// A plain row: only its download icon is tapped, so it is no touchable of its own (a disabled
// touchable would mark the icon inside it disabled too).
const AppRow = memo(function AppRow({ app }: { app: JsonRow }) {
  // Read inside the row since its props carry just the app; `memo` does not hold back updates that
  // come through a hook.
  const themeColor = useThemeConfig().themeData().swatch[500];
  return (
    <View style={styles.row} testID="MyAppList.row">
      <RowAvatar uri={textOf(app.logo)} />
      <View style={styles.texts}>
        <Text style={{ fontSize: Global.fontSize25 }} numberOfLines={1}>
          {textOf(app.name)}
        </Text>
        <Text style={styles.grey}>{textOf(app.version)}</Text>
        <Text numberOfLines={1} ellipsizeMode="tail">
          {textOf(app.description)}
        </Text>
      </View>
      <Pressable
        onPress={() => confirmDownload(app)}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="下载"
        testID="MyAppList.download"
      >
        <KitIcon name="arrow-down-circle-outline" size={26} color={themeColor} />
      </Pressable>
    </View>
  );
});

const renderItem: ListRenderItem<JsonRow> = ({ item }) => <AppRow app={item} />;

/** The other apps of the content service, each with its download. */
export function MyAppList(_: { title: string }) {
  // No page number reaches the loader: it ignores its arguments and asks for the whole list.
  const list = usePagedList({ load });
  return (
    <View style={styles.page} testID="MyAppList">
      <AppBar title="我们的应用" center />
      <PagedListView
        list={list}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        enablePullDown={false}
        enablePullUp={false}
        retryOnTap
        testID="MyAppList.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 24,
  },
  texts: { flex: 1, marginHorizontal: 16 },
  grey: { color: '#9E9E9E', marginVertical: 2 },
});
