/** A child entry of `citiesData`. */
export interface ChildEntry {
  name: string;
  alpha: string;
}

/** The picker's two built-in tables; keys are six-digit code texts, in ascending order. */
export interface RegionTables {
  /** Province code → province name. */
  readonly provincesData: Readonly<Record<string, string>>;
  /** Parent code → (child code → entry): provinces to second levels, second to third. */
  readonly citiesData: Readonly<Record<string, Readonly<Record<string, ChildEntry>>>>;
}

let loading: Promise<RegionTables> | undefined;

/** The packaged tables, in a chunk of their own that loads with the first picker. */
export function loadRegionTables(): Promise<RegionTables> {
  loading ??= import('../../../../assets/json/regions.json').then(
    (m) => m.default as unknown as RegionTables,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The names of a province, city and area by their codes, joined; "" for an unknown code. */
export function regionNames(
  tables: RegionTables,
  province: string,
  city: string,
  area: string,
): string {
  return (
    (tables.provincesData[province] ?? '') +
    (tables.citiesData[province]?.[city]?.name ?? '') +
    (tables.citiesData[city]?.[area]?.name ?? '')
  );
}
