/*
 * Reduces a list of notifications to a heading, a tone, an icon and two lines of text. The entries
 * are counted first, but the data status is looked at before the counts are used, so an
 * unavailable list gives one fixed result. Otherwise the gravest kind present picks the heading,
 * and the counts go into the text.
 */
import { ParentDataStatus } from '../../app/parent_app_status';
import type { ParentNotificationEvent } from '../../domain/parent_models_notification';
import { alertCategory } from './alert_category';

export type AlertSummaryTone = 'warning' | 'danger' | 'success';

export interface AlertSummary {
  readonly title: string;
  readonly tone: AlertSummaryTone;
  /** The warning sign, or the verified-user shield. */
  readonly icon: 'warning' | 'verified';
  readonly detail: string;
  /** Absent while the list is unavailable. */
  readonly counts: string | null;
}

const plural = (count: number, one: string, many: string) => (count === 1 ? one : many);

/** The priority summary over the whole, unfiltered list. */
export function alertSummary(
  events: readonly ParentNotificationEvent[],
  status: ParentDataStatus,
  childCount: number,
): AlertSummary {
  // Lower case makes 'Emergency' and 'emergency' equal, and an absent severity becomes a text that
  // matches neither count.
  const severity = (event: ParentNotificationEvent) => (event.severity ?? '').toLowerCase();
  const emergencies = events.filter((event) => severity(event) === 'emergency').length;
  const watch = events.filter((event) => ['warning', 'watch'].includes(severity(event))).length;
  // Counted by category, apart from severity, so one entry can raise this count and one of the two
  // above.
  const insights = events.filter((event) => alertCategory(event) === 'quillon').length;
  if (status === ParentDataStatus.unavailable) {
    return {
      title: 'Safety updates unavailable',
      tone: 'warning',
      icon: 'warning',
      detail: 'Last confirmed alerts remain visible below.',
      counts: null,
    };
  }
  // The order of the tests sets the rank: 1 emergency and 2 watch notices give the danger heading,
  // 0 and 1 the warning one.
  const heading: Pick<AlertSummary, 'title' | 'tone' | 'icon'> =
    emergencies > 0
      ? { title: 'Emergency attention needed', tone: 'danger', icon: 'warning' }
      : watch > 0
        ? { title: 'Journey update to review', tone: 'warning', icon: 'verified' }
        : { title: 'All clear', tone: 'success', icon: 'verified' };
  return {
    ...heading,
    detail:
      `${childCount} ${plural(childCount, 'child', 'children')} monitored · ` +
      `${insights} Quillon ${plural(insights, 'insight', 'insights')}`,
    counts: `${emergencies} emergencies · ${watch} watch notices`,
  };
}
