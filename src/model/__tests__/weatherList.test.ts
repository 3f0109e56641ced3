/*
 * Checks the packaged city data itself rather than the mapping code. The JSON file is read and
 * mapped once, while the module loads, and the tests then examine the shared `rows` without
 * changing them. They cover row shape, numbering, names, uniqueness and grouping, which the
 * picker's lookup by city name partly rests on.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { WeatherCity } from '../WeatherCity';

/**
 * Three levels up from this folder is the project root, which holds assets.
 */
const FILE = path.join(__dirname, '..', '..', '..', 'assets', 'json', 'weather.json');
const raw: unknown = JSON.parse(readFileSync(FILE, 'utf8'));
/**
 * Anything but a list gives no rows, so the first test reports it; a row that `fromJson` rejects
 * throws here, before any test runs.
 */
const rows: WeatherCity[] = Array.isArray(raw)
  ? raw.map((r: unknown) => WeatherCity.fromJson(r))
  : [];

// The region table's 34 provinces, in its order, as the picker shows them.
const PROVINCES = [
  '北京',
  '天津',
  '河北',
  '山西',
  '内蒙古',
  '辽宁',
  '吉林',
  '黑龙江',
  '上海',
  '江苏',
  '浙江',
  '安徽',
  '福建',
  '江西',
  '山东',
  '河南',
  '湖北',
  '湖南',
  '广东',
  '广西',
  '海南',
  '重庆',
  '四川',
  '贵州',
  '云南',
  '西藏',
  '陕西',
  '甘肃',
  '青海',
  '宁夏',
  '新疆',
  '台湾',
  '香港',
  '澳门',
];

/**
 * A Set keeps first-insertion order, so this also shows the order in which values first appear.
 */
const distinctInOrder = (values: string[]): string[] => [...new Set(values)];

describe('packaged weather-city list', () => {
  it('is a non-empty list of well-formed rows with keys in record order', () => {
    expect(Array.isArray(raw)).toBe(true);
    // Several later checks would pass on an empty list, so the size is pinned here.
    expect(rows.length).toBeGreaterThan(2000);
    (raw as unknown[]).forEach((json, i) => {
      expect(Object.keys(json as object)).toEqual(['id', 'code', 'area', 'city', 'province']);
      const row = rows[i];
      expect(Number.isInteger(row.id)).toBe(true);
      expect(row.code).toMatch(/^101\d{6}$/);
      for (const text of [row.area, row.city, row.province]) {
        expect(text.trim()).toBe(text);
        expect(text.length).toBeGreaterThan(0);
      }
      expect(WeatherCity.toJson(row)).toEqual(json);
    });
  });

  it('numbers its rows 1..N in order', () => {
    expect(rows.map((r) => r.id)).toEqual(rows.map((_, i) => i + 1));
  });

  it('holds the sample rows', () => {
    // Filtering instead of finding the first match lets a duplicated code show up as a second
    // element and fail.
    const byCode = (code: string) => rows.filter((r) => r.code === code);
    expect(byCode('101060503')).toEqual([
      expect.objectContaining({ province: '吉林', city: '通化', area: '柳河' }),
    ]);
    expect(byCode('101210101')).toEqual([
      expect.objectContaining({ province: '浙江', city: '杭州', area: '杭州' }),
    ]);
    expect(byCode('101010100')).toEqual([
      expect.objectContaining({ province: '北京', city: '北京', area: '北京' }),
    ]);
  });

  it('lists every province once, in the region table order, by its short name', () => {
    expect(distinctInOrder(rows.map((r) => r.province))).toEqual(PROVINCES);
  });

  it('gives municipalities one city named after them', () => {
    for (const name of ['北京', '天津', '上海', '重庆', '香港', '澳门']) {
      const cities = distinctInOrder(rows.filter((r) => r.province === name).map((r) => r.city));
      expect(cities).toEqual([name]);
    }
    const beijing = rows.filter((r) => r.city === '北京').map((r) => r.area);
    expect(beijing).toEqual(expect.arrayContaining(['北京', '海淀', '朝阳', '延庆']));
  });

  it('has no repeated area within a city, nor a repeated key', () => {
    // The difference is the number of surplus rows: three places with one repeated give 3 - 2 = 1.
    const places = rows.map((r) => `${r.province}/${r.city}/${r.area}`);
    expect(places.length - new Set(places).size).toBe(0);
    const codes = rows.map((r) => r.code);
    expect(codes.length - new Set(codes).size).toBe(0);
  });

  it('keeps each city in one province, since the picker finds areas by city name alone', () => {
    const owner = new Map<string, Set<string>>();
    // `add` returns the set, so one expression both creates and extends a city's entry.
    for (const r of rows) owner.set(r.city, (owner.get(r.city) ?? new Set()).add(r.province));
    const shared = [...owner].filter(([, provinces]) => provinces.size > 1).map(([city]) => city);
    expect(shared).toEqual([]);
  });

  it('groups rows by province and city, the city station first', () => {
    const runs: string[] = [];
    for (const r of rows) {
      const key = `${r.province}/${r.city}`;
      // On the first row `runs[-1]` is undefined, which differs from any key, so a run opens.
      if (runs[runs.length - 1] !== key) {
        runs.push(key);
        expect(r.area).toBe(r.city);
      }
    }
    // A city split in two opens a second run: A, B, A gives three runs but two distinct keys.
    expect(runs.length).toBe(new Set(runs).size);
  });

  it('uses short names, without administrative suffixes', () => {
    const provinces = distinctInOrder(rows.map((r) => r.province));
    expect(provinces.filter((p) => /(省|市|自治区|特别行政区)$/.test(p))).toEqual([]);
    const cities = distinctInOrder(rows.map((r) => r.city));
    expect(cities.filter((c) => /(市|地区|盟|自治州|直辖县.*)$/.test(c))).toEqual([]);
    // Areas get a narrower pattern than cities: an area name ending in 市 passes.
    expect(rows.filter((r) => /(族|自治县|自治旗)$/.test(r.area))).toEqual([]);
  });
});
