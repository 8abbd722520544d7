// The locale's medium date and time of day; Intl puts a narrow no-break space
// before AM/PM, which the app writes as a plain space.
const dateFormat = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium' });
const timeFormat = new Intl.DateTimeFormat(undefined, { timeStyle: 'short' });

/** A journey time in local time: the medium date, " · ", the time of day. */
export function journeyTimeText(time: Date): string {
  const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');
  return `${plain(dateFormat.format(time))} · ${plain(timeFormat.format(time))}`;
}
