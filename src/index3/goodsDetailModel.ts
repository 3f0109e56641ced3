import { GoodsEntity } from '../model/GoodsEntity';
import { textOf } from '../model/jsonValues';
import { isJsonObject as isMap, MappingError } from '../model/mapping';
import type { OrderConfirmModel } from '../model/OrderConfirmModel';
import { fitToLimit } from './QuantityStepper';
import { getMoney } from './money';

/** One goods record; a record that does not map is dropped rather than blanking the page. */
export function goodsOf(value: unknown): GoodsEntity | undefined {
  try {
    return GoodsEntity.fromJson(value);
  } catch (error) {
    if (error instanceof MappingError) return undefined;
    throw error;
  }
}

/** The goods of a `getProductGoods` answer, in answer order. */
export function goodsListOf(answer: unknown): GoodsEntity[] {
  const records = isMap(answer) ? answer.records : undefined;
  if (!Array.isArray(records)) return [];
  return records.map(goodsOf).filter((g): g is GoodsEntity => g !== undefined);
}

/** "￥" + lowest + " - " + highest, both ends shown even when equal; no price counts as 0. */
export function priceRange(goods: readonly GoodsEntity[]): { min: string; max: string } {
  const prices = goods.map((g) => g.price ?? 0);
  const first = prices[0] ?? 0;
  let low = first;
  let high = first;
  for (const p of prices) {
    if (p > high) high = p;
    if (p < low) low = p;
  }
  return { min: getMoney(low), max: getMoney(high) };
}

/** The carousel's pictures: `imgs` split at ","; a trailing "," gives an empty last one. */
export function bannerAddresses(imgs: unknown): string[] {
  return typeof imgs === 'string' && imgs !== '' ? imgs.split(',') : [];
}

export interface ParamRow {
  readonly name: string;
  readonly value: string;
}

/** The product's parameter rows; a text that is not a JSON list gives none. */
export function paramRows(params: unknown): ParamRow[] {
  if (typeof params !== 'string') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(params);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.map((row: unknown) => ({
    name: isMap(row) ? textOf(row.name) : '',
    value: isMap(row) ? textOf(row.value) : '',
  }));
}

/** The order line of "立即购买": the chosen goods' fields as they are, and their total. */
export function buyNowLine(goods: GoodsEntity, count: number): OrderConfirmModel {
  return {
    num: count,
    goodsId: goods.id,
    price: goods.price,
    title: goods.title,
    attr: goods.attr,
    images: goods.images,
    total: count * (goods.price ?? 0),
  };
}

/**
 * The variant sheet's choice and count. They belong to the page (they survive the sheet being
 * closed and opened again), while only the sheet redraws when they change.
 */
export class VariantChoice {
  private listeners = new Set<() => void>();
  private versionValue = 0;

  constructor(
    private chosenGoods: GoodsEntity,
    private countValue = 1,
  ) {}

  get chosen(): GoodsEntity {
    return this.chosenGoods;
  }

  get count(): number {
    return this.countValue;
  }

  /** Another goods; a count above its limit comes down to that limit. */
  choose(goods: GoodsEntity): void {
    this.chosenGoods = goods;
    this.countValue = fitToLimit(this.countValue, goods.limitNum);
    this.emit();
  }

  setCount(count: number): void {
    this.countValue = count;
    this.emit();
  }

  /** Changes at every change: the snapshot of `useSyncExternalStore`. */
  version = (): number => this.versionValue;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private emit(): void {
    this.versionValue++;
    for (const listener of [...this.listeners]) listener();
  }
}
