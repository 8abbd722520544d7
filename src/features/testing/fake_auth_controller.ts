/*
 * Stands in for the auth controller in screen tests. Its asynchronous methods record their name
 * and arguments and return a promise that stays open until settle ends it, so a test can look at
 * the screen while a call runs. State changes only through the test, usually by change, which also
 * notifies.
 */
import { Notifier } from '../../shared/toolkit/notifier';
import type { ParentAuthController } from '../auth/parent_auth_controller';

interface Deferred {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** A controller for screen tests: records calls and lets the test settle them. */
export class FakeAuthController extends Notifier implements ParentAuthController {
  error: string | null = null;
  errorCode: string | null = null;
  canRetrySessionRestore = false;
  pendingInvitationToken: string | null = null;
  invitedEmail: string | null = null;
  invitationError: string | null = null;
  isInspectingInvitation = false;
  invitationAccepted = false;
  readonly calls: unknown[][] = [];
  /**
   * Oldest first: after login and then register, the first settle ends login.
   */
  private readonly _waiting: Deferred[] = [];

  change(values: Partial<FakeAuthController>): void {
    Object.assign(this, values);
    this.notifyListeners();
  }

  /** Settles the oldest call still running. */
  settle(error?: unknown): void {
    const next = this._waiting.shift();
    if (!next) throw new Error('No call is waiting.');
    // Undefined means success, so a failing call needs some other value.
    if (error === undefined) next.resolve();
    else next.reject(error);
  }

  private _record(...call: unknown[]): Promise<void> {
    this.calls.push(call);
    // The executor runs at once, so settle can be used as soon as the method has returned.
    return new Promise<void>((resolve, reject) => this._waiting.push({ resolve, reject }));
  }

  login(email: string, password: string): Promise<void> {
    return this._record('login', email, password);
  }

  register(email: string, fullName: string, password: string): Promise<void> {
    return this._record('register', email, fullName, password);
  }

  retrySessionRestore(): Promise<void> {
    return this._record('retrySessionRestore');
  }

  continueAfterGuardianAcceptance(): Promise<void> {
    return this._record('continueAfterGuardianAcceptance');
  }

  retryGuardianInvitationCheck(): Promise<void> {
    return this._record('retryGuardianInvitationCheck');
  }

  /**
   * Recorded without a promise, so it takes no turn in settle; error keeps its value.
   */
  clearError(): void {
    this.calls.push(['clearError']);
  }

  dismissGuardianInvitation(): void {
    this.calls.push(['dismissGuardianInvitation']);
  }
}
