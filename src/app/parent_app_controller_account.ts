/*
 * Runs the parent app's account operations: loading the wallet, starting payments, reading and
 * editing the user's own profile, saving preferences and marking notifications read. Results go
 * into the state object shared with the core, and `notify` then announces the change. Requests
 * pass through `authorized`. Loads and read marks remember `sessionGeneration` before waiting and
 * drop their result if `isCurrent` no longer accepts it, so an answer from an earlier session
 * cannot overwrite a newer one. Wallet and profile loads also hold a busy flag that turns
 * overlapping calls into no-ops.
 */
import {
  isTimelineEvent,
  type ParentNotificationEvent,
} from '../domain/parent_models_notification';
import { isJourneyAssuranceNotice } from '../platform/student_journeys/journey_notice_merge';
import { pelvanoSameLocalDay } from '../mobile_shared/events/pelvano_event_family';
import { isParentApiException } from '../platform/parent_api_exception';
import type {
  ParentBillingPayment,
  ParentBillingProduct,
  ParentPaymentProvider,
} from '../platform/parent_billing_records';
import type { JsonMap } from '../shared/contracts/json_map';
import type { ParentAppCore, ParentAppSteps } from './parent_app_controller_core';
import type { ParentAppState } from './parent_app_controller_state';
import { ParentDataStatus } from './parent_app_status';

/**
 * Shown by `loadProfile` when the failure is not a parent API exception and so has no message
 * meant for display.
 */
export const profileUnavailableText = 'Profile details are temporarily unavailable.';

export interface StartPaymentInput {
  /** The custom credit quantity, or none for a fixed package. */
  quantity: number | null;
  /**
   * With null, `startPayment` builds a key from the product version and the clock. A caller that
   * wants to repeat an attempt under the same key must supply it here.
   */
  idempotencyKey: string | null;
  product: ParentBillingProduct;
  provider: ParentPaymentProvider;
  /**
   * Sent together with `expiresAt` as the top-up quote's confirmation and expiry; both are passed
   * on unchecked.
   */
  confirmation: string | null;
  expiresAt: number | null;
}

export interface SelfProfileInput {
  fullName: string;
  phone: string | null;
  address: string | null;
}

/** Wallet, own profile, preference and notification operations. */
export class ParentAccountOperations {
  /**
   * Taken once at construction and shared, not copied, so writes here are seen by everything else
   * holding the same state object.
   */
  private readonly _state: ParentAppState;

  constructor(
    private readonly _core: ParentAppCore,
    private readonly _app: ParentAppSteps,
  ) {
    this._state = _core.state;
  }

  get hasUnread(): boolean {
    return this._state.notifications.some((event) => event.status === 'unread');
  }

  get unreadCount(): number {
    return this._state.notifications.filter((event) => event.status === 'unread').length;
  }

  /** Today's timeline events, in list order. */
  get timelineEvents(): ParentNotificationEvent[] {
    // Read once so that every event in the pass is compared with the same day, even around
    // midnight.
    const now = new Date(this._core.clock.now());
    return this._state.notifications.filter(
      (event) => isTimelineEvent(event) && pelvanoSameLocalDay(event.createdAt, now),
    );
  }

  /**
   * Inherits the limit to today's events, so an older event for the student is not returned.
   */
  timelineForStudent(studentId: string): ParentNotificationEvent[] {
    return this.timelineEvents.filter((event) => event.studentId === studentId);
  }

  async loadWallet(): Promise<void> {
    // A call made during a running load returns at once; it neither waits for that load nor starts
    // another.
    if (this._state.isLoadingWallet) return;
    const generation = this._state.sessionGeneration;
    this._state.isLoadingWallet = true;
    this._state.error = null;
    this._core.notify();
    try {
      // The three requests run in parallel and succeed as a group: if one fails, none of the
      // assignments below happen and the earlier wallet data stays in place.
      const [summary, products, providers] = await Promise.all([
        this._core.authorized(() => this._core.apiClient.billingSummary()),
        this._core.authorized(() => this._core.apiClient.billingCatalog()),
        this._core.authorized(() => this._core.apiClient.billingProviders()),
      ]);
      // Returning here still runs `finally`, so the busy flag is cleared even when the session has
      // changed.
      if (!this._core.isCurrent(generation)) return;
      this._state.billingSummary = summary;
      this._state.billingProducts = Object.freeze(products);
      this._state.paymentProviders = Object.freeze(providers);
    } catch (error) {
      // API failures become `error` in the state and the promise resolves; other errors reach the
      // caller.
      if (!isParentApiException(error)) throw error;
      if (this._core.isCurrent(generation)) this._state.error = error.message;
    } finally {
      this._state.isLoadingWallet = false;
      this._core.notify();
    }
  }

  /**
   * A failed payment request rejects before the wallet is reloaded. On success the reload is
   * awaited first, so the caller gets the payment only after it has finished.
   */
  async startPayment(input: StartPaymentInput): Promise<ParentBillingPayment> {
    const { product } = input;
    const key =
      input.idempotencyKey ?? `parent-${product.productVersionId}-${this._microsecondsNow()}`;
    const payment = await this._core.authorized(() =>
      this._core.apiClient.startBillingPayment({
        productVersionId: product.productVersionId,
        provider: input.provider.provider,
        idempotencyKey: key,
        customCreditQuantity: input.quantity,
        topUpQuoteConfirmation: input.confirmation,
        topUpQuoteExpiresAt: input.expiresAt,
      }),
    );
    await this._app.loadWallet();
    return payment;
  }

  private _microsecondsNow(): string {
    // `BigInt` throws on a fractional number, hence the truncation first. A clock value of
    // 1700000000123.7 ms becomes 1700000000123, then "1700000000123000".
    return (BigInt(Math.trunc(this._core.clock.now())) * 1000n).toString();
  }

  /**
   * Leaves the state untouched: the quote, or the failure, goes straight to the caller.
   */
  topUpQuote(quantity: number, productVersionId: string): Promise<JsonMap> {
    return this._core.authorized(() =>
      this._core.apiClient.topUpQuote({ quantity, productVersionId }),
    );
  }

  async loadProfile(): Promise<void> {
    if (this._state.isLoadingProfile) return;
    const generation = this._state.sessionGeneration;
    this._state.isLoadingProfile = true;
    this._state.profileStatus = ParentDataStatus.loading;
    this._state.profileError = null;
    this._core.notify();
    try {
      const profile = await this._core.authorized(() => this._core.apiClient.selfProfile());
      // Stays null when the profile names no photo or the photo request fails with an API
      // exception; the profile still counts as available. Other errors go to the outer catch and
      // make the whole profile unavailable.
      let photo: Uint8Array | null = null;
      const mediaId = profile.profilePhotoMediaId;
      if (mediaId) {
        try {
          photo = await this._core.authorized(() => this._core.apiClient.mediaContent(mediaId));
        } catch (error) {
          if (!isParentApiException(error)) throw error;
        }
      }
      if (this._core.isCurrent(generation)) {
        this._state.selfProfile = profile;
        this._state.profileStatus = ParentDataStatus.available;
        this._state.selfPhoto = photo;
      }
    } catch (error) {
      if (this._core.isCurrent(generation)) {
        this._state.profileStatus = ParentDataStatus.unavailable;
        this._state.profileError = isParentApiException(error)
          ? error.message
          : profileUnavailableText;
      }
    }
    // Reached after success and failure alike, because the catch above rethrows nothing. It comes
    // before the session check so that a changed session cannot leave the flag set and block later
    // loads.
    this._state.isLoadingProfile = false;
    this._core.notify();
    if (!this._core.isCurrent(generation)) return;

    // Each request has its own catch, so a failure yields an empty list or object for that part
    // alone and does not reject the pair. The profile has already been announced and does not wait
    // for these.
    const [devices, preferences] = await Promise.all([
      this._core.authorized(() => this._core.apiClient.pushDevices()).catch(() => [] as JsonMap[]),
      this._core.authorized(() => this._core.apiClient.notificationPreferences()).catch(() => ({})),
    ]);
    if (!this._core.isCurrent(generation)) return;
    this._state.pushDevices = Object.freeze(devices);
    this._state.notificationPreferences = Object.freeze({ ...preferences });
    this._core.notify();
  }

  async uploadSelfPhoto(bytes: Uint8Array, contentType: string): Promise<void> {
    const mediaId = await this._core.authorized(() =>
      this._core.apiClient.uploadSelfPhoto({ bytes, contentType }),
    );
    // The photo is fetched back by its new id, and the profile is then read again. Listeners are
    // notified once, after both are in the state.
    this._state.selfPhoto = await this._core.authorized(() =>
      this._core.apiClient.mediaContent(mediaId),
    );
    this._state.selfProfile = await this._core.authorized(() => this._core.apiClient.selfProfile());
    this._core.notify();
  }

  async removeSelfPhoto(): Promise<void> {
    await this._core.authorized(() => this._core.apiClient.removeSelfPhoto());
    // Cleared only after the removal succeeds; a rejected request leaves the current photo in
    // place.
    this._state.selfPhoto = null;
    this._state.selfProfile = await this._core.authorized(() => this._core.apiClient.selfProfile());
    this._core.notify();
  }

  async updateSelfProfile(input: SelfProfileInput): Promise<void> {
    this._state.selfProfile = await this._core.authorized(() =>
      this._core.apiClient.updateSelfProfile(input),
    );
    // The save has succeeded by now, so an earlier load failure is cleared before the profile is
    // read again.
    this._state.profileStatus = ParentDataStatus.available;
    this._state.profileError = null;
    this._core.notify();
    try {
      this._state.selfProfile = await this._core.authorized(() =>
        this._core.apiClient.selfProfile(),
      );
    } catch (error) {
      if (!isParentApiException(error)) throw error;
      // The saved profile stays in the state and its status remains available; only the message
      // records that the second read failed.
      this._state.profileError = error.message;
    }
    this._core.notify();
  }

  /**
   * Shown at once and restored when the save fails; the failure goes to
   * `error`. Critical safety messages cannot be switched off, so they are
   * shown and sent as on whatever the caller gave.
   */
  async updatePreferences(preferences: JsonMap): Promise<void> {
    // Keeping the reference is enough for a rollback, since this class replaces the preferences
    // object instead of editing it.
    const kept = this._state.notificationPreferences;
    // The forced key must follow the spread to win: `{ critical_safety: false, x: true }` becomes
    // `{ critical_safety: true, x: true }`.
    const forced = Object.freeze({ ...preferences, critical_safety: true });
    this._state.notificationPreferences = forced;
    this._state.error = null;
    this._core.notify();
    try {
      await this._core.authorized(() => this._core.apiClient.updateNotificationPreferences(forced));
      const stored = await this._core.authorized(() =>
        this._core.apiClient.notificationPreferences(),
      );
      // What the server reports after the save replaces the values shown in advance.
      this._state.notificationPreferences = Object.freeze({ ...stored });
    } catch (error) {
      if (!isParentApiException(error)) {
        this._core.notify();
        throw error;
      }
      this._state.notificationPreferences = kept;
      this._state.error = error.message;
    }
    this._core.notify();
  }

  async markRead(event: ParentNotificationEvent): Promise<void> {
    if (event.status !== 'unread') return;
    const generation = this._state.sessionGeneration;
    // Journey notices are marked through `manualJourney`, other events through the notification
    // API. Either way the local list changes only after that call succeeds.
    if (isJourneyAssuranceNotice(event)) {
      await this._core.manualJourney.markNoticeRead(event.id);
    } else {
      await this._core.authorized(() => this._core.apiClient.markNotificationRead(event.id));
    }
    if (!this._core.isCurrent(generation)) return;
    this._state.notificationReadMarks.confirm(generation, [event.id]);
    // Builds a new frozen list instead of editing the old one; entries with other ids are carried
    // over as they are.
    this._state.notifications = Object.freeze(
      this._state.notifications.map((entry) =>
        entry.id === event.id ? entry.copyWithStatus('read') : entry,
      ),
    );
    this._core.notify();
  }

  async markAllRead(): Promise<void> {
    const generation = this._state.sessionGeneration;
    const notices = this._state.notifications.filter(
      (event) => event.status === 'unread' && isJourneyAssuranceNotice(event),
    );
    // Notices go one at a time and each is confirmed as soon as it succeeds. If a later one fails,
    // the earlier confirmations remain and the bulk request is not sent.
    for (const notice of notices) {
      await this._core.manualJourney.markNoticeRead(notice.id);
      if (!this._core.isCurrent(generation)) return;
      this._state.notificationReadMarks.confirm(generation, [notice.id]);
    }
    await this._core.authorized(() => this._core.apiClient.markAllNotificationsRead());
    if (!this._core.isCurrent(generation)) return;
    this._state.notificationReadMarks.confirm(
      generation,
      this._state.notifications.map((entry) => entry.id),
    );
    // Statuses in the visible list change in one step at the end, after the notices and the bulk
    // request have all succeeded.
    this._state.notifications = Object.freeze(
      this._state.notifications.map((entry) => entry.copyWithStatus('read')),
    );
    this._core.notify();
  }
}
