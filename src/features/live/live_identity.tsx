/*
 * Draws the card that identifies the selected child, with optional route and driver facts that
 * reuse one icon-and-text component. It holds no state: the texts come from the child record and
 * the school name passed in, and the colours from the theme tokens. Texts that come from data
 * carry dir="auto", so a name in a right-to-left script is laid out by its own direction.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import { Pelvano2026StatusPill } from '../../mobile_shared/components/pelvano_2026_status_pill';
import { PelvanoV3Avatar } from '../../mobile_shared/components/pelvano_v3_avatar';
import { PelvanoV3Surface } from '../../mobile_shared/components/pelvano_v3_surface';
import { mutedTextCss, oneLine, textStyleCss } from '../../mobile_shared/components/text_styles';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { displayStatus } from '../../mobile_shared/theme/status_text';
import type { ParentChildOverview } from '../../platform/parent_overview_records';

/**
 * A decorative icon with one line of text. The icon is hidden from assistive technology and may
 * not shrink, while the zero minWidth lets the text give way when the row is narrow.
 */
export function LiveIdentityFact({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  const tokens = usePelvanoV3Tokens();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
      <Icon aria-hidden style={{ fontSize: 16, color: argbCss(tokens.textMuted), flexShrink: 0 }} />
      <span dir="auto" style={{ ...oneLine, ...mutedTextCss(tokens), fontSize: 13 }}>
        {text}
      </span>
    </span>
  );
}

/** The selected child: avatar, name, school (else class), route and driver, status. */
export function LiveIdentity({
  child,
  schoolName,
}: {
  child: ParentChildOverview;
  /**
   * When this is undefined the line shows the child's class instead. An empty string is not
   * replaced, because the fallback uses ?? and so reacts only to null and undefined.
   */
  schoolName: string | undefined;
}) {
  const tokens = usePelvanoV3Tokens();
  // Without this check a child with neither fact would still get an empty row with its 6 pixel top
  // margin. Each fact is then tested again on its own, so a route without a driver shows just the
  // route.
  const hasFacts = child.routeName !== undefined || child.driverName !== undefined;
  // The middle column takes the remaining width, and its zero minWidth lets long names shrink
  // instead of pushing the status pill out of the card. The facts wrap onto a second row when they
  // do not fit side by side. The pill's colour is the same for every status, so its label alone
  // tells them apart.
  return (
    <PelvanoV3Surface padding={14}>
      <div data-testid="live-identity" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <PelvanoV3Avatar name={child.name} radius={24} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <span dir="auto" style={{ ...oneLine, ...textStyleCss('titleMedium', tokens) }}>
            {child.name}
          </span>
          <span dir="auto" style={{ ...oneLine, ...mutedTextCss(tokens), fontSize: 13 }}>
            {schoolName ?? child.className}
          </span>
          {hasFacts ? (
            <div
              style={{ display: 'flex', flexWrap: 'wrap', columnGap: 12, rowGap: 4, marginTop: 6 }}
            >
              {child.routeName !== undefined ? (
                <LiveIdentityFact icon={RouteOutlined} text={child.routeName} />
              ) : null}
              {child.driverName !== undefined ? (
                <LiveIdentityFact icon={PersonOutlined} text={child.driverName} />
              ) : null}
            </div>
          ) : null}
        </div>
        <Pelvano2026StatusPill
          label={displayStatus(child.presentationStatus)}
          color={tokens.success}
        />
      </div>
    </PelvanoV3Surface>
  );
}
