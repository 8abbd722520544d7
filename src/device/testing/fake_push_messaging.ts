/*
 * Plays the push service from both sides. The app's calls are logged and answered from fields a
 * test sets beforehand, while `refreshToken`, `receive` and `open` deliver events to whoever is
 * subscribed at that moment. The three subscribe methods share `_listen`, which adds the listener
 * to one of the public sets and returns a `cancel` that takes it out again.
 */
import type {
  PushMessage,
  PushMessaging,
  PushSubscription,
} from '../push/push_messaging_definitions';

type TokenAnswer = string | null | Error | Promise<string | null>;

/**
 * An in-memory push service for tests: token answers are queued, messages are
 * pushed by hand, and every call is written to `log`.
 */
export class MemoryPushMessaging implements PushMessaging {
  readonly log: string[] = [];
  /** Answers of the next token fetches, in order; then `defaultToken`. */
  readonly tokenAnswers: TokenAnswer[] = [];
  defaultToken: TokenAnswer = 'token-1';
  initialMessage: PushMessage | null = null;
  deleteTokenFailure: Error | null = null;
  /** Set to make each subscription wait until the test resolves it. */
  holdSubscriptions: Promise<void> | null = null;
  readonly tokenListeners = new Set<(token: string) => void>();
  readonly messageListeners = new Set<(message: PushMessage) => void>();
  readonly openedListeners = new Set<(message: PushMessage) => void>();

  async getToken(): Promise<string | null> {
    this.log.push('getToken');
    // The length is tested, not the shifted value, because null is a valid queued answer: with
    // `[null]` queued, the first call gives null and the second gives `defaultToken`.
    const answer = this.tokenAnswers.length > 0 ? this.tokenAnswers.shift()! : this.defaultToken;
    if (answer instanceof Error) throw answer;
    // An async return waits for a promise, so a queued one can keep the fetch pending or reject it
    // later.
    return answer;
  }

  async deleteToken(): Promise<void> {
    this.log.push('deleteToken');
    if (this.deleteTokenFailure) throw this.deleteTokenFailure;
  }

  async requestPermission(): Promise<boolean> {
    this.log.push('requestPermission');
    return true;
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.log.push(`setAutoInitEnabled ${enabled}`);
  }

  onTokenRefresh(listener: (token: string) => void): Promise<PushSubscription> {
    return this._listen('tokenRefresh', this.tokenListeners, listener);
  }

  onMessage(listener: (message: PushMessage) => void): Promise<PushSubscription> {
    return this._listen('message', this.messageListeners, listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): Promise<PushSubscription> {
    return this._listen('opened', this.openedListeners, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.log.push('getInitialMessage');
    return this.initialMessage;
  }

  refreshToken(token: string): void {
    // Goes over a copy, so a listener that subscribes or cancels during delivery doesn't change
    // who gets this token.
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  receive(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  open(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  private async _listen<T>(
    name: string,
    listeners: Set<T>,
    listener: T,
  ): Promise<PushSubscription> {
    this.log.push(`subscribe ${name}`);
    if (this.holdSubscriptions) await this.holdSubscriptions;
    // Added only after the hold, so an event sent while the subscription is still waiting doesn't
    // reach this listener.
    listeners.add(listener);
    return {
      cancel: async () => {
        this.log.push(`cancel ${name}`);
        listeners.delete(listener);
      },
    };
  }
}
