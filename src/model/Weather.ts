import { isJsonObject, MappingError } from './mapping';

/** One forecast day, as the home tab shows it. */
export interface Weather {
  high: string;
  low: string;
  type: string;
}

function textOf(json: Record<string, unknown>, key: keyof Weather): string {
  const value = json[key];
  if (typeof value !== 'string') throw new MappingError(`${key}: expected a text`);
  return value;
}

export const Weather = {
  /** Takes the three kept texts as they are; the day's other keys are not needed, so not checked. */
  fromJson(json: unknown): Weather {
    if (!isJsonObject(json)) throw new MappingError('expected a JSON object');
    return { high: textOf(json, 'high'), low: textOf(json, 'low'), type: textOf(json, 'type') };
  },
};
