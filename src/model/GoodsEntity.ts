import { defineRecord, Fields, type RecordOf } from './mapping';

const { lenientInt, optText } = Fields;

/**
 * One product variant, also the filter of a goods list. Its integers are optional, so a text
 * without an integer leaves the field absent instead of failing the whole row.
 */
export const GoodsEntity = defineRecord({
  attr: optText(),
  createTime: optText(),
  discountPrice: lenientInt(),
  categoryId: optText(),
  id: lenientInt(),
  images: optText(),
  isDiscount: lenientInt(),
  isGood: lenientInt(),
  isHot: lenientInt(),
  isNew: lenientInt(),
  limitNum: lenientInt(),
  price: lenientInt(),
  productId: lenientInt(),
  sellNum: lenientInt(),
  status: lenientInt(),
  stock: lenientInt(),
  title: optText(),
});

export type GoodsEntity = RecordOf<typeof GoodsEntity.fields>;

export const goodsEntityFromJson = GoodsEntity.fromJson;
export const goodsEntityToJson = GoodsEntity.toJson;

/** A filter that names only the keys it sets; the others are written as null. */
export function goodsFilter(set: Partial<GoodsEntity>): GoodsEntity {
  return { ...GoodsEntity.blank(), ...set };
}
