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
import { ParentAppControllerFamily } from './parent_app_controller_family';
import { ParentDataStatus } from './parent_app_status';

export const profileUnavailableText = 'Profile details are temporarily unavailable.';

export interface StartPaymentInput {
  /** The custom credit quantity, or none for a fixed package. */
  quantity: number | null;
  idempotencyKey: string | null;
  product: ParentBillingProduct;
  provider: ParentPaymentProvider;
  confirmation: string | null;
  expiresAt: number | null;
}

/** Wallet, own profile, preference and notification operations. */
export abstract class ParentAppControllerAccount extends ParentAppControllerFamily {
  get hasUnread(): boolean {
    return this.notifications.some((event) => event.status === 'unread');
  }

  get unreadCount(): number {
    return this.notifications.filter((event) => event.status === 'unread').length;
  }

  /** Today's timeline events, in list order. */
  get timelineEvents(): ParentNotificationEvent[] {
    const now = new Date(this._clock.now());
    return this.notifications.filter(
      (event) => isTimelineEvent(event) && pelvanoSameLocalDay(event.createdAt, now),
    );
  }

  timelineForStudent(studentId: string): ParentNotificationEvent[] {
    return this.timelineEvents.filter((event) => event.studentId === studentId);
  }

  async loadWallet(): Promise<void> {
    if (this.isLoadingWallet) return;
    const generation = this.sessionGeneration;
    this.isLoadingWallet = true;
    this.error = null;
    this._notify();
    try {
      const [summary, products, providers] = await Promise.all([
        this._authorized(() => this.apiClient.billingSummary()),
        this._authorized(() => this.apiClient.billingCatalog()),
        this._authorized(() => this.apiClient.billingProviders()),
      ]);
      if (!this._isCurrent(generation)) return;
      this.billingSummary = summary;
      this.billingProducts = Object.freeze(products);
      this.paymentProviders = Object.freeze(providers);
    } catch (error) {
      if (!isParentApiException(error)) throw error;
      if (this._isCurrent(generation)) this.error = error.message;
    } finally {
      this.isLoadingWallet = false;
      this._notify();
    }
  }

  async startPayment(input: StartPaymentInput): Promise<ParentBillingPayment> {
    const { product } = input;
    const key =
      input.idempotencyKey ?? `parent-${product.productVersionId}-${this._microsecondsNow()}`;
    const payment = await this._authorized(() =>
      this.apiClient.startBillingPayment({
        productVersionId: product.productVersionId,
        provider: input.provider.provider,
        idempotencyKey: key,
        customCreditQuantity: input.quantity,
        topUpQuoteConfirmation: input.confirmation,
        topUpQuoteExpiresAt: input.expiresAt,
      }),
    );
    await this.loadWallet();
    return payment;
  }

  private _microsecondsNow(): string {
    return (BigInt(Math.trunc(this._clock.now())) * 1000n).toString();
  }

  topUpQuote(quantity: number, productVersionId: string): Promise<JsonMap> {
    return this._authorized(() => this.apiClient.topUpQuote({ quantity, productVersionId }));
  }

  async loadProfile(): Promise<void> {
    if (this.isLoadingProfile) return;
    const generation = this.sessionGeneration;
    this.isLoadingProfile = true;
    this.profileStatus = ParentDataStatus.loading;
    this.profileError = null;
    this._notify();
    try {
      const profile = await this._authorized(() => this.apiClient.selfProfile());
      let photo: Uint8Array | null = null;
      const mediaId = profile.profilePhotoMediaId;
      if (mediaId) {
        try {
          photo = await this._authorized(() => this.apiClient.mediaContent(mediaId));
        } catch (error) {
          if (!isParentApiException(error)) throw error;
        }
      }
      if (this._isCurrent(generation)) {
        this.selfProfile = profile;
        this.profileStatus = ParentDataStatus.available;
        this.selfPhoto = photo;
      }
    } catch (error) {
      if (this._isCurrent(generation)) {
        this.profileStatus = ParentDataStatus.unavailable;
        this.profileError = isParentApiException(error) ? error.message : profileUnavailableText;
      }
    }
    this.isLoadingProfile = false;
    this._notify();
    if (!this._isCurrent(generation)) return;

    const [devices, preferences] = await Promise.all([
      this._authorized(() => this.apiClient.pushDevices()).catch(() => [] as JsonMap[]),
      this._authorized(() => this.apiClient.notificationPreferences()).catch(() => ({})),
    ]);
    if (!this._isCurrent(generation)) return;
    this.pushDevices = Object.freeze(devices);
    this.notificationPreferences = Object.freeze({ ...preferences });
    this._notify();
  }

  async uploadSelfPhoto(bytes: Uint8Array, contentType: string): Promise<void> {
    const mediaId = await this._authorized(() =>
      this.apiClient.uploadSelfPhoto({ bytes, contentType }),
    );
    this.selfPhoto = await this._authorized(() => this.apiClient.mediaContent(mediaId));
    this.selfProfile = await this._authorized(() => this.apiClient.selfProfile());
    this._notify();
  }

  async removeSelfPhoto(): Promise<void> {
    await this._authorized(() => this.apiClient.removeSelfPhoto());
    this.selfPhoto = null;
    this.selfProfile = await this._authorized(() => this.apiClient.selfProfile());
    this._notify();
  }

  async updateSelfProfile(input: {
    fullName: string;
    phone: string | null;
    address: string | null;
  }): Promise<void> {
    this.selfProfile = await this._authorized(() => this.apiClient.updateSelfProfile(input));
    this.profileStatus = ParentDataStatus.available;
    this.profileError = null;
    this._notify();
    try {
      this.selfProfile = await this._authorized(() => this.apiClient.selfProfile());
    } catch (error) {
      if (!isParentApiException(error)) throw error;
      this.profileError = error.message;
    }
    this._notify();
  }

  /** Shown at once and restored when the save fails; the failure goes to `error`. */
  async updatePreferences(preferences: JsonMap): Promise<void> {
    const kept = this.notificationPreferences;
    this.notificationPreferences = Object.freeze({ ...preferences, critical_safety: true });
    this.error = null;
    this._notify();
    try {
      await this._authorized(() => this.apiClient.updateNotificationPreferences(preferences));
      const stored = await this._authorized(() => this.apiClient.notificationPreferences());
      this.notificationPreferences = Object.freeze({ ...stored });
    } catch (error) {
      if (!isParentApiException(error)) {
        this._notify();
        throw error;
      }
      this.notificationPreferences = kept;
      this.error = error.message;
    }
    this._notify();
  }

  async markRead(event: ParentNotificationEvent): Promise<void> {
    if (event.status !== 'unread') return;
    const generation = this.sessionGeneration;
    if (isJourneyAssuranceNotice(event)) {
      await this.manualJourney.markNoticeRead(event.id);
    } else {
      await this._authorized(() => this.apiClient.markNotificationRead(event.id));
    }
    if (!this._isCurrent(generation)) return;
    this.notifications = Object.freeze(
      this.notifications.map((entry) =>
        entry.id === event.id ? entry.copyWithStatus('read') : entry,
      ),
    );
    this._notify();
  }

  async markAllRead(): Promise<void> {
    const generation = this.sessionGeneration;
    const notices = this.notifications.filter(
      (event) => event.status === 'unread' && isJourneyAssuranceNotice(event),
    );
    for (const notice of notices) {
      await this.manualJourney.markNoticeRead(notice.id);
      if (!this._isCurrent(generation)) return;
    }
    await this._authorized(() => this.apiClient.markAllNotificationsRead());
    if (!this._isCurrent(generation)) return;
    this.notifications = Object.freeze(
      this.notifications.map((entry) => entry.copyWithStatus('read')),
    );
    this._notify();
  }
}
