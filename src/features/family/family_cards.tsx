/*
 * Draws the cards of the family screens: the hero with its two counts, the tappable child,
 * guardian and request cards, and a guardian's own access summary. Records and computed metrics
 * come in as props, the pill rules come from family_rules, and taps go straight back through
 * onTap. The components hold no state and load nothing; they read the theme tokens from context
 * and turn tones into colours. Small shared pieces for text, pills and rows keep the layout and
 * the handling of long names alike across the cards.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import DirectionsBusOutlined from '@mui/icons-material/DirectionsBusOutlined';
import FamilyRestroomOutlined from '@mui/icons-material/FamilyRestroomOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import type { CSSProperties, ReactNode } from 'react';
import type { EnrollmentRequest } from '../../domain/parent_models_enrollment';
import type { GuardianAccess } from '../../domain/parent_models_guardian';
import { Pelvano2026StatusPill } from '../../mobile_shared/components/pelvano_2026_status_pill';
import { Pelvano2026Surface } from '../../mobile_shared/components/pelvano_2026_surface';
import { PelvanoV3Avatar } from '../../mobile_shared/components/pelvano_v3_avatar';
import { PelvanoV3StatusChip } from '../../mobile_shared/components/pelvano_v3_status_chip';
import {
  clampLines,
  mutedTextCss,
  oneLine,
  textStyleCss,
} from '../../mobile_shared/components/text_styles';
import { argbCss } from '../../mobile_shared/theme/argb';
import { toneColor } from '../../mobile_shared/theme/pelvano_v3_status_tone';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { displayStatus, statusTone } from '../../mobile_shared/theme/status_text';
import type { ParentChildOverview } from '../../platform/parent_overview_records';
import {
  accessSummaryPickup,
  guardianCardPills,
  type FamilyMetric,
  type FamilyPill,
} from './family_rules';

// Names and school texts come from people and the backend: isolated and wrapping.
export const userText: CSSProperties = { overflowWrap: 'anywhere' };

/**
 * Renders one string in its own direction: dir="auto" takes it from the first strongly directional
 * character, so an Arabic name reads right to left inside a left-to-right card. The caller's style
 * is spread last and can therefore override the wrapping.
 */
export function FamilyText({ children, style }: { children: string; style?: CSSProperties }) {
  return (
    <span dir="auto" style={{ ...userText, ...style }}>
      {children}
    </span>
  );
}

/**
 * Turns a rule's label and tone into a coloured pill. The tone is resolved against the current
 * tokens at render time, so the rules stay free of theme colours. The wrapper's maximum width
 * keeps a long label from pushing past the card.
 */
export function FamilyPillView({ pill, icon }: { pill: FamilyPill; icon?: SvgIconComponent }) {
  const tokens = usePelvanoV3Tokens();
  return (
    <span data-family-pill style={{ display: 'inline-flex', maxWidth: '100%' }}>
      <Pelvano2026StatusPill label={pill.label} icon={icon} color={toneColor(pill.tone, tokens)} />
    </span>
  );
}

/**
 * Wraps pills onto further lines when they do not fit side by side, with the same gap in both
 * directions.
 */
function PillRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>{children}</div>;
}

/**
 * Lays out leading item, content and chevron. The content column needs minWidth 0: a flex item
 * otherwise refuses to shrink below its content, and a long one-line name would push the chevron
 * out instead of being cut. The chevron is decorative, hence hidden from screen readers and kept
 * from shrinking.
 */
function CardRow({ leading, children }: { leading: ReactNode; children: ReactNode }) {
  const tokens = usePelvanoV3Tokens();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      {leading}
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      <ChevronRight aria-hidden style={{ color: argbCss(tokens.textMuted), flexShrink: 0 }} />
    </div>
  );
}

/**
 * Takes an equal share of the row whatever the length of its value, so '12' and '2/4' still split
 * the hero in half.
 */
function HeroMetric({ metric }: { metric: FamilyMetric }) {
  const tokens = usePelvanoV3Tokens();
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ ...textStyleCss('headlineSmall', tokens), fontWeight: 900 }}>
        {metric.value}
      </div>
      <div style={{ ...mutedTextCss(tokens), fontSize: 12 }}>{metric.label}</div>
    </div>
  );
}

export function FamilyHero({
  guardianView,
  childCount,
  guardianCount,
}: {
  /**
   * Switches only the heading and the sentence below it. The metrics arrive already computed, so
   * the caller has to build guardianCount with the same flag; otherwise a guardian's heading could
   * stand above a count such as '2/5'.
   */
  guardianView: boolean;
  childCount: FamilyMetric;
  guardianCount: FamilyMetric;
}) {
  const tokens = usePelvanoV3Tokens();
  return (
    <div data-testid="family-hero">
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <FamilyRestroomOutlined aria-hidden style={{ fontSize: 30 }} />
        <div style={{ minWidth: 0 }}>
          <h2 style={{ ...textStyleCss('titleLarge', tokens), margin: 0 }}>
            {guardianView ? 'Your approved family access' : 'Your family circle'}
          </h2>
          <p style={{ ...mutedTextCss(tokens), margin: '4px 0 0', lineHeight: 1.4 }}>
            {guardianView
              ? 'Only children explicitly approved for this Guardian relationship appear here.'
              : 'Manage the children and trusted adults connected to school transport.'}
          </p>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'stretch', gap: 14, marginTop: 16 }}>
        <HeroMetric metric={childCount} />
        <div aria-hidden style={{ width: 1, backgroundColor: argbCss(tokens.border) }} />
        <HeroMetric metric={guardianCount} />
      </div>
    </div>
  );
}

/**
 * Shows a child with a school line chosen by the caller, the pickup status and, during a trip, a
 * second pill. The photo may be null; the avatar is given the name as well.
 */
export function FamilyChildCard({
  child,
  schoolLine,
  photo,
  onTap,
}: {
  child: ParentChildOverview;
  schoolLine: string;
  photo: Uint8Array | null;
  onTap: () => void;
}) {
  const tokens = usePelvanoV3Tokens();
  // Tests for undefined alone, so any trip object counts as active. This flag, not the status
  // text, sets the tone: the same pickup status is 'success' during a trip and 'primary' without
  // one. A missing status is shown as 'status unavailable', passed through displayStatus.
  const active = child.activeTrip !== undefined;
  return (
    <Pelvano2026Surface onTap={onTap} padding={14}>
      <CardRow leading={<PelvanoV3Avatar name={child.name} image={photo} radius={24} />}>
        <FamilyText style={{ ...oneLine, ...textStyleCss('titleMedium', tokens) }}>
          {child.name}
        </FamilyText>
        <FamilyText style={{ ...oneLine, ...mutedTextCss(tokens), fontSize: 13 }}>
          {schoolLine}
        </FamilyText>
        <PillRow>
          <FamilyPillView
            pill={{
              label: displayStatus(child.pickupStatus ?? 'status unavailable'),
              tone: active ? 'success' : 'primary',
            }}
          />
          {active ? (
            <FamilyPillView
              pill={{ label: 'Journey active', tone: 'success' }}
              icon={DirectionsBusOutlined}
            />
          ) : null}
        </PillRow>
      </CardRow>
    </Pelvano2026Surface>
  );
}

export function GuardianCard({ guardian, onTap }: { guardian: GuardianAccess; onTap: () => void }) {
  const tokens = usePelvanoV3Tokens();
  // Computed once so that both pills and the note come from the same decision. A pending guardian
  // who asked for pickup gets two warning pills and the note; a revoked one gets two neutral pills
  // and a null note, which leaves the paragraph out.
  const pills = guardianCardPills(guardian);
  return (
    <Pelvano2026Surface onTap={onTap} padding={14}>
      <CardRow leading={<PelvanoV3Avatar name={guardian.fullName} radius={22} />}>
        <FamilyText style={{ ...oneLine, ...textStyleCss('titleMedium', tokens) }}>
          {guardian.fullName}
        </FamilyText>
        <FamilyText style={{ ...mutedTextCss(tokens), fontSize: 13, display: 'block' }}>
          {displayStatus(guardian.relationship)}
        </FamilyText>
        <PillRow>
          <FamilyPillView pill={pills.status} />
          <FamilyPillView pill={pills.pickup} />
        </PillRow>
        {pills.note ? (
          <p style={{ ...mutedTextCss(tokens), fontSize: 12, margin: '6px 0 0' }}>{pills.note}</p>
        ) : null}
      </CardRow>
    </Pelvano2026Surface>
  );
}

/**
 * Gives a guardian a view of their own access. It has no onTap and builds its row without CardRow,
 * whose chevron would promise navigation. The two 'Guardian' pills are fixed text; only the pickup
 * pill is computed. With an active child entry that has authorizedPickup but not canCheckInOut,
 * and no request pending, it reads 'Pickup disabled'.
 */
export function GuardianAccessSummary({ guardian }: { guardian: GuardianAccess }) {
  const tokens = usePelvanoV3Tokens();
  return (
    <Pelvano2026Surface padding={14}>
      <div data-testid="guardian-access-summary">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <PelvanoV3Avatar name={guardian.fullName} radius={22} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <FamilyText style={{ ...oneLine, ...textStyleCss('titleMedium', tokens) }}>
              {guardian.fullName}
            </FamilyText>
            <FamilyText style={{ ...mutedTextCss(tokens), fontSize: 13, display: 'block' }}>
              {displayStatus(guardian.relationship)}
            </FamilyText>
          </div>
          <FamilyPillView
            pill={{ label: 'Guardian', tone: 'success' }}
            icon={VerifiedUserOutlined}
          />
        </div>
        <PillRow>
          <FamilyPillView pill={{ label: 'Guardian access active', tone: 'success' }} />
          <FamilyPillView pill={accessSummaryPickup(guardian)} />
        </PillRow>
        <p style={{ ...mutedTextCss(tokens), fontSize: 12, margin: '8px 0 0', lineHeight: 1.4 }}>
          Pickup permission remains Parent-controlled and may also require School custody approval.
        </p>
      </div>
    </Pelvano2026Surface>
  );
}

/**
 * Summarises an enrolment request. The class is printed as the record has it, including the 'Class
 * not provided' text that the request sheet blanks for editing. A rejection reason appears
 * whenever one is present, without looking at the status, and wraps freely while school and class
 * are limited to two lines.
 */
export function RequestCard({ request, onTap }: { request: EnrollmentRequest; onTap: () => void }) {
  const tokens = usePelvanoV3Tokens();
  return (
    <Pelvano2026Surface onTap={onTap} padding={14}>
      <CardRow
        leading={
          <SchoolOutlined aria-hidden style={{ color: argbCss(tokens.primary), flexShrink: 0 }} />
        }
      >
        <FamilyText style={{ ...oneLine, ...textStyleCss('titleMedium', tokens) }}>
          {request.childName}
        </FamilyText>
        <FamilyText style={{ ...clampLines(2), ...mutedTextCss(tokens), fontSize: 13 }}>
          {`${request.schoolName} · ${request.className}`}
        </FamilyText>
        {request.rejectionReason ? (
          <FamilyText style={{ display: 'block', fontSize: 12, marginTop: 4 }}>
            {request.rejectionReason}
          </FamilyText>
        ) : null}
        <div style={{ marginTop: 8 }}>
          <PelvanoV3StatusChip
            label={displayStatus(request.status)}
            tone={statusTone(request.status)}
          />
        </div>
      </CardRow>
    </Pelvano2026Surface>
  );
}
