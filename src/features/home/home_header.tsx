/*
 * Draws the top of the Home tab: brand, theme button, alerts bell and avatar in one row, then the
 * greeting, the headline, and the date with the weather. It keeps no state: values and handlers
 * arrive as props, while the colours and the navigator come from context. Texts that depend on the
 * clock or on a count are made by the helpers in `home_texts`, so their limits are changed there
 * and not in the markup.
 */
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import markUrl from '../../assets/brand/tandlewick_mark.png';
import { PelvanoDeferredTooltip } from '../../mobile_shared/components/pelvano_deferred_tooltip';
import { PelvanoV3Avatar } from '../../mobile_shared/components/pelvano_v3_avatar';
import { PelvanoV3ThemeButton } from '../../mobile_shared/components/pelvano_v3_theme_button';
import { mutedTextCss } from '../../mobile_shared/components/text_styles';
import { argbCss } from '../../mobile_shared/theme/argb';
import type { PelvanoV3ThemeController } from '../../mobile_shared/theme/pelvano_v3_theme_controller';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { PelvanoV3WeatherControl } from '../../mobile_shared/weather/pelvano_v3_weather_control';
import type { PelvanoWeatherSnapshot } from '../../mobile_shared/weather/pelvano_weather_snapshot';
import { useParentNavigator } from '../../ui/parent_overlay_context';
import { greeting, homeDateLine, unreadBadge } from './home_texts';

export interface HomeHeaderProps {
  /**
   * One instant serves both the greeting and the date, so the two agree even around midnight.
   * Monday 2 March at 09:00 local time gives "Good morning" and "MONDAY, 2 MARCH".
   */
  now: Date;
  /**
   * Ends the greeting. It is drawn in a `bdi`, so a right-to-left name does not reorder the comma
   * and words before it.
   */
  firstName: string;
  displayName: string;
  /**
   * The exact count goes into the button's label while the badge is capped: 12 shows "9+" but is
   * announced as "Alerts, 12 unread".
   */
  unreadCount: number;
  onOpenProfile: () => void;
  onOpenAlerts: () => void;
  /**
   * Tightens margins, type and avatar, and also leaves the weather control out, even when there is
   * a snapshot.
   */
  compact: boolean;
  themeController: PelvanoV3ThemeController;
  /**
   * Null leaves the date alone on its line.
   */
  weather: PelvanoWeatherSnapshot | null;
}

export function HomeHeader(props: HomeHeaderProps) {
  const tokens = usePelvanoV3Tokens();
  const navigator = useParentNavigator();
  // Null for a count of 0 or less, which drops both the badge and the count in the label. The
  // badge itself is hidden from screen readers, since the label already tells the number.
  const badge = unreadBadge(props.unreadCount);
  // The badge is 18 px high with a radius of 9, so a single digit sits in a circle and "9+" can
  // stretch it into a pill.
  return (
    <header data-testid="home-header">
      <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <HomeBrand />
        </div>
        <Box data-testid="parent-quick-theme-toggle" sx={{ display: 'contents' }}>
          <PelvanoV3ThemeButton controller={props.themeController} />
        </Box>
        <PelvanoDeferredTooltip title="Alerts">
          <IconButton
            aria-label={badge ? `Alerts, ${props.unreadCount} unread` : 'Alerts'}
            onClick={props.onOpenAlerts}
            style={{ color: argbCss(tokens.text), position: 'relative' }}
          >
            <NotificationsNoneRounded />
            {badge ? (
              <span
                data-testid="home-unread-badge"
                aria-hidden
                style={{
                  position: 'absolute',
                  top: 4,
                  right: 2,
                  minWidth: 18,
                  height: 18,
                  padding: '0 4px',
                  boxSizing: 'border-box',
                  borderRadius: 9,
                  backgroundColor: argbCss(tokens.danger),
                  color: '#ffffff',
                  fontSize: 10,
                  fontWeight: 900,
                  lineHeight: '18px',
                  textAlign: 'center',
                }}
              >
                {badge}
              </span>
            ) : null}
          </IconButton>
        </PelvanoDeferredTooltip>
        <PelvanoV3Avatar
          name={props.displayName}
          radius={props.compact ? 18 : 20}
          onTap={props.onOpenProfile}
        />
      </div>
      <p
        data-testid="home-greeting"
        style={{ margin: props.compact ? '10px 0 0' : '16px 0 0', fontSize: 15, fontWeight: 800 }}
      >
        {greeting(props.now)}, <bdi>{props.firstName}</bdi>
      </p>
      <h1
        style={{
          margin: '4px 0 0',
          whiteSpace: 'pre-line',
          fontFamily: 'Nunito, sans-serif',
          fontSize: props.compact ? 24 : 30,
          lineHeight: 1.15,
          fontWeight: 900,
        }}
      >
        {'Their day.\nYour peace of mind.'}
      </h1>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 10,
          marginTop: 10,
        }}
      >
        <span
          data-testid="home-date"
          style={{ ...mutedTextCss(tokens), fontSize: 12, fontWeight: 900, letterSpacing: 0.6 }}
        >
          {homeDateLine(props.now)}
        </span>
        {props.weather && !props.compact ? (
          <PelvanoV3WeatherControl
            snapshot={props.weather}
            title="Journey Weather"
            opener={navigator}
          />
        ) : null}
      </div>
    </header>
  );
}

/**
 * The whole brand is one image to a screen reader, named by its label; the picture's empty `alt`
 * and the hidden wordmark keep it from being read twice. The wordmark's size follows its own
 * container's width: 118 px or more gives the full 20 px, and 90 px gives about 15. That needs
 * `containerType` on the outer span, as `cqi` would otherwise measure some other container or the
 * viewport.
 */
function HomeBrand() {
  const tokens = usePelvanoV3Tokens();
  return (
    <div
      role="img"
      aria-label="Tandlewick, powered by Pelvano"
      style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}
    >
      <img
        src={markUrl}
        alt=""
        style={{ width: 34, height: 34, borderRadius: 9, objectFit: 'cover', flexShrink: 0 }}
      />
      {/* On a narrow header the wordmark shrinks to the room it has instead of being cut. */}
      <span style={{ flex: 1, minWidth: 0, containerType: 'inline-size' }}>
        <span
          aria-hidden
          data-logotype=""
          style={{
            display: 'block',
            fontFamily: 'Roboto, sans-serif',
            fontSize: 'min(20px, 100cqi / 5.9)',
            lineHeight: 1.2,
            fontWeight: 900,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <span style={{ color: argbCss(tokens.text) }}>Tandle</span>
          <span style={{ color: argbCss(tokens.accent) }}>Wick</span>
        </span>
      </span>
    </div>
  );
}
