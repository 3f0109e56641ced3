/**
 * The one JSON mapping rule of the records: fields in a fixed order, each with a kind and a
 * default; integers accept numbers (truncated) or integer texts; texts accept the text form of a
 * text, number or boolean. A value that breaks the rule fails the whole mapping.
 */

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export class MappingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MappingError';
  }
}

type Kind = 'int' | 'text' | 'lenientInt';

export interface Field<T> {
  readonly kind: Kind;
  readonly initial: T;
}

export const Fields = {
  int: (initial = 0): Field<number> => ({ kind: 'int', initial }),
  text: (initial = ''): Field<string> => ({ kind: 'text', initial }),
  optInt: (): Field<number | undefined> => ({ kind: 'int', initial: undefined }),
  optText: (): Field<string | undefined> => ({ kind: 'text', initial: undefined }),
  /** An integer that becomes absent, rather than failing, when its text holds no integer. */
  lenientInt: (): Field<number | undefined> => ({ kind: 'lenientInt', initial: undefined }),
};

export type FieldTable = Record<string, Field<unknown>>;
export type RecordOf<S extends FieldTable> = { -readonly [K in keyof S]: S[K]['initial'] };

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toInt(key: string, value: unknown, lenient: boolean): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new MappingError(`${key}: not a finite number`);
    return Math.trunc(value);
  }
  if (typeof value === 'string') {
    if (INTEGER_TEXT.test(value)) return parseInt(value.trim(), 10);
    if (lenient) return undefined;
    throw new MappingError(`${key}: text holds no integer`);
  }
  throw new MappingError(`${key}: expected an integer`);
}

function toText(key: string, value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new MappingError(`${key}: expected a text`);
}

function convert(key: string, field: Field<unknown>, value: unknown): unknown {
  switch (field.kind) {
    case 'int':
      return toInt(key, value, false);
    case 'lenientInt':
      return toInt(key, value, true);
    case 'text':
      return toText(key, value);
  }
}

export interface RecordType<S extends FieldTable> {
  readonly fields: S;
  /** A record holding every field's default. */
  blank(): RecordOf<S>;
  /**
   * Fills `target` (a blank record when omitted) from a JSON object: a present, non-null value
   * replaces the field, anything else leaves it. Throws `MappingError`; `target` is then untouched.
   */
  fromJson(json: unknown, target?: RecordOf<S>): RecordOf<S>;
  /** Every field in order under its own name; absent fields as null. */
  toJson(record: RecordOf<S>): JsonObject;
  /** One new record per element of a JSON list; any element that is not an object fails. */
  getList(list: unknown): RecordOf<S>[];
}

export function defineRecord<S extends FieldTable>(fields: S): RecordType<S> {
  const keys = Object.keys(fields) as (keyof S & string)[];

  const blank = (): RecordOf<S> => {
    const record = {} as Record<string, unknown>;
    for (const key of keys) record[key] = fields[key].initial;
    return record as RecordOf<S>;
  };

  const fromJson = (json: unknown, target: RecordOf<S> = blank()): RecordOf<S> => {
    if (!isJsonObject(json)) throw new MappingError('expected a JSON object');
    const updates: Partial<Record<string, unknown>> = {};
    for (const key of keys) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      updates[key] = convert(key, fields[key], value);
    }
    return Object.assign(target, updates);
  };

  const toJson = (record: RecordOf<S>): JsonObject => {
    const out: JsonObject = {};
    const values = record as Record<string, unknown>;
    for (const key of keys) {
      const value = values[key];
      out[key] = value === undefined ? null : (value as JsonValue);
    }
    return out;
  };

  const getList = (list: unknown): RecordOf<S>[] => {
    if (!Array.isArray(list)) throw new MappingError('expected a JSON list');
    return list.map((element: unknown) => fromJson(element));
  };

  return { fields, blank, fromJson, toJson, getList };
}
