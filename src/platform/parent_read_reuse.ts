import type { Clock } from '../shared/toolkit/clock';

/**
 * How long a completed read answers the same read again. Short: it only
 * joins the reads one happening asks for from several places (a sign-in,
 * a screen's first look, a bus event); anything the app knows changed is
 * forgotten at once instead.
 */
export const readReuseWindowMs = 10_000;

interface Kept<T> {
  readonly url: string;
  readonly answer: T;
  readonly at: number;
}

/**
 * The answers of recent reads, by a key that names the read (address and
 * headers, so the session too). An answer is given again only within the
 * window on the monotonic clock and only while nothing forgot it.
 */
export class ParentReadReuse<T> {
  private readonly _kept = new Map<string, Kept<T>>();

  constructor(
    private readonly _clock: Clock,
    private readonly _windowMs = readReuseWindowMs,
  ) {}

  answer(key: string): T | null {
    const kept = this._kept.get(key);
    if (!kept) return null;
    if (this._clock.monotonic() - kept.at < this._windowMs) return kept.answer;
    this._kept.delete(key);
    return null;
  }

  keep(key: string, url: string, answer: T): void {
    const now = this._clock.monotonic();
    for (const [other, kept] of this._kept) {
      if (now - kept.at >= this._windowMs) this._kept.delete(other);
    }
    this._kept.set(key, { url, answer, at: now });
  }

  /** Forgets the answers whose address `matches` accepts, or every answer. */
  forget(matches?: (url: string) => boolean): void {
    for (const [key, kept] of this._kept) {
      if (!matches || matches(kept.url)) this._kept.delete(key);
    }
  }
}
