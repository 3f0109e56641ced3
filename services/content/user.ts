/*
 * Keeps what belongs to a single user: follows, own plants with their records, stars, messages,
 * sun points and feedback. Handlers take the owner from ctx.user and not from the request, and a
 * record of someone else is answered as if it did not exist. Adding pushes onto the list in the
 * state, while deleting puts a filtered list in its place. Two helpers, for the sun log and for
 * picture lists, also serve the other route files.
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
  queryInt,
  textOf,
  type Route,
  type UserContext,
} from '../http';
import { formatDay, formatTime } from '../time';
import { userById, type State } from '../state';
import type { Care } from './data';

/** Points for the sign-in of the day. */
export const SIGN_POINTS = 10;

/**
 * Writes the log entry and nothing more. The caller must change sunCount itself by the same num,
 * or the balance and its history drift apart.
 */
export function addSunRecord(state: State, userId: number, num: number, sceneName: string): void {
  const { sunRecords } = state.content;
  sunRecords.push({ id: nextId(sunRecords), userId, num, sceneName, createTime: formatTime() });
}

/**
 * Fills in nick and picture of both sides at the time of asking. A user who is not found gives
 * empty texts, so the follow still shows.
 */
function careAnswer(state: State, care: Care) {
  const from = userById(state, care.fromUserId);
  const to = userById(state, care.toUserId);
  return {
    id: care.id,
    fromUserId: care.fromUserId,
    fromUserNick: from?.nick ?? '',
    fromUserHead: from?.headIcon ?? '',
    toUserId: care.toUserId,
    toUserNick: to?.nick ?? '',
    toUserHead: to?.headIcon ?? '',
    createTime: care.createTime,
  };
}

/**
 * The one ownership check for plants. A wrong id, a null id and another user's plant all give
 * undefined.
 */
function ownPlant(ctx: UserContext, id: number | null) {
  return ctx.state.content.userPlants.find((p) => p.id === id && p.userId === ctx.user.id);
}

/** Picture lists the app sends: addresses joined by ",", empty pieces dropped. */
export function pictureList(value: unknown): string {
  // For example " a.png, ,b.png" becomes "a.png,b.png". Empty pieces go before the cut, so they do
  // not use up any of the nine places; a tenth picture is dropped without an error.
  return (textOf(value) ?? '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .slice(0, 9)
    .join(',');
}

/**
 * Handlers marked needsUser read ctx.user without a check. saveFeedback is the exception and has
 * to allow for a guest.
 */
export const userRoutes: Route[] = [
  {
    method: 'POST',
    path: '/app/user/addUserCare',
    needsUser: true,
    handler: (ctx) => {
      // The follower is whoever the token names, whatever the body says.
      const to = userById(ctx.state, intOf(bodyMap(ctx).toUserId) ?? 0);
      if (to === undefined) return fail(500, '用户不存在');
      if (to.id === ctx.user.id) return fail(500, '不能关注自己');
      const { cares } = ctx.state.content;
      // Following twice answers with the follow already there, so a repeated tap adds no second
      // row and does not count twice among the fans.
      const known = cares.find((c) => c.fromUserId === ctx.user.id && c.toUserId === to.id);
      if (known !== undefined) return ok(careAnswer(ctx.state, known));
      const care = {
        id: nextId(cares),
        fromUserId: ctx.user.id,
        toUserId: to.id,
        createTime: formatTime(),
      };
      cares.push(care);
      return ok(careAnswer(ctx.state, care));
    },
  },
  {
    method: 'POST',
    path: '/app/user/deleteUserCare',
    needsUser: true,
    handler: (ctx) => {
      const id = queryId(ctx.query, 'id');
      const { content } = ctx.state;
      // Either side may end a follow: one's own, or a fan's.
      const care = content.cares.find(
        (c) => c.id === id && (c.fromUserId === ctx.user.id || c.toUserId === ctx.user.id),
      );
      if (care === undefined) return fail(500, '关注记录不存在');
      // The new list must be assigned through content. Taking cares out into a local variable and
      // reassigning that would leave the state as it was.
      content.cares = content.cares.filter((c) => c !== care);
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/app/user/getUserCarePage',
    needsUser: true,
    handler: (ctx) => {
      // Type 1 lists the user's fans; 2, the default, and any other number list the people the
      // user follows.
      const fans = queryInt(ctx.query, 'type', 2) === 1;
      const mine = ctx.state.content.cares.filter((c) =>
        fans ? c.toUserId === ctx.user.id : c.fromUserId === ctx.user.id,
      );
      const rows = newestFirst(mine).map((c) => careAnswer(ctx.state, c));
      return ok(page(rows, ...paging(ctx.query)));
    },
  },
  {
    method: 'GET',
    path: '/app/user/getUserPlantPage',
    needsUser: true,
    handler: (ctx) => {
      const mine = ctx.state.content.userPlants.filter((p) => p.userId === ctx.user.id);
      return ok(page(newestFirst(mine), ...paging(ctx.query)));
    },
  },
  {
    method: 'GET',
    path: '/app/user/getUserPlant',
    needsUser: true,
    handler: (ctx) => {
      const plant = ownPlant(ctx, queryId(ctx.query, 'id'));
      return plant === undefined ? fail(500, '植物不存在') : ok(plant);
    },
  },
  {
    method: 'POST',
    path: '/app/user/saveUserPlant',
    needsUser: true,
    handler: (ctx) => {
      const body = bodyMap(ctx);
      const nick = (textOf(body.nick) ?? '').trim();
      if (nick === '') return fail(500, '请输入植物名称');
      // Just the first picture is kept. Splitting an empty text still gives one empty piece, so
      // mainImg is a text in either case.
      const mainImg = pictureList(body.mainImg).split(',')[0];
      const { userPlants } = ctx.state.content;
      // An id in the body means an edit, its absence a new plant. An id that is present but
      // matches no plant of the user fails and does not fall through to creating one.
      if (body.id !== null && body.id !== undefined) {
        const plant = ownPlant(ctx, intOf(body.id));
        if (plant === undefined) return fail(500, '植物不存在');
        // Changes the stored plant in place and keeps its id and createTime. Both fields are
        // overwritten, so an edit sent without a picture clears the old one.
        Object.assign(plant, { nick, mainImg });
        return ok(plant);
      }
      const plant = {
        id: nextId(userPlants),
        userId: ctx.user.id,
        nick,
        mainImg,
        createTime: formatTime(),
      };
      userPlants.push(plant);
      return ok(plant);
    },
  },
  {
    method: 'POST',
    path: '/app/user/deleteUserPlant',
    needsUser: true,
    handler: (ctx) => {
      const plant = ownPlant(ctx, queryId(ctx.query, 'id'));
      if (plant === undefined) return fail(500, '植物不存在');
      const { content } = ctx.state;
      // A plant goes with all of its records.
      content.userPlants = content.userPlants.filter((p) => p !== plant);
      // Records carry no user of their own and are reached through their plant; left behind, they
      // could no longer be listed or deleted.
      content.plantRecords = content.plantRecords.filter((r) => r.plantId !== plant.id);
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/app/user/getUserPlantRecordPage',
    needsUser: true,
    handler: (ctx) => {
      const plant = ownPlant(ctx, queryId(ctx.query, 'plantId'));
      if (plant === undefined) return fail(500, '植物不存在');
      const records = ctx.state.content.plantRecords.filter((r) => r.plantId === plant.id);
      return ok(page(newestFirst(records), ...paging(ctx.query)));
    },
  },
  {
    method: 'POST',
    path: '/app/user/saveUserPlantRecord',
    needsUser: true,
    handler: (ctx) => {
      const body = bodyMap(ctx);
      // Checking the plant also settles who may write the record.
      const plant = ownPlant(ctx, intOf(body.plantId));
      if (plant === undefined) return fail(500, '植物不存在');
      const title = (textOf(body.title) ?? '').trim();
      const imgs = pictureList(body.imgs);
      // A record needs a title or a picture; either one alone is enough.
      if (title === '' && imgs === '') return fail(500, '请输入内容或添加图片');
      const { plantRecords } = ctx.state.content;
      const record = {
        id: nextId(plantRecords),
        plantId: plant.id,
        title,
        imgs,
        createTime: formatTime(),
      };
      plantRecords.push(record);
      return ok(record);
    },
  },
  {
    method: 'POST',
    path: '/app/user/deleteUserPlantRecord',
    needsUser: true,
    handler: (ctx) => {
      const id = queryId(ctx.query, 'id');
      const { content } = ctx.state;
      // The record names its plant but no owner, so ownership is looked up through the plant for
      // the record with this id.
      const record = content.plantRecords.find(
        (r) => r.id === id && ownPlant(ctx, r.plantId) !== undefined,
      );
      if (record === undefined) return fail(500, '记录不存在');
      content.plantRecords = content.plantRecords.filter((r) => r !== record);
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/app/user/getStarPage',
    needsUser: true,
    handler: (ctx) => {
      const mine = ctx.state.content.stars.filter((s) => s.userId === ctx.user.id);
      return ok(page(newestFirst(mine), ...paging(ctx.query)));
    },
  },
  {
    method: 'POST',
    path: '/app/user/saveStar',
    needsUser: true,
    handler: (ctx) => {
      const body = bodyMap(ctx);
      const dataId = intOf(body.dataId);
      // A missing type counts as 1, an article. Any other number is refused, as the lookup below
      // searches articles alone.
      const type = intOf(body.type) ?? 1;
      if (type !== 1) return fail(500, '收藏类型错误');
      // Title and picture come from the article itself, not from what the app sent.
      const article = ctx.state.content.articles.find((a) => a.id === dataId);
      if (article === undefined) return fail(500, '文章不存在');
      const { stars } = ctx.state.content;
      // Each user has at most one star per article: a second request returns the first star
      // unchanged, with its old createTime.
      const known = stars.find((s) => s.userId === ctx.user.id && s.dataId === article.id);
      if (known !== undefined) return ok(known);
      const star = {
        id: nextId(stars),
        userId: ctx.user.id,
        dataId: article.id,
        type,
        title: article.title,
        img: article.mainImg,
        createTime: formatTime(),
      };
      stars.push(star);
      return ok(star);
    },
  },
  {
    method: 'POST',
    path: '/app/user/deleteStar',
    needsUser: true,
    handler: (ctx) => {
      const id = queryId(ctx.query, 'id');
      const { content } = ctx.state;
      // The id is that of the star, not of the article it points to.
      const star = content.stars.find((s) => s.id === id && s.userId === ctx.user.id);
      if (star === undefined) return fail(500, '收藏不存在');
      content.stars = content.stars.filter((s) => s !== star);
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/app/user/getMessagePage',
    needsUser: true,
    handler: (ctx) => {
      // Without a type the system messages are listed; each type is paged and marked by itself.
      const type = queryInt(ctx.query, 'type', 0);
      const mine = ctx.state.content.messages.filter(
        (m) => m.userId === ctx.user.id && m.type === type,
      );
      const answer = page(newestFirst(mine), ...paging(ctx.query));
      // Shown is read: the badge of the "我的" tab counts the others.
      const shown = answer.records.map((m) => ({ ...m }));
      // Runs after the copies are taken, so the answer still tells which messages were new.
      // Marking first would send all of them as read. Messages on other pages keep their flag.
      for (const m of answer.records) m.isRead = 1;
      return ok({ ...answer, records: shown });
    },
  },
  {
    method: 'GET',
    path: '/app/user/getSunRecordPage',
    needsUser: true,
    handler: (ctx) => {
      const mine = ctx.state.content.sunRecords.filter((r) => r.userId === ctx.user.id);
      return ok(page(newestFirst(mine), ...paging(ctx.query)));
    },
  },
  {
    method: 'POST',
    path: '/app/user/todaySign',
    needsUser: true,
    handler: (ctx) => {
      const today = formatDay();
      const { state, user } = ctx;
      // The map holds one day text per user, the last sign-in. A second call on the same day stops
      // here, before any points are added.
      if (state.signedOn.get(user.id) === today) return fail(500, '今日已签到');
      state.signedOn.set(user.id, today);
      // Balance and log move by the same constant, which is also what the answer reports as num.
      user.sunCount += SIGN_POINTS;
      addSunRecord(state, user.id, SIGN_POINTS, '每日签到');
      return ok({ sunCount: user.sunCount, num: SIGN_POINTS });
    },
  },
  {
    method: 'POST',
    path: '/app/user/saveFeedback',
    // The settings screen is open to guests, and so is feedback.
    needsUser: false,
    // A guest's feedback is stored with userId null. The text is trimmed, must not be empty, and
    // is cut to 500 characters.
    handler: (ctx) => {
      const body = bodyMap(ctx);
      const content = (textOf(body.content) ?? '').trim();
      if (content === '') return fail(500, '内容不能为空');
      const { feedback } = ctx.state.content;
      feedback.push({
        id: nextId(feedback),
        userId: ctx.user?.id ?? null,
        content: content.slice(0, 500),
        title: textOf(body.title) ?? '',
        createTime: formatTime(),
      });
      return ok(null);
    },
  },
];
