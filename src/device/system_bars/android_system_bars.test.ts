/*
 * Checks the conversion of CSS colours and the way style changes are merged while one is being
 * applied. A fake status bar logs its calls and blocks in each colour call, which lets the last
 * test queue several styles at a known moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { AndroidSystemBars, androidColor, type StatusBarFacility } from './android_system_bars';

const light = {
  statusBarColor: '#f4f8ff',
  navigationBarColor: '#ffffff',
  navigationBarDividerColor: '#d9e2ee',
  darkIcons: true,
};
const dark = {
  statusBarColor: '#0b1424',
  navigationBarColor: '#111c2e',
  navigationBarDividerColor: '#24324a',
  darkIcons: false,
};

function recordingBar() {
  const calls: string[] = [];
  let release: () => void = () => {};
  const bar: StatusBarFacility = {
    async setBackgroundColor({ color }) {
      calls.push(`color ${color}`);
      await new Promise<void>((resolve) => (release = resolve));
    },
    async setStyle({ style }) {
      calls.push(`style ${style}`);
    },
  };
  // Wrapped in a function because each colour call replaces the resolver; returning the variable
  // itself would hand out the initial no-op.
  return { calls, bar, release: () => release() };
}

describe('Android system bars', () => {
  it.each([
    ['#f4f8ff', '#F4F8FF'],
    ['#0b142480', '#800B1424'],
  ])('writes %s as %s', (css, android) => {
    expect(androidColor(css)).toBe(android);
  });

  it('refuses a colour that is not hexadecimal', () => {
    expect(() => androidColor('rgb(0,0,0)')).toThrow();
  });

  it('gives each theme its colour and icons, and only the newest of a burst follows', async () => {
    const { calls, bar, release } = recordingBar();
    const bars = new AndroidSystemBars(async () => bar);
    const first = bars.apply(light);
    // The first style must have left the waiting slot, or the next apply would replace it.
    await vi.waitFor(() => expect(calls).toEqual(['color #F4F8FF']));
    // Three frames of a theme change while the first call is on the bridge.
    bars.apply({ ...light, statusBarColor: '#808080' });
    bars.apply({ ...dark, statusBarColor: '#202020' });
    const last = bars.apply(dark);
    expect(last).toBe(first);
    release();
    // The third entry is the second colour call, so release now has its resolver.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    release();
    await last;
    expect(calls).toEqual(['color #F4F8FF', 'style LIGHT', 'color #0B1424', 'style DARK']);
  });
});
