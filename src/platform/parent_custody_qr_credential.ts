import type { JsonMap } from '../shared/contracts/json_map';
import { readRequiredText, readStrictDate } from '../shared/contracts/member_readers';

/** A short-lived credential shown as a QR code at pickup or drop-off. */
export class ParentCustodyQrCredential {
  constructor(
    /** The content to encode in the QR code; never logged. */
    readonly credentialUri: string,
    /** Echoes the requested purpose ("board" or "dropoff"). */
    readonly purpose: string,
    readonly expiresAt: Date,
  ) {
    Object.freeze(this);
  }

  /** Fails on a missing member or an expiry that is not an ISO-8601 date-time. */
  static fromJson(map: JsonMap): ParentCustodyQrCredential {
    return new ParentCustodyQrCredential(
      readRequiredText(map, 'credential_uri'),
      readRequiredText(map, 'purpose'),
      readStrictDate(map, 'expires_at'),
    );
  }
}
