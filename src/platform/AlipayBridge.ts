import { EventStream } from './EventStream';
import { PayNotice } from './payNotice';
import { SimulatedSheets, type SheetOutcome } from './SimulatedSheet';

/** The SDK's result as it hands it over: every value a text. */
export interface AlipayRawResult {
  readonly resultStatus?: string;
  readonly result?: string;
  readonly memo?: string;
}

/** One pay result on the bridge's stream. */
export interface AlipayPayResult {
  /** Parsed from the SDK's text; absent when that text is not a whole number. */
  readonly resultStatus?: number;
  readonly result: string;
  readonly memo: string;
}

export const ALIPAY_PAID = 9000;
export const ALIPAY_USER_CANCEL = 6001;

/** A whole number written out in full, or nothing. */
export function parseResultStatus(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^\s*-?\d+\s*$/.test(text)) return undefined;
  return parseInt(text.trim(), 10);
}

/** The order string's fields (`key=value` pairs joined by "&", values URL-encoded). */
export function orderStringFields(orderString: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const pair of orderString.split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    try {
      fields[pair.slice(0, at)] = decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '));
    } catch {
      // A value that is not valid URL encoding is not ours to read.
    }
  }
  return fields;
}

interface OrderSummary {
  readonly tradeNo?: string;
  readonly subject?: string;
  readonly amount?: string;
}

function summaryOf(orderString: string): OrderSummary {
  const content = orderStringFields(orderString).biz_content;
  if (content === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(content);
    if (typeof parsed !== 'object' || parsed === null) return {};
    const text = (key: string) => {
      const value: unknown = Reflect.get(parsed, key);
      return typeof value === 'string' && value !== '' ? value : undefined;
    };
    return {
      tradeNo: text('out_trade_no'),
      subject: text('subject'),
      amount: text('total_amount'),
    };
  } catch {
    return {};
  }
}

async function simulatedResult(
  outcome: SheetOutcome,
  order: OrderSummary,
): Promise<AlipayRawResult> {
  switch (outcome) {
    case 'success':
      // The provider's notification reaches the service before the app hears of the payment.
      if (order.tradeNo !== undefined) {
        await PayNotice.paid('alipay', {
          out_trade_no: order.tradeNo,
          trade_status: 'TRADE_SUCCESS',
        });
      }
      return {
        resultStatus: String(ALIPAY_PAID),
        result: JSON.stringify({ out_trade_no: order.tradeNo ?? '' }),
        memo: '',
      };
    case 'refuse':
      return { resultStatus: '系统繁忙', result: '', memo: '支付未完成' };
    case 'cancel':
      return { resultStatus: String(ALIPAY_USER_CANCEL), result: '', memo: '用户中途取消' };
  }
}

/**
 * The Alipay SDK cannot run in this build: this stand-in takes the order string as the SDK would,
 * shows a labelled simulated cashier and sends the outcome back as the SDK's pay result.
 */
export const AlipayBridge = {
  /** Every pay result, in the order they arrive. */
  payResults: new EventStream<AlipayPayResult>(),

  /** Hands the order string over; the outcome arrives later on `payResults`. */
  async pay(orderString: string): Promise<void> {
    const order = summaryOf(orderString);
    const amount = order.amount === undefined ? '' : `\n￥${order.amount}`;
    void SimulatedSheets.ask({
      title: '模拟支付宝收银台',
      detail: `${order.subject ?? '青禾坊订单'}${amount}`,
      labels: { success: '确认付款', refuse: '支付失败', cancel: '取消' },
    })
      .then((outcome) => simulatedResult(outcome, order))
      .then((raw) => AlipayBridge.deliver(raw));
  },

  /** Where the SDK's results enter the app. */
  deliver(raw: AlipayRawResult): void {
    AlipayBridge.payResults.emit({
      resultStatus: parseResultStatus(raw.resultStatus),
      result: typeof raw.result === 'string' ? raw.result : '',
      memo: typeof raw.memo === 'string' ? raw.memo : '',
    });
  },
};
