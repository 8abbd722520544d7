/** A decoded JSON object: text keys to JSON values, read but never changed. */
export type JsonMap = Readonly<Record<string, unknown>>;

export const emptyJsonMap: JsonMap = Object.freeze({});

/** True for a JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
