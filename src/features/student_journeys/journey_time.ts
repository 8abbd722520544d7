// TEMP until the shared ISO-8601 reader lands on main.
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:[Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function parseIsoDateTime(text: string): Date | undefined {
  if (!isoPattern.test(text)) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The instant a JSON time text denotes, or null for anything else. */
export function parseJourneyTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  return parseIsoDateTime(value) ?? null;
}
