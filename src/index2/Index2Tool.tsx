/*
 * Draws a post as a card and a comment with its reply box, for the screens that list them.
 * `Index2Tool` is the way in: its functions only build elements, while the components behind them
 * read the theme and the session through hooks. The card works out from the post, the options and
 * the session what is shown and what can be pressed, then leads to the author's page, the comments
 * or the share tool. Those two screens import this module themselves, so they are imported here at
 * the press, which avoids a cycle at load time.
 */
import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Badge from 'react-native-paper/lib/module/components/Badge';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { KitIcon } from '../component/KitIcon';
import { NetImage } from '../component/NetImage';
import { ProgressDialog } from '../component/ProgressDialog';
import { Tool } from '../component/Tool';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig, useUserInfo } from '../config/NotifierScope';
import { Settings } from '../config/settings';
import type { UserActiveEntity } from '../model/UserActiveEntity';
import { dayOf, pictureList, shareUrl, type Reply } from './activeRows';

const GREY = '#9E9E9E';
export const SHARE_TITLE = '青禾坊圈子动态';

/**
 * Either flag set to false hides "删除". `showMore` leaves the header as it is, while `canTap` also
 * switches off the header's press.
 */
export interface ActivityOptions {
  /** The header opens the author's page and "删除" may show (default true). */
  readonly canTap?: boolean;
  /** Run by "删除". */
  readonly del?: () => void;
  /** "删除" may show (default true). */
  readonly showMore?: boolean;
}

/** A round avatar; an address that is not a network one draws the plain circle and loads nothing. */
export function Avatar({ uri, size, testID }: { uri: string; size: number; testID?: string }) {
  // Half the size as radius makes a circle: size 40 gives radius 20. The frame and the picture
  // share the object, so they cannot differ in shape.
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.avatar, round]} testID={testID}>
      <NetImage uri={uri} style={round} />
    </View>
  );
}

// The screens are loaded when first opened, not with the card.
function openUser(userId: number) {
  void import('./UserDetail').then(({ UserDetail }) =>
    NavigatorUtils.pushPage(<UserDetail userId={userId} />),
  );
}

function openComments(actId: number) {
  void import('./ActiveDetail').then(({ ActiveDetail }) =>
    NavigatorUtils.pushPage(<ActiveDetail title="评论和回复" actId={actId} />),
  );
}

/**
 * `memo` compares the props shallowly: a post changed in place is not redrawn, and a caller that
 * passes a new `del` function on each render loses the saving. Changes of theme or session get
 * through regardless, since they arrive by hooks.
 */
const ActivityCard = memo(function ActivityCard({
  post,
  canTap = true,
  del,
  showMore = true,
}: ActivityOptions & { post: UserActiveEntity }) {
  const swatch = useThemeConfig().themeData().swatch;
  // Watched, so signing in or out elsewhere redraws "删除" and the comment button's test.
  const session = useUserInfo();
  const myId = session.userInfo.id;
  // The default replaces only undefined, and a count of 0 draws no badge, so a post without a
  // count looks like one without comments.
  const { id, userId, commentCount = 0, status } = post;
  // An id of 0 means nobody is signed in, so it is ruled out before the comparison; otherwise a
  // post with `userId` 0 would look like one's own. With user 7 signed in, a post of user 7 shows
  // the button and a post of user 8 does not.
  const canDelete = showMore && canTap && userId !== undefined && myId !== 0 && myId === userId;
  const pictures = pictureList(post.imgs);

  // One value decides three things in the header: its handler, whether it is disabled and whether
  // it is announced as a button. A post without an author id is treated like `canTap: false`.
  const onHeader = canTap && userId !== undefined ? () => openUser(userId) : undefined;
  // Looks at the session at the press instead of using `myId` from the render. The sign-in test
  // comes first, so a signed-out user gets the toast even on a post that has no id to open.
  const onComment = () => {
    if (session.userInfo.id === 0) {
      ProgressDialog.showToast('请先登录');
      return;
    }
    if (id !== undefined) openComments(id);
  };
  // Needs no sign-in, but it does need the id, because the link is built from it; without one the
  // press does nothing.
  const onShare = () => {
    if (id === undefined) return;
    void Tool.toShare({ title: SHARE_TITLE, targetUrl: shareUrl(Settings.shareBaseUrl, id) });
  };

  // Three parts of the card depend on the data: the picture row needs at least one address, the
  // badge a count of 1 or more, and the padlock any defined `status` other than 0. The last press
  // only explains the padlock with a toast.
  return (
    <View style={styles.card} testID={`Activity.${id ?? 'blank'}`}>
      <View style={styles.header}>
        <Pressable
          onPress={onHeader}
          disabled={onHeader === undefined}
          style={styles.author}
          accessibilityRole={onHeader ? 'button' : undefined}
          testID="Activity.header"
        >
          <Avatar uri={post.headIcon ?? ''} size={40} testID="Activity.avatar" />
          <View style={styles.names}>
            <Text style={{ fontSize: Global.fontSize25 }} numberOfLines={1}>
              {post.nick ?? ''}
            </Text>
            <Text style={[styles.grey, { fontSize: Global.fontSize1 }]}>
              {dayOf(post.createTime)}
            </Text>
          </View>
        </Pressable>
        {canDelete && (
          <Button
            mode="outlined"
            textColor={GREY}
            style={styles.delete}
            compact
            onPress={del}
            testID="Activity.delete"
          >
            删除
          </Button>
        )}
      </View>
      <Text style={[styles.title, { fontSize: Global.fontSize25 }]} testID="Activity.title">
        {post.title ?? ''}
      </Text>
      {pictures.length > 0 && Tool.lineImages(pictures, { isImg: true })}
      <View style={styles.actions}>
        <Pressable
          onPress={onComment}
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel="评论"
          testID="Activity.comment"
        >
          <KitIcon name="comment-processing-outline" size={22} color={GREY} />
          {commentCount >= 1 && (
            <Badge
              size={18}
              style={[styles.badge, { backgroundColor: swatch[200] }]}
              testID="Activity.badge"
            >
              {String(commentCount)}
            </Badge>
          )}
        </Pressable>
        <Pressable
          onPress={onShare}
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel="分享"
          testID="Activity.share"
        >
          <KitIcon name="share" size={24} color={GREY} />
        </Pressable>
        {status !== undefined && status !== 0 && (
          <Pressable
            onPress={() => ProgressDialog.showToast('动态审核中或私有')}
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel="动态审核中或私有"
            testID="Activity.lock"
          >
            <KitIcon name="lock-outline" size={22} color={GREY} />
          </Pressable>
        )}
      </View>
    </View>
  );
});

/**
 * Both the comment and its replies arrive ready to draw, with no request made here. Without
 * `onReply` the icon is left out altogether, not drawn as disabled.
 */
function CommentReply({
  nick,
  head,
  title,
  reply,
  onReply,
}: Reply & { reply: readonly Reply[]; onReply?: () => void }) {
  const swatch = useThemeConfig().themeData().swatch;
  // The divider stands before each reply except the first, so two replies have one line between
  // them and a single reply has none. Rows are keyed by position, which suffices because they hold
  // no input of their own. The box is drawn for an empty list as well, and `minHeight` keeps it
  // visible.
  return (
    <View style={styles.comment} testID="CommentReply">
      <View style={styles.commentRow}>
        <Avatar uri={head} size={36} />
        <View style={styles.names}>
          <Text style={[styles.grey, { fontSize: Global.fontSize25 }]}>{nick}</Text>
          <Text style={{ fontSize: Global.fontSize3 }} testID="CommentReply.title">
            {title}
          </Text>
        </View>
        {onReply && (
          <Pressable
            onPress={onReply}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="回复"
            testID="CommentReply.reply"
          >
            <KitIcon name="forum-outline" size={22} color={GREY} />
          </Pressable>
        )}
      </View>
      <View style={[styles.replies, { borderColor: swatch[300] }]} testID="CommentReply.replies">
        {reply.map((r, i) => (
          <View key={i}>
            {i > 0 && <View style={styles.divider} />}
            <View style={styles.replyRow} testID="CommentReply.replyRow">
              <Avatar uri={r.head} size={28} />
              <View style={styles.names}>
                <Text style={[styles.grey, { fontSize: Global.fontSize2 }]}>{r.nick}</Text>
                <Text style={{ fontSize: Global.fontSize25 }}>{r.title}</Text>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/** The community's shared views. */
export const Index2Tool = {
  /** A post as a card: author, text, pictures, comments, share, and the padlock of a private post. */
  activity(post: UserActiveEntity, options: ActivityOptions = {}): ReactElement {
    // The defaults live in the card's parameters, so an option left out and one passed as
    // undefined both end up as true for the two flags.
    return <ActivityCard post={post} {...options} />;
  },

  /** A comment with its replies in a box below it; `onReply` draws the reply icon. */
  getCommentReply(
    nick: string,
    head: string,
    title: string,
    reply: readonly Reply[],
    onReply?: () => void,
  ): ReactElement {
    return <CommentReply nick={nick} head={head} title={title} reply={reply} onReply={onReply} />;
  },
};

/**
 * The reply box starts under the comment's text: its left margin of 46 is the avatar's 36 plus the
 * 10 before the names. A change to either of those has to be carried over here. The badge is
 * placed absolutely, so it overlaps the corner of the comment icon without moving the other
 * actions.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 15, paddingTop: 12, paddingBottom: 4 },
  header: { flexDirection: 'row', alignItems: 'center' },
  author: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  avatar: { overflow: 'hidden', backgroundColor: '#E0E0E0' },
  names: { flex: 1, marginLeft: 10 },
  grey: { color: GREY },
  delete: { width: 75, borderRadius: 20, borderColor: GREY },
  title: { textAlign: 'left', marginVertical: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  action: { padding: 8 },
  badge: { position: 'absolute', top: 0, right: 0, color: '#FFFFFF' },
  comment: { paddingHorizontal: 15 },
  commentRow: { flexDirection: 'row', alignItems: 'center' },
  replies: {
    marginLeft: 46,
    marginTop: 6,
    minHeight: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 6,
    paddingHorizontal: 8,
  },
  replyRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
});
