/*
 * Renders the weather chip in an overlay host and checks how a raw weather map turns into chip
 * text, icon, colour and details sheet. Both tests build the chip through one helper and then
 * click it, since the details appear only in the opened sheet.
 */
import { render, screen, waitForElementToBeRemoved, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ParentNavigator } from '../../ui/parent_navigator';
import { ParentOverlayHost } from '../../ui/parent_overlay_host';
import { PelvanoV3Tokens } from '../theme/pelvano_v3_tokens';
import { argbCss } from '../theme/argb';
import { PelvanoV3WeatherControl } from './pelvano_v3_weather_control';
import { PelvanoWeatherSnapshot } from './pelvano_weather_snapshot';

/**
 * The map must yield a snapshot: `!` only quiets the type checker, so a null would pass on into
 * the control.
 */
function renderChip(map: Record<string, unknown>) {
  const snapshot = PelvanoWeatherSnapshot.available(map)!;
  const navigator = new ParentNavigator(null);
  render(
    <ParentOverlayHost navigator={navigator}>
      <PelvanoV3WeatherControl snapshot={snapshot} title="Journey Weather" opener={navigator} />
    </ParentOverlayHost>,
  );
  return screen.getByRole('button', { name: /Journey Weather/ });
}

describe('PelvanoV3WeatherControl', () => {
  it('shows the rounded temperature and opens the details sheet', async () => {
    const chip = renderChip({
      state: 'ok',
      enabled: true,
      temperature_c: 21.6,
      condition: 'Light rain showers',
      location: 'Ikeja',
      precipitation_probability: 0.35,
    });
    expect(chip).toHaveTextContent('22°C');
    expect(chip.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('rain');
    await userEvent.click(chip);
    // Named by its visible title, with a control to close it.
    const sheet = await screen.findByRole('dialog', { name: 'Journey Weather' });
    const details = within(sheet);
    expect(details.getByText('Ikeja')).toBeInTheDocument();
    expect(details.getByText('Light rain showers · 22°C')).toBeInTheDocument();
    // The probability goes in as a fraction, so 0.35 has to come out as 35%.
    expect(details.getByText('35%')).toBeInTheDocument();
    expect(details.getByText('Update time unavailable')).toBeInTheDocument();
    await userEvent.click(details.getByRole('button', { name: 'Close' }));
    // The dialog must still be present when this wait starts, because the helper throws if there
    // is nothing to remove.
    await waitForElementToBeRemoved(() => screen.queryByRole('dialog'));
  });

  it('uses the warning colour for a watch and says so when nothing else was measured', async () => {
    const chip = renderChip({ state: 'ok', temperature_c: 3, weather_severity: 'watch' });
    const icon = chip.querySelector<SVGElement>('[data-icon]')!;
    expect(getComputedStyle(icon).color).toBe(hexToRgb(argbCss(PelvanoV3Tokens.light.warning)));
    await userEvent.click(chip);
    expect(await screen.findByText('No additional measurements were supplied.')).toBeVisible();
  });
});

/**
 * Computed styles report colours as rgb(), so the hex is converted before comparing. The slice
 * skips `#` and ignores anything after six digits: #f4a800 gives rgb(244, 168, 0).
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
