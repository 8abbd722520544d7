/*
 * Draws the weather as a compact button and hands the same snapshot to the details sheet when
 * pressed. Colours come from the tokens in force, so the chip follows a theme switch, while one
 * accent worked out from the snapshot ties icon and border together.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { argbCss, withOpacity } from '../theme/argb';
import { usePelvanoV3Tokens } from '../theme/pelvano_v3_tokens_context';
import type { PelvanoWeatherSnapshot } from './pelvano_weather_snapshot';
import { showPelvanoWeatherDetails, type PelvanoSheetOpener } from './pelvano_weather_details';
import { WeatherIcon, weatherAccent } from './weather_icon';
import { temperatureText } from './weather_texts';

/**
 * `title` only names the button for a screen reader; the sheet is not given it and writes its own
 * heading.
 */
export interface PelvanoV3WeatherControlProps {
  snapshot: PelvanoWeatherSnapshot;
  /** Every caller passes "Journey Weather". */
  title: string;
  /** Opens the details sheet (the screen's navigator). */
  opener: PelvanoSheetOpener;
}

// Heard by a screen reader, not shown.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** A small weather chip; a tap opens the details sheet. */
export function PelvanoV3WeatherControl({ snapshot, title, opener }: PelvanoV3WeatherControlProps) {
  const tokens = usePelvanoV3Tokens();
  const accent = weatherAccent(snapshot, tokens);
  const temperature = temperatureText(snapshot.temperatureC);
  // The click drops the promise, which settles only when the sheet closes. The chip is at most 154
  // px wide, and `minWidth: 0` lets the text column shrink below its content, without which a long
  // condition would not end in an ellipsis. The explicit space keeps temperature and condition
  // apart in the button's text, and `bdi` stops the condition's writing direction from affecting
  // its surroundings.
  return (
    // Named by what it shows, after the title that only a screen reader hears.
    <ButtonBase
      onClick={() => void showPelvanoWeatherDetails(opener, snapshot)}
      sx={{
        maxWidth: 154,
        minHeight: 44,
        boxSizing: 'border-box',
        px: '10px',
        py: '7px',
        borderRadius: '8px',
        bgcolor: argbCss(withOpacity(tokens.surface, 0.94)),
        border: `1px solid ${argbCss(withOpacity(accent, 0.45))}`,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
        justifyContent: 'flex-start',
        gap: '7px',
      }}
    >
      <span style={visuallyHidden}>{`${title}: `}</span>
      <WeatherIcon snapshot={snapshot} size={19} color={accent} />
      <Box sx={{ minWidth: 0, textAlign: 'left' }}>
        <Box sx={{ fontSize: 13, fontWeight: 900, color: argbCss(tokens.text) }}>{temperature}</Box>{' '}
        <Box
          sx={{
            fontSize: 10,
            color: argbCss(tokens.textMuted),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <bdi>{snapshot.condition}</bdi>
        </Box>
      </Box>
    </ButtonBase>
  );
}
