import { defineRecord, Fields, type JsonObject, type RecordOf } from './mapping';

const { int, text } = Fields;

/** The user record; the field order is also the order of its JSON object. */
export const UserInfoEntity = defineRecord({
  address: text(),
  birthday: text(),
  createTime: text(),
  deleted: int(),
  email: text(),
  headIcon: text(),
  id: int(),
  isVip: int(),
  lastToken: text(),
  lastVisitIp: text(),
  lastVisitTime: text(),
  loginType: int(),
  nick: text(),
  password: text(),
  phone: text(),
  qqOpenid: text(),
  remarks: text(),
  sex: text(),
  simpleSentence: text(),
  status: int(),
  vipEndTime: text(),
  wxOpenid: text(),
  sunCount: int(),
  fansCount: int(),
  couponCount: int(),
  newMessage: int(),
  hasSign: int(),
  payOrder: int(),
  doOrder: int(),
  waitOrder: int(),
  overOrder: int(),
  afterOrder: int(),
});

export type UserInfoEntity = RecordOf<typeof UserInfoEntity.fields>;

export const userInfoEntityFromJson = UserInfoEntity.fromJson;
export const userInfoEntityToJson = UserInfoEntity.toJson;

/**
 * The form kept under "user": the password and the token never go into the preferences
 * (the token has its own place; nothing reads either back from this record).
 */
export function storedUserJson(record: UserInfoEntity): JsonObject {
  const json = UserInfoEntity.toJson(record);
  delete json.password;
  delete json.lastToken;
  return json;
}
