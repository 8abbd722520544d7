import { emptyJsonMap, isJsonObject, type JsonMap } from './json_map';

// The tolerant readers: they never fail, so a sloppy payload degrades to absent
// values instead of dropping a whole event or record.

/** The value's text form, trimmed; absent for absent, null or blank. */
export function payloadText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textForm(value).trim();
  return text === '' ? undefined : text;
}

/** A number's integer part, or the whole number a text spells; absent otherwise. */
export function payloadInt(value: unknown): number | undefined {
  if (typeof value === 'number') return truncateToInteger(value);
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed + 0 : undefined;
}

/** The value when it is a JSON object, else an empty map. */
export function payloadMap(value: unknown): JsonMap {
  return isJsonObject(value) ? value : emptyJsonMap;
}

/** Truncates toward zero; absent for a value with no integer part (infinite or NaN). */
export function truncateToInteger(value: number): number | undefined {
  if (!Number.isFinite(value)) return undefined;
  // `+ 0` turns -0 into 0 so -0.5 reads as plain 0.
  return Math.trunc(value) + 0;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
