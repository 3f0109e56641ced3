import { makePoint, type Point } from '../modal/Point';
import type { ChildEntry, RegionTables } from '../modal/tables';

// Province → second level → third level: no table goes deeper, so a walk or a build that would
// is following self-referencing data.
const MAX_DEPTH = 3;

const has = (table: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(table, key);

/** Builds province trees over the two tables. */
export class CityTree {
  constructor(private readonly metaInfo: RegionTables) {}

  /** The province with all its children, built afresh on every call. */
  initTree(provinceCode: number | string): Point {
    const code = String(provinceCode);
    const province = makePoint(Number(code), this.metaInfo.provincesData[code] ?? '');
    this._buildTree(province, this.metaInfo.citiesData[code], 1);
    return province;
  }

  /** The tree of the province holding `code`; an empty node when there is none. */
  initTreeByCode(code: number | string): Point {
    const text = String(code);
    if (has(this.metaInfo.provincesData, text)) return this.initTree(text);
    const province = this._getProvinceByCode(text);
    return province === null ? makePoint(null, '') : this.initTree(province);
  }

  /** Walks up through the first parent (in table order) listing the code, to a province. */
  _getProvinceByCode(code: string): string | null {
    let target = code;
    for (let depth = 0; depth < MAX_DEPTH; depth++) {
      const parent = Object.keys(this.metaInfo.citiesData).find((key) =>
        has(this.metaInfo.citiesData[key] ?? {}, target),
      );
      if (parent === undefined) return null;
      if (has(this.metaInfo.provincesData, parent)) return parent;
      target = parent;
    }
    return null;
  }

  _buildTree(
    parent: Point,
    children: Readonly<Record<string, ChildEntry>> | undefined,
    depth: number,
  ): void {
    if (!children || depth >= MAX_DEPTH) return;
    const codes = Object.keys(children);
    // A map that only names its own parent would make the node its own child.
    if (codes.length === 0 || (codes.length === 1 && codes[0] === String(parent.code))) return;
    for (const code of codes) {
      const entry = children[code];
      const point = makePoint(Number.parseInt(code, 10), entry?.name ?? '', entry?.alpha ?? null);
      this._buildTree(point, this.metaInfo.citiesData[code], depth + 1);
      parent.child.push(point);
    }
  }
}

/** The province list of the first level, without children. */
export class Provinces {
  constructor(private readonly provincesData: Readonly<Record<string, string>>) {}

  get provinces(): Point[] {
    return Object.entries(this.provincesData).map(([code, name]) =>
      makePoint(Number.parseInt(code, 10), name),
    );
  }
}
