/*
 * Draws one card from its two props and the theme tokens, and keeps no state. The middle text is
 * the latest notification's title and time when there is one, otherwise a sentence naming the
 * child. The pill beneath shows the child's pickup status in both cases.
 */
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { Pelvano2026StatusPill } from '../../mobile_shared/components/pelvano_2026_status_pill';
import { PelvanoV3Surface } from '../../mobile_shared/components/pelvano_v3_surface';
import { mutedTextCss, textStyleCss } from '../../mobile_shared/components/text_styles';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { displayStatus } from '../../mobile_shared/theme/status_text';
import type { ParentNotificationEvent } from '../../domain/parent_models_notification';
import type { ParentChildOverview } from '../../platform/parent_overview_records';
import { PelvanoDateTime } from '../../shared/time/pelvano_date_time';

/** No trip to follow: the child's latest notification, or a sentence saying so. */
export function NoActiveJourney({
  child,
  latest,
}: {
  child: ParentChildOverview;
  /**
   * Undefined when the caller found no notification for this child, which switches the card to the
   * fallback sentence.
   */
  latest: ParentNotificationEvent | undefined;
}) {
  const tokens = usePelvanoV3Tokens();
  // Title and time are joined by a newline, which shows as a line break only because the paragraph
  // sets pre-line. A missing pickupStatus is replaced before displayStatus sees it.
  return (
    <PelvanoV3Surface padding={16}>
      <div data-testid="live-no-active-journey">
        <RouteOutlined aria-hidden style={{ fontSize: 28, color: argbCss(tokens.primary) }} />
        <h3 style={{ ...textStyleCss('titleMedium', tokens), margin: '8px 0 4px' }}>
          No active journey
        </h3>
        <p style={{ ...mutedTextCss(tokens), margin: '0 0 12px', whiteSpace: 'pre-line' }}>
          {latest
            ? `${latest.title}\n${PelvanoDateTime.format(latest.createdAt)}`
            : `There is no school transport trip in progress for ${child.name}.`}
        </p>
        <Pelvano2026StatusPill
          icon={VerifiedUserOutlined}
          label={`Latest: ${displayStatus(child.pickupStatus ?? 'status unavailable')}`}
          color={tokens.success}
        />
      </div>
    </PelvanoV3Surface>
  );
}
