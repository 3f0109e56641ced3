/*
 * Drives the rendered list with scroll and touch events and checks what the user would see and
 * which pages were asked for. `open` mounts a `TestList` whose requests stay pending until a test
 * resolves or rejects them by index, so waiting, failed and loaded states can each be held still.
 * The scroll position has to be reported before the drag, because the list decides from it whether
 * a pull is its own. Fake timers cover the second between a release and its request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { memo, useCallback } from 'react';
import { Text, type ListRenderItem } from 'react-native';

import { renderScreen } from '../../../../test/render';
import { TransportError } from '../../../platform/HttpTransport';
import { PagedListView } from '../PagedList';
import type { JsonMap } from '../pageAnswer';
import { RefreshList, RefreshListController } from '../RefreshList';
import { usePagedList } from '../usePagedList';

/**
 * Titles in the order the rows were drawn; shared by all the tests, so it is emptied before each
 * one.
 */
const drawn: string[] = [];

/**
 * Logs each real draw. `memo` skips a row whose title is unchanged, which lets the append test
 * tell new rows from redrawn ones.
 */
const Row = memo(function Row({ title }: { title: string }) {
  drawn.push(title);
  return <Text>{title}</Text>;
});

function TestList({ load }: { load: (page: number) => Promise<unknown> }) {
  const list = usePagedList<JsonMap>({ load });
  // The empty dependency list keeps this function the same across renders, as the list asks of its
  // `renderItem`.
  const renderItem: ListRenderItem<JsonMap> = useCallback(
    ({ item }) => <Row title={String(item.title)} />,
    [],
  );
  return <PagedListView list={list} renderItem={renderItem} testID="T.list" />;
}

/**
 * Ids are `n * 10 + i`, so page 2 holds 20, 21 and 22 and shares none with page 1.
 */
const page = (n: number, pages: number, count = 3) => ({
  records: Array.from({ length: count }, (_, i) => ({ id: n * 10 + i, title: `第${n}页${i}` })),
  current: n,
  pages,
});

/**
 * Requests stay in the order they were made, settled ones included, so `pending[1]` is the second
 * request whichever page it asked for.
 */
function endpoint() {
  const pending: { page: number; resolve(v: unknown): void; reject(e: unknown): void }[] = [];
  const load = (p: number) =>
    new Promise<unknown>((resolve, reject) => pending.push({ page: p, resolve, reject }));
  return { load, pending, pages: () => pending.map((r) => r.page) };
}

async function open() {
  const api = endpoint();
  await renderScreen(<TestList load={api.load} />);
  return api;
}

const scroll = () => screen.getByTestId('T.list.scroll');

/** Where the list stands, as its scroll events report it. */
function scrolledTo(offset: number, content: number, height = 600) {
  // The list adds offset and height and compares them with the content: 1400 + 600 reaches 2000
  // and counts as the end, 0 + 600 does not.
  fireEvent.scroll(scroll(), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 390, height },
      contentSize: { width: 390, height: content },
    },
  });
}

/**
 * The indicator takes 0.6 of the travel: a `dy` of 150 opens it by 90, past both triggers, while
 * 40 gives 24 and stays short of either.
 */
function drag(dy: number, { release = true } = {}) {
  fireEvent(scroll(), 'touchStart', { nativeEvent: { pageY: 300 } });
  for (let step = 1; step <= 4; step++) {
    fireEvent(scroll(), 'touchMove', { nativeEvent: { pageY: 300 + (dy * step) / 4 } });
  }
  if (release) fireEvent(scroll(), 'touchEnd', { nativeEvent: { pageY: 300 + dy } });
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  drawn.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('RefreshList', () => {
  it('holds the placeholder until the first answer, and a pull-down retries a failed one', async () => {
    const api = await open();
    expect(screen.getByTestId('T.list.placeholder')).toHaveTextContent('...');
    await act(async () => api.pending[0].reject(new TransportError('network', 'down')));
    expect(screen.getByTestId('T.list.placeholder')).toBeTruthy();

    scrolledTo(0, 100);
    drag(150);
    expect(screen.getByTestId('T.list.header')).toBeTruthy();
    await wait(1000);
    // The header closes after its second, before the answer.
    expect(screen.queryByTestId('T.list.header')).toBeNull();
    // The retry is already out when the header has closed; the placeholder goes only with its
    // answer.
    expect(api.pages()).toEqual([1, 1]);
    await act(async () => api.pending[1].resolve(page(1, 2)));
    expect(screen.getByText('第1页0')).toBeTruthy();
    expect(screen.queryByTestId('T.list.placeholder')).toBeNull();
  });

  it('a short pull-down springs back and loads nothing', async () => {
    const api = await open();
    await act(async () => api.pending[0].resolve(page(1, 2)));
    scrolledTo(0, 400);
    drag(40);
    await wait(2000);
    expect(screen.queryByTestId('T.list.header')).toBeNull();
    expect(api.pages()).toEqual([1]);
  });

  it('loads more only when pulled past the end, with the footer texts', async () => {
    const api = await open();
    await act(async () => api.pending[0].resolve(page(1, 2)));
    const footer = () => screen.getByTestId('T.list.footer');
    expect(footer()).toHaveTextContent('Pull up Load more');
    // The first page is short and shows its end: still no load without a pull.
    await wait(3000);
    expect(api.pages()).toEqual([1]);

    // A pull-up away from the end is ordinary scrolling.
    scrolledTo(0, 2000);
    drag(-150);
    await wait(1000);
    expect(api.pages()).toEqual([1]);

    scrolledTo(1400, 2000);
    // Held without a release, because letting go turns `armed` into `loading` in the same event
    // and the text could not be read.
    drag(-150, { release: false });
    expect(footer()).toHaveTextContent('Release to load more');
    fireEvent(scroll(), 'touchEnd', { nativeEvent: { pageY: 150 } });
    expect(footer()).toHaveTextContent('Loading…');
    await wait(1000);
    expect(footer()).toHaveTextContent('Pull up Load more');
    expect(api.pages()).toEqual([1, 2]);
    await act(async () => api.pending[1].resolve(page(2, 2)));
    expect(screen.getByText('第2页2')).toBeTruthy();

    // The end is reached: the next pull-up asks for nothing.
    drag(-150);
    await wait(1000);
    expect(api.pages()).toEqual([1, 2]);
  });

  it('appending a page draws only the new rows', async () => {
    const api = await open();
    await act(async () => api.pending[0].resolve(page(1, 2)));
    expect(drawn).toEqual(['第1页0', '第1页1', '第1页2']);
    scrolledTo(1400, 2000);
    drag(-150);
    await wait(1000);
    await act(async () => api.pending[1].resolve(page(2, 2)));
    // The first three entries are page 1's draws; a redraw of one of them would show up after
    // them.
    expect(drawn.slice(3)).toEqual(['第2页0', '第2页1', '第2页2']);
  });

  it('draws a plain column, with pull-down only', async () => {
    const controller = new RefreshListController();
    const onRefresh = jest.fn(() => setTimeout(() => controller.refreshCompleted(), 1000));
    await renderScreen(
      <RefreshList controller={controller} enablePullUp={false} onRefresh={onRefresh} testID="C">
        <Text>一列内容</Text>
      </RefreshList>,
    );
    expect(screen.getByText('一列内容')).toBeTruthy();
    expect(screen.queryByTestId('C.footer')).toBeNull();
    // No scroll event has come in, so the offset is still 0 and counts as the top. The travel of
    // 200 opens the header by 120, and the release calls `onRefresh` at once; the header stays
    // until the mock's timer ends the refresh.
    fireEvent(screen.getByTestId('C.scroll'), 'touchStart', { nativeEvent: { pageY: 100 } });
    fireEvent(screen.getByTestId('C.scroll'), 'touchMove', { nativeEvent: { pageY: 300 } });
    fireEvent(screen.getByTestId('C.scroll'), 'touchEnd', { nativeEvent: { pageY: 300 } });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('C.header')).toBeTruthy();
    await wait(1000);
    expect(screen.queryByTestId('C.header')).toBeNull();
  });
});
