// The app's one locale, whatever the device's language: Jan 4, 2027 · 3:05 PM.
// Intl puts a narrow no-break space before AM/PM, which the app writes as a
// plain space.
const appLocale = 'en-US';
const dateFormat = new Intl.DateTimeFormat(appLocale, { dateStyle: 'medium' });
const timeFormat = new Intl.DateTimeFormat(appLocale, { timeStyle: 'short' });

/** A journey time in local time: the medium date, " · ", the time of day. */
export function journeyTimeText(time: Date): string {
  const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');
  return `${plain(dateFormat.format(time))} · ${plain(timeFormat.format(time))}`;
}
