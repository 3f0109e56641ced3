/*
 * Loads the comments of one post, draws them with their replies, and lets the user write a comment
 * or a reply. A load fetches the answer, takes its `records` and passes them through `commentList`
 * into one state object that the list draws. Writing runs the other way: a press opens a dialog
 * over a shared text holder, confirming posts the text through `useSave`, and success closes the
 * dialog, empties the holder and loads again. One ref holds a mounted flag and a load counter,
 * which together decide whether an answer may still change the state.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';
import FAB from 'react-native-paper/lib/module/components/FAB';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { AppBar } from '../component/AppBar';
import { ProgressDialog } from '../component/ProgressDialog';
import { Tool } from '../component/Tool';
import { useSave } from '../component/useSave';
import { whenOverlayFree } from '../component/whenOverlayFree';
import { Api, type Id } from '../config/Api';
import { settle } from '../config/ApiError';
import { Global } from '../config/Global';
import { Notifier } from '../config/Notifier';
import { useThemeConfig, useUserInfo } from '../config/NotifierScope';
import type { UserInfoEntity } from '../model/UserInfoEntity';
import { commentList, type Comment } from './activeRows';
import { Index2Tool } from './Index2Tool';

/** A text kept outside the dialogs that edit it, so it outlives each of them. */
export class TextEditingController extends Notifier {
  private value = '';

  get text(): string {
    return this.value;
  }

  setText(next: string): void {
    // An equal text returns early, so listeners run only on a real change.
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }
}

/**
 * The holder owns the text and the input only mirrors it: typing goes to `setText`, the listeners
 * run, and the new text comes back as `value`. What was typed is therefore still there when a
 * dialog is dismissed and another one opened.
 */
function CommentField({ editor }: { editor: TextEditingController }) {
  const text = useSyncExternalStore(editor.addListener, () => editor.text);
  const color = useThemeConfig().themeData().colors.onSurface;
  return (
    <TextInput
      value={text}
      onChangeText={(t) => editor.setText(t)}
      autoFocus
      style={[styles.field, { color, fontSize: Global.fontSize25 }]}
      testID="ActiveDetail.field"
    />
  );
}

/** The records of the answer, which may come as the JSON text of the page object. */
function recordsOf(data: unknown): unknown[] | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  // `typeof null` is 'object', so null needs its own test; destructuring it on the next line would
  // throw.
  if (typeof value !== 'object' || value === null) return undefined;
  const { records } = value as { records?: unknown };
  // A `records` that is not an array counts as a failed answer, while an empty array is a good
  // answer with no comments in it.
  return Array.isArray(records) ? records : undefined;
}

type Kind = '评论' | '回复';

/**
 * Gives undefined both for a failed request and for an answer without readable records, so the
 * callers need one test to leave the state alone.
 */
async function fetchComments(actId: Id): Promise<Comment[] | undefined> {
  const answer = await settle(Api.getInstance().getUserActiveCommentList({ actId }));
  if (!answer.ok) return undefined;
  const records = recordsOf(answer.data);
  return records === undefined ? undefined : commentList(records);
}

/** The comments of one post with their replies; comments and replies are written here. */
export function ActiveDetail({ title, actId }: { title: string; actId: Id }) {
  const swatch = useThemeConfig().themeData().swatch;
  // Watched, so the record handed to the dialog is the one signed in now.
  const session = useUserInfo();
  // `loaded` turns true with the first good answer and is not set back, which tells "nothing
  // fetched yet" (the dots) from "no comments" (暂无数据).
  const [state, setState] = useState<{ comments: Comment[]; loaded: boolean }>({
    comments: [],
    loaded: false,
  });
  // The initializer function makes one holder for the life of the screen, and comments and replies
  // share it.
  const [editor] = useState(() => new TextEditingController());
  const save = useSave();
  const live = useRef({ mounted: true, gen: 0 });

  // Only the newest load applies; a failed one changes nothing, so a reload keeps the list.
  const _loadData = useCallback(async () => {
    const l = live.current;
    // With two loads under way numbered 1 and 2, `l.gen` is 2, so answer 1 fails the `gen ===
    // l.gen` test and is dropped even if it arrives last.
    const gen = ++l.gen;
    const comments = await fetchComments(actId);
    if (l.mounted && gen === l.gen && comments) setState({ comments, loaded: true });
  }, [actId]);

  // Counts on the same counter as `_loadData`, so a new `actId` also outdates loads still running
  // for the former post. The cleanup clears the flag before each rerun, hence it is set again at
  // the start.
  useEffect(() => {
    const l = live.current;
    l.mounted = true;
    const gen = ++l.gen;
    void (async () => {
      const comments = await fetchComments(actId);
      if (l.mounted && gen === l.gen && comments) setState({ comments, loaded: true });
    })();
    return () => {
      l.mounted = false;
    };
  }, [actId]);

  const { run } = save;
  const toComment = useCallback(
    (kind: Kind, parentId: Id, user: UserInfoEntity) => {
      Tool.showAlertDialog(<CommentField editor={editor} />, {
        title: `${kind}内容`,
        confirm: (dialog) => {
          // Read at the moment of confirming, because the dialog was built when the text may still
          // have been empty. An empty text returns before `close`, so this handler leaves the
          // dialog open; spaces count as text.
          const text = editor.text;
          if (text.length === 0) {
            ProgressDialog.showToast('请输入内容');
            return;
          }
          void run(
            () =>
              Api.getInstance().saveActiveComment({
                actId,
                nick: user.nick,
                head: user.headIcon,
                title: text,
                parentId,
              }),
            () => {
              // Only the success callback closes the dialog and empties the holder, so the text is
              // not thrown away before the post is saved. The reload is handed to
              // `whenOverlayFree` rather than started here.
              dialog.close();
              ProgressDialog.showToast(`${kind}成功`);
              editor.setText('');
              whenOverlayFree(() => void _loadData());
            },
          );
        },
      });
    },
    [actId, editor, run, _loadData],
  );

  const { userInfo } = session;
  // A reply sends the id of its comment as `parentId`, whereas the floating button sends 0. A row
  // without an id gets no callback and so no reply icon; `?? 0` satisfies the type inside the
  // closure and is not reached in practice.
  const renderItem = useCallback<ListRenderItem<Comment>>(
    ({ item }) => (
      <View style={styles.item}>
        {Index2Tool.getCommentReply(
          item.nick,
          item.head,
          item.title,
          item.reply,
          item.id !== undefined ? () => toComment('回复', item.id ?? 0, userInfo) : undefined,
        )}
      </View>
    ),
    [toComment, userInfo],
  );

  // The list key joins id and position, so rows without an id stay distinct: two of them at
  // positions 0 and 1 get "x-0" and "x-1".
  return (
    <View style={styles.page} testID="ActiveDetail">
      <AppBar title={title} center />
      {state.loaded ? (
        <FlatList
          data={state.comments}
          renderItem={renderItem}
          keyExtractor={(item, i) => `${item.id ?? 'x'}-${i}`}
          contentContainerStyle={styles.list}
          ListEmptyComponent={<Text style={styles.center}>暂无数据</Text>}
          testID="ActiveDetail.list"
        />
      ) : (
        <Text style={styles.center} testID="ActiveDetail.placeholder">
          ...
        </Text>
      )}
      <FAB
        icon="comment-processing-outline"
        color="#FFFFFF"
        style={[styles.fab, { backgroundColor: swatch[500] }]}
        onPress={() => toComment('评论', 0, userInfo)}
        accessibilityLabel="发表评论"
        testID="ActiveDetail.add"
      />
    </View>
  );
}

/**
 * The bottom padding of `list` lets the last row scroll clear of the button that floats over the
 * list.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 90 },
  item: { paddingTop: 12 },
  center: { textAlign: 'center', padding: 20 },
  field: { borderBottomWidth: 1, borderBottomColor: '#BDBDBD', paddingVertical: 6 },
  fab: { position: 'absolute', right: 16, bottom: 16, borderRadius: 28 },
});
