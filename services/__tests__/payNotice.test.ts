/** @jest-environment node */
import { AlipayBridge, type AlipayPayResult } from '../../src/platform/AlipayBridge';
import { PayNotice } from '../../src/platform/payNotice';
import { SimulatedSheets } from '../../src/platform/SimulatedSheet';
import { WeChatBridge, type WeChatResponse } from '../../src/platform/sdkBridges';
import { weChatPayRequestOf } from '../../src/index3/payFlow';
import { nodeFetch } from '../testing/nodeFetch';
import { dataOf, raw, suiteStand } from '../testing/standClient';

// User 1 of the fixtures, with the default address 6; goods 21 sells at 1990 cents.
const TOKEN = 'fixture-token-1';
const M = '/mall/mall';
const suite = suiteStand();

type Row = Record<string, unknown>;

const line = {
  goodsId: 21,
  images: null,
  title: '',
  attr: null,
  price: 1,
  num: 1,
  total: 1,
  remark: null,
};

/**
 * The answer depends on `payWay`: 1 brings the Alipay order string in `body`, 2 the fields from
 * which the WeChat request is built. Both carry the `orderId` by which the tests find the order
 * again.
 */
async function newOrder(payWay: number): Promise<Row> {
  return dataOf(
    await suite.current.call<Row>(`${M}/order/createOrder`, {
      method: 'POST',
      token: TOKEN,
      json: { orderDetails: [line], userAddressId: 6, userCouponId: null, payWay, needClearCar: 0 },
    }),
  );
}

async function waitingIds(): Promise<unknown[]> {
  const page = dataOf(
    await suite.current.call<{ records: Row[] }>(`${M}/order/getWaitPayOrderPage?page=1`, {
      token: TOKEN,
    }),
  );
  return page.records.map((r) => r.id);
}

/**
 * Picks the pay notices out of the stand's request log, in the order they were logged. This shows
 * what really reached the server, whatever the app's side believes it sent.
 */
async function notices(): Promise<string[]> {
  const log = JSON.parse((await suite.current.control('GET', 'log')).body.toString('utf8')) as {
    path: string;
  }[];
  return log.map((e) => e.path).filter((p) => p.startsWith('/pay-notify/'));
}

/** Waits until `done` holds (the simulated sheet answers through a real request first). */
async function until(done: () => boolean): Promise<void> {
  // Gives up after 200 rounds of 25 ms, about five seconds, and returns without an error. The
  // expectations after each call therefore have to prove that the event came.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 25));
}

// What happened, in order: the notice's answer and the app's pay event.
let order: string[] = [];
beforeEach(() => {
  order = [];
  const send = nodeFetch(suite.current.services.url);
  // The entry is written only once the answer is there. 'notice 200' before 'event' thus means
  // that the stand had already taken the payment when the app heard of it, so an app that reloads
  // its orders on the event finds the order paid.
  PayNotice.setFetch(async (url, init) => {
    const answer = await send(url, init);
    order.push(`notice ${answer.status}`);
    return answer;
  });
});
// Takes the replaced fetch out again, so that no later test sends its notices to the stand of this
// one.
afterEach(() => PayNotice.setFetch(undefined));

describe('a simulated payment tells the stand-in', () => {
  it.each([
    ['Alipay', 1],
    ['WeChat Pay', 2],
  ])(
    '%s: paid, once, before the app hears of it; the order leaves the unpaid list',
    async (_n, way) => {
      const made = await newOrder(way);
      expect(await waitingIds()).toContain(made.orderId);
      const check = () => order.push('event');
      // Listens before the payment starts, so the event cannot be missed. In both listeners
      // `check` comes after the expectation, so a wrong result never puts 'event' into the list.
      const sub =
        way === 1
          ? AlipayBridge.payResults.listen((r: AlipayPayResult) => {
              expect(r.resultStatus).toBe(9000);
              check();
            })
          : WeChatBridge.responses.listen((r: WeChatResponse) => {
              expect(r).toMatchObject({ kind: 'pay', errorCode: 0 });
              check();
            });
      if (way === 1) await AlipayBridge.pay(String(made.body));
      else await WeChatBridge.pay(weChatPayRequestOf(made)!);
      expect(SimulatedSheets.current()?.title).toBe(
        way === 1 ? '模拟支付宝收银台' : '模拟微信支付',
      );
      // An open sheet is no payment yet: the notice may go out only after the user's answer.
      expect(await notices()).toHaveLength(0);
      SimulatedSheets.answer('success');
      await until(() => order.includes('event'));
      sub.cancel();
      expect(order).toEqual(['notice 200', 'event']);
      expect(await notices()).toEqual([way === 1 ? '/pay-notify/alipay' : '/pay-notify/wechat']);
      expect(await waitingIds()).not.toContain(made.orderId);
    },
  );

  // Both outcomes still give the app exactly one result, but no notice is sent and the order stays
  // unpaid, so it can be paid again later.
  it.each(['cancel', 'refuse'] as const)('nothing when the outcome is %s', async (outcome) => {
    const made = await newOrder(1);
    const results: AlipayPayResult[] = [];
    const sub = AlipayBridge.payResults.listen((r) => results.push(r));
    await AlipayBridge.pay(String(made.body));
    SimulatedSheets.answer(outcome);
    await until(() => results.length > 0);
    sub.cancel();
    // Cancelled: 6001; failed: a status that is not a number, read as none.
    expect(results).toEqual([
      expect.objectContaining({ resultStatus: outcome === 'cancel' ? 6001 : undefined }),
    ]);
    expect(await notices()).toHaveLength(0);
    expect(await waitingIds()).toContain(made.orderId);
  });
});

describe('the notice routes', () => {
  // Posts to the stand directly, past the app's own notice code, so the routes can be tried with
  // bodies the app would not send.
  const notify = (path: string, body: unknown) =>
    raw(
      `${suite.current.services.url}/pay-notify/${path}`,
      'POST',
      { 'Content-Type': 'application/json' },
      Buffer.from(JSON.stringify(body)),
    );

  it('find the order by its number or its prepay id and take a repeated notice again', async () => {
    const ali = await newOrder(1);
    const tradeNo = String(ali.orderNo);
    expect((await notify('alipay', { out_trade_no: tradeNo })).status).toBe(200);
    // The order is already paid at this point. The repeat must still answer 200, since a sender
    // may deliver the same notice more than once.
    expect((await notify('alipay', { out_trade_no: tradeNo })).status).toBe(200);
    const wx = await newOrder(2);
    expect((await notify('wechat', { prepay_id: wx.prepayid })).status).toBe(200);
    expect(await waitingIds()).not.toContain(ali.orderId);
    expect(await waitingIds()).not.toContain(wx.orderId);
  });

  // An unknown number, a missing number and a prepay id of the wrong type all end in the same 404,
  // so a bad body is treated as an unknown order and not as a server error.
  it.each([
    ['alipay', { out_trade_no: 'QHF000' }],
    ['alipay', {}],
    ['wechat', { prepay_id: 42 }],
  ])('refuse an order they do not know (%s %j)', async (path, body) => {
    expect((await notify(path, body)).status).toBe(404);
  });
});
