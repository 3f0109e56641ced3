/** One node of a province tree. */
export interface Point {
  /** The division code; null for the empty node of an unknown code. */
  code: number | null;
  name: string;
  /** The pinyin initial ("alpha"); null for provinces. Carried, not shown. */
  letter: string | null;
  child: Point[];
}

export function makePoint(code: number | null, name: string, letter: string | null = null): Point {
  return { code, name, letter, child: [] };
}
