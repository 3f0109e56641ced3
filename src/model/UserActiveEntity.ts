import { defineRecord, Fields, type RecordOf } from './mapping';

const { int, optInt, optText } = Fields;

/** A community post; only `careStatus` has a default, every other field stays unset until mapped. */
export const UserActiveEntity = defineRecord({
  createTime: optText(),
  goodNum: optInt(),
  headIcon: optText(),
  id: optInt(),
  imgs: optText(),
  isReport: optInt(),
  nick: optText(),
  status: optInt(),
  title: optText(),
  userId: optInt(),
  viewNum: optInt(),
  commentCount: optInt(),
  careStatus: int(0),
  vipEndTime: optText(),
});

export type UserActiveEntity = RecordOf<typeof UserActiveEntity.fields>;

export const userActiveEntityFromJson = UserActiveEntity.fromJson;
export const userActiveEntityToJson = UserActiveEntity.toJson;
