/*
 * Pins the content of the packaged regions.json, which the picker's trees are built from.
 * provincesData maps a province code to its name, and citiesData maps a parent code to its
 * children, each with a name and an initial. Chosen samples fix known entries, and the last test
 * walks the whole table for the rules on codes and initials. A change of the data has to keep
 * those rules and may need new samples.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { RegionTables } from '../modal/tables';

const FILE = path.join(__dirname, '..', '..', '..', '..', 'assets', 'json', 'regions.json');
const tables: RegionTables = JSON.parse(readFileSync(FILE, 'utf8'));
const { provincesData, citiesData } = tables;
/**
 * A code without children may have no entry at all, which gives an empty list. Six-digit codes are
 * integer-like keys, so JavaScript lists them in ascending order whatever their order in the file.
 */
const children = (code: string) => Object.entries(citiesData[code] ?? {});
const names = (code: string) => children(code).map(([c, e]) => `${c} ${e.name} ${e.alpha}`);

describe('packaged region tables', () => {
  it('hold the 34 provinces in code order, from 北京市 to 澳门特别行政区, without initials', () => {
    const codes = Object.keys(provincesData);
    expect(codes).toHaveLength(34);
    expect(codes).toEqual([...codes].sort());
    expect(Object.entries(provincesData)[0]).toEqual(['110000', '北京市']);
    expect(Object.entries(provincesData)[33]).toEqual(['820000', '澳门特别行政区']);
    expect(Object.values(provincesData).every((v) => typeof v === 'string')).toBe(true);
  });

  it.each([
    ['110000', ['110100 北京城区 b']],
    ['120000', ['120100 天津城区 t']],
    ['310000', ['310100 上海城区 s']],
    ['500000', ['500100 重庆城区 c', '500200 重庆郊县 c']],
    ['710000', ['710100 台湾 t']],
  ])('%s has the telling second level', (code, expected) => {
    expect(names(code)).toEqual(expected);
  });

  it('has the telling third levels', () => {
    const beijing = names('110100');
    expect(beijing).toHaveLength(16);
    expect(beijing.slice(0, 3)).toEqual(['110101 东城区 d', '110102 西城区 x', '110105 朝阳区 c']);
    expect(beijing[15]).toBe('110119 延庆区 y');
    expect(citiesData['710100']).toBeUndefined();
    // Builds consecutive codes with a two-digit tail: seq('8101', 18) runs from 810101 to 810118.
    const seq = (head: string, n: number) =>
      Array.from({ length: n }, (_, i) => `${head}${String(i + 1).padStart(2, '0')}`);
    expect(children('810100').map(([c]) => c)).toEqual(seq('8101', 18));
    expect(children('820100').map(([c]) => c)).toEqual(seq('8201', 8));
    expect(names('130000').slice(0, 2)).toEqual(['130100 石家庄市 s', '130200 唐山市 t']);
  });

  // Some characters have several readings, and the one used in the place name decides the initial:
  // 重 in 重庆 is chóng, so c and not the z of zhòng.
  it.each([
    ['430100', '长沙市', 'c'],
    ['500100', '重庆城区', 'c'],
    ['341500', '六安市', 'l'],
    ['340300', '蚌埠市', 'b'],
    ['361124', '铅山县', 'y'],
    ['130131', '平山县', 'p'],
    ['371722', '单县', 's'],
    ['421303', '曾都区', 'z'],
    ['341021', '歙县', 's'],
  ])('reads the polyphone in %s %s as "%s"', (code, name, alpha) => {
    // The parent is searched for because the cases name only the child. A code missing from every
    // map leaves parent undefined, and the next line then throws, which fails the case.
    const parent = Object.keys(citiesData).find((k) => citiesData[k][code] !== undefined)!;
    expect(citiesData[parent][code]).toEqual({ name, alpha });
  });

  it('has a one-letter initial on every child, children in code order under their parent', () => {
    for (const [parent, map] of Object.entries(citiesData)) {
      const codes = Object.keys(map);
      expect(codes).toEqual([...codes].sort());
      // Children share the digits of their parent's level: those of 110000 start with 11, those of
      // 110100 with 1101.
      const head = parent.endsWith('0000') ? parent.slice(0, 2) : parent.slice(0, 4);
      for (const [code, entry] of Object.entries(map)) {
        expect(code).toMatch(/^\d{6}$/);
        expect(code.startsWith(head) && code !== parent).toBe(true);
        // Only second-level codes may stand directly under a province, so 110101 under 110000
        // would fail here.
        if (parent.endsWith('0000')) expect(code.endsWith('00')).toBe(true);
        expect(entry.alpha).toMatch(/^[a-z]$/);
        expect(entry.name.length).toBeGreaterThan(0);
      }
    }
  });
});
