export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Absent and null count as missing. */
export function isMissing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}
