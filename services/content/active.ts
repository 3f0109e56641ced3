/*
 * Lists, creates and deletes user posts and their comments, working on the shared arrays in
 * state.content. Each handler finds its rows there, checks that the caller may see or change them,
 * and shapes the answer through postAnswer or commentAnswer, which look up the author afresh.
 * Private posts pass through one visibility test before they are listed or commented on. Stored
 * rows hold a user id rather than a name, so a changed nick shows on old posts too. Refusals come
 * back as a fail envelope before anything is changed.
 */
import {
  bodyMap,
  fail,
  intOf,
  newestFirst,
  nextId,
  ok,
  page,
  paging,
  queryId,
  textOf,
  type Route,
} from '../http';
import { formatTime } from '../time';
import { userById, type State, type UserRecord } from '../state';
import type { Comment, Post } from './data';
import { pictureList } from './user';

/** A post with its author's current nick and avatar, and what the viewer knows of it. */
function postAnswer(state: State, post: Post, viewer: UserRecord | null) {
  // The author may no longer exist, so each author field has a fallback. commentCount includes
  // replies, as they carry the post's id too, and careStatus is 0 for a guest.
  const author = userById(state, post.userId);
  const { comments, cares } = state.content;
  return {
    createTime: post.createTime,
    goodNum: post.goodNum,
    headIcon: author?.headIcon ?? '',
    id: post.id,
    imgs: post.imgs,
    isReport: post.isReport,
    nick: author?.nick ?? '已注销用户',
    status: post.status,
    title: post.title,
    userId: post.userId,
    viewNum: post.viewNum,
    commentCount: comments.filter((c) => c.actId === post.id).length,
    careStatus:
      viewer !== null && cares.some((c) => c.fromUserId === viewer.id && c.toUserId === post.userId)
        ? 1
        : 0,
    vipEndTime: author?.vipEndTime ?? '',
  };
}

function commentAnswer(state: State, comment: Comment) {
  const author = userById(state, comment.userId);
  return {
    id: comment.id,
    actId: comment.actId,
    userId: comment.userId,
    nick: author?.nick ?? '已注销用户',
    head: author?.headIcon ?? '',
    title: comment.title,
    parentId: comment.parentId,
    createTime: comment.createTime,
  };
}

/** Private posts are for their author's eyes only. */
function visible(post: Post, viewer: UserRecord | null): boolean {
  // Status 0 is public. For any other status a guest, whose viewer is null, is turned away.
  return post.status === 0 || (viewer !== null && post.userId === viewer.id);
}

export const activeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/app/active/getUserActivePage',
    needsUser: false,
    handler: (ctx) => {
      const userId = queryId(ctx.query, 'userId');
      // Hidden posts are dropped before paging, so the total does not betray them. A null userId
      // means posts of all authors.
      const posts = ctx.state.content.posts.filter(
        (p) => visible(p, ctx.user) && (userId === null || p.userId === userId),
      );
      const rows = newestFirst(posts).map((p) => postAnswer(ctx.state, p, ctx.user));
      return ok(page(rows, ...paging(ctx.query)));
    },
  },
  {
    method: 'POST',
    path: '/app/active/saveUserActive',
    needsUser: true,
    handler: (ctx) => {
      const body = bodyMap(ctx);
      const title = (textOf(body.title) ?? '').trim();
      const imgs = pictureList(body.imgs);
      // Either a text or a picture is enough. The title is trimmed first, so blanks alone count as
      // empty.
      if (title === '' && imgs === '') return fail(500, '请输入内容或添加图片');
      const { posts } = ctx.state.content;
      // The author is the signed-in user; the nick and avatar in the body are not needed.
      const post: Post = {
        id: nextId(posts),
        userId: ctx.user.id,
        title: title.slice(0, 1000),
        imgs,
        status: intOf(body.status) === 1 ? 1 : 0,
        goodNum: 0,
        viewNum: 0,
        isReport: 0,
        createTime: formatTime(),
      };
      posts.push(post);
      return ok(postAnswer(ctx.state, post, ctx.user));
    },
  },
  {
    method: 'POST',
    path: '/app/active/deleteUserActive',
    needsUser: true,
    handler: (ctx) => {
      const id = queryId(ctx.query, 'id');
      const { content } = ctx.state;
      const post = content.posts.find((p) => p.id === id);
      if (post === undefined) return fail(500, '动态不存在');
      if (post.userId !== ctx.user.id) return fail(500, '只能删除自己的动态');
      // Both lists are replaced, not edited in place, so read them through content again
      // afterwards. The comments go with the post, or they would stay behind with no post to
      // belong to.
      content.posts = content.posts.filter((p) => p !== post);
      content.comments = content.comments.filter((c) => c.actId !== post.id);
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/app/active/getUserActiveCommentList',
    needsUser: false,
    handler: (ctx) => {
      const actId = queryId(ctx.query, 'actId');
      // A private post of someone else gets the same answer as a missing one.
      const post = ctx.state.content.posts.find((p) => p.id === actId && visible(p, ctx.user));
      if (post === undefined) return fail(500, '动态不存在');
      const all = ctx.state.content.comments.filter((c) => c.actId === post.id);
      // Compares the times as text; equal times fall back to the id, which keeps the order stable.
      const byTime = (a: Comment, b: Comment) =>
        a.createTime.localeCompare(b.createTime) || a.id - b.id;
      // Builds two levels: comments with parentId 0, each with the replies that name its id. A
      // comment 5 collects the rows whose parentId is 5.
      const records = all
        .filter((c) => c.parentId === 0)
        .sort(byTime)
        .map((c) => ({
          ...commentAnswer(ctx.state, c),
          reply: all
            .filter((r) => r.parentId === c.id)
            .sort(byTime)
            .map((r) => commentAnswer(ctx.state, r)),
        }));
      return ok({ records });
    },
  },
  {
    method: 'POST',
    path: '/app/active/saveActiveComment',
    needsUser: true,
    handler: (ctx) => {
      const body = bodyMap(ctx);
      const { content } = ctx.state;
      const actId = intOf(body.actId);
      const post = content.posts.find((p) => p.id === actId && visible(p, ctx.user));
      if (post === undefined) return fail(500, '动态不存在');
      const title = textOf(body.title) ?? '';
      if (title === '') return fail(500, '请输入内容');
      // A missing parentId becomes 0, a comment on the post itself. Otherwise the parent must be a
      // top-level comment of the same post, because the list above has two levels and would leave
      // out a reply to a reply.
      const parentId = intOf(body.parentId) ?? 0;
      // Replies go to comments only, never to other replies.
      if (
        parentId !== 0 &&
        !content.comments.some((c) => c.id === parentId && c.actId === post.id && c.parentId === 0)
      ) {
        return fail(500, '评论不存在');
      }
      const comment: Comment = {
        id: nextId(content.comments),
        actId: post.id,
        userId: ctx.user.id,
        title: title.slice(0, 500),
        parentId,
        createTime: formatTime(),
      };
      content.comments.push(comment);
      // Tells the post's author, unless they wrote the comment themselves. The nick and avatar are
      // copied into the message, so later changes do not reach it.
      if (post.userId !== ctx.user.id) {
        content.messages.push({
          id: nextId(content.messages),
          userId: post.userId,
          type: 1,
          title: `${ctx.user.nick} 评论了你的动态`,
          content: comment.title,
          img: ctx.user.headIcon,
          isRead: 0,
          createTime: comment.createTime,
        });
      }
      return ok(commentAnswer(ctx.state, comment));
    },
  },
];
