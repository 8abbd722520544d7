/*
 * Gives tests an in-memory port for the child detail page. A test fills the fields and maps, calls
 * changed() to notify listeners, and then inspects the mocks for the calls the page made. The
 * mocked loads and updates store nothing, so new data appears only when the test sets it.
 */
import { vi } from 'vitest';
import { ParentDataStatus } from '../../app/parent_app_status';
import type { EnrollmentRequest } from '../../domain/parent_models_enrollment';
import type { FamilySnapshot } from '../../domain/parent_models_family';
import type { ParentNotificationEvent } from '../../domain/parent_models_notification';
import { ParentCustodyQrCredential } from '../../platform/parent_custody_qr_credential';
import type { ParentEmergencyMedicalProfile } from '../../platform/parent_emergency_medical_profile';
import type { ParentOverview } from '../../platform/parent_overview_records';
import type { ParentSelfProfile } from '../../platform/parent_self_profile';
import { Notifier } from '../../shared/toolkit/notifier';
import type { PelvanoMapSnapshot } from '../../shared/tracking/pelvano_map_snapshot';
import type { ChildDetailPort } from './child_detail_screen';

/** The members of the controller the child detail page uses, held in plain fields. */
export class FakeChildDetailPort extends Notifier implements ChildDetailPort {
  overview: ParentOverview | null = null;
  family: FamilySnapshot | null = null;
  childRequests: readonly EnrollmentRequest[] = [];
  isGuardianContext = false;
  selfProfile: ParentSelfProfile | null = null;
  /**
   * Profile, status and error are kept apart by child id and nothing ties them together: a profile
   * set without a status still reads as idle.
   */
  readonly medical = new Map<string, ParentEmergencyMedicalProfile>();
  readonly medicalStatus = new Map<string, ParentDataStatus>();
  readonly medicalError = new Map<string, string>();
  readonly photos = new Map<string, Uint8Array>();
  /**
   * Keyed by trip id, unlike the maps above, so the key must match the id of the child's active
   * trip.
   */
  readonly snapshots = new Map<string, PelvanoMapSnapshot>();
  readonly snapshotStatus = new Map<string, ParentDataStatus>();
  timeline: ParentNotificationEvent[] = [];

  /**
   * Resolves to null without touching the medical map; a test that needs a loaded profile sets it
   * and then calls changed().
   */
  readonly loadMedical = vi.fn(async (_childId: string) => null);
  readonly loadChildPhoto = vi.fn(async (_child: { id: string }) => {});
  readonly loadFamily = vi.fn(async () => {});
  readonly refresh = vi.fn(async () => {});
  readonly loadTrip = vi.fn(async (_tripId: string) => null);
  readonly updateLinkedChild = vi.fn<ChildDetailPort['updateLinkedChild']>(async () => {});
  readonly requestChildUnlink = vi.fn<ChildDetailPort['requestChildUnlink']>(async () => {});
  /**
   * Returns the stored profile and ignores the submitted values. Store one for the child first, as
   * the assertion has no effect at run time and a missing id resolves to undefined.
   */
  readonly updateMedical = vi.fn<ChildDetailPort['updateMedical']>(async (childId) =>
    this.medical.get(childId)!,
  );
  readonly uploadChildPhoto = vi.fn<ChildDetailPort['uploadChildPhoto']>(async () => {});
  readonly removeChildPhoto = vi.fn<ChildDetailPort['removeChildPhoto']>(async () => {});
  /**
   * The date is 60,000 ms after the call, read from Date.now() and not from the page's clock prop,
   * so a test with its own clock must keep the two in step.
   */
  readonly createMyCustodyQr = vi.fn<ChildDetailPort['createMyCustodyQr']>(
    async (_child, purpose) =>
      new ParentCustodyQrCredential('custody://qr', purpose, new Date(Date.now() + 60_000)),
  );

  medicalFor(childId: string) {
    return this.medical.get(childId) ?? null;
  }
  medicalStatusFor(childId: string) {
    return this.medicalStatus.get(childId) ?? ParentDataStatus.idle;
  }
  medicalErrorFor(childId: string) {
    return this.medicalError.get(childId) ?? null;
  }
  childPhotoFor(childId: string) {
    return this.photos.get(childId) ?? null;
  }
  snapshotFor(tripId: string) {
    return this.snapshots.get(tripId) ?? null;
  }
  snapshotStatusFor(tripId: string) {
    return this.snapshotStatus.get(tripId) ?? ParentDataStatus.idle;
  }
  snapshotErrorFor(_tripId: string) {
    return null;
  }
  timelineForStudent(studentId: string) {
    // Each call returns a new array holding the same event objects in stored order, which the
    // page's event-by-event comparison treats as unchanged.
    return this.timeline.filter((event) => event.studentId === studentId);
  }

  /** Tells the page that something changed. */
  changed(): void {
    this.notifyListeners();
  }
}
