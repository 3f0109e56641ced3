/*
 * Runs plantPageQuery through serializeQuery to pin the exact text of the list request: the key
 * order, the code for each caption, and the keys that stay without a value when unset.
 */
import { serializeQuery } from '../../platform/HttpTransport';
import { ALL_PLANTS, PLANT_TYPES, plantPageQuery } from '../plantTypeCodes';

describe('the plant list query', () => {
  // A caption without an entry or a code gives undefined, which the query shows as a bare type
  // key.
  const typeOf = (caption: string) => PLANT_TYPES.find((t) => t.caption === caption)?.type;

  // The codes are the service's, not the order of the entries on the home tab.
  it.each([
    [ALL_PLANTS, 1, 'page=1&type&categoryId&plantName'],
    ['草本', 1, 'page=1&type=1&categoryId&plantName'],
    ['藤本', 2, 'page=2&type=2&categoryId&plantName'],
    ['木本', 1, 'page=1&type=3&categoryId&plantName'],
    ['花卉', 1, 'page=1&type=4&categoryId&plantName'],
    ['多肉', 3, 'page=3&type=5&categoryId&plantName'],
    ['水生', 1, 'page=1&type=6&categoryId&plantName'],
    ['块茎', 1, 'page=1&type=7&categoryId&plantName'],
  ])('%s, page %i, sends %s', (caption, page, query) => {
    expect(serializeQuery(plantPageQuery(page, { type: typeOf(caption) }))).toBe(query);
  });

  it('sends a category and a name when they are given', () => {
    // The name is percent-encoded as UTF-8, with the space as %20 and not as a plus sign.
    expect(serializeQuery(plantPageQuery(1, { categoryId: 7, plantName: '月季 花' }))).toBe(
      'page=1&type&categoryId=7&plantName=%E6%9C%88%E5%AD%A3%20%E8%8A%B1',
    );
  });
});
