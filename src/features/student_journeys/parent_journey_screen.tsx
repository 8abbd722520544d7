/*
 * Draws the independent travel page from a journey controller and turns taps into calls on it. The
 * controller holds the journey data and says what is allowed; the page keeps only short-lived
 * state, namely the cancel form and whether a report is being sent. It draws again when the
 * controller notifies and also on a timer, because a record can go out of date with no event to
 * announce it. Reads start when the page appears and when the app returns to the foreground, and
 * going to the background invalidates what was read.
 */
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { AppLifecycle } from '../../device/app_lifecycle/app_lifecycle';
import { PelvanoServicePanel } from '../../mobile_shared/components/pelvano_service_panel';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { systemClock, type Clock } from '../../shared/toolkit/clock';
import { useNotifier } from '../../shared/toolkit/use_notifier';
import { ParentInlineError, ParentPage } from '../../ui/v3_parent_components';
import type { JourneyChild } from '../../platform/student_journeys/journey_child';
import type { JourneyController } from '../../platform/student_journeys/journey_controller';
import { JourneyPairChooser } from './journey_pair_chooser';
import { JourneyPanel } from './journey_panel';
import { useAppLifecycle } from './use_app_lifecycle';

/** How often the screen re-renders so the freshness window is tested again. */
export const journeyRerenderMs = 15_000;

/**
 * Keyed by the selected child's `assignmentStatus`; a status without an entry falls back to the
 * "unavailable" line.
 */
const transportLines: Readonly<Record<string, string>> = {
  school_transport_assigned: 'School transport assigned',
  no_active_school_transport_assignment: 'No active school transport assignment',
};

export interface ParentJourneyScreenProps {
  controller: JourneyController;
  /**
   * Called by the button that shows only while the controller is `blocked`.
   */
  onReconcile: () => void;
  /**
   * Disables that button and changes its label while the check runs.
   */
  reconciling: boolean;
  /**
   * Shown whenever it is not empty, even once the controller is no longer blocked.
   */
  reconcileMessage: string | null;
  /**
   * Drives the periodic render only; it is not passed on to the controller.
   */
  clock?: Clock;
  /**
   * When left out, `useAppLifecycle` falls back to the app's own lifecycle.
   */
  lifecycle?: AppLifecycle;
}

/** Re-renders the caller every `ms` on `clock` while it is shown. */
function usePeriodicRender(clock: Clock, ms: number): void {
  // The number is never read; changing it is what forces the render.
  const [, setTick] = useState(0);
  useEffect(() => {
    // Each tick sets the next timeout and stores its handle, so the cleanup cancels the one now
    // waiting and not the first, already fired one. With 15,000 ms the renders come about 15, 30
    // and 45 seconds after mounting.
    let handle = clock.setTimeout(function tick() {
      setTick((n) => n + 1);
      handle = clock.setTimeout(tick, ms);
    }, ms);
    return () => clock.clearTimeout(handle);
  }, [clock, ms]);
}

/** The journey page's body for one journey controller. */
export function ParentJourneyScreen({
  controller,
  onReconcile,
  reconciling,
  reconcileMessage,
  clock = systemClock,
  lifecycle,
}: ParentJourneyScreenProps) {
  useNotifier(controller);
  usePeriodicRender(clock, journeyRerenderMs);
  const tokens = usePelvanoV3Tokens();
  const [reason, setReason] = useState('');
  const [cancelling, setCancelling] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // The state flag re-renders; the ref stops a second tap before that render.
  const submittingNow = useRef(false);
  // Tells work that ends late whether the page is still there.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each run, not just by the initial value: when the controller changes, the
    // cleanup has just made it false, and `submit` would then send nothing.
    shown.current = true;
    void controller.refresh();
    return () => {
      shown.current = false;
    };
  }, [controller]);

  // Going to the background drops what was read, and coming back reads it again, so a status from
  // before the pause is not taken as current.
  useAppLifecycle((resumed) => {
    if (resumed) void controller.refresh();
    else controller.invalidate();
  }, lifecycle);

  // Sends one of two reports for the selected child: arrival home when true, departure to school
  // when false.
  const submit = async (arriveHome: boolean) => {
    const pair = controller.selected;
    if (submittingNow.current || !pair) return;
    // Set before the first await. Two quick taps can both run the handler of the same render,
    // where `submitting` is still false for both; the second one stops at this ref.
    submittingNow.current = true;
    setSubmitting(true);
    try {
      if (shown.current && controller.selected?.studentId === pair.studentId) {
        await (arriveHome ? controller.arriveHome() : controller.depart());
      }
    } finally {
      // In `finally`, so a failed report also frees the buttons. The state is left alone once the
      // page is gone.
      submittingNow.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  const choose = (pair: JourneyChild) => {
    // The chooser is disabled under the same conditions; this check also covers a choice made
    // before that render. Past it, the cancel form is cleared so a reason typed for one child
    // cannot be sent for another.
    if (controller.busy || controller.pending) return;
    setReason('');
    setCancelling(false);
    void controller.select(pair);
  };

  const { busy, message, record, selected, pending, children, stale } = controller;
  const fresh = controller.fresh;
  const canCancel = controller.canCancel;
  const muted = { color: argbCss(tokens.textMuted) };
  // Decides whether the departure button is there at all; `canDepart` decides whether it can be
  // pressed. With no record or a cancelled one it shows. An arrived record shows it only if
  // `nextDepartureAllowed` is set.
  const showDeparture =
    selected !== null &&
    (record === null || record.status === 'cancelled' || record.nextDepartureAllowed);
  // A pending report made by someone else gives false, so the cancel controls appear only for the
  // person who reported.
  const ownPending = record?.status === 'pending' && record.reportedByCurrentActor;

  // The "no authorized child" line waits until nothing is busy or stale, so an unfinished read is
  // not shown as an empty list. An active school bus takes precedence over a mere assignment when
  // the notice is chosen. A reason of spaces alone keeps the cancel button disabled, but the text
  // is passed on untrimmed.
  return (
    <ParentPage onRefresh={() => refreshAnew(controller)}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', width: '100%' }}>
        <PelvanoServicePanel>
          <Typography variant="titleLarge" component="h2">
            Independent travel
          </Typography>
          <Box sx={{ mt: '6px', ...muted }}>
            Home to school, and safely home again. Follow recorded confirmations from your family
            and school. This is not live GPS tracking.
          </Box>
        </PelvanoServicePanel>
        {busy ? <LinearProgress aria-label="Updating journey" /> : null}
        {message ? (
          <Box aria-live="polite">
            <ParentInlineError
              message={message}
              onRetry={busy ? undefined : () => void controller.refresh()}
            />
          </Box>
        ) : null}
        {reconcileMessage ? <Box aria-live="polite">{reconcileMessage}</Box> : null}
        {controller.blocked ? (
          <Button variant="outlined" disabled={reconciling} onClick={onReconcile}>
            {reconciling ? 'Checking saved request…' : 'Check saved request receipt'}
          </Button>
        ) : null}
        {!fresh && record ? <Box sx={muted}>Last saved status • may be out of date</Box> : null}
        {!busy && children.length === 0 && !stale ? (
          <Box>No authorized child and school are available.</Box>
        ) : null}
        <JourneyPairChooser
          pairs={children}
          selected={selected}
          enabled={!busy && pending === null}
          onChoose={choose}
        />
        {selected ? (
          <Box data-testid="journey-transport-line">
            {transportLines[selected.assignmentStatus] ?? 'School transport assignment unavailable'}
          </Box>
        ) : null}
        {selected?.activeSchoolboundBus ? (
          <Box>
            Boarding on an active school-bus trip is already recorded for this child. Use School
            Transport for that trip; do not report a second independent departure.
          </Box>
        ) : selected?.assignmentStatus === 'school_transport_assigned' ? (
          <Box>
            An assignment does not prove boarding. Report here only if this child is actually
            travelling independently today. This does not change the school transport assignment.
          </Box>
        ) : null}
        {record ? <JourneyPanel record={record} /> : null}
        {showDeparture ? (
          <Button
            variant="contained"
            disabled={!controller.canDepart || submitting}
            onClick={() => void submit(false)}
          >
            Report departure to school
          </Button>
        ) : null}
        {record?.status === 'arrived' ? (
          <Box>
            Your child has been acknowledged at school. School staff must report departure home
            next. You cannot start another departure for this child.
          </Box>
        ) : null}
        {record?.status === 'return_pending' ? (
          <Button
            variant="contained"
            startIcon={<HomeOutlined />}
            disabled={!controller.canArriveHome || submitting}
            onClick={() => void submit(true)}
          >
            Confirm arrival home
          </Button>
        ) : null}
        {ownPending && !cancelling ? (
          <Button variant="text" disabled={!canCancel} onClick={() => setCancelling(true)}>
            Need to cancel this report?
          </Button>
        ) : null}
        {ownPending && cancelling ? (
          <>
            <TextField
              label="Reason for cancelling your report"
              multiline
              minRows={1}
              maxRows={4}
              value={reason}
              disabled={!canCancel}
              onChange={(event) => setReason(event.target.value)}
              slotProps={{
                htmlInput: { maxLength: 500 },
                formHelperText: { sx: { textAlign: 'right' } },
              }}
              helperText={`${reason.length}/500`}
            />
            <Button
              variant="outlined"
              disabled={!canCancel || reason.trim() === ''}
              onClick={() => void controller.cancel(reason)}
            >
              Cancel my pending report
            </Button>
          </>
        ) : null}
        <Button
          variant="text"
          disabled={busy}
          onClick={() => {
            // Asked for by the user: what was read before is not given again.
            controller.invalidate();
            // Called whether or not a request is pending; only the button's label differs between
            // the two cases.
            void controller.retry();
          }}
        >
          {pending ? 'Retry same request' : 'Refresh journey and access'}
        </Button>
        <Box sx={muted}>
          A saved departure report does not confirm arrival or notification delivery.
        </Box>
        <Box aria-hidden sx={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }} />
      </Box>
    </ParentPage>
  );
}

/** A refresh the user asks for: nothing read before it is given again. */
function refreshAnew(controller: JourneyController): Promise<void> {
  // Must come first, or it would hit the read that the refresh starts. The other refreshes, on
  // mounting and from the error line, skip this step.
  controller.invalidate();
  return controller.refresh();
}
