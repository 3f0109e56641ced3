/*
 * Drives the order page through a whole payment: load the address, choose a way to pay, create the
 * order, then answer the simulated cashier sheet or deliver an event straight to a bridge. The
 * bridges, the sheets and the notice sender are shared by the whole module, so each test has to
 * leave them closed and unsubscribed for the next. The outcome is read from the result page, the
 * number of live subscriptions, the orders created and the notices sent. The last group checks
 * separately how the WeChat request is built from the server's answer.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderScreen } from '../../../test/render';
import { routedFetch, type RoutedAnswer } from '../../../test/routedFetch';
import { AlipayBridge } from '../../platform/AlipayBridge';
import { PayNotice } from '../../platform/payNotice';
import { SimulatedSheets, type SheetOutcome } from '../../platform/SimulatedSheet';
import { WeChatBridge } from '../../platform/sdkBridges';
import type { OrderConfirmModel } from '../../model/OrderConfirmModel';
import { ConfirmOrder } from '../ConfirmOrder';
import { weChatPayRequestOf } from '../payFlow';

// The cashier sheet is modal: the pages beneath it count as hidden, and these rows look there
// (a second tap, a result page under a sheet left open by an answer sent past it).
configure({ defaultIncludeHiddenElements: true });

/**
 * The total is in cents, 2 × 1999 = 3998, and matches the 39.98 in the Alipay answer below.
 */
const lines: OrderConfirmModel[] = [
  { goodsId: 21, images: '', title: '龟背竹', attr: '大号', price: 1999, num: 2, total: 3998 },
];

/**
 * `biz_content` is JSON inside a query-style text, so it is percent-encoded to keep its own
 * special characters from breaking the pairs apart.
 */
const ALIPAY_ANSWER = {
  orderId: 50,
  body: `app_id=1&biz_content=${encodeURIComponent(
    JSON.stringify({
      out_trade_no: 'QHF202612260001',
      total_amount: '39.98',
      subject: '青禾坊订单',
    }),
  )}`,
};
/**
 * All seven pay fields are texts, the timestamp too; `orderId` is the one number and is no part of
 * the pay request.
 */
const WECHAT_ANSWER = {
  orderId: 50,
  appid: 'wx0000000000000000',
  partnerid: '1900000000',
  prepayid: 'wx1226standin000050',
  package: 'Sign=WXPay',
  noncestr: 'abc',
  timestamp: '1766750000',
  sign: 'SIGN',
};

const address: RoutedAnswer = {
  data: { id: 3, name: '林小禾', mobile: '13800000001', allAddress: '浙江省杭州市西湖区文三路1号' },
};

let notices: string[] = [];
beforeEach(() => {
  notices = [];
  // Notices are answered locally and recorded, so the tests can count them and nothing goes over
  // the network.
  PayNotice.setFetch((url, init) => {
    notices.push(`${url} ${String(init.body)}`);
    return Promise.resolve({ status: 200, text: () => Promise.resolve('{}') });
  });
});
// The order matters: the sheet is answered while the recording fetch is still in place, and the
// fetch is removed afterwards.
afterEach(async () => {
  // Rows that answer through the bridge directly leave the sheet open: it must not reach the next.
  await act(async () => SimulatedSheets.answer('cancel'));
  PayNotice.setFetch(undefined);
});

/**
 * Counts the listeners of both bridges together, so a subscription left on the wrong bridge shows
 * up as well.
 */
const live = () => AlipayBridge.payResults.listenerCount + WeChatBridge.responses.listenerCount;
/**
 * A zero timer fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * Brings the page to the point where the cashier sheet is open and one listener waits for the pay
 * event. `way` picks both the server's answer and the button pressed, and the two must agree.
 */
async function openAndPay(way: 1 | 2) {
  const fake = routedFetch({
    '/mall/user/getUserAddress': address,
    '/mall/order/createOrder': { data: way === 1 ? ALIPAY_ANSWER : WECHAT_ANSWER },
  });
  await renderScreen(<ConfirmOrder title="订单确认" orderDetails={lines} needClearCar={0} />, {
    fetch: fake.fetch,
    user: makeUser(),
  });
  // The address arrives by request; its text on the screen shows that the page has loaded before
  // anything is pressed.
  await screen.findByText('浙江省杭州市西湖区文三路1号');
  // Alipay needs no press here, so its rows also rely on it being the page's starting choice.
  if (way === 2) fireEvent.press(screen.getByTestId('ConfirmOrder.wxpay'));
  fireEvent.press(screen.getByTestId('ConfirmOrder.pay'));
  // The sheet opens after the order request has been answered, hence the wait.
  await waitFor(() => expect(SimulatedSheets.current()).toBeDefined());
  expect(live()).toBe(1);
  return fake;
}

/**
 * Returns a step to run later instead of answering at once, so the table can be built before any
 * sheet exists.
 */
const answer = (outcome: SheetOutcome) => async () => {
  await act(async () => SimulatedSheets.answer(outcome));
};

type Step = () => Promise<void>;

/**
 * Each row holds a name, the way to pay, the steps after the sheet opened, the text of the result
 * page (null when no such page may open) and the number of notices. A row that delivers to a
 * bridge directly bypasses the cashier, so it expects no notice. Where the screen was closed
 * first, the payment still goes through and gives one notice, but no page opens.
 */
const rows: [string, 1 | 2, Step[], '支付成功' | '支付失败' | null, number][] = [
  ['Alipay paid', 1, [answer('success')], '支付成功', 1],
  ['Alipay cancelled', 1, [answer('cancel')], '支付失败', 0],
  ['Alipay failed', 1, [answer('refuse')], '支付失败', 0],
  [
    'Alipay, a non-numeric status',
    1,
    [async () => act(async () => AlipayBridge.deliver({ resultStatus: '9000a', memo: '' }))],
    '支付失败',
    0,
  ],
  [
    'Alipay, no status at all',
    1,
    [async () => act(async () => AlipayBridge.deliver({}))],
    '支付失败',
    0,
  ],
  [
    'Alipay, a WeChat answer first',
    1,
    [
      async () => act(async () => WeChatBridge.deliver({ kind: 'pay', errorCode: 0 })),
      answer('success'),
    ],
    '支付成功',
    1,
  ],
  ['WeChat paid', 2, [answer('success')], '支付成功', 1],
  ['WeChat cancelled', 2, [answer('cancel')], '支付失败', 0],
  ['WeChat failed', 2, [answer('refuse')], '支付失败', 0],
  [
    'WeChat, a pay answer without a code',
    2,
    [async () => act(async () => WeChatBridge.deliver({ kind: 'pay' }))],
    '支付失败',
    0,
  ],
  [
    'WeChat, a sign-in answer first',
    2,
    [
      async () => act(async () => WeChatBridge.deliver({ kind: 'auth', errorCode: 0 })),
      answer('cancel'),
    ],
    '支付失败',
    0,
  ],
  [
    'WeChat, a share answer first',
    2,
    [
      async () => act(async () => WeChatBridge.deliver({ kind: 'share', errorCode: -2 })),
      answer('success'),
    ],
    '支付成功',
    1,
  ],
  [
    'Alipay, a second tap',
    1,
    [async () => fireEvent.press(screen.getByTestId('ConfirmOrder.pay')), answer('success')],
    '支付成功',
    1,
  ],
  [
    'WeChat, a second tap',
    2,
    [async () => fireEvent.press(screen.getByTestId('ConfirmOrder.pay')), answer('cancel')],
    '支付失败',
    0,
  ],
  [
    'Alipay, the screen closed first',
    1,
    [async () => fireEvent.press(screen.getByTestId('AppBar.back')), answer('success')],
    null,
    1,
  ],
  [
    'WeChat, the screen closed first',
    2,
    [async () => fireEvent.press(screen.getByTestId('AppBar.back')), answer('success')],
    null,
    1,
  ],
];

describe('paying an order', () => {
  it.each(rows)('%s', async (_name, way, steps, page, noticeCount) => {
    const fake = await openAndPay(way);
    for (const step of steps) {
      await step();
      // Each step settles before the next, so an unrelated answer or a second tap has had its full
      // effect by the time the real answer comes.
      await flush();
    }
    if (page === null) {
      expect(screen.queryByTestId('PaySuccess')).toBeNull();
    } else {
      expect(await screen.findByTestId('PaySuccess.text')).toHaveTextContent(page);
      // The result page took the order page's place.
      expect(screen.queryByTestId('ConfirmOrder')).toBeNull();
    }
    // This is what the second-tap rows aim at: the extra press must not create another order.
    expect(fake.requests.filter((r) => r.path === '/mall/order/createOrder')).toHaveLength(1);
    // The subscription ended at the pay event, or when the screen closed.
    expect(live()).toBe(0);
    // The simulated cashier tells the services only of a payment that went through.
    expect(notices).toHaveLength(noticeCount);
  });

  it('the result page replaces the order page even with a chooser above it', async () => {
    const onResult = jest.fn();
    const fake = routedFetch({
      '/mall/user/getUserAddress': address,
      '/mall/user/getUserAddressList': { data: { records: [] } },
      '/mall/order/createOrder': { data: ALIPAY_ANSWER },
    });
    await renderScreen(<ConfirmOrder title="订单确认" orderDetails={lines} needClearCar={0} />, {
      fetch: fake.fetch,
      user: makeUser(),
      onResult,
    });
    await screen.findByText('浙江省杭州市西湖区文三路1号');
    fireEvent.press(screen.getByTestId('ConfirmOrder.pay'));
    await waitFor(() => expect(SimulatedSheets.current()).toBeDefined());
    // The chooser is opened while the sheet still waits, which puts it above the order page when
    // the payment is answered.
    fireEvent.press(screen.getByTestId('ConfirmOrder.address'));
    await screen.findByTestId('AddressList.confirm');
    // `answer` builds a step, so the second pair of parentheses runs it.
    await answer('success')();
    await flush();
    expect(screen.queryByTestId('ConfirmOrder')).toBeNull();
    expect(screen.getByTestId('PaySuccess')).toBeTruthy();
    // The order page is taken out from beneath the chooser, which itself must stay open.
    expect(screen.getByTestId('AddressList')).toBeTruthy();
    // The opener now waits for the result page, which is still shown.
    expect(onResult).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('AddressList.confirm'));
    await waitFor(() => expect(screen.queryByTestId('AddressList')).toBeNull());
    // Still the single request from opening: closing the chooser must not make the replaced order
    // page load its address again.
    expect(fake.requests.filter((r) => r.path === '/mall/user/getUserAddress')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('AppBar.back'));
    // The opener hears back once the result page closes, and with no value.
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
  });

  it('a first pay event decides alone: a later one opens no second result page', async () => {
    await openAndPay(1);
    await answer('success')();
    await flush();
    // The first event ended the subscription, so this one finds no listener and can neither add a
    // page nor change the text already shown.
    await act(async () => AlipayBridge.deliver({ resultStatus: '6001' }));
    expect(screen.getAllByTestId('PaySuccess')).toHaveLength(1);
    expect(screen.getByTestId('PaySuccess.text')).toHaveTextContent('支付成功');
  });
});

describe('the seven WeChat texts', () => {
  it('are read by name, whatever the order of the answer', () => {
    // Text keys keep their insertion order, so rebuilding from the reversed entries turns the
    // order round. A reader going by position would mix up the fields.
    const shuffled = Object.fromEntries(Object.entries(WECHAT_ANSWER).reverse());
    expect(weChatPayRequestOf(shuffled)).toEqual({
      appId: 'wx0000000000000000',
      partnerId: '1900000000',
      prepayId: 'wx1226standin000050',
      packageValue: 'Sign=WXPay',
      nonceStr: 'abc',
      timeStamp: '1766750000',
      sign: 'SIGN',
    });
  });

  // Each case spoils a single field of a good answer, except the last, which is no object. One bad
  // field refuses the whole request: a numeric timestamp is not converted to text, and no partly
  // filled request comes back.
  it.each([
    ['a number among them', { ...WECHAT_ANSWER, timestamp: 1766750000 }],
    ['one absent', { ...WECHAT_ANSWER, sign: undefined }],
    ['a null', { ...WECHAT_ANSWER, prepayid: null }],
    ['no map at all', 'wx'],
  ])('are refused with %s', (_name, input) => {
    expect(weChatPayRequestOf(input)).toBeUndefined();
  });
});
