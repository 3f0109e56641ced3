import { isJsonObject, MappingError } from '../model/mapping';
import { UserActiveEntity } from '../model/UserActiveEntity';

export type JsonRow = Readonly<Record<string, unknown>>;

/**
 * A post mapped field by field: a field of the wrong type stays unset and is drawn blank, so one
 * bad value never costs the row, and one bad row never costs the page. Rows that are not objects
 * are left out.
 */
export function activeOf(row: unknown): UserActiveEntity | undefined {
  if (!isJsonObject(row)) return undefined;
  const record = UserActiveEntity.blank();
  for (const key of Object.keys(UserActiveEntity.fields)) {
    try {
      UserActiveEntity.fromJson({ [key]: row[key] }, record);
    } catch (e) {
      if (!(e instanceof MappingError)) throw e;
    }
  }
  return record;
}

export function activeRows(rows: unknown[]): UserActiveEntity[] {
  return rows.flatMap((row) => activeOf(row) ?? []);
}

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export const intOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

/** The day of a "yyyy-MM-dd HH:mm:ss" time; blank when the text is too short to hold one. */
export function dayOf(createTime: string | undefined): string {
  return createTime !== undefined && createTime.length >= 10 ? createTime.slice(0, 10) : '';
}

/** The picture addresses of `imgs`, without the empty pieces of a post saved without any. */
export function pictureList(imgs: string | undefined): string[] {
  return (imgs ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
}

/** The shared post's address: one "/" between the base and "share", whatever the base ends in. */
export function shareUrl(base: string, id: number): string {
  return `${base.replace(/\/+$/, '')}/share/${id}`;
}

export interface Reply {
  readonly nick: string;
  readonly head: string;
  readonly title: string;
}

export interface Comment extends Reply {
  /** Absent when the service sent none: such a comment takes no replies. */
  readonly id: number | undefined;
  readonly reply: readonly Reply[];
}

function replyOf(row: JsonRow): Reply {
  return { nick: textOf(row.nick), head: textOf(row.head), title: textOf(row.title) };
}

/** The comments of a post, each with its replies; blanks for missing fields, no row dropped but non-objects. */
export function commentList(records: readonly unknown[]): Comment[] {
  return records.flatMap((row) => {
    if (!isJsonObject(row)) return [];
    const replies = Array.isArray(row.reply) ? row.reply : [];
    return [
      {
        ...replyOf(row),
        id: intOf(row.id),
        reply: replies.flatMap((r) => (isJsonObject(r) ? [replyOf(r)] : [])),
      },
    ];
  });
}
