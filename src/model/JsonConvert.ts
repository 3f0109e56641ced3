import { GoodsEntity } from './GoodsEntity';
import type { FieldTable, JsonObject, RecordOf, RecordType } from './mapping';
import { OrderDetailEntity } from './OrderDetailEntity';
import { UserActiveEntity } from './UserActiveEntity';
import { UserInfoEntity } from './UserInfoEntity';

/** The generated records by kind; records are plain objects, so the caller names the kind. */
const KINDS = { OrderDetailEntity, UserActiveEntity, GoodsEntity, UserInfoEntity } as const;

export type RecordKind = keyof typeof KINDS;
export type RecordOfKind<K extends RecordKind> = RecordOf<(typeof KINDS)[K]['fields']>;

function typeOf(kind: RecordKind): RecordType<FieldTable> {
  return KINDS[kind] as unknown as RecordType<FieldTable>;
}

export const JsonConvert = {
  /** Fills `target` (a blank record when omitted) from a JSON object; throws `MappingError`. */
  fromJson<K extends RecordKind>(
    kind: K,
    json: unknown,
    target?: RecordOfKind<K>,
  ): RecordOfKind<K> {
    return typeOf(kind).fromJson(json, target) as RecordOfKind<K>;
  },
  toJson<K extends RecordKind>(kind: K, record: RecordOfKind<K>): JsonObject {
    return typeOf(kind).toJson(record);
  },
  getList<K extends RecordKind>(kind: K, list: unknown): RecordOfKind<K>[] {
    return typeOf(kind).getList(list) as RecordOfKind<K>[];
  },
};
