/*
 * Draws the banner that sums up the parent's alerts: an icon in a round badge, a title, a detail
 * line and, when there is one, a line of counts. The wording, tone and icon choice come from
 * `alertSummary`; the component keeps no state and turns that result into styles from the current
 * theme tokens.
 */
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Warning from '@mui/icons-material/Warning';
import type { ParentDataStatus } from '../../app/parent_app_status';
import type { ParentNotificationEvent } from '../../domain/parent_models_notification';
import { mutedTextCss, textStyleCss } from '../../mobile_shared/components/text_styles';
import { alphaBlend, argbCss, withOpacity } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { alertSummary } from './alert_summary';

export interface PrioritySummaryProps {
  /** The whole list, not the filtered one. */
  events: readonly ParentNotificationEvent[];
  status: ParentDataStatus;
  childCount: number;
}

export function PrioritySummary({ events, status, childCount }: PrioritySummaryProps) {
  const tokens = usePelvanoV3Tokens();
  const summary = alertSummary(events, status, childCount);
  // The tone doubles as a key of the theme tokens. This one colour then gives the border at 25%,
  // the badge at 14%, the icon at full strength and the background at 8%, which is blended over
  // the surface colour first.
  const color = tokens[summary.tone];
  // A value other than 'warning' falls to the verified icon, so a further icon name needs its own
  // case here.
  const Icon = summary.icon === 'warning' ? Warning : VerifiedUser;
  return (
    <section
      aria-label="Priority summary"
      data-testid="alert-priority-summary"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: 16,
        borderRadius: 20,
        backgroundColor: argbCss(alphaBlend(withOpacity(color, 0.08), tokens.surface)),
        border: `1px solid ${argbCss(withOpacity(color, 0.25))}`,
      }}
    >
      <span
        aria-hidden
        style={{
          flex: '0 0 44px',
          height: 44,
          borderRadius: '50%',
          backgroundColor: argbCss(withOpacity(color, 0.14)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon style={{ fontSize: 24, color: argbCss(color) }} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <h2 style={{ ...textStyleCss('titleMedium', tokens), margin: 0, fontWeight: 800 }}>
          {summary.title}
        </h2>
        <p
          style={{
            ...textStyleCss('bodySmall', tokens),
            ...mutedTextCss(tokens),
            margin: '2px 0 0',
          }}
        >
          {summary.detail}
        </p>
        {summary.counts !== null ? (
          <p style={{ ...textStyleCss('bodySmall', tokens), margin: '2px 0 0', fontWeight: 700 }}>
            {summary.counts}
          </p>
        ) : null}
      </div>
    </section>
  );
}
