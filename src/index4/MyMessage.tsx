/*
 * Lists messages of one type and opens the full text of a tapped one in a dialog. Two paged lists,
 * one per message type, run under a shared controller, but just the system list is drawn. The
 * screen replaces that list's retry function with one that restarts both, and disposes of the
 * controller when it unmounts.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import * as List from 'react-native-paper/lib/module/components/List/List';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { AppBar } from '../component/AppBar';
import { PagedListView, RefreshListController, usePagedList } from '../component/pagedList';
import { Tool } from '../component/Tool';
import { Api } from '../config/Api';
import { Global } from '../config/Global';
import { InsetDivider, RowAvatar, textOf, type JsonRow } from './listRows';

/** The service's message types: system messages are listed, comment messages only fetched. */
export const SYSTEM = 0;
export const COMMENT = 1;

/**
 * Fixes the type first and takes the page later: `loadOf(SYSTEM)(2)` asks for page 2 of type 0
 * with 10 messages to a page.
 */
const loadOf = (type: number) => (page: number) =>
  Api.getInstance().getMessagePage({ page, pageSize: 10, type });
/**
 * Built once at module level, so both loaders keep the same identity on each render.
 */
const loadSystem = loadOf(SYSTEM);
const loadComments = loadOf(COMMENT);

const Separator = () => <InsetDivider inset={45} />;

/**
 * The row cuts the content to one line; the dialog shows it whole.
 */
function showMessage(message: JsonRow) {
  Tool.showAlertDialog(
    <Text style={{ fontSize: Global.fontSize2 }} testID="MyMessage.content">
      {textOf(message.content)}
    </Text>,
    { title: textOf(message.title) },
  );
}

const MessageRow = memo(function MessageRow({ message }: { message: JsonRow }) {
  return (
    <List.Item
      title={textOf(message.title)}
      titleStyle={{ fontSize: Global.fontSize25 }}
      description={() => (
        <View>
          <Text style={styles.grey}>{textOf(message.createTime)}</Text>
          <Text numberOfLines={1} ellipsizeMode="tail" testID="MyMessage.line">
            {textOf(message.content)}
          </Text>
        </View>
      )}
      left={({ style }) => (
        <View style={[style, styles.center]}>
          <RowAvatar uri={textOf(message.img)} round />
        </View>
      )}
      onPress={() => showMessage(message)}
      testID="MyMessage.row"
    />
  );
});

const renderItem: ListRenderItem<JsonRow> = ({ item }) => <MessageRow message={item} />;

/** The user's system messages; the page of comment messages is fetched beside them. */
export function MyMessage(_: { title: string }) {
  // The lazy initialiser makes one controller per mounted screen, shared by both lists.
  const [controller] = useState(() => new RefreshListController());
  // One list per type, each with its own generation, so neither answer drops the other.
  const system = usePagedList({ load: loadSystem, controller });
  // These records are not rendered; of this list, just the retry function is used below.
  const comments = usePagedList({ load: loadComments, controller });
  // The effect does nothing on mount and returns just the cleanup that disposes of the controller.
  useEffect(() => () => controller.dispose(), [controller]);

  // Taken out of the list objects so that `retry` depends on the two functions alone, not on the
  // whole lists.
  const { retryFirst: retrySystem } = system;
  const { retryFirst: retryComments } = comments;
  // No pull-down here: a tap on "..." is the way to try a failed first load again.
  const retry = useCallback(() => {
    retrySystem();
    retryComments();
  }, [retrySystem, retryComments]);

  return (
    <View style={styles.page} testID="MyMessage">
      <AppBar title="" />
      <PagedListView
        list={{ ...system, retryFirst: retry }}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        enablePullDown={false}
        retryOnTap
        testID="MyMessage.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { justifyContent: 'center' },
  grey: { color: '#9E9E9E', marginVertical: 2 },
});
