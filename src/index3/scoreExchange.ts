import { Notifier } from '../config/Notifier';
import { intOf } from './money';

/**
 * A good's own limit blocks once the user holds as many as it allows: both must be numbers, and
 * an absent limit blocks nothing.
 */
export function exchangeBlocked(exCount: unknown, limitNum: unknown): boolean {
  const count = intOf(exCount);
  const limit = intOf(limitNum);
  return count !== undefined && limit !== undefined && count >= limit;
}

/** The row's button: "已兑n件" in grey once at the limit, "兑换" in red before. */
export function exchangeLabel(exCount: unknown, limitNum: unknown): string {
  return exchangeBlocked(exCount, limitNum) ? `已兑${String(intOf(exCount))}件` : '兑换';
}

/** The service answers an exchange it made with 0; any other answer made none. */
export function isExchanged(answer: unknown): boolean {
  const textForm =
    typeof answer === 'string'
      ? answer
      : typeof answer === 'number'
        ? String(answer)
        : JSON.stringify(answer);
  return textForm === '0';
}

export const ADDRESS_PLACEHOLDER = '添加收货地址，快递到家';

export interface Delivery {
  readonly name: string;
  readonly mobile: string;
  readonly allAddress: string;
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** An address answer the tile can show: one with an address text, else nothing. */
export function deliveryOf(answer: unknown): Delivery | undefined {
  let data = answer;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const map = data as Record<string, unknown>;
  const allAddress = text(map.allAddress);
  if (allAddress.trim() === '') return undefined;
  return { name: text(map.name), mobile: text(map.mobile), allAddress };
}

/**
 * The delivery address of a points goods page: the placeholder until the user picks one, then
 * the picked one for every later exchange while the page is open.
 */
export class DeliveryAddress extends Notifier {
  private current: Delivery = { name: '', mobile: '', allAddress: ADDRESS_PLACEHOLDER };
  private chosen = false;
  private asked = 0;

  get address(): Delivery {
    return this.current;
  }

  /** An address has been picked: the exchange can be sent. */
  get picked(): boolean {
    return this.chosen;
  }

  /** Numbers one fetch of a picked address; only the newest one may land. */
  ask(): number {
    return ++this.asked;
  }

  land(ticket: number, address: Delivery): void {
    if (ticket !== this.asked) return;
    this.current = address;
    this.chosen = true;
    this.notifyListeners();
  }
}
