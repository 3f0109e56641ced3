import type { WeatherCity } from '../model/WeatherCity';

/** The province, city and area texts the three wheels stand on. */
export interface WheelData {
  readonly province: string;
  readonly city: string;
  readonly area: string;
}

export interface WheelState {
  readonly data: WheelData;
  /** What "确定" passes. */
  readonly selection: WeatherCity;
}

/** The city shown before the user has ever chosen one; a new object for each opening. */
export function defaultCity(): WeatherCity {
  return { id: 1, code: '101060503', province: '吉林', city: '通化', area: '柳河' };
}

function distinct(values: Iterable<string>): string[] {
  return [...new Set(values)];
}

export function provinces(rows: readonly WeatherCity[]): string[] {
  return distinct(rows.map((r) => r.province));
}

export function citys(rows: readonly WeatherCity[], province: string): string[] {
  return distinct(rows.filter((r) => r.province === province).map((r) => r.city));
}

/** Filtered by province too: a city name alone does not pin one city down. */
export function areas(rows: readonly WeatherCity[], province: string, city: string): string[] {
  return distinct(
    rows.filter((r) => r.province === province && r.city === city).map((r) => r.area),
  );
}

/** The last row, in list order, standing on all three texts; none when the list lacks them. */
export function resolveSelection(
  rows: readonly WeatherCity[],
  data: WheelData,
): WeatherCity | undefined {
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i];
    if (row.province === data.province && row.city === data.city && row.area === data.area) {
      return row;
    }
  }
  return undefined;
}

function settle(rows: readonly WeatherCity[], state: WheelState, data: WheelData): WheelState {
  return { data, selection: resolveSelection(rows, data) ?? state.selection };
}

/** Province wheel to `i`: the city and area wheels go back to their first rows. */
export function moveProvince(
  rows: readonly WeatherCity[],
  state: WheelState,
  i: number,
): WheelState {
  const province = provinces(rows)[i];
  if (province === undefined) return state;
  const city = citys(rows, province)[0] ?? '';
  const area = areas(rows, province, city)[0] ?? '';
  return settle(rows, state, { province, city, area });
}

/** City wheel to `i`: the area wheel goes back to its first row. */
export function moveCity(rows: readonly WeatherCity[], state: WheelState, i: number): WheelState {
  const { province } = state.data;
  const city = citys(rows, province)[i];
  if (city === undefined) return state;
  const area = areas(rows, province, city)[0] ?? '';
  return settle(rows, state, { province, city, area });
}

export function moveArea(rows: readonly WeatherCity[], state: WheelState, i: number): WheelState {
  const { province, city } = state.data;
  const area = areas(rows, province, city)[i];
  if (area === undefined) return state;
  return settle(rows, state, { province, city, area });
}

/**
 * The wheels open on the city shown now, or on the default city when there is none; until a
 * wheel moves, that record itself is the choice, whatever row of the list shares its names.
 */
export function initialWheelState(
  _rows: readonly WeatherCity[],
  current?: WeatherCity,
): WheelState {
  const start = current ?? defaultCity();
  const data: WheelData = { province: start.province, city: start.city, area: start.area };
  return { data, selection: start };
}

/** Each wheel's rows and the row its text stands on (-1 when its list lacks the text). */
export function wheelLists(rows: readonly WeatherCity[], data: WheelData) {
  const p = provinces(rows);
  const c = citys(rows, data.province);
  const a = areas(rows, data.province, data.city);
  return {
    provinces: { items: p, selected: p.indexOf(data.province) },
    citys: { items: c, selected: c.indexOf(data.city) },
    areas: { items: a, selected: a.indexOf(data.area) },
  };
}
