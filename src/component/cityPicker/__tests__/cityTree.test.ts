/*
 * Checks region lookups against the packaged regions.json and against small hand-made tables.
 * CityTree joins province names with a map from each parent code to its children: initTree builds
 * downwards from a code, while initTreeByCode takes a code of any level and gives the tree of its
 * province. The hand-made tables refer back to themselves, to pin that both directions come to an
 * end.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { RegionTables } from '../modal/tables';
import { CityTree, Provinces } from '../src/CityTree';

/**
 * Four levels up from this folder is the directory that holds both src and assets.
 */
const FILE = path.join(__dirname, '..', '..', '..', '..', 'assets', 'json', 'regions.json');
const packaged: RegionTables = JSON.parse(readFileSync(FILE, 'utf8'));
const tree = new CityTree(packaged);

describe('region lookups by code', () => {
  it.each([
    ['a province', '330000', 330000, '浙江省'],
    ['a second level', '330100', 330000, '浙江省'],
    ['a third level', '330106', 330000, '浙江省'],
    ['a municipal district', 110105, 110000, '北京市'],
    ['a Hong Kong district', '810118', 810000, '香港特别行政区'],
  ])('%s finds its province tree', (_, code, province, name) => {
    // Codes may be strings or numbers; the nodes hold numbers either way.
    const found = tree.initTreeByCode(code);
    // The province table holds bare names, so a province has no initial and its letter is null.
    expect(found).toMatchObject({ code: province, name, letter: null });
    expect(found.child.length).toBeGreaterThan(0);
  });

  it('builds a province with its children in table order, initials as letters', () => {
    const beijing = tree.initTree('110000');
    expect(beijing.child.map((c) => [c.code, c.name, c.letter])).toEqual([
      [110100, '北京城区', 'b'],
    ]);
    expect(beijing.child[0].child).toHaveLength(16);
    expect(beijing.child[0].child[2]).toEqual({
      code: 110105,
      name: '朝阳区',
      letter: 'c',
      child: [],
    });
    // Built afresh on every call: a caller's changes do not leak into the next tree.
    beijing.child.pop();
    // The pop above removed the only child, so a tree shared between calls would show 0 here.
    expect(tree.initTree('110000').child).toHaveLength(1);
    expect(tree.initTree('710000').child).toEqual([
      { code: 710100, name: '台湾', letter: 't', child: [] },
    ]);
  });

  // 110199 looks like a district of 110100 but is not in the table: a parent is found by its
  // entry, not by the digits of the code.
  it.each([['999999'], ['0'], ['110199']])('an unknown code %s gives the empty node', (code) => {
    expect(tree.initTreeByCode(code)).toEqual({ code: null, name: '', letter: null, child: [] });
  });

  it('lists the provinces without children', () => {
    const provinces = new Provinces(packaged.provincesData).provinces;
    expect(provinces).toHaveLength(34);
    expect(provinces[0]).toEqual({ code: 110000, name: '北京市', letter: null, child: [] });
  });
});

describe('self-referencing data', () => {
  const entry = (name: string) => ({ name, alpha: 'x' });

  it('stops the walk up at the depth limit', () => {
    // 110101 is listed under 110100 and 110100 under 110101, while 120101 is its own parent.
    // Without a limit the climb would go round for ever.
    const looping = new CityTree({
      provincesData: { '110000': '北京市' },
      citiesData: {
        '110100': { '110101': entry('东城区') },
        // Each lists the other as a child: the walk up never reaches a province.
        '110101': { '110100': entry('北京城区') },
        '120101': { '120101': entry('自己') },
      },
    });
    expect(looping.initTreeByCode('110101')).toMatchObject({ code: null, child: [] });
    expect(looping.initTreeByCode('120101')).toMatchObject({ code: null, child: [] });
  });

  it('builds no node as its own child and no level below the third', () => {
    // From 110000 the way down is 110100, then 110101, whose listed child 110100 would be a fourth
    // level and is left out. The 110102 entry is not reachable from this province.
    const cyclic = new CityTree({
      provincesData: { '110000': '北京市' },
      citiesData: {
        '110000': { '110100': entry('北京城区') },
        '110100': { '110101': entry('东城区') },
        '110101': { '110100': entry('北京城区') },
        '110102': { '110102': entry('西城区') },
      },
    });
    const beijing = cyclic.initTree('110000');
    expect(beijing.child[0].child[0]).toMatchObject({ code: 110101, child: [] });
    // Here the province lists itself, so the repeat turns up at the second level, where the depth
    // limit alone would not stop it.
    const selfOnly = new CityTree({
      provincesData: { '110000': '北京市' },
      citiesData: { '110000': { '110000': entry('北京市') } },
    });
    expect(selfOnly.initTree('110000').child).toEqual([]);
  });
});
