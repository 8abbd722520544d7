/*
 * Shows one of three bodies under an app bar: an error with a retry, a counted track of events, or
 * an empty state. The events, the status and the error come from the port through selectors, and
 * the retry goes back to the port's refresh, whose outcome arrives through those same selectors.
 * The events pass through timelineOrder, which puts the highlighted one first, and TimelineEntry
 * then draws each as a dot, a connecting line and its texts. One reading of the clock per render
 * serves the whole list.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Timeline from '@mui/icons-material/Timeline';
import TimelineOutlined from '@mui/icons-material/TimelineOutlined';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import {
  useParentAppPort,
  useParentAppSelector,
  type ParentAppPort,
} from '../../app/parent_app_scope';
import { ParentDataStatus } from '../../app/parent_app_status';
import type { ParentNotificationEvent } from '../../domain/parent_models_notification';
import { Pelvano2026Surface } from '../../mobile_shared/components/pelvano_2026_surface';
import { PelvanoServicePanel } from '../../mobile_shared/components/pelvano_service_panel';
import { PelvanoV3EmptyState } from '../../mobile_shared/components/pelvano_v3_empty_state';
import { mutedTextCss, textStyleCss } from '../../mobile_shared/components/text_styles';
import { argbCss, withOpacity } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { systemClock, type Clock } from '../../shared/toolkit/clock';
import { shallowEqual } from '../../shared/toolkit/use_notifier_selector';
import { PelvanoDateTime } from '../../shared/time/pelvano_date_time';
import { ParentInlineError, ParentPage, useParentRoute } from '../../ui/v3_parent_components';
import { timelineCountText, timelineOrder } from './timeline_order';

/**
 * Narrows the controller to what this screen uses, so a test port needs to offer no more than
 * these four members.
 */
type TimelinePort = ParentAppPort<
  'timelineEvents' | 'notificationsStatus' | 'notificationsError' | 'refresh'
>;

export interface ParentTimelineScreenProps {
  /** The event to move to the top and frame. */
  highlightNotificationId: string | null;
  /**
   * Left out in the app's own route, which gives the system clock; a test passes a fixed one so
   * that the wording of the dates is stable.
   */
  clock?: Clock;
}

/**
 * Stands in when the status is unavailable and the port's error is null.
 */
const unavailableText = "Today's verified transport timeline is unavailable.";

/** Today's trip, stop and custody events of the whole family, as one track. */
export function ParentTimelineScreen({
  highlightNotificationId,
  clock = systemClock,
}: ParentTimelineScreenProps) {
  // Needed for calling refresh. The values on screen come from the selectors below, which also
  // make the screen render again when they change.
  const port = useParentAppPort<TimelinePort>();
  // A fresh list on every read, so it is compared entry by entry.
  const events = useParentAppSelector((c: TimelinePort) => c.timelineEvents, shallowEqual);
  // Tested before the events in the render: unavailable hides a list the port still holds, so old
  // entries do not pass for a verified record. With another status the length of the list decides
  // between the track and the empty state.
  const status = useParentAppSelector((c: TimelinePort) => c.notificationsStatus);
  const error = useParentAppSelector((c: TimelinePort) => c.notificationsError);
  // Can be null, and then the back button is left out because there is nothing to close.
  const route = useParentRoute();
  const tokens = usePelvanoV3Tokens();
  // A reordered copy, so the selected list stays as it was. The move neither adds nor drops an
  // event, which lets the count text use this list too.
  const ordered = timelineOrder(events, highlightNotificationId);
  // No timer runs here, so the wording of the dates moves on only with the next render. Sharing
  // one value keeps two entries from being formatted against different sides of midnight.
  const now = new Date(clock.now());

  // The root column takes the top and side insets itself. The zero minHeight on main lets it
  // shrink below the height of its content instead of pushing the column past the screen. An entry
  // is framed only at index 0 and with the highlighted id: timelineOrder has already moved a found
  // event there, and an id that matches none leaves the first entry plain.
  return (
    <div
      data-testid="parent-timeline-screen"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <AppBar position="static">
        <Toolbar>
          {route ? (
            <IconButton edge="start" aria-label="Back" onClick={() => route.close()}>
              <ArrowBack />
            </IconButton>
          ) : null}
          <Typography variant="titleLarge" component="h1" sx={{ flex: 1, ml: '4px' }}>
            Journey Timeline
          </Typography>
        </Toolbar>
      </AppBar>
      <main style={{ flex: '1 1 auto', minHeight: 0 }}>
        <ParentPage>
          {status === ParentDataStatus.unavailable ? (
            <ParentInlineError
              message={error ?? unavailableText}
              onRetry={() => void port.refresh()}
            />
          ) : ordered.length > 0 ? (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
              <PelvanoServicePanel>
                <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                  <Timeline aria-hidden />
                  <div style={{ minWidth: 0 }}>
                    <h2 style={{ ...textStyleCss('titleMedium', tokens), margin: 0 }}>
                      Today&apos;s verified journey record
                    </h2>
                    <p
                      style={{
                        ...textStyleCss('bodyMedium', tokens),
                        ...mutedTextCss(tokens),
                        margin: '2px 0 0',
                      }}
                    >
                      {timelineCountText(ordered.length)}
                    </p>
                  </div>
                </div>
              </PelvanoServicePanel>
              <Pelvano2026Surface padding={16}>
                <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
                  {ordered.map((event, index) => (
                    <TimelineEntry
                      key={event.id}
                      event={event}
                      last={index === ordered.length - 1}
                      highlighted={index === 0 && event.id === highlightNotificationId}
                      now={now}
                    />
                  ))}
                </ol>
              </Pelvano2026Surface>
            </div>
          ) : (
            <PelvanoV3EmptyState
              icon={TimelineOutlined}
              title="No transport activity recorded today"
              message="Trip, stop and custody events will appear here."
            />
          )}
        </ParentPage>
      </main>
    </div>
  );
}

/**
 * Draws one row of the track. The row is a flex container, so the dot's column stretches to the
 * height of the text beside it, including the 14 px margin below; the connector fills what is left
 * under the dot and runs to the end of the row, towards the next dot.
 */
function TimelineEntry({
  event,
  last,
  highlighted,
  now,
}: {
  /**
   * Title and message are free text: dir="auto" takes the direction from the text itself, and
   * overflowWrap breaks a long word that has no spaces. An empty message gets no element, so it
   * leaves no gap above the time.
   */
  event: ParentNotificationEvent;
  /**
   * Drops the connector and the bottom margin, so the track ends at the last dot.
   */
  last: boolean;
  /**
   * Sets the dot's colour, the tinted frame and aria-current together, so the mark does not depend
   * on colour alone.
   */
  highlighted: boolean;
  /**
   * The reference for the date text: against 9:00 on the same day, an event of 8:05 reads "Today,
   * 8:05 AM".
   */
  now: Date;
}) {
  const tokens = usePelvanoV3Tokens();
  // The dot's top margin has to follow the frame as well. The frame's padding of 10 px moves the
  // title down, so the margin grows from 4 to 14 and the dot stays beside the title.
  const dot = highlighted ? tokens.primary : tokens.success;
  return (
    <li
      data-testid="timeline-entry"
      data-notification-id={event.id}
      aria-current={highlighted ? 'true' : undefined}
      style={{ display: 'flex', gap: 12 }}
    >
      <div
        aria-hidden
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 14 }}
      >
        <span
          style={{
            width: 12,
            height: 12,
            marginTop: highlighted ? 14 : 4,
            borderRadius: '50%',
            backgroundColor: argbCss(dot),
            flexShrink: 0,
          }}
        />
        {last ? null : (
          <span
            style={{ flex: 1, width: 2, minHeight: 16, backgroundColor: argbCss(tokens.border) }}
          />
        )}
      </div>
      <div
        data-highlighted={highlighted ? 'true' : undefined}
        style={{
          flex: 1,
          minWidth: 0,
          marginBottom: last ? 0 : 14,
          ...(highlighted
            ? {
                padding: 10,
                borderRadius: 12,
                backgroundColor: argbCss(withOpacity(tokens.primary, 0.08)),
                border: `1px solid ${argbCss(withOpacity(tokens.primary, 0.35))}`,
              }
            : {}),
        }}
      >
        <span
          dir="auto"
          style={{
            ...textStyleCss('bodyMedium', tokens),
            display: 'block',
            fontWeight: 800,
            overflowWrap: 'anywhere',
          }}
        >
          {event.title}
        </span>
        {event.message !== '' ? (
          <span
            dir="auto"
            style={{
              ...textStyleCss('bodyMedium', tokens),
              ...mutedTextCss(tokens),
              display: 'block',
              marginTop: 2,
              overflowWrap: 'anywhere',
            }}
          >
            {event.message}
          </span>
        ) : null}
        <span
          style={{
            ...textStyleCss('bodySmall', tokens),
            ...mutedTextCss(tokens),
            display: 'block',
            marginTop: 4,
          }}
        >
          {PelvanoDateTime.format(event.createdAt, now)}
        </span>
      </div>
    </li>
  );
}
