import { defineRecord, Fields, type RecordOf } from './mapping';

const { optInt, optText } = Fields;

/**
 * One order line with its delivery data. No field has a default: answers leave some out (the
 * parcel number before dispatch), so every field may be unset.
 */
export const OrderDetailEntity = defineRecord({
  id: optInt(),
  userId: optInt(),
  orderId: optInt(),
  detailNo: optText(),
  productId: optInt(),
  goodsId: optInt(),
  num: optInt(),
  price: optInt(),
  totalPrice: optInt(),
  payMoney: optInt(),
  discount: optInt(),
  reCity: optInt(),
  reProvince: optInt(),
  reArea: optInt(),
  reUser: optText(),
  rePhone: optText(),
  reAddress: optText(),
  payTime: optText(),
  outTime: optText(),
  overTime: optText(),
  expressNo: optText(),
  expressName: optText(),
  status: optInt(),
  goodsTitle: optText(),
  goodsImg: optText(),
  goodsAttr: optText(),
  createTime: optText(),
});

export type OrderDetailEntity = RecordOf<typeof OrderDetailEntity.fields>;

export const orderDetailEntityFromJson = OrderDetailEntity.fromJson;
export const orderDetailEntityToJson = OrderDetailEntity.toJson;
