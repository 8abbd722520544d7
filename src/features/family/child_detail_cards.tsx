/*
 * Draws the cards of the child page from values passed in as props; nothing here loads data or
 * keeps state. Rows, chip labels and the progress state come from the rules module, so these
 * components decide layout and empty states only. Colours are read from the theme tokens, except
 * in the hero, which overrides them for its avatar and fixes those of its chips. Names and other
 * free text set their own direction and may break anywhere.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import DirectionsBusOutlined from '@mui/icons-material/DirectionsBusOutlined';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import TimelineOutlined from '@mui/icons-material/TimelineOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useMemo, type ReactNode } from 'react';
import type { GuardianAccess } from '../../domain/parent_models_guardian';
import type { ParentNotificationEvent } from '../../domain/parent_models_notification';
import { Pelvano2026Metric } from '../../mobile_shared/components/pelvano_2026_metric';
import { PelvanoV3Avatar } from '../../mobile_shared/components/pelvano_v3_avatar';
import { PelvanoV3Card } from '../../mobile_shared/components/pelvano_v3_card';
import { PelvanoV3EmptyState } from '../../mobile_shared/components/pelvano_v3_empty_state';
import { PelvanoV3Progress } from '../../mobile_shared/components/pelvano_v3_progress';
import { PelvanoV3StatusChip } from '../../mobile_shared/components/pelvano_v3_status_chip';
import { argbCss } from '../../mobile_shared/theme/argb';
import {
  PelvanoV3TokensContext,
  usePelvanoV3Tokens,
} from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import type { ParentDataStatus } from '../../app/parent_app_status';
import type { ParentChildOverview } from '../../platform/parent_overview_records';
import { PelvanoDateTime } from '../../shared/time/pelvano_date_time';
import type { PelvanoMapSnapshot } from '../../shared/tracking/pelvano_map_snapshot';
import { ParentBrandPanel, ParentInlineError, displayStatus } from '../../ui/v3_parent_components';
import { ChildDetailRows } from './child_detail_rows';
import {
  guardianChip,
  liveProgressState,
  liveRows,
  overviewRows,
  tripChip,
  type DetailRow,
} from './child_detail_rules';

/**
 * Lets a long unbroken word wrap instead of widening its card. Shared by the texts whose content
 * is not known in advance.
 */
const userText = { overflowWrap: 'anywhere' } as const;

/**
 * A label on the hero. It takes its direction from its own text, so a right-to-left label reads
 * correctly on a left-to-right page.
 */
function WhiteChip({ children }: { children: ReactNode }) {
  return (
    <Box
      component="span"
      dir="auto"
      sx={{
        display: 'inline-block',
        px: '10px',
        py: '4px',
        borderRadius: 999,
        // Fixed colours: the chip reads the same on the light and the dark hero.
        bgcolor: '#ffffff',
        color: '#092033',
        fontSize: 12,
        fontWeight: 800,
        ...userText,
      }}
    >
      {children}
    </Box>
  );
}

export interface ChildHeroProps {
  child: ParentChildOverview;
  /**
   * When undefined or empty, the hero leaves the line out.
   */
  schoolName: string | undefined;
  /**
   * Only adds a chip saying that information exists; no medical detail reaches the hero.
   */
  medicalOnFile: boolean;
  photo: Uint8Array | null;
  /** Absent when the photo may not be changed here. */
  onPhoto?: () => void;
}

/**
 * Cuts a text after two lines. The clamp works only together with the box display, the vertical
 * orientation and the hidden overflow, so these four belong together.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  ...userText,
} as const;

/**
 * Shows the avatar, name, class, optional school and status chips. With onPhoto the avatar becomes
 * a button; without it the same avatar is plain, so nobody can focus or press something that does
 * nothing.
 */
export function ChildHero({ child, schoolName, medicalOnFile, photo, onPhoto }: ChildHeroProps) {
  // A white face with the light theme's primary initials, readable on both heroes.
  const tokens = usePelvanoV3Tokens();
  // Three colours are replaced and the other tokens kept. Memoised so the context value stays the
  // same until the theme's tokens change; a new object on each render would redraw the avatar
  // every time.
  const avatarTokens = useMemo(
    () => tokens.copyWith({ primarySoft: 0xffffffff, primary: 0xff1464e9, text: 0xff1464e9 }),
    [tokens],
  );
  // The provider wraps the avatar alone, so the rest of the hero still reads the theme's own
  // tokens. Built once here because both branches below use it.
  const avatar = (
    <PelvanoV3TokensContext.Provider value={avatarTokens}>
      <PelvanoV3Avatar name={child.name} image={photo} radius={40} />
    </PelvanoV3TokensContext.Provider>
  );
  return (
    <ParentBrandPanel
      builder={() => (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}>
          {onPhoto ? (
            // Named by the avatar inside, so the name and the initials shown stay one.
            <ButtonBase onClick={onPhoto} centerRipple sx={{ borderRadius: '50%' }}>
              {avatar}
            </ButtonBase>
          ) : (
            avatar
          )}
          <Typography
            variant="headlineSmall"
            component="p"
            dir="auto"
            sx={{ textAlign: 'center', ...twoLines }}
          >
            {child.name}
          </Typography>
          <Box dir="auto" sx={userText}>
            {child.className}
          </Box>
          {schoolName ? (
            <Box dir="auto" sx={{ textAlign: 'center', ...twoLines }}>
              {schoolName}
            </Box>
          ) : null}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '6px' }}>
            <WhiteChip>{displayStatus(child.presentationStatus)}</WhiteChip>
            {medicalOnFile ? <WhiteChip>Medical info on file</WhiteChip> : null}
          </Box>
        </Box>
      )}
    />
  );
}

/**
 * Puts status and bus in two equal columns above the detail rows. The status goes through
 * displayStatus just as in the hero's chip, so both show the same words. A child without a bus
 * label gets a dash, which keeps the second column filled.
 */
export function ChildOverviewCard({
  child,
  schoolName,
}: {
  child: ParentChildOverview;
  schoolName: string | undefined;
}) {
  return (
    <PelvanoV3Card>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', pb: '12px' }}>
        <Pelvano2026Metric
          icon={VerifiedOutlined}
          label="Current status"
          value={displayStatus(child.presentationStatus)}
        />
        <Pelvano2026Metric icon={DirectionsBusOutlined} label="Bus" value={child.busLabel ?? '—'} />
      </Box>
      <DetailCardDivider />
      <ChildDetailRows rows={overviewRows(child, schoolName)} />
    </PelvanoV3Card>
  );
}

/**
 * A component of its own so that the line follows the theme's border colour; hidden from screen
 * readers because it carries no information.
 */
function DetailCardDivider() {
  const tokens = usePelvanoV3Tokens();
  return <Box aria-hidden sx={{ borderTop: `1px solid ${argbCss(tokens.border)}` }} />;
}

export interface LiveJourneyCardProps {
  child: ParentChildOverview;
  /**
   * May be null; the rules functions take it as it is and settle what to show then.
   */
  snapshot: PelvanoMapSnapshot | null;
  status: ParentDataStatus;
  error: string | null;
  /**
   * Passed to the inline error, so a retry is offered only in the error state.
   */
  onRetry: () => void;
}

/**
 * Combines two sources: title and chip come from the child record, progress and rows from the live
 * snapshot. The progress area shows exactly one of an error, a plain text or a bar. The rows below
 * it are drawn in all three cases, so an error does not take them away.
 */
export function LiveJourneyCard({ child, snapshot, status, error, onRetry }: LiveJourneyCardProps) {
  const tokens = usePelvanoV3Tokens();
  // Without an active trip the status is undefined, and tripChip still supplies the label and
  // tone.
  const chip = tripChip(child.activeTrip?.status);
  // Status, snapshot and error are weighed in one place. The kind field then tells which values
  // exist: message for an error, text for a plain text, otherwise value and label for the bar.
  const progress = liveProgressState(status, snapshot, error);
  return (
    <PelvanoV3Card>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '12px' }}>
        <DirectionsBusOutlined aria-hidden sx={{ color: argbCss(tokens.primary) }} />
        <Box dir="auto" sx={{ flex: 1, minWidth: 0, fontWeight: 900, ...userText }}>
          {child.busLabel ?? 'Active school journey'}
        </Box>
        <PelvanoV3StatusChip label={chip.label} tone={chip.tone} />
      </Box>
      {progress.kind === 'error' ? (
        <ParentInlineError message={progress.message} onRetry={onRetry} />
      ) : progress.kind === 'text' ? (
        <Box sx={{ color: argbCss(tokens.textMuted) }}>{progress.text}</Box>
      ) : (
        <PelvanoV3Progress value={progress.value} valueLabel={progress.label} />
      )}
      <Box sx={{ mt: '8px' }}>
        <ChildDetailRows rows={liveRows(snapshot)} />
      </Box>
    </PelvanoV3Card>
  );
}

/**
 * Lists guardians in the order given. An empty list gets an explaining card instead of an empty
 * frame. A guardian with an empty id is keyed by position, so the third such row gets key 2 and
 * several of them do not clash.
 */
export function GuardianSummary({ guardians }: { guardians: readonly GuardianAccess[] }) {
  if (guardians.length === 0) {
    return (
      <PelvanoV3EmptyState
        icon={GroupOutlined}
        title="No guardian access"
        message="Invited guardians linked to this child appear here."
      />
    );
  }
  return (
    <PelvanoV3Card>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {guardians.map((guardian, index) => (
          <GuardianRow key={guardian.id || index} guardian={guardian} first={index === 0} />
        ))}
      </Box>
    </PelvanoV3Card>
  );
}

/**
 * Draws the separator above itself unless it is the first row, so three guardians have two lines
 * and none at the card's edges. The text column may shrink below its content width, which lets
 * long names wrap and leaves room for the chip.
 */
function GuardianRow({ guardian, first }: { guardian: GuardianAccess; first: boolean }) {
  const tokens = usePelvanoV3Tokens();
  // Derived from the whole guardian record, so the wording of an access state stays in the rules
  // module.
  const chip = guardianChip(guardian);
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        py: '10px',
        borderTop: first ? 'none' : `1px solid ${argbCss(tokens.border)}`,
      }}
    >
      <PelvanoV3Avatar name={guardian.fullName} radius={20} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box dir="auto" sx={{ fontWeight: 900, ...userText }}>
          {guardian.fullName}
        </Box>
        <Box dir="auto" sx={{ color: argbCss(tokens.textMuted), fontSize: 12, ...userText }}>
          {guardian.relationship}
        </Box>
      </Box>
      <PelvanoV3StatusChip label={chip.label} tone={chip.tone} />
    </Box>
  );
}

/**
 * Puts rows prepared by the caller into the same card frame as the other sections, for details
 * that need no extra layout.
 */
export function ChildDetailRowsCard({ rows }: { rows: readonly DetailRow[] }) {
  return (
    <PelvanoV3Card>
      <ChildDetailRows rows={rows} />
    </PelvanoV3Card>
  );
}

/**
 * Shows events exactly as received, without sorting, filtering or shortening, so the caller
 * decides which ones count as today's and in what order they appear. Every event gets the same
 * tick, whatever its kind.
 */
export function TimelineExcerpt({
  events,
  now,
}: {
  events: readonly ParentNotificationEvent[];
  /**
   * Handed in and not read from the system, so all times in the list are formatted against the
   * same moment and a test can fix it.
   */
  now: Date;
}) {
  const tokens = usePelvanoV3Tokens();
  // Returns before the list is built, so a labelled but empty list is not announced to screen
  // readers.
  if (events.length === 0) {
    return (
      <PelvanoV3EmptyState
        icon={TimelineOutlined}
        title="No transport activity recorded today"
        message="Verified journey history will appear here."
      />
    );
  }
  return (
    <PelvanoV3Card>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }} aria-label="Today's timeline">
        {events.map((event, index) => (
          <Box
            component="li"
            key={event.id || index}
            sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start', py: '8px' }}
          >
            <CheckCircle aria-hidden sx={{ color: argbCss(tokens.success), fontSize: 20 }} />
            <Box sx={{ minWidth: 0 }}>
              <Box dir="auto" sx={{ fontWeight: 800, ...userText }}>
                {event.title}
              </Box>
              <Box sx={{ color: argbCss(tokens.textMuted), fontSize: 12 }}>
                {PelvanoDateTime.format(event.createdAt, now)}
              </Box>
            </Box>
          </Box>
        ))}
      </Box>
    </PelvanoV3Card>
  );
}
