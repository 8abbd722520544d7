import { PelvanoDateTime } from '../shared/time/pelvano_date_time';

/** "Not available" for no time; otherwise the day label and the 12-hour clock against now. */
export function formatDateTime(time: Date | null | undefined, now?: Date): string {
  if (!time) return 'Not available';
  return PelvanoDateTime.format(time, now);
}

/** Money text: the currency, a blank, then the whole amount with thousands commas. */
export function formatMoney(amount: number, currency: string): string {
  const whole = Math.trunc(amount);
  const digits = String(Math.abs(whole));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${currency} ${whole < 0 ? '-' : ''}${grouped}`;
}

/** "1 credit", otherwise "N credits". */
export function formatCredits(count: number): string {
  return `${count} ${count === 1 ? 'credit' : 'credits'}`;
}
