/*
 * Tests the column rules as plain functions, with no screen or network. A start state is built
 * from an answer by upperFromTree or lowerFromOrder, taps are applied to it, and the returned
 * columns are compared with the expected part. Each tap returns a new state, so one start value
 * can be shared by several tests and taps can be chained. The upper functions follow the children
 * of a node, the lower ones ask its childCount first, and the first table sets the two side by
 * side.
 */
import {
  childCountText,
  lowerCenterTap,
  lowerFromOrder,
  lowerLeftTap,
  upperCenterTap,
  upperFromTree,
  upperLeftTap,
  type LowerColumns,
  type TaxonNode,
  type UpperColumns,
} from '../plantTaxonomy';

const names = (list: readonly TaxonNode[]) => list.map((n) => n.name);

/** A node whose children and count may disagree, as a careless service might send them. */
function node(id: number, name: string, extra: Record<string, unknown> = {}): TaxonNode {
  // The extra keys are spread last, so they can override id, name or catId; without an override
  // the code follows the id, as c31 for 31.
  return { id, name, catId: `c${id}`, ...extra };
}

const genusA = node(31, 'Rosa', { childCount: 13 });
const genusEmpty = node(32, 'Nullus', { childCount: 0 });
/**
 * Rosa comes first and so is the genus picked when this family is opened; Nullus, counted 0, takes
 * a tap of its own to reach.
 */
const familyA = node(21, 'Rosaceae', { childCount: 2, children: [genusA, genusEmpty] });

describe('where each screen takes its columns from', () => {
  // The upper screen decides by `children`, the lower one by `childCount`: the same nodes, read
  // by both, give different columns.
  const lying = node(2, 'Liar', {
    childCount: 0,
    children: [node(3, 'Hidden', { childCount: 4 })],
  });
  // The count promises five children but there is no children key, the reverse of lying.
  const countOnly = node(4, 'Counted', { childCount: 5 });

  // Expected values are partial: keys left out are not checked. Arrays within them must match in
  // length, though, so two listed leftItems mean exactly two, and an empty list means an empty
  // column.
  it.each<[string, 'upper' | 'lower', unknown, Partial<UpperColumns & LowerColumns> | undefined]>([
    [
      "upper: the top level is the first record's children, each next column its first node's",
      'upper',
      {
        records: [
          node(1, 'Plantae', {
            children: [
              node(10, 'Magnoliophyta', {
                children: [node(11, 'Magnoliopsida', { children: [node(12, 'Rosales')] })],
              }),
              node(13, 'Pinophyta'),
            ],
          }),
          node(99, 'Ignored', { children: [node(98, 'Never')] }),
        ],
      },
      {
        leftItems: [{ name: 'Magnoliophyta' }, { name: 'Pinophyta' }],
        centerItems: [{ name: 'Magnoliopsida' }],
        rightItems: [{ name: 'Rosales' }],
        leftId: 10,
        centerId: 11,
      },
    ],
    [
      'upper: children shown although the count says 0',
      'upper',
      { records: [node(1, 'Plantae', { children: [lying] })] },
      { leftId: 2, centerId: 3 },
    ],
    [
      'upper: a count without children fills nothing',
      'upper',
      { records: [node(1, 'Plantae', { children: [countOnly] })] },
      { leftId: 4, centerId: 0, centerItems: [], rightItems: [] },
    ],
    ['upper: no records in the answer applies nothing', 'upper', { total: 0 }, undefined],
    [
      'upper: an empty tree shows three empty columns',
      'upper',
      { records: [] },
      { leftItems: [], centerItems: [], rightItems: [], leftId: 0, centerId: 0 },
    ],
    [
      'lower: the records themselves are the left column; the first genus is selected',
      'lower',
      { records: [familyA, node(22, 'Moraceae', { childCount: 0 })] },
      {
        leftItems: [{ name: 'Rosaceae' }, { name: 'Moraceae' }],
        centerItems: [{ name: 'Rosa' }, { name: 'Nullus' }],
        leftId: 21,
        centerId: 31,
        catId: 'c31',
      },
    ],
    [
      'lower: children are not shown when the count says 0',
      'lower',
      { records: [lying] },
      { leftId: 2, centerItems: [], centerId: 0, catId: '' },
    ],
    [
      'lower: an absent count counts as 0',
      'lower',
      { records: [node(5, 'NoCount', { children: [genusA] })] },
      { leftId: 5, centerItems: [], centerId: 0, catId: '' },
    ],
    [
      'lower: a count sent as text is not a number',
      'lower',
      { records: [node(6, 'TextCount', { childCount: '2', children: [genusA] })] },
      { leftId: 6, centerItems: [], catId: '' },
    ],
    [
      'lower: a first genus without species is selected and asks for none',
      'lower',
      { records: [node(7, 'F', { childCount: 1, children: [genusEmpty] })] },
      { centerId: 32, catId: '' },
    ],
    [
      'lower: an order without categories leaves every column empty',
      'lower',
      { records: [] },
      { leftItems: [], centerItems: [], leftId: 0, centerId: 0, catId: '' },
    ],
    ['lower: an error answer without records applies nothing', 'lower', null, undefined],
  ])('%s', (_, screen, answer, expected) => {
    // Here undefined is a result of its own: the answer is not applied, unlike an empty records
    // list, which gives empty columns with ids 0.
    const columns = screen === 'upper' ? upperFromTree(answer) : lowerFromOrder(answer);
    if (expected === undefined) expect(columns).toBeUndefined();
    else expect(columns).toMatchObject(expected);
  });

  it.each([
    [{ childCount: 13 }, '13'],
    [{ childCount: 0 }, '0'],
    [{}, ''],
    [{ childCount: '7' }, ''],
    [{ childCount: null }, ''],
  ])('the lower screen shows the count of %p as %p', (extra, text) => {
    // The text '7' and null give an empty text like a missing count, while a real 0 is shown, so
    // the value is judged by its type and not by being truthy.
    expect(childCountText(node(1, 'n', extra))).toBe(text);
  });
});

describe('upper screen taps', () => {
  const orders = [node(120, 'Rosales'), node(121, 'Saxifragales')];
  const classA = node(110, 'Magnoliopsida', { children: orders });
  const classB = node(111, 'Liliopsida', { children: [node(130, 'Asparagales')] });
  // This starts with 100 selected on the left and 110 in the centre, and with Rosales and
  // Saxifragales on the right. Node 101 has no children key, and 102 has an empty list.
  const start = upperFromTree({
    records: [
      node(1, 'Plantae', {
        children: [
          node(100, 'Magnoliophyta', { children: [classA, classB] }),
          node(101, 'Bryophyta'),
          node(102, 'Pteridophyta', { children: [] }),
        ],
      }),
    ],
  }) as UpperColumns;

  it("a left node fills the centre with its children and the right with the first one's", () => {
    // The first tap passes a node without children, which empties centre and right; the second
    // must then fill both again from node 100. The columns come from the node handed in, not from
    // a lookup by id.
    const after = upperLeftTap(upperLeftTap(start, node(101, 'x')), start.leftItems[0]);
    expect(after).toMatchObject({ leftId: 100, centerId: 110 });
    expect(names(after.rightItems)).toEqual(['Rosales', 'Saxifragales']);
  });

  it.each([
    ['absent', 1],
    ['empty', 2],
  ])(
    'a left node whose children are %s empties the centre and right and selects nothing',
    (_, i) => {
      const after = upperLeftTap(start, start.leftItems[i]);
      expect(after).toMatchObject({ centerItems: [], rightItems: [], centerId: 0 });
      expect(after.leftId).toBe(start.leftItems[i].id);
    },
  );

  it('a centre node fills the right column and keeps the left selection', () => {
    const after = upperCenterTap(start, classB);
    expect(after).toMatchObject({ leftId: 100, centerId: 111 });
    expect(names(after.rightItems)).toEqual(['Asparagales']);
  });
});

describe('lower screen taps', () => {
  const familyB = node(22, 'Moraceae', {
    childCount: 1,
    children: [node(33, 'Ficus', { childCount: 3 })],
  });
  // The count 0 outweighs the child that is present, so a tap on this family must not show Rosa.
  const familyC = node(23, 'Crassulaceae', { childCount: 0, children: [genusA] });
  // Family 21 and genus 31 with code c31 are selected here, so a case that expects an empty catId
  // proves the tap cleared it.
  const start = lowerFromOrder({ records: [familyA, familyB, familyC] }) as LowerColumns;

  // A tapped genus counted 0 ends with centerId 0, whereas lowerFromOrder leaves a first genus
  // counted 0 selected, as with 32 above.
  it.each<[string, (c: LowerColumns) => LowerColumns, Partial<LowerColumns>]>([
    [
      'a left node with genera',
      (c) => lowerLeftTap(c, familyB),
      { leftId: 22, centerId: 33, catId: 'c33' },
    ],
    [
      'a left node counted 0',
      (c) => lowerLeftTap(c, familyC),
      { leftId: 23, centerItems: [], centerId: 0, catId: '' },
    ],
    [
      'a genus with species',
      (c) => lowerCenterTap(c, genusA),
      { leftId: 21, centerId: 31, catId: 'c31' },
    ],
    [
      'a genus counted 0',
      (c) => lowerCenterTap(c, genusEmpty),
      { leftId: 21, centerId: 0, catId: '' },
    ],
    [
      'a genus without a count after one with species',
      (c) => lowerCenterTap(lowerCenterTap(c, genusA), node(34, 'Quiet')),
      { centerId: 0, catId: '' },
    ],
  ])('%s', (_, tap, expected) => {
    expect(tap(start)).toMatchObject(expected);
  });
});
