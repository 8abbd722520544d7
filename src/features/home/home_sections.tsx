/*
 * Supplies the Home tab's smaller blocks: the Journey Assurance tile, the quick actions, the
 * latest alert, today's list and the closing brand panel. They are plain functions of their props
 * and the theme tokens, with no state or loading of their own; taps go straight to the handlers
 * passed in. The caller therefore decides which events are shown, what time it is and how much
 * width there is. `quickActionEntries` makes the choice of actions, and `QuickActions` lays them
 * out.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import FamilyRestroomOutlined from '@mui/icons-material/FamilyRestroomOutlined';
import GroupAddOutlined from '@mui/icons-material/GroupAddOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import TimelineOutlined from '@mui/icons-material/TimelineOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Fragment, type CSSProperties } from 'react';
import markUrl from '../../assets/brand/tandlewick_mark.png';
import { Pelvano2026QuickAction } from '../../mobile_shared/components/pelvano_2026_quick_action';
import { Pelvano2026Surface } from '../../mobile_shared/components/pelvano_2026_surface';
import { PelvanoV3EmptyState } from '../../mobile_shared/components/pelvano_v3_empty_state';
import { clampLines, mutedTextCss } from '../../mobile_shared/components/text_styles';
import { argbCss, withOpacity } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import type { ParentNotificationEvent } from '../../domain/parent_models_notification';
import { PelvanoDateTime } from '../../shared/time/pelvano_date_time';

/**
 * Lets a long unbroken title break anywhere instead of pushing the row wider, and keeps its text
 * direction from disturbing its surroundings.
 */
const wrapping: CSSProperties = { overflowWrap: 'anywhere', unicodeBidi: 'isolate' };

/**
 * The tile has no disabled state, so a caller without somewhere to go should leave it out
 * altogether.
 */
export function JourneyAssuranceTile({ onOpen }: { onOpen: () => void }) {
  const tokens = usePelvanoV3Tokens();
  return (
    <div data-testid="home-journey-assurance">
      <Pelvano2026Surface
        onTap={onOpen}
        color={tokens.surfaceRaised}
        borderColor={tokens.primary}
        padding={14}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <VerifiedUserOutlined aria-hidden style={{ color: argbCss(tokens.primary) }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <span style={{ display: 'block', fontSize: 15, fontWeight: 900 }}>
              Journey Assurance
            </span>
            <span style={{ display: 'block', fontSize: 13, ...mutedTextCss(tokens) }}>
              Independent travel, recorded clearly
            </span>
          </div>
          <ChevronRight aria-hidden style={{ color: argbCss(tokens.textMuted) }} />
        </div>
      </Pelvano2026Surface>
    </div>
  );
}

interface QuickActionEntry {
  label: string;
  icon: SvgIconComponent;
  onTap: () => void;
}

export interface QuickActionsProps {
  onOpenFamily: () => void;
  onOpenWallet: () => void;
  onOpenProfile: () => void;
  /**
   * Takes precedence over `hasChildren`: a guardian gets the same two actions with or without
   * children.
   */
  guardianContext: boolean;
  hasChildren: boolean;
  compact: boolean;
  /**
   * The room for the whole row in pixels, measured by the caller; nothing is drawn until it
   * exceeds the gaps.
   */
  width: number;
}

/**
 * Picks the actions in display order. A guardian gets access and profile, a parent with children
 * gets three actions, and a parent without any gets two. Labels must stay unique within one
 * result, because `QuickActions` uses them as React keys.
 */
export function quickActionEntries(props: QuickActionsProps): QuickActionEntry[] {
  if (props.guardianContext) {
    return [
      { label: 'My Access', icon: VerifiedUserOutlined, onTap: props.onOpenFamily },
      { label: 'Profile', icon: PersonOutlined, onTap: props.onOpenProfile },
    ];
  }
  // Shared by both parent results, so it stays first whether or not there are children. Adding,
  // inviting and "Family" all lead to the same handler.
  const addChild = { label: 'Add child', icon: PersonAddAlt1Outlined, onTap: props.onOpenFamily };
  return props.hasChildren
    ? [
        addChild,
        { label: 'Invite guardian', icon: GroupAddOutlined, onTap: props.onOpenFamily },
        { label: 'Wallet', icon: AccountBalanceWalletOutlined, onTap: props.onOpenWallet },
      ]
    : [addChild, { label: 'Family', icon: FamilyRestroomOutlined, onTap: props.onOpenFamily }];
}

/**
 * Divides the row into equal columns so that the actions fill it on one line.
 */
export function QuickActions(props: QuickActionsProps) {
  const entries = quickActionEntries(props);
  const gap = props.compact ? 6 : 8;
  // Gaps lie between entries, hence one fewer than the entries: three at the normal spacing take 2
  // × 8 = 16 px.
  const gaps = gap * (entries.length - 1);
  // At this width or below the column width would be zero or negative. This also covers a width of
  // 0.
  if (props.width <= gaps) return null;
  // With 376 px and three entries each column gets (376 - 16) / 3 = 120 px. Compact, 324 px and
  // two entries give (324 - 6) / 2 = 159 px.
  const each = (props.width - gaps) / entries.length;
  return (
    <div role="group" aria-label="Quick actions" style={{ display: 'flex', flexWrap: 'wrap', gap }}>
      {entries.map((entry) => (
        <div key={entry.label} style={{ width: each, display: 'flex', justifyContent: 'center' }}>
          <Pelvano2026QuickAction
            icon={entry.icon}
            label={entry.label}
            onTap={entry.onTap}
            compact={props.compact}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Draws a single event as a card. The whole card is the tap target and opens the alerts list
 * rather than this event, since the handler takes no argument.
 */
export function RecentAlert({
  event,
  now,
  onOpenAlerts,
}: {
  event: ParentNotificationEvent;
  /**
   * Passed in, so the time text is formatted against the caller's instant and not a clock read
   * here.
   */
  now: Date;
  onOpenAlerts: () => void;
}) {
  const tokens = usePelvanoV3Tokens();
  // Just this exact severity changes the look; other values get the ordinary icon and colour.
  const emergency = event.severity === 'emergency';
  // Colours the icon and, at 12% opacity, the disc behind it, so the two stay matched in either
  // case.
  const tone = emergency ? tokens.danger : tokens.primary;
  const Icon = emergency ? WarningAmberRounded : NotificationsActiveOutlined;
  return (
    <div data-testid="home-recent-alert">
      <Pelvano2026Surface onTap={onOpenAlerts} padding={14}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            style={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: argbCss(withOpacity(tone, 0.12)),
            }}
          >
            <Icon aria-hidden style={{ color: argbCss(tone) }} />
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <span dir="auto" style={{ ...clampLines(2), ...wrapping, fontWeight: 900 }}>
              {event.title}
            </span>
            <span style={{ display: 'block', fontSize: 12, ...mutedTextCss(tokens) }}>
              {PelvanoDateTime.format(event.createdAt, now)}
            </span>
          </div>
          <ChevronRight aria-hidden style={{ color: argbCss(tokens.textMuted) }} />
        </div>
      </Pelvano2026Surface>
    </div>
  );
}

/**
 * Lists the events in the order given, without filtering or sorting. Rows show a clock time and no
 * date, so the caller must pass events of a single day.
 */
export function TodaySummary({ events }: { events: readonly ParentNotificationEvent[] }) {
  const tokens = usePelvanoV3Tokens();
  // Returned early so that an empty list gives an explanation rather than an empty card.
  if (events.length === 0) {
    return (
      <PelvanoV3EmptyState
        icon={TimelineOutlined}
        title="No transport activity recorded today"
        message="Verified journey events will appear here."
      />
    );
  }
  // A divider goes before each row but the first, so three events have two lines and none at the
  // card's edges. The fragment carries the key because a row and its divider belong together.
  return (
    <div data-testid="home-today">
      <Pelvano2026Surface padding="4px 14px">
        {events.map((event, i) => (
          <Fragment key={event.id}>
            {i > 0 ? (
              <div style={{ height: 1, backgroundColor: argbCss(tokens.border) }} aria-hidden />
            ) : null}
            <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0' }}>
              <span
                style={{
                  width: 28,
                  height: 28,
                  borderRadius: '50%',
                  flexShrink: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: argbCss(withOpacity(tokens.success, 0.14)),
                }}
              >
                <Check aria-hidden style={{ fontSize: 16, color: argbCss(tokens.success) }} />
              </span>
              <span dir="auto" style={{ ...clampLines(2), ...wrapping, flex: 1 }}>
                {event.title}
              </span>
              <span style={{ fontSize: 12, flexShrink: 0, ...mutedTextCss(tokens) }}>
                {PelvanoDateTime.clock(event.createdAt)}
              </span>
            </div>
          </Fragment>
        ))}
      </Pelvano2026Surface>
    </div>
  );
}

/**
 * The text is fixed white because it sits on the hero gradient and not on a themed surface. The
 * picture is decoration, hence its empty `alt`.
 */
export function BrandPromise() {
  const tokens = usePelvanoV3Tokens();
  return (
    <div
      data-testid="home-brand-promise"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: 20,
        borderRadius: 24,
        background: tokens.heroGradient.css(),
        color: '#ffffff',
      }}
    >
      <img src={markUrl} alt="" style={{ width: 52, height: 52, borderRadius: 14 }} />
      <div style={{ fontSize: 18, fontWeight: 900, lineHeight: 1.3 }}>
        <div>Every Child.</div>
        <div>Every Ride.</div>
        <div>Every Day.</div>
      </div>
    </div>
  );
}
