/** @jest-environment node */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { raw } from '../../../services/testing/standClient';
import { makeUser } from '../../../test/factories';
import { renderScreen } from '../../../test/render';
import { routedFetch, type RoutedAnswer } from '../../../test/routedFetch';
import { suiteStandIn } from '../../../test/standIn';
import { spyToasts } from '../../../test/toasts';
import type { FetchLike } from '../../platform/fetchTypes';
import { AlipayBridge } from '../../platform/AlipayBridge';
import { PayNotice } from '../../platform/payNotice';
import { WeChatBridge } from '../../platform/sdkBridges';
import { SimulatedSheets, type SheetOutcome } from '../../platform/SimulatedSheet';
import { WaitPayOrderList } from '../WaitPayOrderList';

// The payment steps pause in real time and a run may add up to several seconds, more than Jest's
// default limit of 5 s per test.
jest.setTimeout(30000);

// The pay-way sheet and the cashier are modal: the list beneath counts as hidden, and the steps
// below reach into it (a tap on a row while a cashier shows, a second order's button).
configure({ defaultIncludeHiddenElements: true });

const stand = suiteStandIn();
const toasts = spyToasts();

// The stand-in's user 1 has two unpaid orders: 50 (newest, no coupon) and 49 (with a coupon).
let sent: URL[] = [];
/**
 * Notes the address before passing the call on, so a request counts as sent even while its answer
 * is outstanding. The address is parsed because the counts go by path, without the query.
 */
const fetch: FetchLike = (url, init) => {
  sent.push(new URL(url));
  return stand.fetch(url, init);
};

beforeEach(() => {
  sent = [];
  // Payment notices use the service's fetch directly and not the recording one above, so they do
  // not appear in sent.
  PayNotice.setFetch(stand.fetch);
});
afterEach(async () => {
  // A cashier still open would carry over into the next test. It is answered first, while
  // PayNotice still has its fetch, and only then are the fetch and the spies taken away.
  await act(async () => SimulatedSheets.answer('cancel'));
  PayNotice.setFetch(undefined);
  jest.restoreAllMocks();
});

/**
 * The slash in front of the name makes it match a whole last path segment, not just the end of a
 * longer one.
 */
const sentTo = (name: string) => sent.filter((u) => u.pathname.endsWith(`/${name}`));
/**
 * The number of listeners waiting for a payment result, both ways added up. Zero means that no
 * payment is being waited for, so a leaked subscription shows up here.
 */
const live = () => AlipayBridge.payResults.listenerCount + WeChatBridge.responses.listenerCount;
/**
 * A pause in real time, inside act so that state changes falling into it are applied before the
 * next step.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * Opens the list as user 1 and returns once both orders are shown. The returned mock tells with
 * which result the list was closed.
 */
async function openList() {
  const onResult = jest.fn();
  await renderScreen(<WaitPayOrderList title="待付款" />, {
    fetch,
    user: makeUser({ id: 1 }),
    prefs: { token: 'fixture-token-1' },
    onResult,
  });
  await waitFor(() => expect(screen.getAllByTestId('WaitPayOrderList.card')).toHaveLength(2));
  return onResult;
}

/** The ids of the listed orders, read from their numbers (the last four digits). */
const listedIds = () =>
  screen
    .queryAllByTestId('WaitPayOrderList.orderNo')
    .map((t) => Number(String(t.props.children).slice(-4)));

/**
 * The id is padded to the four digits at the end of the order number, so 50 is looked up as
 * '0050'. An unlisted order throws at once, with its id, instead of failing later on an undefined
 * card.
 */
const cardOf = (id: number) => {
  const card = screen
    .getAllByTestId('WaitPayOrderList.card')
    .find((c) =>
      String(within(c).getByTestId('WaitPayOrderList.orderNo').props.children).endsWith(
        String(id).padStart(4, '0'),
      ),
    );
  if (!card) throw new Error(`order ${id} is not listed`);
  return card;
};

/**
 * One action or check in a payment scenario. Helpers such as openSheet(50) only build a step; it
 * runs when it is called, which lets a scenario be written as a plain list.
 */
type Step = () => Promise<void>;

const openSheet =
  (id: number): Step =>
  async () => {
    // The buttons of all cards share one test id, so the search is limited to the card of the
    // wanted order.
    fireEvent.press(within(cardOf(id)).getByTestId('WaitPayOrderList.pay'));
    await screen.findByTestId('WaitPayOrderList.sheet');
  };

/** A tap on a pay row; the answer to the re-payment request has arrived when this returns. */
const tapWay =
  (way: 1 | 2): Step =>
  async () => {
    // A tap during a running payment is expected to send nothing. The count before and after the
    // tap tells the two cases apart, and only a tap that sent a request is followed by a wait.
    const before = sentTo('rePayOrder').length;
    fireEvent.press(
      screen.getByTestId(way === 1 ? 'WaitPayOrderList.alipay' : 'WaitPayOrderList.wxpay'),
    );
    if (sentTo('rePayOrder').length > before) await wait(300);
  };

const cashier =
  (outcome: SheetOutcome): Step =>
  async () => {
    // The cashier opens some time after the re-payment answer; answering before it is there would
    // leave the payment without an outcome.
    await waitFor(() => expect(SimulatedSheets.current()).toBeDefined());
    await act(async () => SimulatedSheets.answer(outcome));
    // The simulated provider's notice to the stand-in goes first.
    await wait(300);
  };

/**
 * Silences Alipay alone. WeChat keeps its simulated cashier, which the scenario with both ways
 * needs in order to finish its second payment.
 */
const silentAlipay: Step = async () => {
  jest.spyOn(AlipayBridge, 'pay').mockResolvedValue(undefined);
};

/** The SDKs stay silent: their payment app never comes back (not there, or left open). */
const silentBridges: Step = async () => {
  // The app is opened but no result follows, so a scenario can later send the event itself with
  // deliver, at a moment of its choosing.
  jest.spyOn(AlipayBridge, 'pay').mockResolvedValue(undefined);
  jest.spyOn(WeChatBridge, 'pay').mockResolvedValue(true);
};

/**
 * The three ways a user can dismiss the sheet. None of them ends a payment already started: its
 * listener stays, and a later result is still shown.
 */
const closeSheet =
  (how: 'cancel' | 'back' | 'outside'): Step =>
  async () => {
    if (how === 'cancel') fireEvent.press(screen.getByTestId('WaitPayOrderList.cancel'));
    if (how === 'outside') fireEvent.press(screen.getByTestId('WaitPayOrderList.sheet-backdrop'));
    if (how === 'back') {
      // mockPressBack belongs to React Native's Jest mock of BackHandler and is absent from its
      // types, hence the cast.
      act(() => (BackHandler as unknown as { mockPressBack(): void }).mockPressBack());
    }
    await waitFor(() => expect(screen.queryByTestId('WaitPayOrderList.sheet')).toBeNull());
  };

/**
 * Feeds a result straight into the bridge, as the payment app would. Alipay reports its status as
 * a text, WeChat as a number. The service is not told, so a delivered success leaves the order
 * unpaid there.
 */
const deliver =
  (way: 1 | 2, code: number): Step =>
  async () => {
    await act(async () => {
      if (way === 1) AlipayBridge.deliver({ resultStatus: String(code) });
      else WeChatBridge.deliver({ kind: 'pay', errorCode: code });
    });
  };

/**
 * Share answers arrive through the same WeChat channel as payment answers. One of them must not be
 * taken for the outcome of a payment, even though its code 0 is also the code for success.
 */
const share: Step = async () => {
  await act(async () => WeChatBridge.deliver({ kind: 'share', errorCode: 0 }));
};

/** The result page's back arrow (the top screen's). */
const leaveResult: Step = async () => {
  // Several screens of the stack have a back arrow with the same test id, so the search is
  // confined to the result page.
  fireEvent.press(within(screen.getByTestId('PaySuccess')).getByTestId('AppBar.back'));
  await waitFor(() => expect(screen.queryByTestId('PaySuccess')).toBeNull());
};

const closeList: Step = async () => {
  fireEvent.press(within(screen.getByTestId('WaitPayOrderList')).getByTestId('AppBar.back'));
  await waitFor(() => expect(screen.queryByTestId('WaitPayOrderList')).toBeNull());
};

/**
 * Lets a scenario check the listeners halfway through, not just at the end, for instance that a
 * new payment took the place of the old one instead of adding to it.
 */
const expectLive =
  (count: number): Step =>
  async () => {
    expect(live()).toBe(count);
  };

const expectToast =
  (text: string): Step =>
  async () => {
    expect(toasts).toContain(text);
  };

/** Order 50 is paid behind the list's back (on another phone, say). */
const paidElsewhere: Step = async () => {
  // The service wants the bare order number, so the label in front of it is removed. The list is
  // not reloaded and goes on offering order 50 for payment.
  const orderNo = String(
    within(cardOf(50)).getByTestId('WaitPayOrderList.orderNo').props.children,
  ).replace('订单编号', '');
  expect(await PayNotice.paid('alipay', { out_trade_no: orderNo })).toBe(true);
};

interface Expected {
  /** The result pages shown, bottom to top. */
  readonly results: readonly ('支付成功' | '支付失败')[];
  /** Page-1 requests after the opening one. */
  readonly reloads: number;
  /** Orders listed at the end. */
  readonly listed: readonly number[];
  /**
   * Counts every re-payment request of the scenario, refused ones included: the last row expects 2
   * although neither started a payment.
   */
  readonly rePays: number;
  readonly sheetOpen?: boolean;
}

/**
 * Two rules explain the numbers. Alipay reloads the list only after a success, WeChat after any
 * payment answer, so a cancelled payment gives 0 reloads for the one and 1 for the other. An order
 * leaves the list only if the service learned of the payment: through the cashier it did, but
 * after a success sent by deliver both orders are still listed. With Alipay paid and then WeChat
 * cancelled, the reloads add up to 1 + 1 = 2.
 */
const rows: [string, Step[], Expected][] = [
  [
    'Alipay paid',
    [openSheet(50), tapWay(1), cashier('success')],
    { results: ['支付成功'], reloads: 1, listed: [49], rePays: 1 },
  ],
  [
    'Alipay cancelled (6001)',
    [openSheet(50), tapWay(1), cashier('cancel')],
    { results: ['支付失败'], reloads: 0, listed: [50, 49], rePays: 1 },
  ],
  [
    'Alipay failed',
    [openSheet(50), tapWay(1), cashier('refuse')],
    { results: ['支付失败'], reloads: 0, listed: [50, 49], rePays: 1 },
  ],
  [
    'WeChat paid',
    [openSheet(49), tapWay(2), cashier('success')],
    { results: ['支付成功'], reloads: 1, listed: [50], rePays: 1 },
  ],
  [
    'WeChat cancelled (-2)',
    [openSheet(49), tapWay(2), cashier('cancel')],
    { results: ['支付失败'], reloads: 1, listed: [50, 49], rePays: 1 },
  ],
  [
    'WeChat failed',
    [openSheet(49), tapWay(2), cashier('refuse')],
    { results: ['支付失败'], reloads: 1, listed: [50, 49], rePays: 1 },
  ],
  [
    'Alipay, second taps on both rows while it is under way',
    [openSheet(50), tapWay(1), tapWay(2), tapWay(1), cashier('success')],
    { results: ['支付成功'], reloads: 1, listed: [49], rePays: 1 },
  ],
  [
    'WeChat, a stray share answer before the pay answer',
    [openSheet(50), tapWay(2), share, expectLive(1), cashier('cancel')],
    { results: ['支付失败'], reloads: 1, listed: [50, 49], rePays: 1 },
  ],
  [
    'Alipay, the sheet closed by 取消 before its event: the result shows over the list',
    [silentBridges, openSheet(50), tapWay(1), closeSheet('cancel'), deliver(1, 9000)],
    { results: ['支付成功'], reloads: 1, listed: [50, 49], rePays: 1 },
  ],
  [
    'WeChat, the sheet closed by the back key before its event',
    [silentBridges, openSheet(50), tapWay(2), closeSheet('back'), deliver(2, -2)],
    { results: ['支付失败'], reloads: 1, listed: [50, 49], rePays: 1 },
  ],
  [
    'Alipay, the sheet closed by a tap outside before its event',
    [silentBridges, openSheet(50), tapWay(1), closeSheet('outside'), deliver(1, 6001)],
    { results: ['支付失败'], reloads: 0, listed: [50, 49], rePays: 1 },
  ],
  [
    'Alipay, two orders one after the other',
    [openSheet(50), tapWay(1), cashier('cancel'), leaveResult, openSheet(49), tapWay(1)].concat([
      expectLive(1),
      cashier('success'),
    ]),
    { results: ['支付成功'], reloads: 1, listed: [50], rePays: 2 },
  ],
  [
    'Alipay, a payment that never reports gives way to the next order of the same way',
    [
      silentBridges,
      openSheet(50),
      tapWay(1),
      closeSheet('cancel'),
      openSheet(49),
      tapWay(1),
      expectLive(1),
      deliver(1, 9000),
    ],
    { results: ['支付成功'], reloads: 1, listed: [50, 49], rePays: 2 },
  ],
  [
    'Alipay then WeChat, both silent, then the list closed: later events reach nothing',
    [
      silentBridges,
      openSheet(50),
      tapWay(1),
      closeSheet('cancel'),
      openSheet(49),
      tapWay(2),
      closeSheet('back'),
      expectLive(2),
      closeList,
      deliver(1, 9000),
      deliver(2, 0),
    ],
    { results: [], reloads: 0, listed: [], rePays: 2 },
  ],
  [
    'Alipay silent and its sheet closed, its answer while WeChat is under way for the next order',
    [
      silentAlipay,
      openSheet(50),
      tapWay(1),
      closeSheet('cancel'),
      openSheet(49),
      tapWay(2),
      deliver(1, 9000),
      // The WeChat payment is still under way: a tap starts nothing.
      tapWay(1),
      expectLive(1),
      cashier('cancel'),
    ],
    // The Alipay result came over the open sheet; the WeChat one took that sheet's place beneath.
    { results: ['支付失败', '支付成功'], reloads: 2, listed: [50, 49], rePays: 2 },
  ],
  [
    'the stand-in refusing an order already paid: nothing starts, the sheet stays, a row works again',
    [paidElsewhere, openSheet(50), tapWay(1), expectToast('订单已支付'), expectLive(0), tapWay(2)],
    { results: [], reloads: 0, listed: [50, 49], rePays: 2, sheetOpen: true },
  ],
];

describe('paying an unpaid order again', () => {
  it.each(rows)('%s', async (_name, steps, expected) => {
    const onResult = await openList();
    // The steps run strictly one after another, since each builds on the screen the previous one
    // left.
    for (const step of steps) await step();
    // Past the reload's 1 s wait and its answer.
    await wait(1400);

    expect(screen.queryAllByTestId('PaySuccess.text').map((t) => t.props.children)).toEqual(
      expected.results,
    );
    // The result page took the sheet's place, or came over the list once the sheet had gone:
    // the list itself is never replaced.
    if (expected.results.length > 0) expect(screen.getByTestId('WaitPayOrderList')).toBeTruthy();
    expect(screen.queryByTestId('WaitPayOrderList.sheet') !== null).toBe(
      expected.sheetOpen ?? false,
    );
    // The 1 is the request that opened the list.
    expect(sentTo('getWaitPayOrderPage')).toHaveLength(1 + expected.reloads);
    expect(sentTo('rePayOrder')).toHaveLength(expected.rePays);
    expect(listedIds()).toEqual(expected.listed);
    // Holds for every scenario, whether the payment ended, was replaced, was refused or lost its
    // list.
    expect(live()).toBe(0);
    // The list never closes with "refresh".
    expect(onResult.mock.calls.flat()).not.toContain('refresh');
  });
});

describe('the unpaid-order cards', () => {
  // Money is in hundredths: 1990 shows as 19.90 and a price of 5 as 0.05. The overrides come last,
  // so passing undefined really removes a default, which the tests for absent fields rely on.
  const order = (overrides: Record<string, unknown>) => ({
    id: 7,
    orderNo: 'QHF202605011200000007',
    closeTime: '2024-05-01 12:30:00',
    realMoney: 1990,
    totalMoney: 2490,
    userCouponId: null,
    orderDetails: [
      { id: 70, goodsImg: '', goodsTitle: '龟背竹', goodsAttr: '大号', price: 5, num: 2 },
    ],
    ...overrides,
  });

  // Answers the page request with the given records. It waits for a card, so at least one record
  // must be fit to be shown.
  async function show(records: unknown[]) {
    const net = routedFetch({
      '/mall/order/getWaitPayOrderPage': { data: { records, current: 1, pages: 1 } },
    });
    await renderScreen(<WaitPayOrderList title="待付款" />, { fetch: net.fetch, user: makeUser() });
    await screen.findAllByTestId('WaitPayOrderList.card');
    return net;
  }

  it('show the number, the deadline, the lines and the amounts', async () => {
    await show([order({})]);
    const card = screen.getByTestId('WaitPayOrderList.card');
    expect(within(card).getByText('待付款')).toBeTruthy();
    expect(within(card).getByTestId('WaitPayOrderList.orderNo')).toHaveTextContent(
      '订单编号QHF202605011200000007',
    );
    // Only hour and minute are taken from the closing time: '2024-05-01 12:30:00' gives 12:30.
    expect(within(card).getByTestId('WaitPayOrderList.deadline')).toHaveTextContent(
      '支付截止时间 12:30',
    );
    const line = within(card).getByTestId('WaitPayOrderList.line');
    expect(line).toHaveTextContent('龟背竹大号 ￥0.05 x 2');
    expect(within(card).getByTestId('WaitPayOrderList.price')).toHaveTextContent('实付：￥19.90');
    expect(within(card).queryByTestId('WaitPayOrderList.original')).toBeNull();
    expect(within(card).getByTestId('WaitPayOrderList.pay')).toHaveTextContent('立即支付');
  });

  // Whether the higher price is shown depends on the coupon id being present, not on its
  // truthiness: 0 counts as a coupon. The total of 2490 then appears as 24.90 beside the paid
  // amount.
  it.each([
    ['null: no struck price', null, false],
    ['absent: no struck price', undefined, false],
    ['0: the struck price (0 is a coupon)', 0, true],
    ['an id: the struck price', 12, true],
  ])('a coupon id that is %s', async (_name, userCouponId, struck) => {
    await show([order({ userCouponId })]);
    const original = screen.queryByTestId('WaitPayOrderList.original');
    if (struck) expect(original?.props.children).toBe('  原价 ￥24.90');
    else expect(original).toBeNull();
  });

  // The time is cut out by position, so '2024-05-01 1' yields just '1'. Where there is no text to
  // cut, the label stands alone and the card still shows.
  it.each([
    ['shorter than the time', '2024-05-01 1', '支付截止时间 1'],
    ['absent', undefined, '支付截止时间'],
    ['not a text', 20240501, '支付截止时间'],
  ])('a close time %s shows what it has', async (_name, closeTime, text) => {
    await show([order({ closeTime })]);
    expect(screen.getByTestId('WaitPayOrderList.deadline').props.children).toBe(text);
  });

  // An order without an id cannot be paid, so its card has no button. Of the four lines in the
  // second order, null, 3 and the price 'cheap' are dropped, while the texts '990' and '2' are
  // read as numbers and give ￥9.90 x 2.
  it('survive an order without an id, lines that are not a list and rows that are no orders', async () => {
    await show([
      order({ id: undefined, orderDetails: 'lines', orderNo: 'x'.repeat(5000) }),
      order({
        id: 8,
        orderDetails: [
          null,
          3,
          { goodsTitle: '坏行', price: 'cheap', num: 1 },
          { goodsTitle: '绿萝', price: '990', num: '2' },
        ],
      }),
    ]);
    const [first, second] = screen.getAllByTestId('WaitPayOrderList.card');
    expect(within(first).queryByTestId('WaitPayOrderList.pay')).toBeNull();
    expect(within(first).queryByTestId('WaitPayOrderList.line')).toBeNull();
    // A line that will not map is left out; the others show.
    const lines = within(second).getAllByTestId('WaitPayOrderList.line');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toHaveTextContent('绿萝 ￥9.90 x 2');
  });
});

describe('the pay-way sheet', () => {
  // Opens the sheet for a single order with id 7. Without a prepared answer for the re-payment,
  // that request stays pending until the test releases it.
  async function openWith(answers: Record<string, RoutedAnswer>) {
    const net = routedFetch({
      '/mall/order/getWaitPayOrderPage': {
        data: { records: [{ id: 7, orderNo: 'QHF7', orderDetails: [] }], current: 1, pages: 1 },
      },
      ...answers,
    });
    await renderScreen(<WaitPayOrderList title="待付款" />, { fetch: net.fetch, user: makeUser() });
    fireEvent.press(await screen.findByTestId('WaitPayOrderList.pay'));
    await screen.findByTestId('WaitPayOrderList.sheet');
    return net;
  }
  const rePays = (net: ReturnType<typeof routedFetch>) =>
    net.requests.filter((r) => r.path === '/mall/order/rePayOrder');

  it('"取消" closes it without a request', async () => {
    const net = await openWith({});
    fireEvent.press(screen.getByTestId('WaitPayOrderList.cancel'));
    await waitFor(() => expect(screen.queryByTestId('WaitPayOrderList.sheet')).toBeNull());
    expect(rePays(net)).toEqual([]);
  });

  // The envelope reports success in these cases but the data cannot start a payment. The sheet
  // must then act as if nothing had begun: no listener, no cashier, and both rows usable.
  it.each([
    ['an Alipay answer without an order string', 'WaitPayOrderList.alipay', { orderId: 7 }],
    ['an Alipay order string that is not a text', 'WaitPayOrderList.alipay', { body: 12 }],
    [
      'a WeChat answer without the seven texts',
      'WaitPayOrderList.wxpay',
      { appid: 'wx', sign: 's' },
    ],
  ])('%s starts nothing and keeps the sheet, its rows ready again', async (_name, row, data) => {
    const net = await openWith({ '/mall/order/rePayOrder': { data } });
    fireEvent.press(screen.getByTestId(row));
    await waitFor(() => expect(rePays(net)).toHaveLength(1));
    await wait(100);
    expect(live()).toBe(0);
    expect(SimulatedSheets.current()).toBeUndefined();
    expect(screen.getByTestId('WaitPayOrderList.sheet')).toBeTruthy();
    // The second tap is the proof that the rows are free again: a row still busy would not send
    // another request.
    fireEvent.press(screen.getByTestId(row));
    await waitFor(() => expect(rePays(net)).toHaveLength(2));
    // The way is sent as a number, 1 for Alipay and 2 for WeChat.
    expect(rePays(net)[0].query).toBe(`orderId=7&payWay=${row.endsWith('alipay') ? 1 : 2}`);
  });

  it('its rows are busy from the tap until the answer has failed', async () => {
    const net = await openWith({});
    fireEvent.press(screen.getByTestId('WaitPayOrderList.wxpay'));
    // WeChat was tapped but the Alipay row is checked: the busy state covers both rows, so a
    // second payment cannot be started beside the first.
    await waitFor(() =>
      expect(screen.getByTestId('WaitPayOrderList.alipay')).toHaveProperty(
        'props.accessibilityState.busy',
        true,
      ),
    );
    await act(async () =>
      net.release('/mall/order/rePayOrder', { code: 500, message: '订单已超时关闭' }),
    );
    await waitFor(() =>
      expect(screen.getByTestId('WaitPayOrderList.alipay')).toHaveProperty(
        'props.accessibilityState.busy',
        false,
      ),
    );
    expect(toasts).toContain('订单已超时关闭');
    expect(live()).toBe(0);
  });

  // The answer carries a usable order string and would open the cashier if the sheet were still
  // there. Closing the sheet before the answer has to call the payment off.
  it('an answer that arrives after the sheet was closed starts nothing', async () => {
    const net = await openWith({});
    fireEvent.press(screen.getByTestId('WaitPayOrderList.alipay'));
    await waitFor(() => expect(net.pending).toHaveLength(1));
    fireEvent.press(screen.getByTestId('WaitPayOrderList.cancel'));
    await waitFor(() => expect(screen.queryByTestId('WaitPayOrderList.sheet')).toBeNull());
    await act(async () =>
      net.release('/mall/order/rePayOrder', { data: { body: 'app_id=1&biz_content=%7B%7D' } }),
    );
    await wait(100);
    expect(live()).toBe(0);
    expect(SimulatedSheets.current()).toBeUndefined();
  });
});

describe('the reload after a result', () => {
  it('is dropped, timer and answer, once the list has closed', async () => {
    await openList();
    // The first call builds the step and the second one runs it.
    await openSheet(50)();
    await tapWay(2)();
    await cashier('cancel')();
    // WeChat reloads after every pay answer; the list closes before the 1 s are up.
    await leaveResult();
    await closeList();
    // Longer than the 1 s delay of the reload, so a timer that outlived the list would have sent
    // its request by now.
    await wait(1400);
    expect(sentTo('getWaitPayOrderPage')).toHaveLength(1);
  });

  it('whose answer comes after the list has closed changes nothing', async () => {
    // The spy still lets messages through to the console. It is there to catch an error logged
    // when the late answer meets a closed list.
    const errors = jest.spyOn(console, 'error');
    await openList();
    await openSheet(50)();
    await tapWay(1)();
    await cashier('success')();
    // The reload is asked for; its answer is held back until the list has gone.
    const rule = { path: '/mall/mall/order/getWaitPayOrderPage', delayMs: 800, times: 1 };
    // The rule must be in place before the reload is sent, 1 s after the result; the cashier step
    // has used up about 300 ms of that. It is posted with raw, so it does not appear among the
    // recorded requests.
    const ruled = await raw(
      `${stand.url}/__control/rules`,
      'POST',
      { 'Content-Type': 'application/json' },
      Buffer.from(JSON.stringify(rule)),
    );
    expect(ruled.status).toBe(200);
    // Long enough for the reload to have been sent, yet its answer is held for 800 ms, so the list
    // can be closed in between.
    await wait(1100);
    expect(sentTo('getWaitPayOrderPage')).toHaveLength(2);
    await leaveResult();
    await closeList();
    // Outlasts the rest of the held-back answer, so it has arrived before the checks below are
    // made.
    await wait(1000);
    expect(errors).not.toHaveBeenCalled();
    expect(screen.queryByTestId('WaitPayOrderList.card')).toBeNull();
  });
});
