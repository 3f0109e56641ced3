/*
 * Serves plants, the flower of the day, the classification tree, articles and readers' supplements
 * out of the content held in the state. A handler reads its query, looks records up by id or
 * filter, cuts them to the fields the screen needs and wraps them in ok or, for longer lists, in
 * page. Failures travel as fail(500, text) rather than as exceptions. Two handlers change the
 * shared content: opening an article raises its view count, and a signed-in user can add a
 * supplement.
 */
import { CAROUSELS } from '../fixtures/app';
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
  queryText,
  textOf,
  type Route,
} from '../http';
import { formatTime } from '../time';
import { userById, type State } from '../state';
import type { Plant, TaxonLevel, TaxonNode } from './data';
import { pictureList } from './user';

/**
 * A null id equals no plant's id, so a null from the query or body ends as undefined, like an
 * unknown id, and callers need one check for both.
 */
function plantById(state: State, id: number | null): Plant | undefined {
  return state.content.plants.find((p) => p.id === id);
}

/** The flower of the day follows the weekday. */
function todaysFlower(state: State) {
  const { days } = state.content;
  // getDay runs from 0 on Sunday to 6 on Saturday in the server's local time. With three entries,
  // Friday gives 5 % 3 = 2, the last one. The list must hold at least one entry, because the
  // caller reads an id off the result.
  return days[new Date().getDay() % days.length];
}

/**
 * Joins a day entry with its plant. Undefined means that either the entry or the plant it points
 * to does not exist.
 */
function dayAnswer(state: State, dayId: number | null) {
  const day = state.content.days.find((d) => d.id === dayId);
  const plant = day && plantById(state, day.plantId);
  if (day === undefined || plant === undefined) return undefined;
  // The order of the spread matters: the day's id and text must overwrite the plant's. Day 3 on
  // plant 12 answers with id 3 and plantId 12, so the id can be sent back to getAppDataDayById.
  return { ...plant, id: day.id, plantId: plant.id, description: day.description };
}

/**
 * Walks down the tree by code. It relies on each catId starting with its parent's: looking for
 * "123", it enters "12" and skips the whole branch "13". A node whose code breaks that rule would
 * not be found.
 */
function findNode(node: TaxonNode, catId: string, level: TaxonLevel): TaxonNode | undefined {
  // The code alone is not enough. A genus code sent where an order is expected gives undefined,
  // not a node of the wrong rank.
  if (node.catId === catId) return node.level === level ? node : undefined;
  if (!catId.startsWith(node.catId)) return undefined;
  for (const child of node.children) {
    const found = findNode(child, catId, level);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** A node as the browser reads it, with its ranks below down to `depth` more levels. */
function nodeAnswer(node: TaxonNode, depth: number): Record<string, unknown> {
  // childCount tells how many children exist even where the depth cuts them off, so a reader can
  // tell a leaf from a branch that was not sent.
  const answer: Record<string, unknown> = {
    id: node.id,
    name: node.name,
    cnName: node.cnName,
    catId: node.catId,
    level: node.level,
    childCount: node.children.length,
  };
  // At depth 0 the children field is left out altogether. Called with 3 on the kingdom, the
  // recursion reaches the orders, which then carry just their childCount.
  if (depth > 0) answer.children = node.children.map((child) => nodeAnswer(child, depth - 1));
  return answer;
}

/** Every blank-separated word of the search in the name, other names or Latin name. */
function matchesName(plant: Plant, search: string): boolean {
  // The blanks between the fields keep a word from matching across the end of one name and the
  // start of the next. Words may hit different fields and come in any order; a search of blanks
  // alone matches every plant.
  const text = `${plant.name} ${plant.nick} ${plant.ltName}`.toLowerCase();
  return search
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '')
    .every((word) => text.includes(word));
}

export const knowledgeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/app/index/initData',
    needsUser: false,
    handler: (ctx) => {
      const day = dayAnswer(ctx.state, todaysFlower(ctx.state).id);
      // One day entry without its plant fails the whole answer, carousel included.
      if (day === undefined) return fail(500, '数据加载失败');
      const { id, name, nick, mainImg, description, plantId } = day;
      return ok({
        day: { id, name, nick, mainImg, description, plantId },
        carouselList: CAROUSELS,
      });
    },
  },
  {
    method: 'GET',
    path: '/app/index/getPlantCategoryTree',
    needsUser: false,
    // The kingdom with its divisions, classes and orders.
    handler: (ctx) => ok({ records: [nodeAnswer(ctx.state.content.taxonomy, 3)] }),
  },
  {
    method: 'GET',
    path: '/app/index/getPlantCategoryByOrder',
    needsUser: false,
    // An unknown code, or one of another rank, answers with an empty list and not with a failure.
    handler: (ctx) => {
      const order = findNode(
        ctx.state.content.taxonomy,
        queryText(ctx.query, 'parentId') ?? '',
        'order',
      );
      // Families with their genera.
      return ok({
        records: order === undefined ? [] : order.children.map((f) => nodeAnswer(f, 1)),
      });
    },
  },
  {
    method: 'GET',
    path: '/app/index/getPlantCategoryByGenus',
    needsUser: false,
    handler: (ctx) => {
      const genus = findNode(
        ctx.state.content.taxonomy,
        queryText(ctx.query, 'parentId') ?? '',
        'genus',
      );
      // Depth 0 keeps the species flat. A genus can be long, so this list goes through page,
      // unlike the families above.
      const species = genus === undefined ? [] : genus.children.map((s) => nodeAnswer(s, 0));
      return ok(page(species, ...paging(ctx.query)));
    },
  },
  {
    method: 'GET',
    path: '/app/index/getAppDataPlantPage',
    needsUser: false,
    // The three filters add up, and each one steps aside when its parameter is null or blank.
    // categoryId is matched anywhere inside the plant's code, not just at its start.
    handler: (ctx) => {
      const type = queryId(ctx.query, 'type');
      const categoryId = (queryText(ctx.query, 'categoryId') ?? '').trim();
      const plantName = (queryText(ctx.query, 'plantName') ?? '').trim();
      const rows = ctx.state.content.plants
        .filter((p) => type === null || p.plantType === type)
        .filter((p) => categoryId === '' || p.categoryId.includes(categoryId))
        .filter((p) => plantName === '' || matchesName(p, plantName))
        .map(({ id, name, nick, mainImg, ltName, type: kind }) => ({
          id,
          name,
          nick,
          mainImg,
          ltName,
          type: kind,
        }));
      return ok(page(rows, ...paging(ctx.query)));
    },
  },
  {
    method: 'GET',
    path: '/app/index/getAppDataPlantById',
    needsUser: false,
    handler: (ctx) => {
      const plant = plantById(ctx.state, queryId(ctx.query, 'id'));
      return plant === undefined ? fail(500, '植物不存在') : ok(plant);
    },
  },
  {
    method: 'GET',
    path: '/app/index/getAppDataDayById',
    needsUser: false,
    handler: (ctx) => {
      const day = dayAnswer(ctx.state, queryId(ctx.query, 'id'));
      return day === undefined ? fail(500, '植物不存在') : ok(day);
    },
  },
  {
    method: 'GET',
    path: '/app/index/getAppArticleById',
    needsUser: false,
    // This hands out the stored article itself, after raising its count: an article at 41 views
    // answers 42, and the list shows 42 from then on.
    handler: (ctx) => {
      const article = ctx.state.content.articles.find((a) => a.id === queryId(ctx.query, 'id'));
      if (article === undefined) return fail(500, '文章不存在');
      article.viewNum += 1;
      return ok(article);
    },
  },
  {
    method: 'GET',
    path: '/app/index/getAppArticlePage',
    needsUser: false,
    // The list leaves out the content and does not count as a view.
    handler: (ctx) => {
      const rows = newestFirst(ctx.state.content.articles).map(
        ({ id, title, mainImg, auth, createTime, viewNum }) => ({
          id,
          title,
          mainImg,
          auth,
          createTime,
          viewNum,
        }),
      );
      return ok(page(rows, ...paging(ctx.query)));
    },
  },
  {
    method: 'GET',
    path: '/app/dataPlantAdd/getDataPlantAdd',
    needsUser: false,
    handler: (ctx) => {
      const plantId = queryId(ctx.query, 'plantId');
      const rows = newestFirst(
        ctx.state.content.supplements.filter((s) => s.plantId === plantId),
      ).map((s) => {
        // A supplement whose sender is no longer found stays in the list, with empty nick and
        // picture.
        const sender = userById(ctx.state, s.userId);
        return { ...s, userNick: sender?.nick ?? '', userHead: sender?.headIcon ?? '' };
      });
      return ok({ records: rows });
    },
  },
  {
    method: 'POST',
    path: '/app/dataPlantAdd/saveDataPlantAdd',
    needsUser: true,
    handler: (ctx) => {
      const body = bodyMap(ctx);
      const plant = plantById(ctx.state, intOf(body.plantId));
      if (plant === undefined) return fail(500, '植物不存在');
      const content = (textOf(body.content) ?? '').trim();
      const images = pictureList(body.images);
      // Text or pictures will do, but not neither. Both were trimmed before, so blanks and lone
      // commas count as nothing.
      if (content === '' && images === '') return fail(500, '请输入内容或添加图片');
      const { supplements } = ctx.state.content;
      // Longer text is cut to 1000 characters without an error; the answer carries the cut text.
      const supplement = {
        id: nextId(supplements),
        plantId: plant.id,
        userId: ctx.user.id,
        content: content.slice(0, 1000),
        images,
        createTime: formatTime(),
      };
      supplements.push(supplement);
      // Adds the same two sender fields as the rows of getDataPlantAdd, so both answers have one
      // shape.
      return ok({ ...supplement, userNick: ctx.user.nick, userHead: ctx.user.headIcon });
    },
  },
];
