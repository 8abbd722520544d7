import { randomBytes } from 'node:crypto';

export interface IssuedToken<T> {
  value: string;
  subject: T;
  expiresAt: number;
}

/** Opaque bearer tokens that expire; the stand-in's clock decides when. */
export class TokenRegistry<T> {
  private readonly _tokens = new Map<string, IssuedToken<T>>();

  constructor(
    private readonly _prefix: string,
    private readonly _now: () => number,
  ) {}

  issue(subject: T, ttlMs: number): IssuedToken<T> {
    const token = {
      value: `${this._prefix}${randomBytes(18).toString('base64url')}`,
      subject,
      expiresAt: this._now() + ttlMs,
    };
    this._tokens.set(token.value, token);
    return token;
  }

  /** The token's record while it is valid; 'expired' after its time; null when unknown. */
  check(value: string | undefined | null): IssuedToken<T> | 'expired' | null {
    if (!value) return null;
    const token = this._tokens.get(value);
    if (!token) return null;
    return token.expiresAt <= this._now() ? 'expired' : token;
  }

  /** Makes every token of the subject expire at once (a test's "expired token" fault). */
  expireWhere(match: (subject: T) => boolean): number {
    let count = 0;
    for (const token of this._tokens.values()) {
      if (match(token.subject)) {
        token.expiresAt = this._now();
        count++;
      }
    }
    return count;
  }

  revoke(value: string): void {
    this._tokens.delete(value);
  }

  clear(): void {
    this._tokens.clear();
  }
}
