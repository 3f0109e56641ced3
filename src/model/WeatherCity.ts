/*
 * Turns one parsed JSON value into a typed row and back, checking each field on the way in and
 * copying plainly on the way out.
 */
import { isJsonObject, MappingError, type JsonObject } from './mapping';

/** One row of the packaged weather-city list. */
export interface WeatherCity {
  id: number;
  code: string;
  area: string;
  city: string;
  province: string;
}

/**
 * The guard both tests the value and narrows it to `T`. An absent key reads as undefined, which
 * fails either guard below and so throws.
 */
function need<T>(json: JsonObject, key: string, check: (v: unknown) => v is T): T {
  const value = json[key];
  if (!check(value)) throw new MappingError(`${key}: wrong kind`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Nothing is converted: the text "12" and the number 1.5 both fail.
 */
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export const WeatherCity = {
  fromJson(json: unknown): WeatherCity {
    if (!isJsonObject(json)) throw new MappingError('expected a JSON object');
    return {
      id: need(json, 'id', isInteger),
      code: need(json, 'code', isText),
      area: need(json, 'area', isText),
      city: need(json, 'city', isText),
      province: need(json, 'province', isText),
    };
  },
  toJson(city: WeatherCity): JsonObject {
    return {
      id: city.id,
      code: city.code,
      area: city.area,
      city: city.city,
      province: city.province,
    };
  },
};
