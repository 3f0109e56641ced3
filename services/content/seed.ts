/*
 * Builds the starting content from the fixtures, one list per kind of record, with feedback
 * starting out empty.
 */
import { ARTICLES } from '../fixtures/articles';
import { CARES, COMMENTS, POSTS } from '../fixtures/community';
import {
  EXCHANGES,
  MESSAGES,
  PLANT_RECORDS,
  SCORE_GOODS,
  STARS,
  SUN_RECORDS,
  USER_PLANTS,
} from '../fixtures/personal';
import { DAYS, PLANTS, SUPPLEMENTS } from '../fixtures/plants';
import { taxonomyTree } from '../fixtures/taxonomy';
import type { ContentData } from './data';

/** The content service as the fixtures describe it, in a copy of its own. */
export function freshContent(): ContentData {
  // The deep copy matters because routes push into these lists and change records in place;
  // without it, those changes would reach the fixtures and show up in the next fresh content.
  return structuredClone({
    plants: PLANTS,
    days: DAYS,
    taxonomy: taxonomyTree(),
    articles: ARTICLES,
    supplements: SUPPLEMENTS,
    posts: POSTS,
    comments: COMMENTS,
    cares: CARES,
    userPlants: USER_PLANTS,
    plantRecords: PLANT_RECORDS,
    stars: STARS,
    messages: MESSAGES,
    sunRecords: SUN_RECORDS,
    scoreGoods: SCORE_GOODS,
    exchanges: EXCHANGES,
    feedback: [],
  });
}
