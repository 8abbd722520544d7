/*
 * Shows one weather snapshot in a bottom sheet. The opening function hands the sheet opener a
 * build callback, and that callback renders the details component with a close action tied to the
 * sheet's own route. The component holds no state: wording, measurements and icon colour are
 * derived from the snapshot and the theme tokens on each render, so an open sheet keeps showing
 * the snapshot it was opened with.
 */
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { argbCss } from '../theme/argb';
import { usePelvanoV3Tokens } from '../theme/pelvano_v3_tokens_context';
import type { ReactNode } from 'react';
import type { PelvanoWeatherSnapshot } from './pelvano_weather_snapshot';
import { WeatherIcon, weatherAccent } from './weather_icon';
import { temperatureText, weatherFacts, weatherUpdateLine } from './weather_texts';

/** What opens a bottom sheet; the app's navigator is one. */
export interface PelvanoSheetOpener {
  showSheet<T>(sheet: {
    readonly name?: string;
    /**
     * The route exists only once the sheet is being built, so its close function arrives here and
     * not through the caller.
     */
    build(route: { close(): void }): ReactNode;
  }): Promise<T | undefined>;
}

/** Opens the weather details sheet; resolves when it closes. */
export async function showPelvanoWeatherDetails(
  navigator: PelvanoSheetOpener,
  snapshot: PelvanoWeatherSnapshot,
): Promise<void> {
  // Awaiting without returning drops whatever value the sheet closes with; a rejection from the
  // opener still reaches the caller.
  await navigator.showSheet<void>({
    name: 'pelvano_weather_details',
    // The arrow calls close on the route itself, which keeps its `this`, and keeps the button's
    // click event from being passed on as an argument.
    build: (route) => <PelvanoWeatherDetails snapshot={snapshot} onClose={() => route.close()} />,
  });
}

export function PelvanoWeatherDetails({
  snapshot,
  onClose,
}: {
  snapshot: PelvanoWeatherSnapshot;
  /** Without it the sheet shows no close button. */
  onClose?: () => void;
}) {
  const tokens = usePelvanoV3Tokens();
  const accent = weatherAccent(snapshot, tokens);
  // Each fact's label doubles as its React key below, so labels must be unique within one
  // snapshot. An empty list shows a sentence in place of the tiles.
  const facts = weatherFacts(snapshot);
  const muted = argbCss(tokens.textMuted);
  return (
    <Box sx={{ overflowY: 'auto', pt: '2px', px: '20px', pb: '28px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography variant="titleLarge" component="h2" sx={{ flex: 1, minWidth: 0 }}>
          Journey Weather
        </Typography>
        {onClose ? (
          <IconButton aria-label="Close" onClick={onClose} sx={{ mr: '-10px' }}>
            <Close />
          </IconButton>
        ) : null}
      </Box>
      <Typography sx={{ mt: '4px', color: muted }}>{snapshot.location}</Typography>
      <Box sx={{ mt: '18px', display: 'flex', alignItems: 'center', gap: '12px' }}>
        <WeatherIcon snapshot={snapshot} size={36} color={accent} />
        <Typography sx={{ fontSize: 20, fontWeight: 900 }}>
          {snapshot.condition} · {temperatureText(snapshot.temperatureC)}
        </Typography>
      </Box>
      <Box sx={{ mt: '18px', display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
        {facts.length === 0 ? (
          <Typography sx={{ color: muted }}>No additional measurements were supplied.</Typography>
        ) : (
          facts.map((fact) => (
            <Box
              key={fact.label}
              data-testid="weather-fact"
              sx={{
                width: 150,
                boxSizing: 'border-box',
                p: '12px',
                bgcolor: argbCss(tokens.surfaceRaised),
                border: `1px solid ${argbCss(tokens.border)}`,
                borderRadius: '8px',
              }}
            >
              <Typography sx={{ fontSize: 11, color: muted }}>{fact.label}</Typography>
              <Typography sx={{ mt: '4px', fontWeight: 800 }}>{fact.value}</Typography>
            </Box>
          ))
        )}
      </Box>
      <Typography sx={{ mt: '14px', fontSize: 12, color: muted }}>
        {weatherUpdateLine(snapshot)}
      </Typography>
    </Box>
  );
}
