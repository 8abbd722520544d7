/*
 * Renders a list of settings as one card of full-width rows, in the order given. A row shows an
 * icon, a title, an optional value and a chevron, and a tap runs the item's own callback. The card
 * keeps no state, so a changed value appears when the parent passes new items.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { Fragment, type ReactNode } from 'react';
import { Pelvano2026Surface } from '../../mobile_shared/components/pelvano_2026_surface';
import { oneLine } from '../../mobile_shared/components/text_styles';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';

export interface ProfileSettingItem {
  icon: ReactNode;
  /**
   * Also serves as the row's React key and its data-setting-row attribute, so titles must differ
   * within one card.
   */
  title: string;
  /** Shown at the right end, before the chevron. */
  value?: string;
  onTap: () => void;
}

/** A card of tappable rows, a divider between consecutive ones. */
export function ProfileSettingsCard({ items }: { items: readonly ProfileSettingItem[] }) {
  const tokens = usePelvanoV3Tokens();
  // The divider is drawn before a row unless it is the first, so three items get two dividers and
  // none at the edges. The first row has rounded top corners, which its focus outline follows.
  // Undefined leaves the value out, while an empty string still renders its element; the value
  // takes at most 45% of the width, leaving room for the title.
  return (
    <Pelvano2026Surface padding={0}>
      {items.map((item, index) => (
        <Fragment key={item.title}>
          {index > 0 ? <Divider sx={{ borderColor: argbCss(tokens.border) }} /> : null}
          <ButtonBase
            onClick={item.onTap}
            data-setting-row={item.title}
            sx={{
              width: '100%',
              minHeight: 56,
              px: '16px',
              py: '10px',
              gap: '14px',
              justifyContent: 'flex-start',
              textAlign: 'start',
              borderRadius: index === 0 ? '20px 20px 0 0' : undefined,
              '&.Mui-focusVisible': { outline: `2px solid ${argbCss(tokens.primary)}` },
            }}
          >
            <span
              aria-hidden
              style={{ display: 'inline-flex', color: argbCss(tokens.primary), flexShrink: 0 }}
            >
              {item.icon}
            </span>
            <span style={{ flex: 1, minWidth: 0, fontWeight: 800, color: argbCss(tokens.text) }}>
              {item.title}
            </span>
            {item.value !== undefined ? (
              <span
                style={{
                  ...oneLine,
                  maxWidth: '45%',
                  fontSize: 13,
                  color: argbCss(tokens.textMuted),
                }}
              >
                <bdi>{item.value}</bdi>
              </span>
            ) : null}
            <ChevronRight aria-hidden sx={{ color: argbCss(tokens.textMuted), flexShrink: 0 }} />
          </ButtonBase>
        </Fragment>
      ))}
    </Pelvano2026Surface>
  );
}
