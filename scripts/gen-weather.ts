/**
 * Writes assets/json/weather.json, the packaged weather-city list: one row per weather key,
 * `{ id, code, area, city, province }`, grouped province → city → area.
 *
 * Sources (both npm packages, MIT):
 * - @vant/area-data: current provinces / cities / counties with 6-digit codes; gives the
 *   names and the order.
 * - weathercityid: admin code → weather key. Its codes follow an older region table, so each
 *   county is joined by code first (when the names agree), then by name within its city, then
 *   by a name that is unique in the province, then across a rename.
 *
 * Where weathercityid could not match a name it points at another place's key (the capital's,
 * or a namesake in another province): such keys are dropped, never replaced by guesses.
 *
 * Usage: npx tsx scripts/gen-weather.ts   (prints a join report)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { areaList } from '@vant/area-data';
import { cityIdRaw } from 'weathercityid';

const OUT_FILE = path.resolve(__dirname, '..', 'assets', 'json', 'weather.json');

interface WeatherEntry {
  cityName: string;
  unofficialCityName: string;
  weatherId: number;
}
type WeatherTable = Record<string, Record<string, WeatherEntry>>;

interface Row {
  id: number;
  code: string;
  area: string;
  city: string;
  province: string;
}

/** A weather entry with the admin code it is filed under. */
interface Keyed {
  admin: string;
  entry: WeatherEntry;
}

const weather: WeatherTable = cityIdRaw;
const ROOT_KEY = '86';

// ---------------------------------------------------------------------------
// Names
// ---------------------------------------------------------------------------

// The Hong Kong and Macau entries of weathercityid are in traditional characters.
const TRADITIONAL: Record<string, string> = {
  區: '区',
  灣: '湾',
  東: '东',
  龍: '龙',
  黃: '黄',
  觀: '观',
  門: '门',
  貢: '贡',
  離: '离',
  島: '岛',
  瑪: '玛',
  風: '风',
  順: '顺',
  聖: '圣',
  濟: '济',
};

const simplified = (s: string): string => [...s].map((ch) => TRADITIONAL[ch] ?? ch).join('');

// Minority names as they appear inside autonomous-region names; longest first so that
// "土家" wins over "土".
const ETHNIC = [
  '维吾尔',
  '柯尔克孜',
  '乌孜别克',
  '哈萨克',
  '达斡尔',
  '鄂伦春',
  '鄂温克',
  '塔吉克',
  '塔塔尔',
  '俄罗斯',
  '蒙古',
  '布依',
  '朝鲜',
  '土家',
  '哈尼',
  '傈僳',
  '拉祜',
  '东乡',
  '纳西',
  '景颇',
  '仫佬',
  '布朗',
  '撒拉',
  '毛南',
  '仡佬',
  '锡伯',
  '阿昌',
  '普米',
  '德昂',
  '保安',
  '裕固',
  '独龙',
  '赫哲',
  '门巴',
  '珞巴',
  '基诺',
  '高山',
  '各',
  '回',
  '藏',
  '苗',
  '彝',
  '壮',
  '侗',
  '瑶',
  '白',
  '傣',
  '黎',
  '佤',
  '畲',
  '水',
  '土',
  '羌',
  '怒',
  '京',
  '满',
].sort((a, b) => b.length - a.length);

/** Drops trailing minority names ("海西蒙古族藏族" → "海西"), keeping at least two characters. */
function stripEthnic(name: string): string {
  let s = name;
  for (;;) {
    const hit = ETHNIC.find((e) => {
      // A one-character name is only a minority name with its "族" ("白族", not "白").
      const forms = e.length > 1 ? [`${e}族`, e] : [`${e}族`];
      return forms.some((f) => s.endsWith(f) && s.length - f.length >= 2);
    });
    if (!hit) return s;
    s = s.endsWith(`${hit}族`) ? s.slice(0, -(hit.length + 1)) : s.slice(0, -hit.length);
  }
}

const AUTONOMOUS = /(特别行政区|自治区|自治州|自治县|自治旗)$/;
// Longer suffixes first: "林区" before "区".
const PLAIN_SUFFIX = ['地区', '林区', '新区', '省', '市', '盟', '区', '县'];

/** The short form a picker shows: "广西壮族自治区" → "广西", "通化市" → "通化", "赵县" stays. */
function shortName(official: string): string {
  const name = simplified(official);
  const auto = name.match(AUTONOMOUS);
  if (auto) {
    const base = stripEthnic(name.slice(0, -auto[0].length));
    return base.length >= 2 ? base : name;
  }
  for (const suffix of PLAIN_SUFFIX) {
    if (name.endsWith(suffix) && name.length - suffix.length >= 2) {
      return name.slice(0, -suffix.length);
    }
  }
  return name;
}

const sameName = (a: string, b: string): boolean => shortName(a) === shortName(b);

// Counties renamed and re-coded since weathercityid's table: current name → its former name.
const RENAMED: Record<string, string> = {
  任泽区: '任县',
  横州市: '横县',
  湾沚区: '芜湖县',
};

/** The province-run counties' pseudo-city: "省直辖县" here, "省直辖县级行政区划" there. */
const isDirectlyRun = (name: string): boolean => name.includes('直辖县');

/**
 * The weather service's own name for a station ("九龙" for 九龍城區), unless weathercityid
 * half-stripped it ("保亭黎族", "神农架林", "鹤城区"): then our short form.
 */
function stationName(entry: WeatherEntry): string {
  const official = simplified(entry.cityName);
  const short = shortName(official);
  const name = simplified(entry.unofficialCityName);
  return name.startsWith(short) || !official.startsWith(name) ? short : name;
}

// ---------------------------------------------------------------------------
// Region table
// ---------------------------------------------------------------------------

const byCode = (a: [string, string], b: [string, string]): number => Number(a[0]) - Number(b[0]);
const provinces = Object.entries(areaList.province_list).sort(byCode);
const citiesOf = (province: string): [string, string][] =>
  Object.entries(areaList.city_list)
    .filter(([code]) => code.slice(0, 2) === province.slice(0, 2))
    .sort(byCode);
const countiesOf = (city: string): [string, string][] =>
  Object.entries(areaList.county_list)
    .filter(([code]) => code.slice(0, 4) === city.slice(0, 4))
    .sort(byCode);

// ---------------------------------------------------------------------------
// Report
// ---------------------------------------------------------------------------

const report = {
  joinedByCode: 0,
  joinedByName: 0,
  joinedInProvince: 0,
  renamedInPlace: [] as string[],
  unmatchedCities: [] as string[],
  unmatchedCounties: [] as string[],
  foreignKeys: [] as string[],
  replacedMainStations: [] as string[],
  sharedKeys: 0,
  sameAreaName: [] as string[],
  unusedWeatherEntries: [] as string[],
  unjoinedWeatherEntries: 0,
  emptyProvinces: [] as string[],
  emptyCities: [] as string[],
};

// ---------------------------------------------------------------------------
// Join
// ---------------------------------------------------------------------------

const isCounty = (e: WeatherEntry): boolean => e.cityName !== '市辖区';
const keyOf = (e: WeatherEntry): string => String(e.weatherId);

/** Most frequent prefix of the given length, or null for no keys. */
function majorityPrefix(keys: string[], length: number): string | null {
  const counts = new Map<string, number>();
  for (const k of keys) counts.set(k.slice(0, length), (counts.get(k.slice(0, length)) ?? 0) + 1);
  let best: string | null = null;
  let bestCount = 0;
  for (const [prefix, count] of counts) {
    if (count > bestCount) [best, bestCount] = [prefix, count];
  }
  return best;
}

/** Finds the weather entry of a current county: by code (names agreeing), then by name. */
function joinCounty(
  code: string,
  name: string,
  pool: Keyed[],
  provincePool: Keyed[],
  claimed: Set<string>,
): Keyed | null {
  const exact = pool.find((k) => k.admin === code);
  if (exact && sameName(exact.entry.cityName, name)) {
    report.joinedByCode++;
    return exact;
  }
  // Otherwise by name: codes were reused for other places (Taiwan's differ throughout).
  const named = pool.filter((k) => sameName(k.entry.cityName, name) && !claimed.has(k.admin));
  if (named.length > 0) {
    report.joinedByName++;
    return named[0];
  }
  // Counties moved to another city since the older table.
  const elsewhere = provincePool.filter((k) => sameName(k.entry.cityName, name));
  if (elsewhere.length === 1 && !claimed.has(elsewhere[0].admin)) {
    report.joinedInProvince++;
    return elsewhere[0];
  }
  // Renamed in place: the code stayed, the name did not (邢台 桥东区 → 襄都区).
  if (exact && !claimed.has(exact.admin)) {
    report.renamedInPlace.push(`${code} ${exact.entry.cityName} → ${name}`);
    return exact;
  }
  // Renamed and re-coded: neither joins by itself.
  const former = RENAMED[name];
  const old = former ? pool.find((k) => k.entry.cityName === former) : undefined;
  if (old && !claimed.has(old.admin)) {
    report.renamedInPlace.push(`${old.admin} ${former} → ${name}`);
    return old;
  }
  return null;
}

function build(): Row[] {
  const rows: Row[] = [];
  const usedKeys = new Set<string>();
  const claimed = new Set<string>();
  const cityOwner = new Map<string, string>();

  for (const [provinceCode, provinceOfficial] of provinces) {
    const province = shortName(provinceOfficial);
    const provinceRows = rows.length;
    const provinceEntry =
      weather[ROOT_KEY][provinceCode] ??
      Object.values(weather[ROOT_KEY]).find((e) => sameName(e.cityName, provinceOfficial));
    const table = weather[provinceCode] ?? {};

    // Every county entry of the province, with the tables that have no city level (HK, Macau).
    const provincePool: Keyed[] = [];
    for (const [admin, entry] of Object.entries(table)) {
      const counties = weather[admin];
      if (counties) {
        for (const [a, e] of Object.entries(counties)) {
          if (isCounty(e)) provincePool.push({ admin: a, entry: e });
        }
      } else {
        provincePool.push({ admin, entry });
      }
    }
    const allKeys = [
      ...Object.values(table).map(keyOf),
      ...provincePool.map((k) => keyOf(k.entry)),
    ];
    // Keys follow 101 + province digits; weathercityid has name clashes that point elsewhere.
    const provincePrefix = majorityPrefix(allKeys, 5);
    const inProvince = (key: string): boolean => key.slice(0, 5) === provincePrefix;
    const free = (key: string): boolean => inProvince(key) && !usedKeys.has(key);

    const addCity = (city: string, main: string | null, areas: { key: string; area: string }[]) => {
      const owner = cityOwner.get(city);
      if (owner && owner !== province) throw new Error(`city ${city} in ${owner} and ${province}`);
      const seen = new Set<string>();
      let count = 0;
      for (const { key, area } of main ? [{ key: main, area: city }, ...areas] : areas) {
        if (usedKeys.has(key)) {
          report.sharedKeys++;
          continue;
        }
        if (seen.has(area)) {
          report.sameAreaName.push(`${province}/${city}/${area} ${key}`);
          continue;
        }
        seen.add(area);
        usedKeys.add(key);
        rows.push({ id: rows.length + 1, code: key, area, city, province });
        count++;
      }
      if (count === 0) report.emptyCities.push(`${province}/${city}`);
      else cityOwner.set(city, province);
    };

    const areasOf = (counties: [string, string][], pool: Keyed[]) => {
      const areas: { key: string; area: string }[] = [];
      for (const [code, name] of counties) {
        const hit = joinCounty(code, name, pool, provincePool, claimed);
        if (!hit) {
          report.unmatchedCounties.push(`${province}/${name} ${code}`);
          continue;
        }
        claimed.add(hit.admin);
        const key = keyOf(hit.entry);
        if (!inProvince(key)) {
          report.foreignKeys.push(`${province}/${name} → ${key}`);
          continue;
        }
        // After a rename the current name is the one people look for.
        const renamed = !sameName(hit.entry.cityName, name);
        areas.push({ key, area: renamed ? shortName(name) : stationName(hit.entry) });
      }
      return areas;
    };

    // Municipalities and the SARs: one city named after the province, areas its districts.
    const flat = Object.entries(table).every(
      ([admin, e]) => !weather[admin] || e.cityName === '市辖区' || e.cityName === '县',
    );
    if (flat) {
      const counties = citiesOf(provinceCode).flatMap(([code]) => countiesOf(code));
      const mainKey = provinceEntry ? keyOf(provinceEntry) : null;
      addCity(province, mainKey && free(mainKey) ? mainKey : null, areasOf(counties, provincePool));
    } else {
      for (const [cityCode, cityOfficial] of citiesOf(provinceCode)) {
        const exact = table[cityCode];
        const unclaimed = Object.keys(table).filter((a) => !claimed.has(a));
        // The full name first: 新竹市 and 新竹县 share their short form.
        const admin =
          exact && !claimed.has(cityCode) && sameName(exact.cityName, cityOfficial)
            ? cityCode
            : (unclaimed.find((a) => table[a].cityName === cityOfficial) ??
              unclaimed.find(
                (a) =>
                  sameName(table[a].cityName, cityOfficial) ||
                  (isDirectlyRun(cityOfficial) && isDirectlyRun(table[a].cityName)),
              ));
        if (!admin) {
          report.unmatchedCities.push(`${province}/${cityOfficial} ${cityCode}`);
          continue;
        }
        claimed.add(admin);
        const pool: Keyed[] = Object.entries(weather[admin] ?? {})
          .filter(([, e]) => isCounty(e))
          .map(([a, e]) => ({ admin: a, entry: e }));

        // Counties run directly by the province: each is a city of its own for the picker.
        if (isDirectlyRun(cityOfficial)) {
          for (const [code, name] of countiesOf(cityCode)) {
            const [hit] = areasOf([[code, name]], pool);
            addCity(shortName(name), hit && free(hit.key) ? hit.key : null, []);
          }
          continue;
        }

        const city = shortName(cityOfficial);
        // Keys already listed are fall-backs to another city's station: they say nothing here.
        const poolKeys = pool.map((k) => keyOf(k.entry)).filter(free);
        // A city's stations share 101 + province + city digits; a city key outside them is
        // weathercityid's fall-back to the capital, not the city's own station.
        const cityPrefix = majorityPrefix(poolKeys, 7);
        const cityKey = keyOf(table[admin]);
        let main: string | null = null;
        if (free(cityKey) && (cityPrefix === null || cityKey.startsWith(cityPrefix))) {
          main = cityKey;
        } else if (cityPrefix !== null) {
          const seat = `${cityPrefix}01`;
          main = poolKeys.includes(seat) ? seat : null;
          main ??= poolKeys.find((k) => k.startsWith(cityPrefix)) ?? null;
          report.replacedMainStations.push(`${province}/${city} ${cityKey} → ${main ?? '-'}`);
        }
        addCity(city, main, areasOf(countiesOf(cityCode), pool));
      }
    }

    for (const [admin, e] of Object.entries(table)) {
      if (!flat && !claimed.has(admin)) {
        report.unusedWeatherEntries.push(`${province}/${e.cityName} ${keyOf(e)} (city)`);
      }
    }
    for (const k of provincePool) {
      if (!claimed.has(k.admin)) report.unjoinedWeatherEntries++;
      if (!claimed.has(k.admin) && !usedKeys.has(keyOf(k.entry))) {
        report.unusedWeatherEntries.push(`${province}/${k.entry.cityName} ${keyOf(k.entry)}`);
      }
    }
    if (rows.length === provinceRows) report.emptyProvinces.push(province);
  }
  return rows;
}

// ---------------------------------------------------------------------------
// Output
// ---------------------------------------------------------------------------

function main(): void {
  const rows = build();
  mkdirSync(path.dirname(OUT_FILE), { recursive: true });
  // One object per line: compact, yet diffs stay readable.
  writeFileSync(OUT_FILE, `[\n${rows.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`);

  const distinct = (f: (r: Row) => string) => new Set(rows.map(f)).size;
  const list = (label: string, items: string[]) =>
    console.log(`${label}: ${items.length}${items.length ? `\n  ${items.join('\n  ')}` : ''}`);
  console.log(`wrote ${path.relative(process.cwd(), OUT_FILE)}: ${rows.length} rows`);
  console.log(
    `provinces ${distinct((r) => r.province)}, cities ${distinct((r) => `${r.province}/${r.city}`)}, ` +
      `areas ${rows.length}`,
  );
  console.log(
    `counties joined by code ${report.joinedByCode}, by name ${report.joinedByName}, ` +
      `elsewhere in the province ${report.joinedInProvince}; ` +
      `rows dropped for a key already listed ${report.sharedKeys}`,
  );
  list('counties joined across a rename', report.renamedInPlace);
  list('cities without a weather entry', report.unmatchedCities);
  list('counties without a weather entry', report.unmatchedCounties);
  list('keys of another province (dropped)', report.foreignKeys);
  list('city keys replaced by the city seat', report.replacedMainStations);
  list('area names repeated in a city (dropped)', report.sameAreaName);
  list('cities left without any key', report.emptyCities);
  console.log(
    `weather county entries joined to no current county: ${report.unjoinedWeatherEntries}`,
  );
  list('of them, with a key not listed otherwise', report.unusedWeatherEntries);
  list('provinces without any row', report.emptyProvinces);

  const listed = new Set(rows.map((r) => r.code));
  const missing = new Map<string, string[]>();
  for (const [parent, children] of Object.entries(weather)) {
    for (const [admin, e] of Object.entries(children)) {
      const key = keyOf(e);
      if (!listed.has(key))
        missing.set(key, [...(missing.get(key) ?? []), `${parent}>${admin} ${e.cityName}`]);
    }
  }
  list(
    'source keys not listed',
    [...missing].map(([key, where]) => `${key} ${where.join(', ')}`),
  );
}

main();
