/*
 * Runs the whole app to check how the orders card on the tab opens the order lists, and what
 * happens to the tab when a list closes. `openTab` starts signed in, goes to the tab and waits for
 * its own user request, so later counts of that path start at one. A list closed after a delete
 * causes one more such request; one closed by its back arrow causes none. The last part tests the
 * mapping of raw lines alone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderApp } from '../../../test/render';
import { routedFetch, type RoutedAnswer } from '../../../test/routedFetch';
import { UserInfoEntity } from '../../model/UserInfoEntity';
import { orderLinesOf } from '../OrderList';

// Starting the app and loading screens on first use come on top of the waits below, which together
// can pass Jest's default limit.
jest.setTimeout(20000);

const USER = '/app/userClient/getUserInfo';
const LINES = '/mall/order/getOrderDetailPage';
const hidden = { includeHiddenElements: true };

/**
 * Status 3 gives the card a delete button, which the refresh test needs.
 */
const doneLine = {
  id: 47,
  detailNo: 'QHF2026112809050000381',
  goodsTitle: '多肉组合盆栽',
  goodsAttr: '小号',
  price: 1990,
  num: 2,
  payMoney: 3980,
  totalPrice: 3980,
  status: 3,
};

async function openTab(routes: Record<string, RoutedAnswer> = {}) {
  const user = makeUser({ payOrder: 2, overOrder: 1 });
  // The service returns the same user the app starts with, so the reload changes nothing on the
  // tab. Routes from the caller come last and win over this default.
  const net = routedFetch({ [USER]: { data: UserInfoEntity.toJson(user) }, ...routes });
  await renderApp({ fetch: net.fetch, user, prefs: { token: user.lastToken } });
  fireEvent.press(screen.getByTestId('Home.tab.index4'));
  await screen.findByTestId('Index4', {}, { timeout: 5000 });
  // The orders card draws a frame after the rest of the tab.
  await screen.findByTestId('Index4.order.payOrder');
  // The tab's own reload on opening.
  await waitFor(() => expect(net.requests.filter((r) => r.path === USER)).toHaveLength(1), {
    timeout: 3000,
  });
  return net;
}

/**
 * Sleeps in real time inside `act`, so that updates made by timers meanwhile are applied before
 * the next check.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('the order entries of the 我的 tab', () => {
  // The status sent does not follow the order of the tiles: 售后中 asks for 4 and 已完成 for 3. Orders
  // waiting for payment have their own screen and path and send no status.
  it.each([
    ['payOrder', 'WaitPayOrderList', '待付款', '/mall/order/getWaitPayOrderPage', 'page=1'],
    ['waitOrder', 'OrderList', '待发货', LINES, 'page=1&status=1'],
    ['doOrder', 'OrderList', '待收货', LINES, 'page=1&status=2'],
    ['afterOrder', 'OrderList', '售后中', LINES, 'page=1&status=4'],
    ['overOrder', 'OrderList', '已完成', LINES, 'page=1&status=3'],
  ])('%s opens %s "%s"', async (tile, screenId, title, path, query) => {
    const net = await openTab({ [path]: { data: { records: [], current: 1, pages: 1 } } });
    // Looked up once, so both presses hit the same button even if the first one already changes
    // the screen.
    const tap = within(screen.getByTestId(`Index4.order.${tile}`)).getByRole('button');
    fireEvent.press(tap);
    // A second tap while the screen's code loads opens no second screen.
    fireEvent.press(tap);
    const opened = await screen.findByTestId(screenId);
    expect(within(opened).getByText(title)).toBeTruthy();
    await waitFor(() => expect(net.requests.filter((r) => r.path === path)).toHaveLength(1));
    expect(net.requests.find((r) => r.path === path)?.query).toBe(query);
    await wait(100);
    // Hidden screens count too, because a second copy on top would put the first out of reach and
    // still look like one.
    expect(screen.getAllByTestId(screenId, hidden)).toHaveLength(1);
  });
});

describe('OrderList', () => {
  async function openDone(records: unknown[]) {
    const net = await openTab({
      [LINES]: { data: { records, current: 1, pages: 1 } },
      '/mall/order/deleteOrderDetail': { data: null },
    });
    fireEvent.press(
      within(screen.getByTestId('Index4.order.overOrder')).getByRole('button', hidden),
    );
    await screen.findByTestId('OrderList');
    return net;
  }

  it('a deleted order closes the list with "refresh": the tab asks for the user 1 s later', async () => {
    const net = await openDone([doneLine]);
    fireEvent.press(await screen.findByTestId('OrderCard.delete'));
    fireEvent.press(screen.getByText('确认'));
    // Looks at hidden elements as well, so a list that is merely covered does not pass for closed.
    await waitFor(() => expect(screen.queryByTestId('OrderList', hidden)).toBeNull());
    expect(net.requests.find((r) => r.path === '/mall/order/deleteOrderDetail')?.query).toBe(
      'id=47',
    );
    await wait(700);
    // 0.7 s after the list is gone there must still be just the opening request; the next one may
    // come only after the pause.
    expect(net.requests.filter((r) => r.path === USER)).toHaveLength(1);
    await waitFor(() => expect(net.requests.filter((r) => r.path === USER)).toHaveLength(2), {
      timeout: 1000,
    });
  });

  it('its back arrow closes it with nothing: the tab does not reload', async () => {
    const net = await openDone([doneLine]);
    await screen.findByTestId('OrderCard');
    fireEvent.press(within(screen.getByTestId('OrderList')).getByTestId('AppBar.back'));
    await waitFor(() => expect(screen.queryByTestId('OrderList', hidden)).toBeNull());
    // Outlasts the 1 s pause, so a reload that had been started would be counted.
    await wait(1300);
    expect(net.requests.filter((r) => r.path === USER)).toHaveLength(1);
  });

  it('shows the lines that map and leaves the others out', async () => {
    // One usable line among a null, a string and a line whose id is no number. The bad ones are
    // skipped without taking the good one with them.
    await openDone([null, doneLine, { ...doneLine, id: 'x' }, 'line']);
    await waitFor(() => expect(screen.getAllByTestId('OrderCard')).toHaveLength(1));
    expect(screen.getByText('订单号：QHF2026112809050000381')).toBeTruthy();
  });
});

describe('orderLinesOf', () => {
  it('maps the lines in order and drops what is no line', () => {
    // The text `'2'` becomes the number 2, and an absent `num` stays undefined instead of turning
    // into 0. The number 7 and the line with id `'two'` are dropped, leaving 1 and 3 in their
    // order.
    expect(
      orderLinesOf([{ id: 1, num: '2' }, 7, { id: 'two' }, { id: 3 }]).map((l) => [l.id, l.num]),
    ).toEqual([
      [1, 2],
      [3, undefined],
    ]);
  });
});
