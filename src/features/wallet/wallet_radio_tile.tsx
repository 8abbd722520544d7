/*
 * Draws one choice of a radio group and reports clicks on it. It keeps no state: the parent
 * decides which tile is selected, and that flag sets the icon, the background and `aria-checked`
 * together.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import type { RadioKeyProps } from '../../ui/use_radio_group_keys';

/** One choice of a radio group: a rounded tile, filled softly when chosen. */
export function WalletRadioTile({
  title,
  subtitle,
  selected,
  onSelect,
  keys,
}: {
  title: string;
  subtitle: string;
  selected: boolean;
  /**
   * Runs on every click, even on the tile already chosen, so the handler must tolerate repeats.
   */
  onSelect: () => void;
  /** The group's keyboard handling for this tile. */
  keys?: RadioKeyProps;
}) {
  const tokens = usePelvanoV3Tokens();
  // The icon is hidden from screen readers, which learn the state from `aria-checked`.
  const Mark = selected ? RadioButtonChecked : RadioButtonUnchecked;
  // `keys` is spread first, so the role, checked state and click handler set here win over any of
  // the same name.
  return (
    <ButtonBase
      {...keys}
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'start',
        gap: '12px',
        p: '12px 14px',
        borderRadius: '16px',
        border: `1px solid ${argbCss(tokens.border)}`,
        bgcolor: selected ? argbCss(tokens.primarySoft) : 'transparent',
      }}
    >
      <Mark aria-hidden sx={{ color: argbCss(tokens.primary), flexShrink: 0 }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
          <bdi>{title}</bdi>
        </Box>
        <Box sx={{ fontSize: 12, color: argbCss(tokens.textMuted), overflowWrap: 'anywhere' }}>
          <bdi>{subtitle}</bdi>
        </Box>
      </Box>
    </ButtonBase>
  );
}
