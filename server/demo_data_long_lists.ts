// Long feeds and ledgers for the long-list checks and the bench.
import {
  demoInProgressTripId,
  demoParentId,
  demoSchoolId,
  demoStudentAdaId,
  type DemoData,
  type DemoNotification,
} from './demo_data';
import { setWalletLedger } from './demo_data_wallet';

const minutes = 60_000;
const kinds = [
  { eventName: 'student.boarded', title: 'Ada boarded the bus', severity: 'info' },
  { eventName: 'trip.started', title: 'Morning trip started', severity: 'info' },
  { eventName: 'route.delayed', title: 'Bus 7 is running late', severity: 'warning' },
  { eventName: 'school.notice', title: 'School closes early on Friday', severity: 'info' },
  { eventName: 'wallet.credits_low', title: 'Parent credits are running low', severity: 'watch' },
  { eventName: 'family.guardian_added', title: 'A guardian was approved', severity: 'info' },
  { eventName: 'quillon.insight', title: 'Pickup tends to run late on Mondays', severity: 'info' },
  { eventName: 'safety.check', title: 'Safety check recorded', severity: 'info' },
];

/**
 * Replaces the demo parent's feed with `count` entries of every family, one
 * every 20 minutes back from `nowMs` (so some fall today and the rest
 * earlier), every seventh unread.
 */
export function seedNotifications(data: DemoData, count: number, nowMs: number): void {
  const entries = Array.from({ length: count }, (_, i): DemoNotification => {
    const kind = kinds[i % kinds.length]!;
    return {
      id: `bench-note-${i}`,
      userId: demoParentId,
      title: `${kind.title} (${i + 1})`,
      message:
        'Bus 7 on the North Loop. Open the entry for its details and the journey it belongs to.',
      eventName: kind.eventName,
      severity: kind.severity,
      status: i % 7 === 0 ? 'unread' : 'read',
      entityType: 'student',
      entityId: demoStudentAdaId,
      schoolId: demoSchoolId,
      audienceType: 'parent',
      createdAt: new Date(nowMs - (i + 1) * 20 * minutes).toISOString(),
      payload: { student_id: demoStudentAdaId, trip_id: demoInProgressTripId },
    };
  });
  data.notifications = [...data.notifications.filter((n) => n.userId !== demoParentId), ...entries];
}

/** Replaces the demo family's ledger with `count` entries, newest first, one an hour. */
export function seedLedger(data: DemoData, count: number, nowMs: number): void {
  setWalletLedger(
    data,
    Array.from({ length: count }, (_, i) => ({
      creditsDelta: i % 5 === 0 ? 10 : -1,
      reason: i % 5 === 0 ? 'Credit purchase' : 'Tracking day for Ada',
      createdAt: new Date(nowMs - i * 60 * minutes).toISOString(),
    })),
  );
}
