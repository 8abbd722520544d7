/*
 * Shows the family's notifications as a summary, a row of filter chips and two lists, today's and
 * earlier ones. Values come from the shared app port through selectors, while the chosen filter is
 * the screen's own state; filter, notifications and local day together decide the two lists.
 * Tapping a card first marks the entry read, then opens either the journey notice handler or a
 * detail sheet. Refreshing and marking everything read go back through the port, and their results
 * return through the same selectors.
 */
import DoneAll from '@mui/icons-material/DoneAll';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import Timeline from '@mui/icons-material/Timeline';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { useMemo, useState, type ReactNode } from 'react';
import {
  useParentAppPort,
  useParentAppSelector,
  type ParentAppPort,
} from '../../app/parent_app_scope';
import { ParentDataStatus } from '../../app/parent_app_status';
import type { ParentNotificationEvent } from '../../domain/parent_models_notification';
import { PelvanoV3EmptyState } from '../../mobile_shared/components/pelvano_v3_empty_state';
import { PelvanoV3PageHeader } from '../../mobile_shared/components/pelvano_v3_page_header';
import { displayStatus } from '../../mobile_shared/theme/status_text';
import { systemClock } from '../../shared/toolkit/clock';
import { useMountedRef } from '../../shared/toolkit/use_mounted_ref';
import {
  ParentHeaderActions,
  ParentInlineError,
  ParentPage,
  ParentSectionTitle,
  showParentNotice,
  useParentNavigator,
  useParentNotices,
} from '../../ui/v3_parent_components';
import { VirtualColumn } from '../../ui/virtual_column';
import { useRadioGroupKeys } from '../../ui/use_radio_group_keys';
import { isJourneyAssuranceNotice } from '../student_journeys/manual_journey_routes';
import { alertFilters, alertSections, type AlertFilter } from './alert_category';
import { AlertCard } from './alert_card';
import { AlertDetail, type AlertMapSettings } from './alert_detail';
import type { ParentAlertsScreenProps } from './alerts_routes';
import { PrioritySummary } from './priority_summary';

/**
 * Names just the port members this screen uses, so the compiler rejects a use of anything else
 * until it is added here.
 */
type AlertsPort = ParentAppPort<
  | 'overview'
  | 'notifications'
  | 'notificationsStatus'
  | 'notificationsError'
  | 'hasUnread'
  | 'refresh'
  | 'markRead'
  | 'markAllRead'
  | 'apiClient'
>;

/**
 * The second sentence is a promise that `open` keeps: after a failed save it goes on to show the
 * entry.
 */
export const readFailureText = 'Read status could not be saved. You can still view this update.';
const unavailableText = 'Alerts are temporarily unavailable. Existing items may be out of date.';
// The Android application id, which names the app to the tile server.
const tileUserAgentPackageName = 'com.pelvano.tandlewick';
// A card with a one-line title, a two-line message and its chip.
const alertCardEstimatePx = 132;

/** The Activity tab: the family's notifications, summarised, filtered and opened one by one. */
export function ParentAlertsScreen({
  onOpenProfile,
  onOpenTimeline,
  onOpenJourneyNotice,
  themeController,
  clock = systemClock,
}: ParentAlertsScreenProps) {
  const port = useParentAppPort<AlertsPort>();
  // Until an overview has loaded, the header shows 'Parent' and the summary gets a child count of
  // 0.
  const parentName = useParentAppSelector((c: AlertsPort) => c.overview?.parentName ?? 'Parent');
  const childCount = useParentAppSelector((c: AlertsPort) => c.overview?.children.length ?? 0);
  const notifications = useParentAppSelector((c: AlertsPort) => c.notifications);
  const status = useParentAppSelector((c: AlertsPort) => c.notificationsStatus);
  const error = useParentAppSelector((c: AlertsPort) => c.notificationsError);
  const hasUnread = useParentAppSelector((c: AlertsPort) => c.hasUnread);
  // A new object on every chip tap, so tapping the selected chip rebuilds too.
  const [selection, setSelection] = useState<{ filter: AlertFilter }>({ filter: 'all' });
  const navigator = useParentNavigator();
  const notices = useParentNotices();
  // Read after each await in `open`, since the user may leave the tab while a save is under way.
  const mounted = useMountedRef();

  // Adds an error with a retry above the lists but does not hide them; entries already held stay
  // visible.
  const unavailable = status === ParentDataStatus.unavailable;
  // The split only moves with the local day; the long lists keep their arrays until then.
  const day = new Date(clock.now()).toDateString();
  // `new Date(day)` parses text such as "Thu Jan 15 2026" back to local midnight, which is enough
  // because `alertSections` compares calendar days only. Depending on the text rather than the
  // clock value keeps the memo valid between renders on the same day. The day is worked out while
  // rendering, so a change at midnight shows with the next render.
  const sections = useMemo(
    () => alertSections(notifications, selection.filter, new Date(day)),
    [notifications, selection, day],
  );
  // Positions here are indexes into `alertFilters`, and the chips below are mapped from the same
  // array, so both must keep one order: with 'safety' selected the hook is given 7 entries and
  // index 4.
  const filterKeys = useRadioGroupKeys(
    alertFilters.length,
    alertFilters.indexOf(selection.filter),
    (index) => setSelection({ filter: alertFilters[index]! }),
  );
  // Counts entries after filtering, so the empty state can appear under one filter while others
  // have entries. It is held back while the data is unavailable, because "Quiet day" would then
  // claim something the app does not know.
  const anyEntry = sections.today.length > 0 || sections.earlier.length > 0;

  // Order matters: the read mark is tried first and awaited, then the entry is shown. A failed
  // mark only adds a notice and falls through, so a lost connection never keeps a parent from
  // reading a safety update.
  async function open(event: ParentNotificationEvent) {
    try {
      await port.markRead(event);
    } catch {
      // Without this check the notice would appear over whatever screen the user has moved on to.
      if (!mounted.current) return;
      showParentNotice(notices, readFailureText);
    }
    // Needed again for the successful path, which skips the check in the catch block; otherwise a
    // sheet could open after the screen is gone.
    if (!mounted.current) return;
    // Both conditions are required: when the handler is absent, a journey notice falls through to
    // the ordinary detail sheet instead of doing nothing.
    if (isJourneyAssuranceNotice(event) && onOpenJourneyNotice) {
      await onOpenJourneyNotice(event);
      return;
    }
    // Read at the moment of opening, so the sheet gets the tile address of the environment the
    // client has then.
    const map: AlertMapSettings = {
      tileUrlTemplate: port.apiClient.environment.tileUrlTemplate,
      userAgentPackageName: tileUserAgentPackageName,
    };
    await navigator.showSheet<void>({
      name: 'alert_detail',
      // `now` is taken when the sheet is built, not when the list was rendered, so time shown
      // relative to it does not start out stale.
      build: (route) => (
        <AlertDetail
          event={event}
          now={new Date(clock.now())}
          map={map}
          onDone={() => route.close()}
        />
      ),
    });
  }

  // Only the cards in and near the view are drawn: a school year brings thousands of entries.
  const cards = (events: readonly ParentNotificationEvent[]) => (
    <div style={{ marginTop: 10 }}>
      <VirtualColumn
        items={events}
        itemKey={(event) => event.id}
        estimateSize={alertCardEstimatePx}
        gap={10}
        renderItem={(event) => <AlertCard event={event} onOpen={(entry) => void open(entry)} />}
      />
    </div>
  );

  return (
    <div
      data-testid="parent-alerts-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <div style={{ padding: '10px 18px 0' }}>
        <PelvanoV3PageHeader
          title="Activity"
          subtitle="Today’s journey updates and safety notices"
          actions={[
            <ParentHeaderActions
              key="actions"
              name={parentName}
              onOpenProfile={onOpenProfile}
              themeController={themeController}
            />,
          ]}
        />
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <ParentPage onRefresh={() => port.refresh()}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <PrioritySummary events={notifications} status={status} childCount={childCount} />
            <EndAligned>
              <Button variant="text" startIcon={<Timeline />} onClick={() => void onOpenTimeline()}>
                Journey timeline
              </Button>
            </EndAligned>
            {hasUnread ? (
              <EndAligned>
                <Button
                  variant="text"
                  startIcon={<DoneAll />}
                  // A failure leaves the unread marks until a later success or reload.
                  onClick={() => void port.markAllRead().catch(() => undefined)}
                >
                  Mark all read
                </Button>
              </EndAligned>
            ) : null}
            {unavailable ? (
              <ParentInlineError
                message={error ?? unavailableText}
                onRetry={() => void port.refresh()}
              />
            ) : null}
            <div
              role="radiogroup"
              aria-label="Filter activity"
              style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 2 }}
            >
              {alertFilters.map((filter, index) => {
                // `selection.filter` holds a single value, so exactly one chip is checked, as a
                // radio group requires.
                const selected = filter === selection.filter;
                // The props from `filterKeys` are spread before `role`, `aria-checked` and
                // `onClick`, so the ones written out here win if the hook ever supplies the same
                // names.
                return (
                  <Chip
                    key={filter}
                    {...filterKeys(index)}
                    role="radio"
                    aria-checked={selected}
                    label={displayStatus(filter)}
                    color={selected ? 'primary' : 'default'}
                    variant={selected ? 'filled' : 'outlined'}
                    onClick={() => setSelection({ filter })}
                  />
                );
              })}
            </div>
            {anyEntry || unavailable ? (
              <>
                {sections.today.length > 0 ? (
                  <section aria-label="Today">
                    <ParentSectionTitle title="Today" />
                    {cards(sections.today)}
                  </section>
                ) : null}
                {sections.earlier.length > 0 ? (
                  <section aria-label="Earlier">
                    <ParentSectionTitle title="Earlier" />
                    {cards(sections.earlier)}
                  </section>
                ) : null}
              </>
            ) : (
              <PelvanoV3EmptyState
                icon={NotificationsNoneOutlined}
                title="Quiet day"
                message="No safety alerts right now."
              />
            )}
          </div>
        </ParentPage>
      </div>
    </div>
  );
}

/**
 * Declared outside the screen so that it stays the same component between renders; defined inside,
 * it would be a new type each time and React would remount the buttons, losing their focus.
 */
function EndAligned({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{children}</div>;
}
