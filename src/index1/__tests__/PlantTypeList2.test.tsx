/*
 * Drives the three-column PlantTypeList2 screen with fake timers and hand-released answers, so a
 * test decides which request is answered and in what order. With the default families, open
 * answers the order request and leaves the first genus's species request waiting; from there tests
 * tap, release answers with answerNow and page with pullUp. What the screen did is read back
 * through genusAsks, selected and shownSpecies. The cases cover paging to the end, late answers of
 * an abandoned genus, zero counts and failed pages.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { renderScreen } from '../../../test/render';
import { routedFetch, type RoutedAnswer } from '../../../test/routedFetch';
import { ProgressDialog } from '../../component/ProgressDialog';
import { PlantTypeList2 } from '../PlantTypeList2';

const ORDER = '/app/index/getPlantCategoryByOrder';
const GENUS = '/app/index/getPlantCategoryByGenus';

const genus = (id: number, name: string, childCount?: unknown) => ({
  id,
  name,
  catId: `g${id}`,
  ...(childCount === undefined ? {} : { childCount }),
});

/**
 * Rosaceae has genera with and without species, Moraceae a single genus with species, Emptyceae
 * only a genus counted 0, and Silentaceae has a child but no count of its own.
 */
const families = {
  records: [
    {
      id: 1,
      name: 'Rosaceae',
      catId: 'f1',
      childCount: 3,
      children: [genus(11, 'Rosa', 13), genus(12, 'Prunus', 3), genus(13, 'Nullus', 0)],
    },
    { id: 2, name: 'Moraceae', catId: 'f2', childCount: 1, children: [genus(21, 'Ficus', 3)] },
    { id: 3, name: 'Emptyceae', catId: 'f3', childCount: 1, children: [genus(31, 'Vacuus', 0)] },
    { id: 4, name: 'Silentaceae', catId: 'f4', children: [genus(41, 'Mutus', 2)] },
  ],
};

const species = (prefix: string, n: number, current?: number, pages?: number): RoutedAnswer => ({
  data: {
    records: Array.from({ length: n }, (_, i) => ({ id: i, name: `${prefix}${i + 1}` })),
    current,
    pages,
  },
});

/**
 * The species the column holds. The list draws its rows in batches as it is laid out, which the
 * test renderer never does, so they are read from the list rather than from drawn rows.
 */
function shownSpecies(): string[] {
  // When the column has no list on screen, find gives undefined and the result is an empty array,
  // so an empty column and an absent one read the same.
  const list = screen
    .UNSAFE_queryAllByType(FlatList)
    .find((l) => l.props.testID === 'PlantTypeList2.right.scroll');
  return ((list?.props.data ?? []) as { name: string }[]).map((row) => row.name);
}

/**
 * The first non-empty text of a selected item is taken as its name, which leaves out the count
 * that may stand under it. No selected item gives an empty list.
 */
function selected(column: 'left' | 'center'): string[] {
  return screen
    .queryAllByTestId(`PlantTypeList2.${column}.item`)
    .filter((item) => item.props.accessibilityState?.selected)
    .map((item) => within(item).getAllByText(/./)[0].props.children);
}

/** Answers one waiting request and lets the answer travel through the pipeline. */
async function answerNow(
  net: ReturnType<typeof routedFetch>,
  path: string,
  body: RoutedAnswer,
  query?: string,
) {
  await act(async () => {
    net.release(path, body, query);
    // Fake timers do not hold back promises, so twenty turns of the microtask queue let the
    // chained steps after the response run while still inside act, and no clock time passes.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** A pull past the end of the species column, then its second of waiting. */
async function pullUp() {
  // With no scroll on screen the gesture is skipped but the second still passes, so a test can
  // pull on an empty column and then check that nothing was asked.
  const scroll = screen.queryByTestId('PlantTypeList2.right.scroll');
  if (scroll) {
    // A short column: its end is in view.
    fireEvent.scroll(scroll, {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        layoutMeasurement: { width: 130, height: 600 },
        contentSize: { width: 130, height: 300 },
      },
    });
    // The finger goes up from 300 through 260, 220 and 180 to 140, a pull of 160 in total, and
    // lifts where the last move ended.
    fireEvent(scroll, 'touchStart', { nativeEvent: { pageY: 300 } });
    for (let step = 1; step <= 4; step++) {
      fireEvent(scroll, 'touchMove', { nativeEvent: { pageY: 300 - step * 40 } });
    }
    fireEvent(scroll, 'touchEnd', { nativeEvent: { pageY: 140 } });
  }
  await wait(1000);
}

/**
 * routedFetch gets no routes here, so requests wait until a test releases them. genusAsks filters
 * net.requests at each call, so it also sees requests made after open has returned.
 */
async function open(order: RoutedAnswer = { data: families }) {
  const net = routedFetch();
  await renderScreen(<PlantTypeList2 name="Rosales" catId="o1" />, { fetch: net.fetch });
  expect(screen.getByText('...')).toBeTruthy();
  await answerNow(net, ORDER, order);
  const genusAsks = () => net.requests.filter((r) => r.path === GENUS).map((r) => r.query);
  return { net, genusAsks };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PlantTypeList2', () => {
  it('asks for the order, selects its first family and genus, and pages the species to the end', async () => {
    const { net, genusAsks } = await open();
    expect(net.requests[0].query).toBe('parentId=o1');
    expect(selected('left')).toEqual(['Rosaceae']);
    expect(selected('center')).toEqual(['Rosa']);
    expect(
      within(screen.getAllByTestId('PlantTypeList2.left.item')[0]).getByText('3'),
    ).toBeTruthy();
    // An absent count shows nothing under the name.
    expect(
      within(screen.getAllByTestId('PlantTypeList2.left.item')[3]).getAllByText(/./),
    ).toHaveLength(1);
    // Nothing is paged before the first page of the genus is in.
    await pullUp();
    expect(genusAsks()).toEqual(['parentId=g11&page=1']);
    await answerNow(net, GENUS, species('月季', 10, 1, 2));
    expect(shownSpecies()).toHaveLength(10);
    expect(screen.getAllByTestId('PlantTypeList2.species')[0]).toHaveTextContent('月季1');
    await pullUp();
    expect(genusAsks()).toEqual(['parentId=g11&page=1', 'parentId=g11&page=2']);
    // The second page repeats ids 0 to 2 of the first, yet its three rows are all appended: 10 + 3
    // = 13, and the last one sits at index 12.
    await answerNow(net, GENUS, species('玫瑰', 3, 2, 2), 'page=2');
    expect(shownSpecies()).toHaveLength(13);
    expect(shownSpecies()[12]).toBe('玫瑰3');
    // The end: the notice, and no request.
    await pullUp();
    expect(genusAsks()).toHaveLength(2);
    expect(ProgressDialog.getState().notices.map((n) => n.text)).toEqual(['已全部加载']);
  });

  it.each([
    ['the newer genus answers first', ['g12', 'g11']],
    ['the older genus answers first', ['g11', 'g12']],
  ])('after quick taps on two genera only the last one fills the column, %s', async (_, order) => {
    const { net } = await open();
    fireEvent.press(screen.getByText('Prunus'));
    expect(selected('center')).toEqual(['Prunus']);
    expect(shownSpecies()).toEqual([]);
    const bodies: Record<string, RoutedAnswer> = {
      g11: species('月季', 5, 1, 1),
      g12: species('桃', 2, 1, 1),
    };
    // g11 brings 5 rows and g12 brings 2, so an answer of the old genus that replaced or extended
    // the column would show in the list, whichever of the two came last.
    for (const code of order) await answerNow(net, GENUS, bodies[code], `parentId=${code}`);
    expect(shownSpecies()).toEqual(['桃1', '桃2']);
  });

  it('drops a page of the old genus that answers after another one was chosen', async () => {
    const { net, genusAsks } = await open();
    await answerNow(net, GENUS, species('月季', 10, 1, 2));
    await pullUp();
    fireEvent.press(screen.getByText('Moraceae'));
    expect(selected('center')).toEqual(['Ficus']);
    await answerNow(net, GENUS, species('月季', 10, 2, 2), 'parentId=g11');
    expect(shownSpecies()).toEqual([]);
    // Ficus's first page is still on its way: a pull-up asks for nothing.
    await pullUp();
    expect(genusAsks()).toEqual([
      'parentId=g11&page=1',
      'parentId=g11&page=2',
      'parentId=g21&page=1',
    ]);
    await answerNow(net, GENUS, species('榕', 3, 1, 1), 'parentId=g21');
    expect(shownSpecies()).toEqual(['榕1', '榕2', '榕3']);
  });

  it.each([
    [
      'a genus counted 0',
      (): void => fireEvent.press(screen.getByText('Nullus')),
      ['Rosaceae'],
      [],
    ],
    [
      'a family whose first genus is counted 0',
      (): void => fireEvent.press(screen.getByText('Emptyceae')),
      ['Emptyceae'],
      ['Vacuus'],
    ],
    [
      'a family without a count',
      (): void => fireEvent.press(screen.getByText('Silentaceae')),
      ['Silentaceae'],
      [],
    ],
  ])('%s empties the species at once and pages nothing', async (_, tap, left, center) => {
    const { net, genusAsks } = await open();
    await answerNow(net, GENUS, species('月季', 10, 1, 2));
    // The column holds ten rows with a second page to come, so the checks after the tap show both
    // that the old rows go and that paging stops.
    tap();
    expect(shownSpecies()).toEqual([]);
    expect(selected('left')).toEqual(left);
    // Tapping a genus counted 0 leaves no genus selected, but a family's first genus counted 0 is
    // still shown selected.
    expect(selected('center')).toEqual(center);
    await pullUp();
    expect(genusAsks()).toEqual(['parentId=g11&page=1']);
  });

  it.each<[string, RoutedAnswer, number, number]>([
    // No records in a success answer: an empty last page.
    ['an answer without records ends the column', { data: { total: 0 } }, 10, 2],
    // An error envelope fails the call: nothing applied, the same page asked again.
    ['an error envelope applies nothing', { code: 500, message: '服务繁忙' }, 10, 3],
    ['a broken request applies nothing', { fail: true }, 10, 3],
  ])('%s', async (_, second, rows, asks) => {
    const { net, genusAsks } = await open();
    await answerNow(net, GENUS, species('月季', 10, 1, 2));
    await pullUp();
    await answerNow(net, GENUS, second);
    expect(shownSpecies()).toHaveLength(rows);
    await wait(2000);
    await pullUp();
    expect(genusAsks()).toHaveLength(asks);
    // The failed page did not advance the counter, so the retry asks for page 2 and not 3.
    if (asks === 3) expect(genusAsks()[2]).toBe('parentId=g11&page=2');
  });

  it.each<[string, RoutedAnswer]>([
    ['no categories', { data: { records: [] } }],
    ['no records at all', { data: {} }],
  ])('an order with %s asks for no species', async (name, order) => {
    const { net } = await open(order);
    if (name === 'no categories') {
      expect(screen.queryAllByTestId('PlantTypeList2.left.item')).toHaveLength(0);
      expect(screen.queryAllByTestId('PlantTypeList2.center.item')).toHaveLength(0);
    } else {
      // Without records nothing is applied and the waiting text stays, whereas an empty records
      // list is applied and draws columns without items.
      expect(screen.getByText('...')).toBeTruthy();
    }
    expect(net.requests.map((r) => r.path)).toEqual([ORDER]);
  });
});
