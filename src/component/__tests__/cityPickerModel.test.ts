/*
 * Checks the logic behind the city picker without drawing anything: the distinct names for each
 * wheel, the moves, and the match from three names to one record. A wheel state holds `data`, the
 * three texts the wheels stand on, and `selection`, the record that would be handed out. Each move
 * takes the rows, a state and an index and returns a state, from which wheelLists works out items
 * and positions. Moves are chained because an index has a meaning only within the lists left by
 * the move before it.
 */
import type { WeatherCity } from '../../model/WeatherCity';
import {
  areas,
  citys,
  defaultCity,
  initialWheelState,
  moveArea,
  moveCity,
  moveProvince,
  provinces,
  resolveSelection,
  wheelLists,
} from '../cityPickerModel';

/**
 * Counts on across all calls, so two rows with the same texts still differ by id. It has to stand
 * above ROWS, which calls `row` while the module loads.
 */
let nextId = 1;
/**
 * The id is taken before the counter rises and the code after it, so the first row gets id 1 and
 * code 10102.
 */
const row = (province: string, city: string, area: string): WeatherCity => ({
  id: nextId++,
  code: `1010${nextId}`,
  province,
  city,
  area,
});

// Area names repeat across cities and provinces, as in the packaged list.
const ROWS: WeatherCity[] = [
  row('北京', '北京', '北京'),
  row('北京', '北京', '朝阳'),
  row('北京', '北京', '通州'),
  row('辽宁', '沈阳', '沈阳'),
  row('辽宁', '朝阳', '朝阳'),
  row('辽宁', '朝阳', '凌源'),
  row('吉林', '长春', '长春'),
  row('吉林', '通化', '通化'),
  row('吉林', '通化', '柳河'),
  row('江苏', '南京', '南京'),
  row('江苏', '南通', '南通'),
  row('江苏', '南通', '通州'),
  row('浙江', '杭州', '杭州'),
  row('浙江', '杭州', '萧山'),
  row('浙江', '宁波', '宁波'),
];

/**
 * Returns the list's own object and not a copy, which lets the tests ask with toBe for that very
 * record.
 */
const find = (rows: readonly WeatherCity[], p: string, c: string, a: string) =>
  rows.find((r) => r.province === p && r.city === c && r.area === a);

describe('row lists', () => {
  // A name counts once however many rows carry it: 江苏 has one row for 南京 and two for 南通, giving
  // two cities. An unknown province gives an empty list, not an error.
  it.each([
    ['provinces', () => provinces(ROWS), ['北京', '辽宁', '吉林', '江苏', '浙江']],
    ['citys of 江苏', () => citys(ROWS, '江苏'), ['南京', '南通']],
    ['areas of 辽宁/朝阳', () => areas(ROWS, '辽宁', '朝阳'), ['朝阳', '凌源']],
    ['citys of a province not in the list', () => citys(ROWS, '西藏'), []],
  ])('%s: distinct, in order of first appearance', (_name, list, expected) => {
    expect(list()).toEqual(expected);
  });

  it('filters areas by province as well as city', () => {
    // Two provinces with a city of the same name.
    const rows = [
      row('甲省', '新城', '东区'),
      row('乙省', '新城', '西区'),
      row('甲省', '新城', '北区'),
    ];
    // Three rows name the city 新城. Two belong to 甲省 and keep their order, although the row of 乙省
    // stands between them.
    expect(areas(rows, '甲省', '新城')).toEqual(['东区', '北区']);
    expect(areas(rows, '乙省', '新城')).toEqual(['西区']);
  });
});

describe('resolveSelection', () => {
  it('takes the last matching row in list order', () => {
    // Same texts as `last` but an id of its own, so the result shows which of the two was taken.
    const first = row('浙江', '杭州', '萧山');
    const last = row('浙江', '杭州', '萧山');
    const rows = [first, row('浙江', '杭州', '杭州'), last];
    expect(resolveSelection(rows, { province: '浙江', city: '杭州', area: '萧山' })).toBe(last);
  });

  // 朝阳 and 通州 each occur under two provinces. Matching the area alone and taking the last hit
  // would give the row of 辽宁 for 北京/北京/朝阳.
  it.each([
    ['北京', '北京', '朝阳'],
    ['辽宁', '朝阳', '朝阳'],
    ['北京', '北京', '通州'],
    ['江苏', '南通', '通州'],
  ])('matches %s/%s/%s within its own city and province', (province, city, area) => {
    expect(resolveSelection(ROWS, { province, city, area })).toBe(find(ROWS, province, city, area));
  });

  it('gives nothing when no row stands on all three texts', () => {
    // Each of the three texts occurs somewhere in the list, but no single row has them all.
    expect(
      resolveSelection(ROWS, { province: '辽宁', city: '北京', area: '朝阳' }),
    ).toBeUndefined();
    expect(resolveSelection([], { province: '吉林', city: '通化', area: '柳河' })).toBeUndefined();
  });
});

describe('moving the wheels', () => {
  // A function, so each test gets a starting state of its own. It stands on province 4, city 0 and
  // area 1.
  const start = () => initialWheelState(ROWS, find(ROWS, '浙江', '杭州', '萧山'));

  it('province move: city and area go to their first rows, the selection follows', () => {
    // The index counts distinct provinces, not rows: 3 is 江苏, whose first row is the tenth of the
    // list.
    const state = moveProvince(ROWS, start(), 3);
    expect(state.data).toEqual({ province: '江苏', city: '南京', area: '南京' });
    expect(state.selection).toBe(find(ROWS, '江苏', '南京', '南京'));
    expect(wheelLists(ROWS, state.data)).toMatchObject({
      provinces: { selected: 3 },
      citys: { items: ['南京', '南通'], selected: 0 },
      areas: { items: ['南京'], selected: 0 },
    });
  });

  it('city move: the area goes to its first row', () => {
    // City 1 is 南通 because the province was moved first; from the starting state the same index
    // would mean 宁波.
    const state = moveCity(ROWS, moveProvince(ROWS, start(), 3), 1);
    expect(state.data).toEqual({ province: '江苏', city: '南通', area: '南通' });
    expect(state.selection).toBe(find(ROWS, '江苏', '南通', '南通'));
  });

  it('area move: a name repeated under another city and province resolves to the chosen city', () => {
    let state = moveProvince(ROWS, start(), 3);
    state = moveCity(ROWS, state, 1);
    // The areas of 南通 are 南通 and 通州, so index 1 is 通州, a name that 北京 has too.
    state = moveArea(ROWS, state, 1);
    expect(state.data).toEqual({ province: '江苏', city: '南通', area: '通州' });
    expect(state.selection).toBe(find(ROWS, '江苏', '南通', '通州'));

    // Runs from the inside out: province 1 is 辽宁, its city 1 is 朝阳, and area 0 of that is 朝阳.
    state = moveArea(ROWS, moveCity(ROWS, moveProvince(ROWS, state, 1), 1), 0);
    expect(state.selection).toBe(find(ROWS, '辽宁', '朝阳', '朝阳'));
  });

  it('leaves the state alone for a row that does not exist', () => {
    const state = start();
    // The starting lists have five provinces, two cities and two areas, so 9, 5 and -1 all lie
    // outside. The same object comes back, which lets a caller recognise a move without effect by
    // comparing references.
    expect(moveProvince(ROWS, state, 9)).toBe(state);
    expect(moveCity(ROWS, state, 5)).toBe(state);
    expect(moveArea(ROWS, state, -1)).toBe(state);
  });
});

describe('initial wheels', () => {
  it('stand on the current city, its row being the selection', () => {
    // A copy, so the current city is not the object in the list and is found by its texts.
    const current = { ...find(ROWS, '浙江', '杭州', '萧山')! };
    const state = initialWheelState(ROWS, current);
    expect(state.data).toEqual({ province: '浙江', city: '杭州', area: '萧山' });
    expect(state.selection).toEqual(current);
    expect(wheelLists(ROWS, state.data)).toEqual({
      provinces: { items: ['北京', '辽宁', '吉林', '江苏', '浙江'], selected: 4 },
      citys: { items: ['杭州', '宁波'], selected: 0 },
      areas: { items: ['杭州', '萧山'], selected: 1 },
    });
  });

  it('stand on the default city when none is shown; the built-in record is the choice', () => {
    const state = initialWheelState(ROWS);
    expect(state.data).toEqual({ province: '吉林', city: '通化', area: '柳河' });
    // Not the list's row of the same names: that one has an id of its own.
    expect(find(ROWS, '吉林', '通化', '柳河')?.id).not.toBe(1);
    expect(state.selection).toEqual(defaultCity());
    // The wheels are placed by the texts alone: the list's own row for 柳河 gives positions 2, 1 and
    // 1 although it is not the selection.
    expect(wheelLists(ROWS, state.data)).toMatchObject({
      provinces: { selected: 2 },
      citys: { items: ['长春', '通化'], selected: 1 },
      areas: { items: ['通化', '柳河'], selected: 1 },
    });
  });

  it('makes the default city afresh for each opening', () => {
    const first = initialWheelState([]).selection;
    expect(first).toEqual({
      id: 1,
      code: '101060503',
      province: '吉林',
      city: '通化',
      area: '柳河',
    });
    // Writes into the first result on purpose. If the record were one shared object, the next
    // opening would start with the changed code.
    first.code = 'changed';
    expect(initialWheelState([]).selection.code).toBe('101060503');
  });

  it.each([
    ['no current city', undefined, defaultCity()],
    ['a current city', find(ROWS, '浙江', '杭州', '杭州'), find(ROWS, '浙江', '杭州', '杭州')],
  ])('an empty list: three empty wheels, the selection is kept (%s)', (_n, current, expected) => {
    const state = initialWheelState([], current);
    // The position -1 means that a wheel stands on no row. `data` still holds the texts of the
    // kept record, but nothing in the list matches them.
    expect(wheelLists([], state.data)).toEqual({
      provinces: { items: [], selected: -1 },
      citys: { items: [], selected: -1 },
      areas: { items: [], selected: -1 },
    });
    expect(moveProvince([], state, 0)).toBe(state);
    expect(state.selection).toEqual(expected);
  });

  it('a list without 吉林: city and area start empty and fill once the province moves', () => {
    const rows = ROWS.filter((r) => r.province !== '吉林');
    const state = initialWheelState(rows);
    const lists = wheelLists(rows, state.data);
    // The default city's province has no row here, so its wheel has no position, and the two lower
    // wheels have no rows to offer.
    expect(lists.provinces.selected).toBe(-1);
    expect(lists.citys.items).toEqual([]);
    expect(lists.areas.items).toEqual([]);
    expect(state.selection).toEqual(defaultCity());

    // Moving to index 0 is a real move, since the wheel stood on -1 before. It fills both lower
    // lists, and the selection changes from the built-in record to a row of the list.
    const moved = moveProvince(rows, state, 0);
    expect(wheelLists(rows, moved.data)).toMatchObject({
      citys: { items: ['北京'], selected: 0 },
      areas: { items: ['北京', '朝阳', '通州'], selected: 0 },
    });
    expect(moved.selection).toBe(find(rows, '北京', '北京', '北京'));
  });
});
