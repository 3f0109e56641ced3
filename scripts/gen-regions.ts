/**
 * Writes assets/json/regions.json, the two tables of the address region picker:
 * - `provincesData`: province code → name;
 * - `citiesData`: parent code → (child code → { name, alpha }), for provinces and second levels.
 *
 * Source: @vant/area-data (MIT; current provinces / cities / counties with 6-digit codes), with
 * the picker's own rows where the package differs:
 * - the municipalities' single second level is "北京城区", "天津城区", "上海城区"; Chongqing's
 *   two are "重庆城区" and "重庆郊县";
 * - Taiwan has one second-level entry (710100) without children;
 * - Hong Kong and Macau have one second-level entry (810100, 820100) holding all their
 *   districts, numbered in the order of the national table (18 and 8 of them).
 * `alpha` is the lowercase initial of the name's pinyin (pinyin-pro, which reads the common
 * polyphones of place names by word: 长沙 c, 重庆 c, 六安 l, 蚌埠 b).
 *
 * Usage: npx tsx scripts/gen-regions.ts   (prints the totals)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { areaList } from '@vant/area-data';
import { pinyin } from 'pinyin-pro';

const OUT_FILE = path.resolve(__dirname, '..', 'assets', 'json', 'regions.json');

interface Child {
  name: string;
  alpha: string;
}
type Children = Record<string, Child>;

const MUNICIPAL_NAMES: Record<string, string> = {
  '110100': '北京城区',
  '120100': '天津城区',
  '310100': '上海城区',
  // The package names Chongqing's two parts "重庆市" and "县".
  '500100': '重庆城区',
  '500200': '重庆郊县',
};

/** The districts of Hong Kong and Macau in the order of the national table. */
const SAR_DISTRICTS: Record<string, { name: string; districts: string[] }> = {
  '810000': {
    name: '香港',
    districts: [
      '中西区',
      '湾仔区',
      '东区',
      '南区',
      '油尖旺区',
      '深水埗区',
      '九龙城区',
      '黄大仙区',
      '观塘区',
      '荃湾区',
      '屯门区',
      '元朗区',
      '北区',
      '大埔区',
      '西贡区',
      '沙田区',
      '葵青区',
      '离岛区',
    ],
  },
  '820000': {
    name: '澳门',
    districts: [
      '花地玛堂区',
      '花王堂区',
      '望德堂区',
      '大堂区',
      '风顺堂区',
      '嘉模堂区',
      '路氹填海区',
      '圣方济各堂区',
    ],
  },
};
const TAIWAN = '710000';

// Place names whose first character pinyin-pro reads the common way, not the local one.
const INITIAL_OVERRIDES: Record<string, string> = {
  单县: 's', // shàn
  蔚县: 'y', // yù
  乐清市: 'y', // yuè
  涡阳县: 'g', // guō
  歙县: 's', // shè
  浚县: 'x', // xùn
  泌阳县: 'b', // bì
  覃塘区: 't', // tán
  筠连县: 'j', // jūn
  宕昌县: 't', // tàn
  尉犁县: 'y', // yù
  曾都区: 'z', // zēng
};

function alphaOf(name: string): string {
  const override = INITIAL_OVERRIDES[name];
  if (override) return override;
  const [first] = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' });
  const letter = (first ?? '').toLowerCase();
  if (!/^[a-z]$/.test(letter)) throw new Error(`no pinyin initial for ${name}`);
  return letter;
}

const byCode = (a: [string, string], b: [string, string]): number => Number(a[0]) - Number(b[0]);
const sorted = (table: Record<string, string>): [string, string][] =>
  Object.entries(table).sort(byCode);

const child = (name: string): Child => ({ name, alpha: alphaOf(name) });

function build(): { provincesData: Record<string, string>; citiesData: Record<string, Children> } {
  const provincesData: Record<string, string> = {};
  const citiesData: Record<string, Children> = {};
  const cities = sorted(areaList.city_list);
  const counties = sorted(areaList.county_list);

  for (const [provinceCode, provinceName] of sorted(areaList.province_list)) {
    provincesData[provinceCode] = provinceName;
    const head = provinceCode.slice(0, 2);

    const sar = SAR_DISTRICTS[provinceCode];
    if (sar) {
      const cityCode = `${head}0100`;
      const known = new Set(counties.filter(([c]) => c.startsWith(head)).map(([, n]) => n));
      const missing = sar.districts.filter((n) => !known.has(n));
      if (missing.length > 0 || known.size !== sar.districts.length) {
        throw new Error(`${provinceName}: the package's districts changed (${missing.join(',')})`);
      }
      citiesData[provinceCode] = { [cityCode]: child(sar.name) };
      citiesData[cityCode] = Object.fromEntries(
        sar.districts.map((n, i) => [`${head}01${String(i + 1).padStart(2, '0')}`, child(n)]),
      );
      continue;
    }
    if (provinceCode === TAIWAN) {
      citiesData[provinceCode] = { [`${head}0100`]: child('台湾') };
      continue;
    }

    const own = cities.filter(([c]) => c.startsWith(head));
    citiesData[provinceCode] = Object.fromEntries(
      own.map(([code, name]) => [code, child(MUNICIPAL_NAMES[code] ?? name)]),
    );
    for (const [cityCode] of own) {
      const areas = counties.filter(([c]) => c.slice(0, 4) === cityCode.slice(0, 4));
      if (areas.length > 0) {
        citiesData[cityCode] = Object.fromEntries(areas.map(([c, n]) => [c, child(n)]));
      }
    }
  }
  return { provincesData, citiesData };
}

function main(): void {
  const tables = build();
  mkdirSync(path.dirname(OUT_FILE), { recursive: true });
  // One parent per line: compact, yet diffs stay readable.
  const lines = (table: Record<string, unknown>) =>
    Object.entries(table).map(([k, v]) => `    ${JSON.stringify(k)}: ${JSON.stringify(v)}`);
  writeFileSync(
    OUT_FILE,
    `{\n  "provincesData": {\n${lines(tables.provincesData).join(',\n')}\n  },\n` +
      `  "citiesData": {\n${lines(tables.citiesData).join(',\n')}\n  }\n}\n`,
  );

  const provinces = Object.keys(tables.provincesData);
  const second = provinces.flatMap((p) => Object.keys(tables.citiesData[p] ?? {}));
  const third = second.flatMap((c) => Object.keys(tables.citiesData[c] ?? {}));
  const distinct = new Set([...provinces, ...second, ...third]).size;
  console.log(`wrote ${path.relative(process.cwd(), OUT_FILE)}`);
  console.log(
    `provinces ${provinces.length}, second level ${second.length}, third level ${third.length}, ` +
      `distinct codes ${distinct}`,
  );
}

main();
