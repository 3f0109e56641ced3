import type { AddressSave } from '../config/Api';

/** One row of the address list, as far as the screens read it. */
export interface AddressRow {
  readonly id: number;
  readonly name: string;
  readonly mobile: string;
  readonly allAddress: string;
}

/** A stored address as the editor fills its form from it. */
export interface StoredAddress {
  readonly name: string;
  readonly mobile: string;
  readonly detailAddress: string;
  readonly allAddress: string;
  readonly province: string;
  readonly city: string;
  readonly area: string;
  readonly isDefault: boolean;
}

/** The editor's form, as it is sent. */
export interface AddressForm {
  readonly name: string;
  readonly mobile: string;
  readonly detail: string;
  readonly region: string;
  readonly province: string;
  readonly city: string;
  readonly area: string;
  readonly isDefault: boolean;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** An integer given as a number or as its text; undefined otherwise. */
export function intOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return undefined;
}

/** A region code as text: digits kept, a number written in decimal, anything else "0". */
export function codeText(v: unknown): string {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return v.toFixed(0);
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return v.trim();
  return '0';
}

/** The list's rows; undefined when the answer holds no list. Rows without an id are left out. */
export function addressRows(data: unknown): AddressRow[] | undefined {
  const records = isObject(data) ? data.records : undefined;
  if (!Array.isArray(records)) return undefined;
  const rows: AddressRow[] = [];
  for (const r of records) {
    const id = isObject(r) ? intOf(r.id) : undefined;
    if (!isObject(r) || id === undefined) continue;
    rows.push({ id, name: text(r.name), mobile: text(r.mobile), allAddress: text(r.allAddress) });
  }
  return rows;
}

export function storedAddress(data: unknown): StoredAddress | undefined {
  if (!isObject(data)) return undefined;
  return {
    name: text(data.name),
    mobile: text(data.mobile),
    detailAddress: text(data.detailAddress),
    allAddress: text(data.allAddress),
    province: codeText(data.province),
    city: codeText(data.city),
    area: codeText(data.area),
    isDefault: intOf(data.defaultCity) === 1,
  };
}

/**
 * The region names of a stored address: `allAddress` without its trailing detail; null when it
 * does not end with the detail (the names are then rebuilt from the codes).
 */
export function regionOf(allAddress: string, detailAddress: string): string | null {
  if (!allAddress.endsWith(detailAddress)) return null;
  return allAddress.slice(0, allAddress.length - detailAddress.length);
}

/** The save body, keys in the services' order; `id` null for a new address. */
export function addressSaveBody(form: AddressForm, id: number | undefined): AddressSave {
  return {
    name: form.name,
    mobile: form.mobile,
    detailAddress: form.detail,
    allAddress: form.region + form.detail,
    city: form.city,
    province: form.province,
    area: form.area,
    defaultCity: form.isDefault ? 1 : 0,
    id: id ?? null,
  };
}
