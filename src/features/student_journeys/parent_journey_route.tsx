/*
 * Connects the host to the journey screen: it selects the controller and the reconcile state and
 * mounts the screen only while the host is ready, has a controller and still carries the route key
 * the page was opened with. Otherwise a short message takes its place, while the notifications
 * button stays in both cases. The screen's React key is a number tied to the controller object, so
 * replacing the controller remounts the screen.
 */
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { AppLifecycle } from '../../device/app_lifecycle/app_lifecycle';
import type { Clock } from '../../shared/toolkit/clock';
import type { Notifier } from '../../shared/toolkit/notifier';
import { shallowEqual, useNotifierSelector } from '../../shared/toolkit/use_notifier_selector';
import type { JourneyController } from '../../platform/student_journeys/journey_controller';
import { JourneyCentredText, JourneyPageFrame } from './journey_page_frame';
import type { ParentJourneyHost } from '../../platform/student_journeys/parent_journey_host';
import { ParentJourneyScreen } from './parent_journey_screen';

/** What the journey pages read of the host. */
export type JourneyPagesHost = Notifier &
  Pick<
    ParentJourneyHost,
    | 'ready'
    | 'routeIdentity'
    | 'controller'
    | 'reconciling'
    | 'reconcileMessage'
    | 'reconcile'
    | 'notice'
    | 'destination'
  >;

export interface ParentJourneyRouteProps {
  host: JourneyPagesHost;
  /** The host's route identity when the page was opened. */
  routeKey: string;
  onNotifications: () => void;
  clock?: Clock;
  lifecycle?: AppLifecycle;
}

// A new controller gets a new screen state.
const controllerKeys = new WeakMap<JourneyController, number>();
let nextControllerKey = 1;
/**
 * The first controller gets 1 and keeps it on every later render, so its screen stays mounted;
 * another controller gets 2, and React discards the old screen's state. The WeakMap does not keep
 * dropped controllers in memory.
 */
function keyOf(controller: JourneyController): number {
  let key = controllerKeys.get(controller);
  if (key === undefined) {
    key = nextControllerKey++;
    controllerKeys.set(controller, key);
  }
  return key;
}

/** The journey page: shows the host's controller only while it belongs to the page's session. */
export function ParentJourneyRoute({
  host,
  routeKey,
  onNotifications,
  clock,
  lifecycle,
}: ParentJourneyRouteProps) {
  // The selector builds a new object on each run, so a comparison by reference would always report
  // a change; shallowEqual compares the four fields instead.
  const { controller, current, reconciling, reconcileMessage } = useNotifierSelector(
    host,
    (h) => ({
      controller: h.controller,
      current: h.ready && h.routeIdentity === routeKey && h.controller !== null,
      reconciling: h.reconciling,
      reconcileMessage: h.reconcileMessage,
    }),
    shallowEqual,
  );
  // current already implies a controller; testing controller as well narrows its type from null
  // for the screen's props.
  return (
    <JourneyPageFrame
      title="Journey Assurance"
      actions={
        <Tooltip title="Notifications">
          <IconButton edge="end" aria-label="Notifications" onClick={onNotifications}>
            <NotificationsOutlined />
          </IconButton>
        </Tooltip>
      }
    >
      {current && controller ? (
        <ParentJourneyScreen
          key={keyOf(controller)}
          controller={controller}
          onReconcile={() => void host.reconcile()}
          reconciling={reconciling}
          reconcileMessage={reconcileMessage}
          clock={clock}
          lifecycle={lifecycle}
        />
      ) : (
        <JourneyCentredText>Journey Assurance is unavailable for this session.</JourneyCentredText>
      )}
    </JourneyPageFrame>
  );
}
