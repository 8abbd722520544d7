/*
 * Renders a probe inside the provider to show its two speeds: the toolkit theme changes with the
 * render, while the tokens move there frame by frame. The probe tells token sets apart by
 * identity, so any blended record reads as "mixed". Time is driven by hand through a manual clock
 * and fake frames.
 */
import { useTheme } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { ManualClock } from '../../shared/testing/fake_clock';
import { FakeFrames } from '../../shared/testing/fake_frames';
import { PelvanoV3ThemeProvider } from './pelvano_v3_theme_provider';
import { PelvanoV3Tokens } from './pelvano_v3_tokens';
import { usePelvanoV3Tokens } from './pelvano_v3_tokens_context';
import { PelvanoV3TokensTransition } from './pelvano_v3_tokens_transition';

const seen: PelvanoV3Tokens[] = [];

function Probe() {
  const tokens = usePelvanoV3Tokens();
  const theme = useTheme();
  seen.push(tokens);
  const name =
    tokens === PelvanoV3Tokens.light ? 'light' : tokens === PelvanoV3Tokens.dark ? 'dark' : 'mixed';
  return <p data-testid="probe">{`${name} ${theme.palette.mode}`}</p>;
}

describe('PelvanoV3ThemeProvider', () => {
  beforeEach(() => {
    // Emptied in place, because Probe pushes into this same array.
    seen.length = 0;
  });

  it('gives views the light set without any provider', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('light light');
  });

  it('flips the toolkit theme at once and moves the tokens over 200 ms', async () => {
    const clock = new ManualClock();
    const frames = new FakeFrames();
    const createTransition = (initial: PelvanoV3Tokens) =>
      new PelvanoV3TokensTransition(initial, frames, clock);
    const { rerender } = render(
      <PelvanoV3ThemeProvider brightness="light" createTransition={createTransition}>
        <Probe />
      </PelvanoV3ThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('light light');

    rerender(
      <PelvanoV3ThemeProvider brightness="dark" createTransition={createTransition}>
        <Probe />
      </PelvanoV3ThemeProvider>,
    );
    // No frame has run yet, so the tokens are still the light set under a dark toolkit theme.
    expect(screen.getByTestId('probe')).toHaveTextContent('light dark');
    await act(async () => {
      // The clock moves before the frame ticks, so the frame sees 120 of 200 ms, a progress of
      // 0.6.
      await clock.advance(120);
      frames.tick(0);
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('mixed dark');
    const mid = seen.at(-1)!;
    expect(mid.equals(PelvanoV3Tokens.light.lerp(PelvanoV3Tokens.dark, 0.6))).toBe(true);

    await act(async () => {
      await clock.advance(80);
      frames.tick(0);
    });
    // 120 + 80 ms reaches the end. The probe says "dark" only for the stock object itself, so an
    // equal copy would not pass.
    expect(screen.getByTestId('probe')).toHaveTextContent('dark dark');
  });
});
