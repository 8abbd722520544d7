/*
 * Draws one row of a stop list: a numbered circle, the name over a subtitle, and a chip on the
 * next stop. The two flags are independent and are read separately for the circle and for the
 * chip.
 */
import Check from '@mui/icons-material/Check';
import { argbCss } from '../theme/argb';
import { PelvanoV3StatusTone } from '../theme/pelvano_v3_status_tone';
import { usePelvanoV3Tokens } from '../theme/pelvano_v3_tokens_context';
import { PelvanoV3StatusChip } from './pelvano_v3_status_chip';
import { defaultTextCss, mutedTextCss, oneLine } from './text_styles';

export interface PelvanoV3StopItemProps {
  sequence: number;
  name: string;
  subtitle: string;
  /**
   * Replaces the number in the circle with a check mark.
   */
  completed: boolean;
  next: boolean;
}

export function PelvanoV3StopItem({
  sequence,
  name,
  subtitle,
  completed,
  next,
}: PelvanoV3StopItemProps) {
  const tokens = usePelvanoV3Tokens();
  // Completed takes precedence over next: a stop with both flags gets the success colour but still
  // shows the chip. With neither flag the circle is muted.
  const fill = completed ? tokens.success : next ? tokens.primary : tokens.textMuted;
  // The circle and the chip keep their size, and the text column between them takes the remaining
  // width, so a long name or subtitle ends in an ellipsis and does not push the chip out.
  return (
    <div
      style={{ ...defaultTextCss(tokens), padding: '8px 0', display: 'flex', alignItems: 'center' }}
    >
      <span
        data-stop-circle
        style={{
          width: 30,
          height: 30,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: argbCss(fill),
          color: '#ffffff',
          fontWeight: 900,
        }}
      >
        {completed ? <Check aria-hidden style={{ fontSize: 17 }} /> : sequence}
      </span>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: 12,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <span style={{ ...oneLine, fontWeight: 800 }}>{name}</span>
        <span style={{ ...oneLine, ...mutedTextCss(tokens), fontSize: 12 }}>{subtitle}</span>
      </div>
      {next ? (
        <span style={{ marginLeft: 8, flexShrink: 0 }}>
          <PelvanoV3StatusChip label="Next" tone={PelvanoV3StatusTone.primary} />
        </span>
      ) : null}
    </div>
  );
}
