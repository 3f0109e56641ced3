import { defineRecord, Fields, type JsonObject } from './mapping';

const { optInt, optText } = Fields;

const record = defineRecord({
  goodsId: optInt(),
  images: optText(),
  title: optText(),
  attr: optText(),
  price: optInt(),
  num: optInt(),
  total: optInt(),
  remark: optText(),
});

/** A line of an order being confirmed; built by the mall screens, only ever written out. */
export type OrderConfirmModel = {
  goodsId?: number;
  images?: string;
  title?: string;
  attr?: string;
  /** cents */
  price?: number;
  num?: number;
  /** cents: the line's total */
  total?: number;
  remark?: string;
};

export const OrderConfirmModel = {
  /** The eight keys in order; unset ones as null. */
  toJson(model: OrderConfirmModel): JsonObject {
    return record.toJson({ ...record.blank(), ...model });
  },
};
