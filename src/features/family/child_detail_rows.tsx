/*
 * Lays out label and value pairs as a description list. The label doubles as the React key, so
 * labels must be unique within one list.
 */
import Box from '@mui/material/Box';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import type { DetailRow } from './child_detail_rules';

/** Labels in a fixed muted column, values right-aligned in bold, a divider between rows. */
export function ChildDetailRows({ rows }: { rows: readonly DetailRow[] }) {
  const tokens = usePelvanoV3Tokens();
  // The label column neither grows nor shrinks from 122px. The value may shrink below its
  // content's width thanks to `minWidth: 0` and breaks anywhere, so a long unbroken word does not
  // push the row wider; `pre-wrap` keeps the line breaks a parent typed.
  return (
    <Box component="dl" sx={{ m: 0 }}>
      {rows.map(([label, value], index) => (
        <Box
          key={label}
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: '10px',
            py: '10px',
            borderTop: index > 0 ? `1px solid ${argbCss(tokens.border)}` : 'none',
          }}
        >
          <Box
            component="dt"
            sx={{ flex: '0 0 122px', width: 122, color: argbCss(tokens.textMuted) }}
          >
            {label}
          </Box>
          <Box
            component="dd"
            dir="auto"
            sx={{
              m: 0,
              flex: '1 1 auto',
              minWidth: 0,
              textAlign: 'right',
              fontWeight: 800,
              overflowWrap: 'anywhere',
              whiteSpace: 'pre-wrap',
            }}
          >
            {value}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
