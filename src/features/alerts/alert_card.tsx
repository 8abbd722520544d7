/*
 * Renders a feed entry as a tappable card with an icon, title, clock time, optional message and
 * category chip. The event's category picks the icon and the chip's label, while its tone picks
 * the colours. The card keeps no state of its own: it draws what the event holds and hands that
 * same event back on a tap.
 */
import type { ParentNotificationEvent } from '../../domain/parent_models_notification';
import { Pelvano2026Surface } from '../../mobile_shared/components/pelvano_2026_surface';
import { PelvanoV3StatusChip } from '../../mobile_shared/components/pelvano_v3_status_chip';
import { clampLines, mutedTextCss, textStyleCss } from '../../mobile_shared/components/text_styles';
import { argbCss, withOpacity } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { displayStatus } from '../../mobile_shared/theme/status_text';
import { PelvanoDateTime } from '../../shared/time/pelvano_date_time';
import { alertCategory } from './alert_category';
import { alertFilterIcons } from './alert_icons';
import { alertTone, alertToneColor } from './alert_tone';

/**
 * The card never changes the event, so the unread dot goes away only when the parent passes an
 * event with another status.
 */
export interface AlertCardProps {
  event: ParentNotificationEvent;
  onOpen: (event: ParentNotificationEvent) => void;
}

/** One entry of the list; a tap opens it. */
export function AlertCard({ event, onOpen }: AlertCardProps) {
  const tokens = usePelvanoV3Tokens();
  // Yields one of the six categories and never "all", so the icon lookup below cannot miss.
  const category = alertCategory(event);
  const Icon = alertFilterIcons[category];
  const tone = alertTone(event);
  // One colour serves twice: at 0.12 opacity for the round backdrop and at full strength for the
  // icon on it.
  const color = alertToneColor(tone, tokens);
  // Only the exact status "unread" draws the dot; an entry without a status looks read. The text
  // column needs minWidth 0, as a flex item otherwise refuses to shrink below its content and a
  // long title could push the card wider. Titles are cut after two lines and messages after three,
  // and the detail sheet shows both in full. An empty message is left out together with its top
  // margin.
  return (
    <Pelvano2026Surface padding={14} onTap={() => onOpen(event)}>
      <div data-testid="alert-card" data-alert-id={event.id} style={{ display: 'flex', gap: 12 }}>
        <span
          aria-hidden
          style={{
            flex: '0 0 40px',
            height: 40,
            borderRadius: '50%',
            backgroundColor: argbCss(withOpacity(color, 0.12)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon style={{ fontSize: 21, color: argbCss(color) }} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            {event.status === 'unread' ? (
              <span
                role="img"
                aria-label="Unread"
                data-testid="alert-unread-dot"
                style={{
                  flex: '0 0 8px',
                  height: 8,
                  marginTop: 7,
                  borderRadius: '50%',
                  backgroundColor: argbCss(tokens.primary),
                }}
              />
            ) : null}
            <span
              dir="auto"
              style={{
                ...textStyleCss('titleSmall', tokens),
                ...clampLines(2),
                flex: 1,
                fontWeight: 800,
                overflowWrap: 'anywhere',
              }}
            >
              {event.title}
            </span>
            <span
              style={{
                ...textStyleCss('labelSmall', tokens),
                ...mutedTextCss(tokens),
                flexShrink: 0,
                whiteSpace: 'nowrap',
              }}
            >
              {PelvanoDateTime.clock(event.createdAt)}
            </span>
          </div>
          {event.message !== '' ? (
            <span
              dir="auto"
              style={{
                ...textStyleCss('bodyMedium', tokens),
                ...mutedTextCss(tokens),
                ...clampLines(3),
                marginTop: 4,
                overflowWrap: 'anywhere',
              }}
            >
              {event.message}
            </span>
          ) : null}
          <div style={{ marginTop: 10, display: 'flex' }}>
            <PelvanoV3StatusChip label={displayStatus(category)} tone={tone} />
          </div>
        </div>
      </div>
    </Pelvano2026Surface>
  );
}
