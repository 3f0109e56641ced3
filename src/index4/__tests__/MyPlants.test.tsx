/*
 * Drives two screens, the list of a user's plants and the records of one plant, through a fetch
 * whose answers the tests hand out themselves. The opening helpers render a screen, wait until its
 * first request is pending and release one page; the tests then press, release further answers and
 * count requests by path. Because a request stays open until it is released, the state between
 * asking and answering can be checked too. The timers are real, so a test that proves a reload did
 * not happen has to sleep longer than the 1 s pause before one.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderScreen } from '../../../test/render';
import { routedFetch, type RoutedAnswer } from '../../../test/routedFetch';
import { spyToasts } from '../../../test/toasts';
import { NavigatorUtils } from '../../config/NavigatorUtils';
import { MyPlantDetail, recordTime } from '../MyPlantDetail';
import { MyPlantList } from '../MyPlantList';

// The whole suite runs in parallel on a shared machine: screens load their code on first use.
configure({ asyncUtilTimeout: 5000 });

const toasts = spyToasts();
// Puts the real `pushPage` back after a test that spied on it, so its call count does not carry
// over into the next one.
afterEach(() => jest.restoreAllMocks());

const PLANTS = '/app/user/getUserPlantPage';
const DELETE_PLANT = '/app/user/deleteUserPlant';
const RECORDS = '/app/user/getUserPlantRecordPage';
const DELETE_RECORD = '/app/user/deleteUserPlantRecord';
const IMG = 'http://127.0.0.1:8787/flower/img/my-plant-9.svg';

/**
 * The id ends the picture address, so two plants do not share one: plant 9 gets
 * `...my-plant-9.svg?9`, plant 10 gets `...?10`.
 */
const plant = (id: number, nick: string) => ({ id, nick, mainImg: `${IMG}?${id}` });
/**
 * The order matters to the tests: `cards()[0]` is plant 9 and `cards()[1]` is plant 10. With
 * `pages: 1` this page is also the last.
 */
const plantPage = {
  data: { records: [plant(9, '龟背竹'), plant(10, '月季')], current: 1, pages: 1 },
};

/**
 * Name for the test title, answer to release, toast expected. An error envelope shows the
 * service's own message, while a request that breaks has none and shows a fixed text.
 */
const FAILURES: [string, RoutedAnswer, string][] = [
  ['an error envelope', { code: 500, message: '植物不存在' }, '植物不存在'],
  ['a broken request', { fail: true }, '网络请求错误'],
];

/** A pull-down on a list, as a finger drags it from its top. */
function pullDown(testID: string) {
  // The touch events go to the scroll view inside the list, which has its own id ending in
  // `.scroll`.
  const scroll = screen.getByTestId(`${testID}.scroll`);
  fireEvent(scroll, 'touchStart', { nativeEvent: { pageY: 100 } });
  // Four moves of 50 take the finger from 100 to 300, a drag of 200 in steps instead of one jump.
  for (const y of [150, 200, 250, 300])
    fireEvent(scroll, 'touchMove', { nativeEvent: { pageY: y } });
  fireEvent(scroll, 'touchEnd', { nativeEvent: { pageY: 300 } });
}

/**
 * Looks at everything sent so far, answered or not, in the order of sending. `net.pending` holds
 * just the unanswered ones, so counts over a whole test must come from here.
 */
const asked = (net: ReturnType<typeof routedFetch>, path: string) =>
  net.requests.filter((r) => r.path === path);

/**
 * Leaves the list loaded with both plants and exactly one page request on record, which is the
 * number later counts start from.
 */
async function openPlants() {
  const net = routedFetch();
  await renderScreen(<MyPlantList title="我的植物" />, { fetch: net.fetch, user: makeUser() });
  // The request has to be pending before `release` can answer it; the render alone does not
  // promise that.
  await waitFor(() => expect(net.pending).toHaveLength(1));
  await act(async () => net.release(PLANTS, plantPage));
  // 月季 is the last record of the page, so finding it means the answer has been drawn.
  await screen.findByText('月季');
  return net;
}

// Also while a dialog leaves the screen below out of reach.
const HIDDEN_TOO = { includeHiddenElements: true };
/**
 * Throws when there is no card at all, so it suits lists that still hold at least one.
 */
const cards = () => screen.getAllByTestId('MyPlantList.plant', HIDDEN_TOO);

describe('MyPlantList', () => {
  it('shows each plant as a picture card over its name, and "..." until the answer', async () => {
    const net = routedFetch();
    await renderScreen(<MyPlantList title="我的植物" />, { fetch: net.fetch, user: makeUser() });
    // Checked before anything is released, since the placeholder gives way to the list once the
    // answer is in.
    expect(screen.getByTestId('MyPlantList.list.placeholder')).toHaveTextContent('...');
    await waitFor(() => expect(net.pending).toHaveLength(1));
    expect(net.requests[0].query).toBe('page=1');
    // A full plant, one with an empty picture and one with no fields at all. The empty record must
    // still get a card, hence three cards below, and its absent name must not be printed as
    // "undefined".
    await act(async () =>
      net.release(PLANTS, {
        data: { records: [plant(9, '龟背竹'), { id: 13, nick: '熊童子', mainImg: '' }, {}] },
      }),
    );
    await screen.findByText('熊童子');
    expect(screen.queryByText('...')).toBeNull();
    expect(screen.getByTestId('appbar-content-title-text')).toHaveTextContent('我的植物');
    expect(cards()).toHaveLength(3);
    expect(within(cards()[0]).getByText('龟背竹')).toBeTruthy();
    expect(screen.queryByText(/null|undefined/)).toBeNull();
  });

  it('"管理 " shows the two icons on every card at once, "完成 " hides them all', async () => {
    await openPlants();
    expect(screen.queryAllByTestId('MyPlantList.manage')).toHaveLength(0);
    fireEvent.press(screen.getByText('管理'));
    // One strip for each of the two cards, after a single press in the app bar.
    expect(screen.getAllByTestId('MyPlantList.manage')).toHaveLength(2);
    // Left to right: delete, then edit.
    const strip = within(cards()[1]).getByTestId('MyPlantList.manage');
    expect(
      within(strip)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['删除', '修改']);
    fireEvent.press(screen.getByText('完成'));
    expect(screen.queryAllByTestId('MyPlantList.manage')).toHaveLength(0);
    expect(screen.getByText('管理')).toBeTruthy();
  });

  it.each([false, true])('a tap on a card opens its records (managing: %p)', async (managing) => {
    await openPlants();
    // Spied on before the press, or the call would be missed. The spy still runs the real method,
    // so the screen really opens.
    const push = jest.spyOn(NavigatorUtils, 'pushPage');
    if (managing) fireEvent.press(screen.getByText('管理'));
    fireEvent.press(within(cards()[1]).getByTestId('MyPlantList.card'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // The first argument is the element to show. The second card is plant 10, so a mix-up of cards
    // or a stray extra prop fails here.
    expect(push.mock.calls[0][0].props).toEqual({ plantId: 10 });
  });

  it('a tap on a manage icon never also opens the records', async () => {
    await openPlants();
    const push = jest.spyOn(NavigatorUtils, 'pushPage');
    fireEvent.press(screen.getByText('管理'));
    fireEvent.press(within(cards()[0]).getByTestId('MyPlantList.edit'));
    await screen.findByTestId('AddPlant');
    // The form's title tells an edit from an add, which shows 添加植物 on the same screen.
    expect(screen.getByTestId('appbar-content-title-text')).toHaveTextContent('修改植物');
    fireEvent.press(screen.getByTestId('AppBar.back'));
    // The form has to be gone before the next press, because the cards below it are out of reach
    // until then.
    await waitFor(() => expect(screen.queryByTestId('AddPlant')).toBeNull());
    fireEvent.press(within(cards()[0]).getByTestId('MyPlantList.delete'));
    await screen.findByTestId('ConfirmAlert');
    // Give a detail screen every chance to have loaded.
    await act(async () => {
      await import('../MyPlantDetail');
    });
    // Covers both icons at once: the spy has been in place since before the edit press.
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('MyPlantDetail')).toBeNull();
  });

  it('a deleted plant stays until the reload after the 1 s pause brings page 1', async () => {
    const net = await openPlants();
    fireEvent.press(screen.getByText('管理'));
    fireEvent.press(within(cards()[0]).getByTestId('MyPlantList.delete'));
    await screen.findByText('删除植物同时删除所有记录，确认吗？');
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(asked(net, DELETE_PLANT)).toHaveLength(1));
    expect(asked(net, DELETE_PLANT)[0].query).toBe('id=9');
    await act(async () => net.release(DELETE_PLANT, { data: null }));
    // The dialog closes on the success itself, without waiting for the reload.
    await waitFor(() => expect(screen.queryByTestId('ConfirmAlert')).toBeNull());
    expect(screen.getByText('龟背竹')).toBeTruthy();
    // Still the opening request alone: the delete has succeeded, but the pause before the reload
    // is running.
    expect(asked(net, PLANTS)).toHaveLength(1);
    // The limit of 3 s leaves room for the 1 s pause on a slow machine.
    await waitFor(() => expect(asked(net, PLANTS)).toHaveLength(2), { timeout: 3000 });
    expect(asked(net, PLANTS)[1].query).toBe('page=1');
    // The reload is on its way but unanswered, and the old cards stay up meanwhile instead of the
    // placeholder.
    expect(screen.getByText('龟背竹')).toBeTruthy();
    // The card goes because this page lacks plant 9, not because the screen took it out itself.
    await act(async () =>
      net.release(PLANTS, { data: { records: [plant(10, '月季')], current: 1, pages: 1 } }),
    );
    await waitFor(() => expect(screen.queryByText('龟背竹')).toBeNull());
    expect(cards()).toHaveLength(1);
  });

  it.each(FAILURES)(
    'a delete failing with %s keeps the card and the dialog',
    async (_, answer, toast) => {
      const net = await openPlants();
      fireEvent.press(screen.getByText('管理'));
      fireEvent.press(within(cards()[0]).getByTestId('MyPlantList.delete'));
      fireEvent.press(await screen.findByText('确定'));
      await waitFor(() => expect(asked(net, DELETE_PLANT)).toHaveLength(1));
      await act(async () => net.release(DELETE_PLANT, answer));
      await waitFor(() => expect(toasts).toContain(toast));
      // Longer than the 1 s pause, so a reload wrongly started by the failure would show up in the
      // count below.
      await act(async () => new Promise((r) => setTimeout(r, 1200)));
      expect(screen.getByTestId('ConfirmAlert')).toBeTruthy();
      expect(asked(net, PLANTS)).toHaveLength(1);
      // `cards()` looks at hidden elements too, which it must here, as the open dialog covers the
      // list.
      expect(cards()).toHaveLength(2);
    },
  );

  it('"取消" only closes the dialog', async () => {
    const net = await openPlants();
    fireEvent.press(screen.getByText('管理'));
    fireEvent.press(within(cards()[1]).getByTestId('MyPlantList.delete'));
    fireEvent.press(await screen.findByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('ConfirmAlert')).toBeNull());
    expect(asked(net, DELETE_PLANT)).toHaveLength(0);
  });

  it('the add button opens the empty plant form', async () => {
    const net = await openPlants();
    fireEvent.press(screen.getByTestId('MyPlantList.add'));
    await screen.findByTestId('AddPlant');
    expect(screen.getByTestId('appbar-content-title-text')).toHaveTextContent('添加植物');
    // Nothing to load when adding.
    expect(net.requests.map((r) => r.path)).toEqual([PLANTS]);
  });

  it('an edit saved in the form reloads page 1 after the pause; leaving the form by its back arrow does not', async () => {
    const net = await openPlants();
    fireEvent.press(screen.getByText('管理'));
    fireEvent.press(within(cards()[1]).getByTestId('MyPlantList.edit'));
    await screen.findByTestId('AddPlant');
    // The opening page is already answered, so the one pending request is the form asking for its
    // plant.
    await waitFor(() => expect(net.pending).toHaveLength(1));
    expect(net.pending[0].query).toBe('id=10');
    await act(async () => net.release('/app/user/getUserPlant', { data: plant(10, '月季') }));
    // Saving has to wait until the loaded name is in the field; before that the form would not
    // hold the plant's data.
    await waitFor(() => expect(screen.getByTestId('AddPlant.nick').props.value).toBe('月季'));
    fireEvent.press(screen.getByTestId('AddPlant.save'));
    await waitFor(() => expect(net.pending).toHaveLength(1));
    await act(async () => net.release('/app/user/saveUserPlant', { data: null }));
    await waitFor(() => expect(screen.queryByTestId('AddPlant')).toBeNull());
    // The second request is the reload caused by the save. It is left unanswered, as only the
    // asking matters here.
    await waitFor(() => expect(asked(net, PLANTS)).toHaveLength(2), { timeout: 3000 });

    fireEvent.press(screen.getByTestId('MyPlantList.add'));
    await screen.findByTestId('AddPlant');
    fireEvent.press(screen.getByTestId('AppBar.back'));
    await waitFor(() => expect(screen.queryByTestId('AddPlant')).toBeNull());
    await act(async () => new Promise((r) => setTimeout(r, 1300)));
    // Still two, the opening and the reload after the save. The sleep of 1.3 s outlasts the pause,
    // so a reload on leaving would have made it three.
    expect(asked(net, PLANTS)).toHaveLength(2);
  });

  it('a reload pause that the closed screen leaves behind asks for nothing', async () => {
    const net = await openPlants();
    pullDown('MyPlantList.list');
    // Pressed straight after the pull, while the pause is still running; a wait in between would
    // let the reload go out first.
    fireEvent.press(screen.getByTestId('AppBar.back'));
    await waitFor(() => expect(screen.queryByTestId('MyPlantList')).toBeNull());
    await act(async () => new Promise((r) => setTimeout(r, 1300)));
    expect(asked(net, PLANTS)).toHaveLength(1);
  });
});

/**
 * The last digit of the id picks the day: record 3 is created at `2026-12-13 11:18:42`. `extra` is
 * spread last, so it can replace any default.
 */
const record = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  createTime: `2026-12-1${id % 10} 11:18:42`,
  imgs: '',
  ...extra,
});

/**
 * Needs at least one record, because the wait for a record card fails on an empty page.
 */
async function openRecords(records: unknown[], pages = 1) {
  const net = routedFetch();
  await renderScreen(<MyPlantDetail plantId={9} />, { fetch: net.fetch, user: makeUser() });
  await waitFor(() => expect(net.pending).toHaveLength(1));
  await act(async () => net.release(RECORDS, { data: { records, current: 1, pages } }));
  await screen.findAllByTestId('MyPlantDetail.record');
  return net;
}

/**
 * Takes the first text of each card, which is its title when the record has one. Gives an empty
 * list when no card is left, and reads cards beneath an open dialog as well.
 */
const titles = () =>
  screen
    .queryAllByTestId('MyPlantDetail.record', HIDDEN_TOO)
    .map((card) => within(card).getAllByText(/./, HIDDEN_TOO)[0].props.children as string);

/**
 * Confirms the delete of the card at `index` as currently drawn, but does not answer it: the
 * caller releases a success or a failure.
 */
async function deleteRecord(net: ReturnType<typeof routedFetch>, index: number) {
  fireEvent.press(screen.getAllByTestId('MyPlantDetail.delete')[index]);
  fireEvent.press(await screen.findByText('确定'));
  await waitFor(() => expect(asked(net, DELETE_RECORD).length).toBeGreaterThan(0));
}

describe('MyPlantDetail', () => {
  it("asks for the plant's records and shows text, time to the minute and pictures", async () => {
    const net = await openRecords([
      record(3, '新叶终于开背了！', { imgs: `${IMG}?a,${IMG}?b` }),
      // Absent title, time and pictures; a short time; an empty picture list.
      { id: 4 },
      record(5, '控水', { createTime: '2026-12', imgs: '' }),
    ]);
    // The plant's id goes along with the page number, otherwise the records would not be tied to
    // this plant.
    expect(net.requests[0].query).toBe('page=1&plantId=9');
    const [first, second, third] = screen.getAllByTestId('MyPlantDetail.record');
    expect(within(first).getByText('新叶终于开背了！')).toBeTruthy();
    expect(within(first).getByText('2026-12-13 11:18')).toBeTruthy();
    // `imgs` is one string with commas between the addresses, so `a,b` makes two pictures and an
    // empty string makes none.
    expect(within(first).getAllByTestId('LineImages.image')).toHaveLength(2);
    expect(within(second).queryAllByTestId('LineImages.image')).toHaveLength(0);
    expect(within(third).getByText('2026-12')).toBeTruthy();
    expect(within(third).queryAllByTestId('LineImages.image')).toHaveLength(0);
    expect(screen.queryByText(/null|undefined/)).toBeNull();
  });

  // The time is cut after the minutes, at 16 characters: `2026-12-16 11:18:00` loses `:00`.
  // Shorter values stay whole, an absent one becomes an empty text, and a number is written out as
  // text instead of failing.
  it.each([
    ['2026-12-16 11:18:00', '2026-12-16 11:18'],
    ['2026-12-16', '2026-12-16'],
    [undefined, ''],
    [20261216, '20261216'],
  ])('recordTime(%p) is %p', (time, shown) => {
    expect(recordTime(time)).toBe(shown);
  });

  it('a confirmed delete drops the record without asking again; the last one leaves it empty', async () => {
    const net = await openRecords([record(3, '开背'), record(4, '控水')]);
    await deleteRecord(net, 0);
    expect(screen.getByText('确认删除记录吗？')).toBeTruthy();
    expect(asked(net, DELETE_RECORD)[0].query).toBe('id=3');
    await act(async () => net.release(DELETE_RECORD, { data: null }));
    // No new page is released before this, so the screen itself has removed the record.
    await waitFor(() => expect(titles()).toEqual(['控水']));
    expect(screen.queryByTestId('ConfirmAlert')).toBeNull();

    await deleteRecord(net, 0);
    await act(async () => net.release(DELETE_RECORD, { data: null }));
    await waitFor(() => expect(screen.queryAllByTestId('MyPlantDetail.record')).toHaveLength(0));
    // An emptied list must not fall back to the placeholder, which stands for an answer still to
    // come.
    expect(screen.queryByText('...')).toBeNull();
    // Unlike the plant list, two successful deletes cause no further page request.
    expect(asked(net, RECORDS)).toHaveLength(1);
  });

  it.each(FAILURES)(
    'a delete failing with %s keeps the record and the dialog',
    async (_, answer, toast) => {
      const net = await openRecords([record(3, '开背'), record(4, '控水')]);
      await deleteRecord(net, 1);
      await act(async () => net.release(DELETE_RECORD, answer));
      await waitFor(() => expect(toasts).toContain(toast));
      expect(titles()).toEqual(['开背', '控水']);
      expect(screen.getByTestId('ConfirmAlert')).toBeTruthy();
    },
  );

  it('a record deleted while a reload is on its way does not come back with it', async () => {
    const net = await openRecords([record(3, '开背'), record(4, '控水')]);
    pullDown('MyPlantDetail.list');
    // The reload must be sent before the delete starts; this order is what makes its answer out of
    // date.
    await waitFor(() => expect(asked(net, RECORDS)).toHaveLength(2), { timeout: 3000 });
    await deleteRecord(net, 0);
    await act(async () => net.release(DELETE_RECORD, { data: null }));
    await waitFor(() => expect(titles()).toEqual(['控水']));
    // The reload was asked for before the delete, so the service still sent the record.
    await act(async () =>
      net.release(RECORDS, {
        data: {
          records: [record(5, '新的一条'), record(3, '开背'), record(4, '控水')],
          current: 1,
          pages: 1,
        },
      }),
    );
    // Record 3 is filtered out of the late page although the service sent it, while the new record
    // 5 is taken over and the service's order is kept.
    await waitFor(() => expect(titles()).toEqual(['新的一条', '控水']));
  });

  it('the plus opens the record form for this plant; its "refresh" reloads page 1', async () => {
    const net = await openRecords([record(3, '开背')]);
    fireEvent.press(screen.getByTestId('MyPlantDetail.add'));
    await screen.findByTestId('AddPlantRecord');
    fireEvent.changeText(screen.getByTestId('AddPlantRecord.content'), '浇水');
    fireEvent.press(screen.getByTestId('AddPlantRecord.confirm'));
    await waitFor(() => expect(net.pending).toHaveLength(1));
    // The form sends the plant it was opened for, and an empty string when no picture was chosen.
    expect(JSON.parse(String(net.pending[0].body))).toEqual({
      plantId: 9,
      title: '浇水',
      imgs: '',
    });
    await act(async () => net.release('/app/user/saveUserPlantRecord', { data: null }));
    await waitFor(() => expect(screen.queryByTestId('AddPlantRecord')).toBeNull());
    expect(toasts).toContain('成功');
    await waitFor(() => expect(asked(net, RECORDS)).toHaveLength(2), { timeout: 3000 });
    // The reload goes back to page 1 and keeps the plant's id.
    expect(asked(net, RECORDS)[1].query).toBe('page=1&plantId=9');
  });
});
