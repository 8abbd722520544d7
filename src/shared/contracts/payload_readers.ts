import { emptyJsonMap, isJsonObject, type JsonMap } from './json_map';

// The tolerant readers: they never fail, so a sloppy payload degrades to absent
// values instead of dropping a whole event or record.

/** The value's text form, trimmed; absent for absent, null, blank or nested too deep to write. */
export function payloadText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textForm(value)?.trim();
  return text === '' ? undefined : text;
}

/** Deeper objects and lists have no text form: writing them could exhaust the stack. */
export const maxTextFormDepth = 64;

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

function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (!withinDepth(value, maxTextFormDepth)) return undefined;
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/** Whether no member lies more than `limit` objects or lists deep; walks without recursion. */
function withinDepth(root: unknown, limit: number): boolean {
  const pending: Array<[unknown, number]> = [[root, 1]];
  while (pending.length > 0) {
    const [value, depth] = pending.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (depth > limit) return false;
    for (const member of Object.values(value)) pending.push([member, depth + 1]);
  }
  return true;
}
