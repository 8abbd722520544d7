import type { PushData } from '../../device/push/push_messaging';
import { isJsonObject } from '../contracts/json_map';

type SafeValue = null | string | number | boolean | readonly SafeValue[] | SafeMap;
// Entries already in key order; a plain object would move integer-like keys first.
type SafeMap = { readonly entries: ReadonlyArray<readonly [string, SafeValue]> };

const envelopeVersion = 1;

function isMapLike(value: object): boolean {
  if (value instanceof Map) return true;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Makes a value JSON-safe: maps get text keys in code-unit order, collections become lists. */
function jsonSafe(value: unknown): SafeValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  if (typeof value === 'object') {
    if (Array.isArray(value) || value instanceof Set) return [...value].map(jsonSafe);
    if (isMapLike(value)) {
      const source: Iterable<[unknown, unknown]> =
        value instanceof Map ? value.entries() : Object.entries(value);
      const byKey = new Map<string, SafeValue>();
      for (const [key, member] of source) byKey.set(String(key), jsonSafe(member));
      return { entries: [...byKey.entries()].sort((a, b) => byCodeUnits(a[0], b[0])) };
    }
  }
  return String(value);
}

function write(value: SafeValue): string {
  if (value === null) return 'null';
  if (typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(write).join(',')}]`;
  const map = value as SafeMap;
  return `{${map.entries.map(([key, member]) => `${JSON.stringify(key)}:${write(member)}`).join(',')}}`;
}

/** The one text form of a push's data; equal data always gives equal text. */
export function pelvanoEncodePushPayload(data: PushData): string {
  return `{"version":${envelopeVersion},"data":${write(jsonSafe(data))}}`;
}

/** The data of an envelope text, read-only, or null for anything that is not one. */
export function pelvanoDecodePushPayload(text: string | null | undefined): PushData | null {
  if (!text || text.trim() === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded) || decoded.version !== envelopeVersion) return null;
  const data = decoded.data;
  if (!isJsonObject(data)) return null;
  return Object.freeze(Object.fromEntries(Object.entries(data)));
}
