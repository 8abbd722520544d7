/*
 * Draws the logo image beside a two-coloured wordmark, in a regular and a smaller compact size.
 * The group is exposed as one image with a single label: the picture has an empty alt and the text
 * is hidden from assistive technology, so the name is not read out twice. The label stays the same
 * in compact form, although the second line is then not drawn.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import markUrl from '../assets/brand/tandlewick_mark.png';
import { argbCss } from '../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../mobile_shared/theme/pelvano_v3_tokens_context';

/** The brand mark and wordmark ("Tandle" + "Wick"), with "powered by Pelvano" unless compact. */
export function TandlewickBrand({ compact = false }: { compact?: boolean }) {
  const tokens = usePelvanoV3Tokens();
  // Sets both sides of the square mark. The mark may not shrink, while the text may and does not
  // wrap, so a narrow row cuts the words short instead of squashing the picture.
  const size = compact ? 38 : 48;
  return (
    <Box
      role="img"
      aria-label="Tandlewick, powered by Pelvano"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '11px', minWidth: 0 }}
    >
      <Box
        component="img"
        src={markUrl}
        alt=""
        sx={{
          width: size,
          height: size,
          objectFit: 'cover',
          borderRadius: compact ? '10px' : '13px',
          flexShrink: 0,
        }}
      />
      <Box sx={{ minWidth: 0 }} aria-hidden>
        {/* The wordmark is a logotype, which has no contrast requirement. */}
        <Typography
          variant="titleLarge"
          component="div"
          data-logotype=""
          noWrap
          sx={{ fontSize: compact ? 18 : 22, fontWeight: 900, letterSpacing: 0 }}
        >
          <span style={{ color: argbCss(tokens.text) }}>Tandle</span>
          <span style={{ color: argbCss(tokens.accent) }}>Wick</span>
        </Typography>
        {compact ? null : (
          <Typography
            noWrap
            sx={{ fontSize: 11, fontWeight: 700, color: argbCss(tokens.textMuted) }}
          >
            powered by Pelvano
          </Typography>
        )}
      </Box>
    </Box>
  );
}
