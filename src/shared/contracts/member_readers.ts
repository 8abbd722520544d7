import { parseIsoDateTime } from '../time/iso_date_time';
import { isJsonObject, type JsonMap } from './json_map';
import { payloadInt, payloadMap, payloadText, truncateToInteger } from './payload_readers';
import { FormatException, JsonTypeError } from './read_failures';

// The member-reading vocabulary shared by every record reader. Each reads one
// member of a decoded JSON object. The strict readers throw FormatException or
// JsonTypeError; the tolerant ones never fail.
//
// A Date carries no zone of its own: a text with "Z" or an offset gives that
// instant, a text without one is local wall time, and every view shows local
// time. So "kept in the text's zone" and "converted to local time" read alike.

/** The member's value; only own members count, so "constructor" or "__proto__" read as absent. */
export function member(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A JSON text taken as sent; anything else, absent and null included, fails. */
export function readRequiredText(map: JsonMap, key: string): string {
  const value = member(map, key);
  if (typeof value !== 'string') throw new JsonTypeError(`Expected text for "${key}"`);
  return value;
}

/** A JSON text taken as sent (not trimmed), or absent/null; any other type fails. */
export function readStrictText(map: JsonMap, key: string): string | undefined;
export function readStrictText(map: JsonMap, key: string, fallback: string): string;
export function readStrictText(map: JsonMap, key: string, fallback?: string): string | undefined {
  const value = member(map, key);
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'string') throw new JsonTypeError(`Expected text for "${key}"`);
  return value;
}

/** The tolerant text: the value's text form, trimmed; blank counts as absent. Never fails. */
export function readText(map: JsonMap, key: string): string | undefined;
export function readText(map: JsonMap, key: string, fallback: string): string;
export function readText(map: JsonMap, key: string, fallback?: string): string | undefined {
  return payloadText(member(map, key)) ?? fallback;
}

/** The tolerant integer: a number truncated, or the whole number a text spells; else absent. */
export function readInteger(map: JsonMap, key: string): number | undefined {
  return payloadInt(member(map, key));
}

/** True only for the JSON value true (not "true", not 1). */
export function readFlag(map: JsonMap, key: string): boolean {
  return member(map, key) === true;
}

/** A JSON boolean, or undefined when absent/null; any other type fails. */
export function readStrictFlag(map: JsonMap, key: string): boolean | undefined {
  const value = member(map, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'boolean') throw new JsonTypeError(`Expected a boolean for "${key}"`);
  return value;
}

/** A JSON number; anything else, absent included, fails with "Expected number". */
export function readRequiredNumber(map: JsonMap, key: string): number {
  const value = member(map, key);
  if (typeof value !== 'number') throw new FormatException('Expected number');
  return value;
}

/** A JSON number, or absent/null (then the fallback); any other type fails. */
export function readStrictNumber(map: JsonMap, key: string): number | undefined;
export function readStrictNumber(map: JsonMap, key: string, fallback: number): number;
export function readStrictNumber(map: JsonMap, key: string, fallback?: number): number | undefined {
  if (isAbsent(member(map, key))) return fallback;
  return readRequiredNumber(map, key);
}

/** A JSON number truncated toward zero; anything else fails. */
export function readRequiredInteger(map: JsonMap, key: string): number {
  const integer = truncateToInteger(readRequiredNumber(map, key));
  if (integer === undefined) throw new FormatException('Expected number');
  return integer;
}

/** A JSON number truncated toward zero, or absent/null (then the fallback); another type fails. */
export function readStrictInteger(map: JsonMap, key: string): number | undefined;
export function readStrictInteger(map: JsonMap, key: string, fallback: number): number;
export function readStrictInteger(
  map: JsonMap,
  key: string,
  fallback?: number,
): number | undefined {
  if (isAbsent(member(map, key))) return fallback;
  return readRequiredInteger(map, key);
}

/** A JSON text that must be an ISO-8601 date-time: another type fails, a bad text fails. */
export function readStrictDate(map: JsonMap, key: string): Date {
  const value = member(map, key);
  if (typeof value !== 'string') throw new JsonTypeError(`Expected a date-time text for "${key}"`);
  const parsed = parseIsoDateTime(value);
  if (!parsed) throw new FormatException(`Invalid date-time for "${key}"`);
  return parsed;
}

/** Absent when the member is absent or null; otherwise the strict date. */
export function readOptionalStrictDate(map: JsonMap, key: string): Date | undefined {
  return isAbsent(member(map, key)) ? undefined : readStrictDate(map, key);
}

/** A strict text, then a lenient parse: a text that is not a date-time gives absent. */
export function readLooseDate(map: JsonMap, key: string): Date | undefined {
  const text = readStrictText(map, key);
  return text === undefined ? undefined : parseIsoDateTime(text);
}

/** The tolerant text, then a lenient parse. Never fails; date-only text is a local date. */
export function readLocalDate(map: JsonMap, key: string): Date | undefined {
  const text = readText(map, key);
  return text === undefined ? undefined : parseIsoDateTime(text);
}

/**
 * A calendar date such as a birthday: the YYYY-MM-DD its text names, before any
 * time part, so no zone moves it a day. Absent when the text is not a valid
 * date-time. Never fails.
 */
export function readCalendarDate(map: JsonMap, key: string): string | undefined {
  const text = readText(map, key);
  if (text === undefined || parseIsoDateTime(text) === undefined) return undefined;
  return text.slice(0, 10);
}

/** The member when it is a JSON object, else an empty map. */
export function readObject(map: JsonMap, key: string): JsonMap {
  return payloadMap(member(map, key));
}

/** Absent when the member is absent or null; otherwise it as an object (a non-object is empty). */
export function readNullableObject(map: JsonMap, key: string): JsonMap | undefined {
  const value = member(map, key);
  return isAbsent(value) ? undefined : payloadMap(value);
}

/** A JSON array's object elements, in order; other elements are skipped, a non-array is empty. */
export function readObjectArray(map: JsonMap, key: string): JsonMap[] {
  const value = member(map, key);
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
