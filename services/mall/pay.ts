// Payment parameters of our own making: they have the form the two pay SDKs take, but no real
// merchant, key or signature stands behind them.

import { createHash, randomBytes } from 'node:crypto';

import { formatTime } from '../time';
import type { Order } from './data';

export const ALIPAY = 1;
export const WECHAT_PAY = 2;

const ALIPAY_APP_ID = '2021000000000000';
const WECHAT_APP_ID = 'wx0000000000000000';
const WECHAT_PARTNER_ID = '1900000000';

function alipayOrderString(order: Order): string {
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
    ['notify_url', 'http://127.0.0.1:8787/__stand-in/alipay-notify'],
    ['sign_type', 'RSA2'],
    ['timestamp', formatTime()],
    ['version', '1.0'],
    ['sign', 'STAND-IN-NOT-A-REAL-SIGNATURE'],
  ];
  return params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

function wechatPayRequest(order: Order) {
  const fields = {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_PARTNER_ID,
    prepayid: `wx${order.orderNo.slice(3, 17)}standin${String(order.id).padStart(6, '0')}`,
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
export function payParameters(order: Order, payWay: number) {
  const base = { orderId: order.id, orderNo: order.orderNo, realMoney: order.realMoney, payWay };
  return payWay === ALIPAY
    ? { ...base, body: alipayOrderString(order) }
    : { ...base, ...wechatPayRequest(order) };
}
