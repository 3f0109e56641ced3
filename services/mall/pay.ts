// Payment parameters of our own making: they have the form the two pay SDKs take, but no real
// merchant, key or signature stands behind them.

import { createHash, randomBytes } from 'node:crypto';

import { formatTime } from '../time';
import type { MallData, Order } from './data';
import { openOrders, payOrder } from './orderBook';

export const ALIPAY = 1;
export const WECHAT_PAY = 2;

/** Where the pay providers' notifications of a payment arrive (the app's pay-notify setting). */
export const PAY_NOTIFY_BASE = '/pay-notify';

const ALIPAY_APP_ID = '2021000000000000';
const WECHAT_APP_ID = 'wx0000000000000000';
const WECHAT_PARTNER_ID = '1900000000';

function alipayOrderString(order: Order, origin: string): string {
  const content = JSON.stringify({
    out_trade_no: order.orderNo,
    total_amount: (order.realMoney / 100).toFixed(2),
    subject: `青禾坊订单 ${order.orderNo}`,
    product_code: 'QUICK_MSECURITY_PAY',
  });
  const params: [string, string][] = [
    ['app_id', ALIPAY_APP_ID],
    ['biz_content', content],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['notify_url', `${origin}${PAY_NOTIFY_BASE}/alipay`],
    ['sign_type', 'RSA2'],
    ['timestamp', formatTime()],
    ['version', '1.0'],
    ['sign', 'STAND-IN-NOT-A-REAL-SIGNATURE'],
  ];
  return params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/** The prepay id WeChat would issue for the order; its notification names the order by it. */
export function prepayIdOf(order: Order): string {
  return `wx${order.orderNo.slice(3, 17)}standin${String(order.id).padStart(6, '0')}`;
}

function wechatPayRequest(order: Order) {
  const fields = {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_PARTNER_ID,
    prepayid: prepayIdOf(order),
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  const text = Object.entries(fields)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  // Signed with a key of the stand-in, never a merchant's.
  const sign = createHash('md5').update(`${text}&key=stand-in`).digest('hex').toUpperCase();
  return { ...fields, sign };
}

/** What the app hands to the SDK of the pay way: the Alipay order string, or WeChat's seven texts. */
export function payParameters(order: Order, payWay: number, origin: string) {
  const base = { orderId: order.id, orderNo: order.orderNo, realMoney: order.realMoney, payWay };
  return payWay === ALIPAY
    ? { ...base, body: alipayOrderString(order, origin) }
    : { ...base, ...wechatPayRequest(order) };
}

export interface NoticeAnswer {
  status: number;
  body: unknown;
}

function textField(body: unknown, key: string): string | undefined {
  const value: unknown =
    typeof body === 'object' && body !== null ? Reflect.get(body, key) : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * A provider's notice that an order was paid: Alipay names it by its number (`out_trade_no`),
 * WeChat by its prepay id. A repeated notice of a paid order is taken again, as providers resend
 * until they are answered; an order that closed unpaid is refused.
 */
export function answerPayNotice(
  mall: MallData,
  path: string,
  body: unknown,
): NoticeAnswer | undefined {
  let order: Order | undefined;
  if (path === `${PAY_NOTIFY_BASE}/alipay`) {
    const tradeNo = textField(body, 'out_trade_no');
    order = mall.orders.find((o) => o.orderNo === tradeNo);
  } else if (path === `${PAY_NOTIFY_BASE}/wechat`) {
    const prepayId = textField(body, 'prepay_id');
    order = mall.orders.find((o) => prepayIdOf(o) === prepayId);
  } else {
    return undefined;
  }
  if (order === undefined) return { status: 404, body: { code: 'FAIL', message: 'no such order' } };
  if (order.status === 0) {
    if (!openOrders(mall, order.userId).includes(order)) {
      return { status: 409, body: { code: 'FAIL', message: 'order closed' } };
    }
    payOrder(order);
  }
  return { status: 200, body: { code: 'SUCCESS', message: '' } };
}
