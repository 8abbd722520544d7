import type { PushMessage } from '../../device/push/push_messaging';
import { pelvanoEncodePushPayload } from './push_payload';
import { pushDataText } from './push_presentation';

/**
 * A 31-bit hash of a text: the 32-bit string hash of the JVM with the top bit
 * cleared, so native code on the device can compute the same ids.
 */
export function pelvanoPushHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

function filled(text: string | null): string | null {
  return text !== null && text.trim() !== '' ? text : null;
}

/**
 * The key that identifies a message for de-duplication: its message id, else
 * its "deduplication_key" or "notification_id", else its payload envelope. A
 * blank id counts as none, or every such message would share one key.
 */
export function pelvanoPushMessageKey(message: PushMessage): string {
  return (
    filled(message.messageId) ??
    filled(pushDataText(message.data, 'deduplication_key')) ??
    filled(pushDataText(message.data, 'notification_id')) ??
    pelvanoEncodePushPayload(message.data)
  );
}

/** The local notification id of a key; a message shown again replaces its notification. */
export function pelvanoPushNotificationId(key: string): number {
  return pelvanoPushHash(key);
}

/** The most recent shows and opens, oldest first, at most `limit` together. */
export class PelvanoSeenKeys {
  private readonly _keys = new Set<string>();

  constructor(readonly limit = 200) {}

  get size(): number {
    return this._keys.size;
  }

  has(key: string): boolean {
    return this._keys.has(key);
  }

  /** Adds the key; false when it was already remembered (its place stays the same). */
  add(key: string): boolean {
    if (this._keys.has(key)) return false;
    this._keys.add(key);
    while (this._keys.size > this.limit) {
      this._keys.delete(this._keys.values().next().value as string);
    }
    return true;
  }
}
