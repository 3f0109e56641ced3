/*
 * Opens the city picker sheet over the running app and checks what its three wheels show and which
 * record 确定 passes on. The rows come from the shared Global.WEATHERS, which a test fills before
 * opening the sheet and afterEach empties again. Wheels are read through their labels and radio
 * roles and turned by taps or scroll events, the latter with fake timers where coming to rest
 * matters. The last group covers lists far longer than a wheel, where just a run of rows is drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, ScrollView, StyleSheet } from 'react-native';

import { renderApp } from '../../../test/render';
import { Global } from '../../config/Global';
import type { WeatherCity } from '../../model/WeatherCity';
import { openCityPicker, wheelWindow } from '../CityPickerView';

/**
 * Expected records are named by index into this list, so its order is part of the tests. The area
 * 朝阳 stands under both 北京 and 辽宁, which shows whether the sheet respects the chosen province and
 * city.
 */
const ROWS: WeatherCity[] = [
  { id: 1, code: '101010100', area: '北京', city: '北京', province: '北京' },
  { id: 2, code: '101010300', area: '朝阳', city: '北京', province: '北京' },
  { id: 3, code: '101070101', area: '沈阳', city: '沈阳', province: '辽宁' },
  { id: 4, code: '101071201', area: '朝阳', city: '朝阳', province: '辽宁' },
  { id: 5, code: '101071204', area: '凌源', city: '朝阳', province: '辽宁' },
  { id: 6, code: '101210101', area: '杭州', city: '杭州', province: '浙江' },
  { id: 7, code: '101210102', area: '萧山', city: '杭州', province: '浙江' },
];
const HANGZHOU = ROWS[5];
/**
 * Shares id 1 with the first row of ROWS, so the two are told apart by code and texts.
 */
const DEFAULT_CITY = { id: 1, code: '101060503', province: '吉林', city: '通化', area: '柳河' };

/**
 * Limits a query to one wheel, because a name can stand in several at once: 北京 is a province, a
 * city and an area here.
 */
const wheel = (label: string) => within(screen.getByLabelText(label));
/** The rows a wheel shows, and the one it stands on. */
function wheelRows(label: string) {
  // An empty wheel gives an empty list and an undefined `selected`. The query for the checked row
  // throws if it finds two, so each reading also confirms that a wheel has at most one choice.
  const rows = wheel(label).queryAllByRole('radio');
  return {
    items: rows.map((r) => r.props.accessibilityLabel as string),
    selected: wheel(label).queryByRole('radio', { checked: true })?.props.accessibilityLabel,
  };
}

/**
 * Global.WEATHERS has to be set and the app rendered before this call. Left without an argument,
 * the sheet starts from the default city. The returned mock records what 确定 passes.
 */
function open(current?: WeatherCity) {
  const onConfirm = jest.fn();
  act(() => {
    openCityPicker({ current, onConfirm });
  });
  return onConfirm;
}

// The list is shared state that outlives a test; left in place, it would reach tests that set
// none.
afterEach(() => {
  Global.WEATHERS = [];
});

describe('city picker sheet', () => {
  it('opens on the current city, cascades on taps and confirms the chosen row', async () => {
    Global.WEATHERS = ROWS;
    await renderApp();
    const onConfirm = open(HANGZHOU);
    expect(wheelRows('省份')).toEqual({ items: ['北京', '辽宁', '浙江'], selected: '浙江' });
    expect(wheelRows('城市')).toEqual({ items: ['杭州'], selected: '杭州' });
    expect(wheelRows('区县')).toEqual({ items: ['杭州', '萧山'], selected: '杭州' });

    // One tap on a province moves the lower wheels as well: 沈阳 is the first city of 辽宁 and has a
    // single area, so both stand on 沈阳 at once.
    fireEvent.press(wheel('省份').getByLabelText('辽宁'));
    expect(wheelRows('城市')).toEqual({ items: ['沈阳', '朝阳'], selected: '沈阳' });
    expect(wheelRows('区县')).toEqual({ items: ['沈阳'], selected: '沈阳' });
    fireEvent.press(wheel('城市').getByLabelText('朝阳'));
    expect(wheelRows('区县')).toEqual({ items: ['朝阳', '凌源'], selected: '朝阳' });

    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // This is the 朝阳 of 辽宁 with id 4, not the row of the same area name under 北京 with id 2.
    expect(onConfirm).toHaveBeenCalledWith(ROWS[3]);
    expect(screen.queryByTestId('CityPicker')).toBeNull();
  });

  it('turns a wheel by scrolling: the row in the band once it comes to rest', async () => {
    jest.useFakeTimers();
    try {
      Global.WEATHERS = ROWS;
      await renderApp();
      const onConfirm = open(HANGZHOU);
      const scroller = screen.getByLabelText('区县').findByType(ScrollView);
      // Rows are 36 high, so an offset of 30 is 0.83 of a row and nearest to row 1, 萧山.
      fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 0, y: 30 } } });
      // A scroll event alone does not change the choice; that takes a pause without further
      // events, which the next step supplies as 200 ms.
      expect(wheelRows('区县').selected).toBe('杭州');
      act(() => jest.advanceTimersByTime(200));
      expect(wheelRows('区县').selected).toBe('萧山');
      fireEvent.press(screen.getByText('确定'));
      expect(onConfirm).toHaveBeenCalledWith(ROWS[6]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['an empty list, no current city', [], undefined],
    ['an empty list, a current city', [], HANGZHOU],
  ])('确定 does nothing with %s', async (_n, rows, current) => {
    Global.WEATHERS = rows;
    await renderApp();
    const onConfirm = open(current);
    expect(wheelRows('省份').items).toEqual([]);
    // The model keeps a selection even for an empty list, so the sheet itself has to hold that
    // record back.
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // A row standing on the default city's texts, under an id of the list's own.
  const LIUHE_ROW: WeatherCity = { ...DEFAULT_CITY, id: 523 };
  // The shown city as stored earlier, under an id the list no longer uses.
  const STORED_HANGZHOU: WeatherCity = { ...HANGZHOU, id: 606 };

  // The columns are the list, the current city, the three texts the wheels should stand on and the
  // record expected. The ids tell the sources apart: 1 against 523 for 柳河, and 606 against 6 for
  // 杭州. A lookup in the list before any move would replace the starting record and fail here.
  it.each([
    ['a list without 吉林', ROWS, undefined, ['', '', ''], DEFAULT_CITY],
    [
      'a list holding 吉林/通化/柳河',
      [...ROWS, LIUHE_ROW],
      undefined,
      ['吉林', '通化', '柳河'],
      DEFAULT_CITY,
    ],
    ['a stored current city', ROWS, STORED_HANGZHOU, ['浙江', '杭州', '杭州'], STORED_HANGZHOU],
  ])(
    '确定 before any move with %s passes the starting record itself',
    async (_n, rows, current, [province, city, area], expected) => {
      Global.WEATHERS = rows;
      await renderApp();
      const onConfirm = open(current);
      // An empty text in the table stands for a wheel without a choice, which wheelRows reports as
      // undefined.
      expect(wheelRows('省份').selected).toBe(province || undefined);
      if (city === '') {
        // Nothing stands on 吉林: the lower wheels start empty.
        expect(wheelRows('城市').items).toEqual([]);
        expect(wheelRows('区县').items).toEqual([]);
      } else {
        expect(wheelRows('城市').selected).toBe(city);
        expect(wheelRows('区县').selected).toBe(area);
      }
      fireEvent.press(screen.getByText('确定'));
      expect(onConfirm).toHaveBeenCalledTimes(1);
      expect(onConfirm).toHaveBeenCalledWith(expected);
    },
  );

  // With rows 36 high, an offset of 40 is nearest to row 1, 36 is exactly row 1, and 0 is row 0.
  // Moving an upper wheel also sends the lower ones to their first rows, so 朝阳 as a city gives
  // ROWS[3] and 北京 as a province gives ROWS[0].
  it.each([
    ['the area wheel', '区县', 40, ROWS[6]],
    ['the city wheel of a province with two cities', '城市', 36, ROWS[3]],
    ['the province wheel', '省份', 0, ROWS[0]],
  ])(
    '确定 while %s still moves passes the row under the band at that moment',
    async (_n, label, y, expected) => {
      jest.useFakeTimers();
      try {
        Global.WEATHERS = ROWS;
        await renderApp();
        // 杭州 is the one city of 浙江 here, so the city wheel needs a start in 辽宁 to have a second
        // row to turn to.
        const onConfirm = open(label === '城市' ? ROWS[2] : HANGZHOU);
        const scroller = screen.getByLabelText(label).findByType(ScrollView);
        // A fling: scroll events, no drag end, and the wheel not yet at rest.
        fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 0, y: y + 30 } } });
        // The later offset has to win. In the province case the first event, at 30, lies nearest
        // to 辽宁, and this one brings 北京 under the band.
        fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 0, y } } });
        // No fake time has passed since the last scroll event, so the wheel has not come to rest
        // and the press itself must settle the choice.
        fireEvent.press(screen.getByText('确定'));
        expect(onConfirm).toHaveBeenCalledTimes(1);
        expect(onConfirm).toHaveBeenCalledWith(expected);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('fills the empty city and area wheels once the province wheel moves', async () => {
    Global.WEATHERS = ROWS;
    await renderApp();
    // With no current city the sheet starts from the default one, whose province is not in ROWS.
    open();
    // Nothing stands on 吉林, so even the first province counts as a move.
    fireEvent.press(wheel('省份').getByLabelText('北京'));
    expect(wheelRows('城市')).toEqual({ items: ['北京'], selected: '北京' });
    expect(wheelRows('区县')).toEqual({ items: ['北京', '朝阳'], selected: '北京' });
  });

  // The back key goes through a method of the mocked BackHandler that the real type does not
  // declare, hence the cast.
  it.each([
    ['取消', () => fireEvent.press(screen.getByText('取消'))],
    ['the back key', () => (BackHandler as unknown as { mockPressBack(): void }).mockPressBack()],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('CityPickerSheet-backdrop'))],
  ])('%s after moving closes the sheet and passes nothing', async (_n, dismiss) => {
    Global.WEATHERS = ROWS;
    await renderApp();
    const onConfirm = open(HANGZHOU);
    // Moves first, so that there is a changed choice which closing could wrongly pass on.
    fireEvent.press(wheel('省份').getByLabelText('北京'));
    // Wrapped in act for the back key, which does not go through fireEvent and would otherwise
    // leave its updates unapplied.
    act(() => dismiss());
    expect(screen.queryByTestId('CityPicker')).toBeNull();
    expect(screen.getByTestId('Home')).toBeTruthy();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('a long wheel', () => {
  // Forty provinces of one city and one area each: far more rows than a wheel shows.
  const LONG: WeatherCity[] = Array.from({ length: 40 }, (_, i) => ({
    id: 100 + i,
    code: `1019${String(i).padStart(5, '0')}`,
    province: `省${i}`,
    city: `市${i}`,
    area: `区${i}`,
  }));
  // Both ends are included: names(33, 37) gives five names.
  const names = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, k) => `省${from + k}`);
  // The row height these tests reckon with. An offset of n * 36 brings row n into the band, and
  // since two rows show above the band, BAND_TOP is 72.
  const ROW = 36;
  // Five rows show; the band is the middle one.
  const BAND_TOP = 2 * ROW;

  /** The drawn province rows: a short run around `centre`, never the whole list. */
  function expectWindowAround(centre: number) {
    const { items } = wheelRows('省份');
    expect(items).toEqual(expect.arrayContaining(names(centre - 2, centre + 2)));
    expect(items.length).toBeLessThan(20);
    // Drops the leading 省 so that the rest can be compared as a number.
    const numbers = items.map((t) => Number(t.slice(1)));
    // One unbroken run, in list order.
    expect(numbers).toEqual(
      names(numbers[0], numbers[numbers.length - 1]).map((t) => Number(t.slice(1))),
    );
  }

  // The row must be drawn, or the query throws. The position is measured within the scrolled
  // content: 省20 lies at 72 + 20 * 36 = 792 wherever the wheel stands.
  const topOf = (text: string) =>
    StyleSheet.flatten(wheel('省份').getByLabelText(text).props.style).top as number;

  it('draws the rows near the band at their places, and they follow a tap', async () => {
    Global.WEATHERS = LONG;
    await renderApp();
    const onConfirm = open(LONG[20]);
    expect(wheelRows('省份').selected).toBe('省20');
    expectWindowAround(20);
    expect(topOf('省20')).toBe(BAND_TOP + 20 * ROW);
    expect(topOf('省22')).toBe(BAND_TOP + 22 * ROW);

    // The table at the end gives 16 to 24 as the run around 20, so 省24 is the furthest row below
    // the choice that can be tapped.
    fireEvent.press(wheel('省份').getByLabelText('省24'));
    expect(wheelRows('省份').selected).toBe('省24');
    expectWindowAround(24);
    expect(wheelRows('城市')).toEqual({ items: ['市24'], selected: '市24' });

    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(LONG[24]);
  });

  it('follows a long turn; the chosen row stays drawn and checked until the wheel rests', async () => {
    jest.useFakeTimers();
    try {
      Global.WEATHERS = LONG;
      await renderApp();
      const onConfirm = open(LONG[3]);
      const scroller = screen.getByLabelText('省份').findByType(ScrollView);
      fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 0, y: 20 * ROW } } });
      // 35 * 36 + 10 is 1270, or 35.28 rows, so the nearest row is 35 even though the wheel is not
      // aligned with it.
      fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 0, y: 35 * ROW + 10 } } });
      // Still turning: the rows in view are drawn, and a screen reader still finds the choice.
      const turning = wheelRows('省份');
      expect(turning.items).toEqual(expect.arrayContaining(names(33, 37)));
      expect(turning.items).toContain('省3');
      expect(turning.selected).toBe('省3');
      // Row 20 was under the band one event earlier. Its absence shows that rows already passed
      // are dropped and do not pile up during a long turn.
      expect(turning.items).not.toContain('省20');

      act(() => jest.advanceTimersByTime(200));
      expect(wheelRows('省份').selected).toBe('省35');
      expectWindowAround(35);
      // Once the choice has moved to 35, nothing keeps the old row 3 drawn outside the run.
      expect(wheelRows('省份').items).not.toContain('省3');
      fireEvent.press(screen.getByText('确定'));
      expect(onConfirm).toHaveBeenCalledWith(LONG[35]);
    } finally {
      jest.useRealTimers();
    }
  });

  // The numbers are the row count, the centre and the chosen row. The run reaches four rows to
  // either side and is cut at the ends of the list: centre 30 gives 26 to 34, centre 0 gives 0 to
  // 4. A chosen row outside the run is added by itself, as row 2 is in the fourth case.
  it.each([
    ['the middle of a long list', 40, 20, 20, { first: 16, last: 24, extra: [] }],
    ['its start', 40, 0, 0, { first: 0, last: 4, extra: [] }],
    ['its end', 40, 39, 39, { first: 35, last: 39, extra: [] }],
    ['a chosen row above the run', 40, 30, 2, { first: 26, last: 34, extra: [2] }],
    ['a chosen row below the run', 40, 5, 30, { first: 1, last: 9, extra: [30] }],
    ['a list shorter than the run', 3, 1, 1, { first: 0, last: 2, extra: [] }],
    ['an empty list', 0, 0, -1, { first: 0, last: -1, extra: [] }],
  ])('the rows drawn at %s', (_n, count, centre, selected, { first, last, extra }) => {
    // For the empty list, first 0 and last -1 give a length of 0 and thus no rows.
    const run = Array.from({ length: Math.max(0, last - first + 1) }, (_, k) => first + k);
    const rows = wheelWindow(count, centre, selected);
    // The result must rise strictly by number, with an extra row in its proper place: 2 comes
    // before 26. The comparator is needed because sort without one compares numbers as text,
    // putting 26 before 3.
    expect(rows).toEqual([...run, ...extra].sort((a, b) => a - b));
  });
});
