/*
 * Renders one journey record as a panel, with everything on it derived from the record and the
 * theme on each render and no state of its own. The record's status selects the headline and the
 * rail position through lookup tables, while the nullable times and names decide which fact rows
 * appear. History and corrections take up space only when they have entries, but the delivery line
 * is always drawn. A cancelled journey loses the illustration and the rail and keeps the rest.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import History from '@mui/icons-material/History';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Person from '@mui/icons-material/Person';
import RouteIcon from '@mui/icons-material/Route';
import School from '@mui/icons-material/School';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import type { SvgIconComponent } from '@mui/icons-material';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  Pelvano2026ProgressRail,
  type Pelvano2026RailStep,
} from '../../mobile_shared/components/pelvano_2026_progress_rail';
import { PelvanoServiceIllustration } from '../../mobile_shared/components/pelvano_service_illustration';
import { PelvanoServicePanel } from '../../mobile_shared/components/pelvano_service_panel';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { JourneyEvidenceRow } from './journey_evidence_row';
import type { JourneyRecord } from '../../platform/student_journeys/journey_record';
import type { JourneyStatus } from '../../platform/student_journeys/journey_status';
import { journeyTimeText } from '../../platform/student_journeys/journey_time_text';

/**
 * Typed as a Record over JourneyStatus, so a status added to that type fails type checking until
 * it has a headline here.
 */
export const journeyHeadlines: Readonly<Record<JourneyStatus, string>> = {
  pending: 'Departure reported • awaiting school confirmation',
  arrived: 'At school · awaiting school departure',
  return_pending: 'Travelling home · confirm when your child arrives',
  completed: 'Home arrival confirmed · school day complete',
  cancelled: 'Departure report cancelled',
};

/**
 * The order matters: railStep refers to these entries by index, so a step inserted or moved here
 * needs the numbers there changed too.
 */
export const journeyRailSteps: readonly Pelvano2026RailStep[] = [
  { label: 'Left home', icon: HomeOutlined },
  { label: 'At school', icon: School },
  { label: 'Return', icon: RouteIcon },
  { label: 'Home', icon: Home },
];

/**
 * Maps a status to an index in journeyRailSteps: return_pending gives 2, the "Return" step. The -1
 * for cancelled matches no step; JourneyPanel does not draw the rail for that status, so the value
 * never reaches it.
 */
const railStep: Readonly<Record<JourneyStatus, number>> = {
  pending: 0,
  arrived: 1,
  return_pending: 2,
  completed: 3,
  cancelled: -1,
};

/**
 * Builds the fact rows in a fixed order, which is not sorted by time: the school departure and
 * home arrival times come before the names of the people who recorded them. Only the first row is
 * unconditional, because a departure report time is formatted for every record.
 */
function evidenceRows(record: JourneyRecord): Array<[SvgIconComponent, string]> {
  // Each optional text uses && so that a null field stays null instead of becoming a sentence
  // around a missing value. With schoolArrivalAt null, the School entry is [School, null] and is
  // dropped below; with a time it becomes "School arrival: " plus the formatted time. The late
  // review row depends on its time alone, and a missing reason adds nothing after the full stop.
  const rows: Array<[SvgIconComponent, string | null]> = [
    [HomeOutlined, `Left for school: ${journeyTimeText(record.departureReportedAt)}`],
    [
      School,
      record.schoolArrivalAt && `School arrival: ${journeyTimeText(record.schoolArrivalAt)}`,
    ],
    [Person, record.departureReportedBy && `Departure reported by ${record.departureReportedBy}`],
    [
      VerifiedUser,
      record.schoolArrivalConfirmedBy && `Confirmed by ${record.schoolArrivalConfirmedBy}`,
    ],
    [
      RouteIcon,
      record.schoolDepartureAt && `Left school: ${journeyTimeText(record.schoolDepartureAt)}`,
    ],
    [Home, record.homeArrivalAt && `Home arrival: ${journeyTimeText(record.homeArrivalAt)}`],
    [
      Person,
      record.schoolDepartureRecordedBy &&
        `School departure recorded by ${record.schoolDepartureRecordedBy}`,
    ],
    [
      Person,
      record.homeArrivalConfirmedBy &&
        `Destination arrival confirmed by ${record.homeArrivalConfirmedBy}`,
    ],
    [
      History,
      record.lateReviewRecordedAt &&
        `Late review recorded ${journeyTimeText(record.lateReviewRecordedAt)}. ${record.lateReviewReason ?? ''}`,
    ],
  ];
  // The type predicate tells TypeScript that the remaining texts are strings, which
  // JourneyEvidenceRow requires; a plain boolean filter on the tuple would not state that.
  return rows.filter((row): row is [SvgIconComponent, string] => row[1] !== null);
}

function deliveryLine(record: JourneyRecord): string {
  // A receipt takes precedence and its description is the whole line, without the "Notification
  // delivery:" prefix; the delivery value is shown only when there is no receipt.
  return record.notificationReceipt
    ? record.notificationReceipt.description
    : `Notification delivery: ${record.delivery}`;
}

/** The current journey: headline, rail, recorded facts, history, delivery and corrections. */
export function JourneyPanel({ record }: { record: JourneyRecord }) {
  const tokens = usePelvanoV3Tokens();
  const muted = { color: argbCss(tokens.textMuted) };
  // Controls both the illustration and the rail, which keeps the -1 of railStep out of the
  // progress rail. The fact rows, history, delivery line and corrections do not depend on it, so a
  // cancelled record can still be read in full.
  const cancelled = record.status === 'cancelled';
  return (
    <PelvanoServicePanel positive={record.status === 'arrived' || record.status === 'completed'}>
      <Box
        data-testid="journey-panel"
        sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Typography
            variant="titleLarge"
            component="h2"
            aria-live="polite"
            data-testid="journey-headline"
            sx={{ flex: 1, minWidth: 0 }}
          >
            {journeyHeadlines[record.status]}
          </Typography>
          {cancelled ? null : (
            <Box sx={{ width: 140, flexShrink: 0 }}>
              <PelvanoServiceIllustration />
            </Box>
          )}
        </Box>
        {cancelled ? null : (
          <Box data-testid="journey-rail" data-current-step={railStep[record.status]}>
            <Pelvano2026ProgressRail steps={journeyRailSteps} current={railStep[record.status]} />
          </Box>
        )}
        {evidenceRows(record).map(([icon, text], index) => (
          <JourneyEvidenceRow key={index} icon={icon} text={text} />
        ))}
        {record.history.length > 0 ? (
          <Accordion
            disableGutters
            elevation={0}
            sx={{
              bgcolor: 'transparent',
              border: `1px solid ${argbCss(tokens.border)}`,
              borderRadius: '14px !important',
              '&::before': { display: 'none' },
            }}
          >
            <AccordionSummary expandIcon={<ExpandMore />}>Journey event history</AccordionSummary>
            <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              {record.history.map((entry, index) => (
                <Box key={index} data-history-entry>
                  <Typography variant="titleMedium">{entry.label}</Typography>
                  <Box>Recorded {journeyTimeText(entry.recordedAt)}</Box>
                  <Box>
                    {entry.actorDisplayName
                      ? `Recorded by ${entry.actorDisplayName}`
                      : 'Recorded name unavailable'}
                  </Box>
                  <Box sx={muted}>{entry.locationDescription}</Box>
                </Box>
              ))}
              <Box sx={muted}>Action-device location is not proof of the child’s location.</Box>
            </AccordionDetails>
          </Accordion>
        ) : null}
        <Box sx={muted}>{deliveryLine(record)}</Box>
        {record.corrections.length > 0 ? (
          <Box>
            <Typography variant="titleSmall">Correction history</Typography>
            {record.corrections.map((line, index) => (
              <Box key={index}>{line}</Box>
            ))}
          </Box>
        ) : null}
      </Box>
    </PelvanoServicePanel>
  );
}
