/** What the region picker hands back: decimal code texts and names, absent when not chosen. */
export class Result {
  provinceId?: string;
  cityId?: string;
  areaId?: string;
  villageId?: string;
  provinceName?: string;
  cityName?: string;
  areaName?: string;
  villageName?: string;

  /** The JSON of the present fields, for logs. */
  toString(): string {
    const keys = [
      'provinceName',
      'provinceId',
      'cityName',
      'villageName',
      'cityId',
      'areaName',
      'areaId',
      'villageId',
    ] as const;
    const shown: Record<string, string> = {};
    for (const key of keys) {
      const value = this[key];
      if (value !== undefined && value !== 'null') shown[key] = value;
    }
    return JSON.stringify(shown);
  }
}
