/*
 * Draws a full-width filled button whose enabled state follows from whether a handler was passed.
 * There is no separate disabled flag that could disagree with the handler.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { argbCss } from '../theme/argb';
import { usePelvanoV3Tokens } from '../theme/pelvano_v3_tokens_context';

export interface Pelvano2026PrimaryActionProps {
  label: string;
  icon: SvgIconComponent;
  /** Absent disables the action. */
  onPressed?: () => void;
  /**
   * Shrinks the minimum height from 58 to 50, along with the corners, text and icon.
   */
  compact?: boolean;
}

export function Pelvano2026PrimaryAction({
  label,
  icon: Icon,
  onPressed,
  compact = false,
}: Pelvano2026PrimaryActionProps) {
  const tokens = usePelvanoV3Tokens();
  // Opaque white is used when the theme carries no `pelvanoScheme`.
  const onPrimary = useTheme().pelvanoScheme?.onPrimary ?? 0xffffffff;
  const enabled = onPressed !== undefined;
  // The hover colour repeats the resting one, because a contained button would otherwise change to
  // the theme's own hover shade.
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={!enabled}
      onClick={onPressed}
      startIcon={<Icon aria-hidden style={{ fontSize: compact ? 19 : 21 }} />}
      sx={{
        minHeight: compact ? 50 : 58,
        borderRadius: compact ? '16px' : '18px',
        fontSize: compact ? 14 : 15,
        fontWeight: 900,
        // Disabled keeps the theme's disabled colours.
        ...(enabled
          ? {
              backgroundColor: argbCss(tokens.primary),
              color: argbCss(onPrimary),
              '&:hover': { backgroundColor: argbCss(tokens.primary) },
            }
          : {}),
      }}
    >
      {label}
    </Button>
  );
}
