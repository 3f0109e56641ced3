/*
 * Runs the goods page's model without rendering anything: the count and the chosen goods, the
 * price range, the readers for product data and the order line for buying at once. The stepper
 * walks combine two parts, since `stepQuantity` works out the next count and whether the limit was
 * met, while `VariantChoice` keeps the count between steps. The reader cases feed in raw answers,
 * broken ones included, and expect fallbacks instead of errors.
 */
import { GoodsEntity } from '../../model/GoodsEntity';
import {
  bannerAddresses,
  buyNowLine,
  goodsListOf,
  paramRows,
  priceRange,
  VariantChoice,
} from '../goodsDetailModel';
import { stepQuantity } from '../QuantityStepper';

/**
 * Overrides go on top of a blank entity, so a case names just the fields it depends on.
 */
const goods = (fields: Partial<GoodsEntity>): GoodsEntity => ({
  ...GoodsEntity.blank(),
  ...fields,
});

/**
 * A choice is wrapped in an object so that `{ choose: undefined }`, a goods without a limit, is
 * still a step of its own and `typeof` can tell it from the two signs.
 */
type Step = '+' | '-' | { choose: number | undefined };

describe('the quantity stepper', () => {
  // Each walk starts on a fresh page (count 1) with a goods of `limit`; a choice of another
  // goods names that goods' limit.
  it.each<[string, number | undefined, Step[], number[], number]>([
    ['limit 3: up to 3, then the limit toast', 3, ['+', '+', '+'], [2, 3, 3], 1],
    ['limit 3: minus stops at 1', 3, ['-', '+', '-', '-'], [1, 2, 1, 1], 0],
    ['limit absent: plus does nothing and says nothing', undefined, ['+', '+'], [1, 1], 0],
    ['limit 0: plus does nothing and says nothing', 0, ['+'], [1], 0],
    ['a negative limit is no limit to rise to', -2, ['+', '-'], [1, 1], 0],
    ['limit 1: the first plus already meets it', 1, ['+'], [1], 1],
    [
      'a goods with limit 2 chosen at 3 lowers the count to 2; plus then meets the limit',
      5,
      ['+', '+', { choose: 2 }, '+'],
      [2, 3, 2, 2],
      1,
    ],
    [
      'a goods with a higher limit keeps the count',
      3,
      ['+', '+', { choose: 5 }, '+'],
      [2, 3, 3, 4],
      0,
    ],
    [
      'a goods without a limit keeps the count and cannot be raised',
      3,
      ['+', '+', { choose: undefined }, '+', { choose: 0 }],
      [2, 3, 3, 3, 3],
      0,
    ],
  ])('%s', (_name, limit, steps, counts, limitToasts) => {
    // The count is left to the constructor's default of 1, the start of every walk.
    const choice = new VariantChoice(goods({ id: 1, limitNum: limit }));
    const seen: number[] = [];
    let toasts = 0;
    // Traced for the start limit 5: two pluses give 2 and 3, choosing limit 2 brings the count to
    // 2, and the last plus leaves it at 2 and counts one toast.
    steps.forEach((step, i) => {
      if (typeof step === 'object') {
        // `choose` fits the count to the new limit by itself and reports nothing, so a lowered
        // count adds no toast.
        choice.choose(goods({ id: 10 + i, limitNum: step.choose }));
      } else {
        // The limit is read from the current choice at each step, because an earlier step may have
        // swapped the goods.
        const next = stepQuantity(choice.count, choice.chosen.limitNum, step === '+');
        if (next.limited) toasts++;
        choice.setCount(next.count);
      }
      // Recorded even when the count did not move, so `counts` needs one entry per step.
      seen.push(choice.count);
    });
    expect(seen).toEqual(counts);
    expect(toasts).toBe(limitToasts);
  });

  it('tells the sheet of every change', () => {
    const choice = new VariantChoice(goods({ id: 1, limitNum: 3 }));
    const heard = jest.fn();
    const stop = choice.subscribe(heard);
    // The version is compared by value: had a change left it equal, `useSyncExternalStore` would
    // see the same snapshot and skip the redraw.
    const before = choice.version();
    choice.setCount(2);
    choice.choose(goods({ id: 2 }));
    expect(heard).toHaveBeenCalledTimes(2);
    expect(choice.version()).not.toBe(before);
    // After this the count still changes, but the removed listener must stay at two calls.
    stop();
    choice.setCount(1);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('the price range', () => {
  it.each<[string, Partial<GoodsEntity>[], string]>([
    [
      'lowest and highest of three',
      [{ price: 1200 }, { price: 990 }, { price: 1500 }],
      '9.90 - 15.00',
    ],
    ['one goods shows both ends', [{ price: 1200 }], '12.00 - 12.00'],
    ['a goods without a price counts 0, first', [{}, { price: 500 }], '0.00 - 5.00'],
    ['a goods without a price counts 0, later', [{ price: 500 }, {}], '0.00 - 5.00'],
    ['the first price starts both ends', [{ price: 800 }, { price: 800 }], '8.00 - 8.00'],
  ])('%s', (_name, list, shown) => {
    // Both ends start from the first price, not from 0. With 1200, 990, 1500 the high end moves to
    // 1500 and the low end to 990; a start at 0 would show 0.00 as the minimum.
    const { min, max } = priceRange(list.map(goods));
    expect(`${min} - ${max}`).toBe(shown);
  });
});

describe('reading the product and its goods', () => {
  it.each<[string, unknown, string[]]>([
    ['three addresses, three banners', 'a.png,b.png,c.png', ['a.png', 'b.png', 'c.png']],
    ['a trailing "," gives an empty last banner', 'a.png,b.png,', ['a.png', 'b.png', '']],
    ['no pictures', undefined, []],
    ['not a text', ['a.png'], []],
  ])('banners: %s', (_name, imgs, banners) => {
    // Only a non-empty text is split, so a real array of addresses gives no banners.
    expect(bannerAddresses(imgs)).toEqual(banners);
  });

  it.each<[string, unknown, { name: string; value: string }[]]>([
    [
      'a list of rows, in order, absent fields empty',
      JSON.stringify([{ name: '株高', value: '30 厘米' }, { name: '含盆' }, { value: 7 }]),
      [
        { name: '株高', value: '30 厘米' },
        { name: '含盆', value: '' },
        { name: '', value: '7' },
      ],
    ],
    ['not JSON', '{株高: 30', []],
    ['JSON but not a list', '{"name":"株高"}', []],
    ['an empty list', '[]', []],
    ['absent', undefined, []],
    ['a list that is not a text', [{ name: '株高', value: '1' }], []],
    [
      'rows that are not objects',
      '[null, 3]',
      [
        { name: '', value: '' },
        { name: '', value: '' },
      ],
    ],
  ])('parameters: %s', (_name, params, rows) => {
    // Entries that are not objects become blank rows and are not dropped, so the result has as
    // many rows as the decoded list.
    expect(paramRows(params)).toEqual(rows);
  });

  it('maps the goods answer, an absent or broken list as none and a broken row dropped', () => {
    expect(goodsListOf({})).toEqual([]);
    expect(goodsListOf({ records: 'x' })).toEqual([]);
    expect(goodsListOf(null)).toEqual([]);
    // The object given as a title makes the mapping of goods 2 fail, and the bare 'x' is no record
    // at all; both vanish without taking their neighbours along.
    const list = goodsListOf({
      records: [{ id: 1, price: '990' }, { id: 2, title: { bad: true } }, 'x', { id: '3' }],
    });
    // A missing price stays undefined here; it is counted as 0 later, where a range or a total is
    // worked out.
    expect(list.map((g) => [g.id, g.price])).toEqual([
      [1, 990],
      [3, undefined],
    ]);
  });

  it('"立即购买" makes one line of the chosen goods and the count', () => {
    const chosen = goods({ id: 21, price: 1999, title: '龟背竹', attr: '大号', images: 'x.png' });
    expect(buyNowLine(chosen, 2)).toEqual({
      num: 2,
      goodsId: 21,
      price: 1999,
      title: '龟背竹',
      attr: '大号',
      images: 'x.png',
      total: 3998,
    });
    // Without a price the total is 3 × 0 = 0, while the line's own price stays undefined and is
    // not turned into 0.
    const line = buyNowLine(goods({ id: 22 }), 3);
    expect(line.total).toBe(0);
    expect(line.price).toBeUndefined();
    expect(line.remark).toBeUndefined();
  });
});
