/*
 * Turns a list of pairs into a select field whose option values are list positions written as
 * text, and turns a picked position back into the pair object for the caller. The caller owns the
 * selection; nothing is kept here.
 */
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { clampLines, textStyleCss } from '../../mobile_shared/components/text_styles';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import type { JourneyChild } from '../../platform/student_journeys/journey_child';

export interface JourneyPairChooserProps {
  pairs: readonly JourneyChild[];
  selected: JourneyChild | null;
  enabled: boolean;
  onChoose: (pair: JourneyChild) => void;
}

/** The drop-down of authorised child-and-school pairs; pairs are told apart by identity. */
export function JourneyPairChooser({
  pairs,
  selected,
  enabled,
  onChoose,
}: JourneyPairChooserProps) {
  const tokens = usePelvanoV3Tokens();
  // indexOf compares references, so an equal copy of a pair gives -1, and the field then shows no
  // choice, just as it does for null.
  const index = selected ? pairs.indexOf(selected) : -1;
  return (
    <TextField
      select
      fullWidth
      label="Child and school"
      value={index < 0 ? '' : String(index)}
      disabled={!enabled}
      onChange={(event) => {
        // "1" becomes 1 and picks pairs[1]; a position outside the list gives undefined and
        // onChoose is not called.
        const pair = pairs[Number(event.target.value)];
        if (pair) onChoose(pair);
      }}
    >
      {pairs.map((pair, i) => (
        <MenuItem key={i} value={String(i)}>
          <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span style={{ ...textStyleCss('titleMedium', tokens), ...clampLines(4) }}>
              {pair.name}
            </span>
            <span style={{ ...textStyleCss('bodySmall', tokens), ...clampLines(4) }}>
              {pair.schoolName}
            </span>
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}
