import type { Notifier } from '../../shared/toolkit/notifier';

/** What the sign-in screen reads from and asks of the app controller. */
export interface ParentAuthController extends Notifier {
  readonly error: string | null;
  readonly errorCode: string | null;
  readonly canRetrySessionRestore: boolean;
  readonly pendingInvitationToken: string | null;
  readonly invitedEmail: string | null;
  readonly invitationError: string | null;
  readonly isInspectingInvitation: boolean;
  readonly invitationAccepted: boolean;
  login(email: string, password: string): Promise<void>;
  register(email: string, fullName: string, password: string): Promise<void>;
  retrySessionRestore(): Promise<void>;
  continueAfterGuardianAcceptance(): Promise<void>;
  clearError(): void;
  /** Runs the check of the pending invitation again. */
  retryGuardianInvitationCheck(): Promise<void>;
  /** Drops the pending invitation, so the plain sign-in form shows. */
  dismissGuardianInvitation(): void;
}
