/*
 * Loads one journey for a notice or a journey id and shows it only while the app is in the
 * foreground and the host still belongs to the session the page was opened for. Mounting,
 * returning to the foreground and "Try again" all start the same read, which ends in a destination
 * or null and never rejects. A shared counter lets only the newest read set the result. Rendering
 * then picks one body: unavailable, loading, the journey or the failure text with a retry button.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { appLifecycle, type AppLifecycle } from '../../device/app_lifecycle/app_lifecycle';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { useNotifierSelector } from '../../shared/toolkit/use_notifier_selector';
import { ParentPage } from '../../ui/v3_parent_components';
import { JourneyCentredText, JourneyPageFrame } from './journey_page_frame';
import type { JourneyStatus } from '../../platform/student_journeys/journey_status';
import { journeyTimeText } from '../../platform/student_journeys/journey_time_text';
import type { JourneyDestination } from '../../platform/student_journeys/parent_journey_api';
import type { JourneyPagesHost } from './parent_journey_route';
import { useAppLifecycle } from './use_app_lifecycle';

export const journeyDetailTitles: Readonly<Record<JourneyStatus, string>> = {
  pending: 'Travelling to school',
  arrived: 'At school',
  return_pending: 'Travelling home',
  completed: 'Home arrival confirmed',
  cancelled: 'Departure cancelled',
};

export interface ParentJourneyDetailRouteProps {
  host: JourneyPagesHost;
  routeKey: string;
  noticeId: string | null;
  journeyId: string | null;
  lifecycle?: AppLifecycle;
}

/**
 * The journey a notice points to, or nothing: every failure (another session,
 * a notice for another journey, no access) ends in the one failure text.
 */
export async function readJourneyDetail(
  host: JourneyPagesHost,
  routeKey: string,
  noticeId: string | null,
  journeyId: string | null,
): Promise<JourneyDestination | null> {
  // A function rather than a stored boolean, because the host can change session while the notice
  // is awaited and the check must then be made afresh.
  const current = () => host.ready && host.routeIdentity === routeKey;
  try {
    if (!current()) return null;
    let id = journeyId;
    if (noticeId) {
      const notice = await host.notice(noticeId);
      // The notice decides the journey. A journeyId passed along with it only has to agree:
      // "jny-other" with a notice for "jny-ada-1" gives null before any destination is read.
      if (journeyId && journeyId !== notice.journeyId) return null;
      id = notice.journeyId;
    }
    // Covers a call with neither id, and a session that ended during the notice read, so that no
    // destination is requested for it.
    if (!id || !current()) return null;
    // The await keeps a rejection inside this try; returning the bare promise would let it bypass
    // the catch and reach the caller.
    return await host.destination(id);
  } catch {
    return null;
  }
}

/**
 * "done" with a null destination is the failed read, kept apart from "reading" so that the page
 * can tell a spinner from the failure text.
 */
type DetailRead = { state: 'reading' } | { state: 'done'; destination: JourneyDestination | null };

/** The journey detail page opened for a Journey Assurance notification. */
export function ParentJourneyDetailRoute({
  host,
  routeKey,
  noticeId,
  journeyId,
  lifecycle = appLifecycle(),
}: ParentJourneyDetailRouteProps) {
  // Watched separately from the read, because a session can change after the journey has loaded;
  // the page then hides it without waiting for another read.
  const current = useNotifierSelector(host, (h) => h.ready && h.routeIdentity === routeKey);
  const [resumed, setResumed] = useState(true);
  const [detail, setDetail] = useState<DetailRead>({ state: 'reading' });
  // Kept in a ref because a new read number must not cause a render of its own.
  const reads = useRef({ count: 0 });

  const read = useCallback(() => {
    // If read 1 is still pending when a resume starts read 2, the count is 2, so the result of
    // read 1 no longer matches and is dropped.
    const readNumber = ++reads.current.count;
    setDetail({ state: 'reading' });
    void readJourneyDetail(host, routeKey, noticeId, journeyId).then((destination) => {
      // Only the latest read lands, and none after the page closed.
      if (reads.current.count === readNumber) setDetail({ state: 'done', destination });
    });
  }, [host, routeKey, noticeId, journeyId]);

  useEffect(() => {
    // The cleanup raises the count on this same object, so a read still pending at unmount or at a
    // change of ids finds a different number and sets nothing.
    const counter = reads.current;
    read();
    return () => {
      counter.count++;
    };
  }, [read]);

  useAppLifecycle((isResumed) => {
    setResumed(isResumed);
    // Going to the background only hides the body; coming back reads again, so the journey shown
    // afterwards is a fresh one.
    if (isResumed) read();
  }, lifecycle);

  let body;
  // Tested first so that a destination already held in state is not drawn in the background or for
  // another session.
  if (!current || !resumed) {
    body = (
      <JourneyCentredText>This journey is unavailable for the current session.</JourneyCentredText>
    );
  } else if (detail.state === 'reading') {
    body = (
      <JourneyCentredText>
        <CircularProgress aria-label="Loading journey" />
      </JourneyCentredText>
    );
  } else if (detail.destination) {
    body = <JourneyDetailContent destination={detail.destination} />;
  } else {
    body = (
      <ParentPage>
        <Box
          sx={{ display: 'flex', flexDirection: 'column', gap: '12px', alignItems: 'flex-start' }}
        >
          <Box>
            This journey could not be loaded with your current access. No journey was changed.
          </Box>
          <Button variant="text" onClick={read}>
            Try again
          </Button>
        </Box>
      </ParentPage>
    );
  }
  return <JourneyPageFrame title="Journey details">{body}</JourneyPageFrame>;
}

function JourneyDetailContent({ destination }: { destination: JourneyDestination }) {
  // Later stages appear only when their time is set. The acknowledgement line depends on the
  // arrival time, not on a name, and falls back to "school staff".
  const tokens = usePelvanoV3Tokens();
  const { child, record } = destination;
  const muted = { color: argbCss(tokens.textMuted) };
  return (
    <ParentPage>
      <Box
        data-testid="journey-detail"
        sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
      >
        <Typography variant="headlineLarge" component="h2">
          {child.name}
        </Typography>
        <Box sx={muted}>{child.schoolName}</Box>
        <Typography variant="titleLarge" component="h3" sx={{ mt: '8px' }}>
          {journeyDetailTitles[record.status]}
        </Typography>
        <Box>Departure reported: {journeyTimeText(record.departureReportedAt)}</Box>
        {record.schoolArrivalAt ? (
          <>
            <Box>School arrival: {journeyTimeText(record.schoolArrivalAt)}</Box>
            <Box>Acknowledged by {record.schoolArrivalConfirmedBy ?? 'school staff'}</Box>
          </>
        ) : null}
        {record.schoolDepartureAt ? (
          <Box>School departure: {journeyTimeText(record.schoolDepartureAt)}</Box>
        ) : null}
        {record.homeArrivalAt ? (
          <Box>Home arrival: {journeyTimeText(record.homeArrivalAt)}</Box>
        ) : null}
      </Box>
    </ParentPage>
  );
}
