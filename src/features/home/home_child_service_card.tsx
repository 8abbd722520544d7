/*
 * Decides what a child's page shows by combining the ready-made transport card with the state of
 * the journey controller. On each render journeyStatusChoice returns a tagged choice, and the
 * switch turns it into a loading line, the card alone, the card with a warning or an
 * unresolved-record panel beneath it, or a journey summary that takes the card's place. The
 * component subscribes to the controller and renders again on each notification, so the choice is
 * always made from its current state. The smaller components only format what the choice hands
 * them.
 */
import DirectionsBus from '@mui/icons-material/DirectionsBus';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Route from '@mui/icons-material/Route';
import Schedule from '@mui/icons-material/Schedule';
import School from '@mui/icons-material/School';
import Button from '@mui/material/Button';
import { useEffect, useReducer, type CSSProperties, type ReactNode } from 'react';
import { Pelvano2026ProgressRail } from '../../mobile_shared/components/pelvano_2026_progress_rail';
import { Pelvano2026Surface } from '../../mobile_shared/components/pelvano_2026_surface';
import { PelvanoServiceIllustration } from '../../mobile_shared/components/pelvano_service_illustration';
import { PelvanoServicePanel } from '../../mobile_shared/components/pelvano_service_panel';
import { mutedTextCss } from '../../mobile_shared/components/text_styles';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import type { ParentChildOverview } from '../../platform/parent_overview_records';
import { PelvanoDateTime } from '../../shared/time/pelvano_date_time';
import {
  journeyStatusChoice,
  journeyStatusTexts,
  type HomeJourneyPort,
  type HomeRecordView,
} from './journey_status_choice';

/**
 * The card arrives already built, and it is left out entirely while refreshing or when a journey
 * summary is shown.
 */
export interface HomeChildServiceCardProps {
  child: ParentChildOverview;
  card: ReactNode;
  /**
   * May be null; the subscription is then skipped, and the choice is still made with null passed
   * through.
   */
  journeyController: HomeJourneyPort | null;
  onOpenJourneyAssurance?: () => void;
  onOpenActiveTrip?: () => void;
  loading: boolean;
  loadFailed: boolean;
}

/**
 * Texts and rail position by record status. Each headline starts with a space because it is
 * appended directly to the child's name: "Sam" with the arrived entry reads "Sam has arrived". The
 * step is an index into the four-step rail in JourneySummary, so reordering that rail means
 * changing these numbers too.
 */
const summaries = {
  pending: {
    label: 'JOURNEY ASSURANCE',
    headline: ' is travelling to school',
    note: 'Reported confirmations, not live GPS tracking',
    step: 0,
  },
  arrived: {
    label: 'AT SCHOOL',
    headline: ' has arrived',
    note: 'Next update comes from school',
    step: 1,
  },
  return_pending: {
    label: 'JOURNEY ASSURANCE',
    headline: ' is travelling home',
    note: 'Confirm home arrival only when your child arrives',
    step: 2,
  },
} as const;

const wrapping: CSSProperties = { overflowWrap: 'anywhere', unicodeBidi: 'isolate' };

/** A child's page: the school-transport card with what Journey Assurance knows of the child. */
export function HomeChildServiceCard(props: HomeChildServiceCardProps) {
  const { journeyController } = props;
  // Decides again on every notification of the journey controller while shown.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Whatever addListener returns becomes the effect's cleanup, so it has to be the unsubscribe
  // function; otherwise a replaced controller would go on triggering renders here. The dispatch
  // function is stable, which is why the controller is the only dependency.
  useEffect(() => journeyController?.addListener(rerender), [journeyController]);

  // Computed afresh on each render on purpose: the controller can change internally while staying
  // the same object, so a memo keyed on it would keep an outdated choice.
  const choice = journeyStatusChoice({
    child: props.child,
    controller: journeyController,
    loading: props.loading,
    loadFailed: props.loadFailed,
  });
  // There is no default branch, so a new kind of choice needs its own case here before it can be
  // displayed.
  switch (choice.kind) {
    case 'refreshing':
      return <StatusLine text={journeyStatusTexts.refreshing} />;
    case 'card':
      return <>{props.card}</>;
    case 'cardWithWarning':
      return (
        <>
          {props.card}
          <StatusLine text={choice.warning} warning />
        </>
      );
    case 'cardWithUnresolved':
      return (
        <>
          {props.card}
          <UnresolvedPanel record={choice.record} onReview={props.onOpenJourneyAssurance} />
        </>
      );
    // Without a controller the record counts as not fresh, which makes the summary say that it
    // shows the last recorded status.
    case 'summary':
      return (
        <JourneySummary
          childName={props.child.name}
          schoolName={choice.schoolName}
          record={choice.record}
          fresh={journeyController?.fresh ?? false}
          onOpenActiveTrip={props.onOpenActiveTrip}
        />
      );
  }
}

/**
 * The warning form gets the status role, which lets screen readers announce it politely when it
 * appears; the plain form stays silent. Its margin also differs, since it sits directly beneath a
 * card rather than standing alone.
 */
function StatusLine({ text, warning = false }: { text: string; warning?: boolean }) {
  const tokens = usePelvanoV3Tokens();
  return (
    <p
      role={warning ? 'status' : undefined}
      style={{
        margin: warning ? '10px 8px 0' : '12px 8px',
        fontSize: 13,
        fontWeight: 700,
        color: argbCss(warning ? tokens.text : tokens.textMuted),
      }}
    >
      {text}
    </p>
  );
}

/**
 * Adds to the transport card instead of replacing it, and words the record as a past report. The
 * departure time is printed in UTC through toISOString, which throws on an invalid date, so the
 * record must carry a valid one.
 */
function UnresolvedPanel({
  record,
  onReview,
}: {
  record: HomeRecordView;
  /**
   * Required but possibly undefined, so a caller cannot forget it by accident. Without a handler
   * the button stays visible but disabled, whereas the transport button in JourneySummary
   * disappears.
   */
  onReview: (() => void) | undefined;
}) {
  const tokens = usePelvanoV3Tokens();
  const line: CSSProperties = { margin: '6px 0 0', fontSize: 13, ...mutedTextCss(tokens) };
  return (
    <div data-testid="home-unresolved-record" style={{ marginTop: 10 }}>
      <Pelvano2026Surface padding={14}>
        <h4 style={{ margin: 0, fontSize: 15, fontWeight: 900 }}>
          Unresolved Journey Assurance record
        </h4>
        <p style={line}>
          {record.homeUnresolvedCount} unresolved record(s). Showing the oldest; review history for
          all records.
        </p>
        <p style={line}>
          Original departure report: {record.departureReportedAt.toISOString()} (UTC). Service day
          may require school review.
        </p>
        <p style={line}>
          Last recorded: {record.status}. This is not confirmation of your child&apos;s current
          location. Ask authorized school staff to review the record.
        </p>
        <Button variant="text" disabled={!onReview} onClick={onReview} sx={{ mt: '6px' }}>
          Review Journey Assurance history
        </Button>
      </Pelvano2026Surface>
    </div>
  );
}

function JourneySummary({
  childName,
  schoolName,
  record,
  fresh,
  onOpenActiveTrip,
}: {
  childName: string;
  schoolName: string;
  record: HomeRecordView;
  /**
   * When false, a line above the rail asks for a refresh; the rest of the summary looks the same
   * either way.
   */
  fresh: boolean;
  onOpenActiveTrip: (() => void) | undefined;
}) {
  const tokens = usePelvanoV3Tokens();
  // Finished records have no entry in the summaries table, so they render nothing. The check also
  // narrows the status type, which allows the lookup on the next line. The token hook must stay
  // above this return, because React needs the same hooks to run in the same order on each render.
  if (record.status === 'completed' || record.status === 'cancelled') return null;
  // For example, return_pending gives step 2, which marks "Return" as the current step, while
  // pending gives step 0, the first "Home".
  const summary = summaries[record.status];
  // Switches the panel to its positive look, colours the label as success and permits the "School
  // confirmed" line, which additionally needs an arrival time; an arrived record without one still
  // shows the rest.
  const arrived = record.status === 'arrived';
  return (
    <div data-testid="home-journey-summary" data-journey-status={record.status}>
      <PelvanoServicePanel positive={arrived}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <span
              style={{
                fontSize: 12,
                fontWeight: 900,
                color: argbCss(arrived ? tokens.success : tokens.primary),
              }}
            >
              {summary.label}
            </span>
            <h3
              dir="auto"
              style={{ ...wrapping, margin: '6px 0 0', fontSize: 20, fontWeight: 900 }}
            >
              {childName + summary.headline}
            </h3>
            <p dir="auto" style={{ ...wrapping, ...mutedTextCss(tokens), margin: '4px 0 0' }}>
              {schoolName}
            </p>
            {arrived && record.schoolArrivalAt ? (
              <p style={{ margin: '6px 0 0', fontSize: 13, fontWeight: 800 }}>
                School confirmed · {PelvanoDateTime.clock(record.schoolArrivalAt)}
              </p>
            ) : null}
          </div>
          <div style={{ width: 100, flexShrink: 0 }}>
            <PelvanoServiceIllustration bus={false} />
          </div>
        </div>
      </PelvanoServicePanel>
      <div style={{ margin: '10px 8px 0' }}>
        {fresh ? null : (
          <p style={{ margin: '0 0 10px', fontSize: 13, ...mutedTextCss(tokens) }}>
            Last recorded status — refresh to check the latest update.
          </p>
        )}
        <Pelvano2026ProgressRail
          current={summary.step}
          steps={[
            { label: 'Home', icon: HomeOutlined },
            { label: 'School', icon: School },
            { label: 'Return', icon: Route },
            { label: 'Home', icon: Home },
          ]}
        />
        <div style={{ marginTop: 10 }}>
          <Pelvano2026Surface padding={12} color={tokens.surfaceRaised}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13 }}>
              <Schedule aria-hidden style={{ fontSize: 18, color: argbCss(tokens.primary) }} />
              <span>{summary.note}</span>
            </div>
          </Pelvano2026Surface>
        </div>
      </div>
      {onOpenActiveTrip ? (
        <Button
          variant="text"
          startIcon={<DirectionsBus aria-hidden />}
          onClick={onOpenActiveTrip}
          sx={{ mt: '6px' }}
        >
          View school transport
        </Button>
      ) : null}
    </div>
  );
}
