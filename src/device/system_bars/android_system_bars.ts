import type { SystemBarStyle } from './system_bars';

/** The part of the status bar plugin the app uses. */
export interface StatusBarFacility {
  setBackgroundColor(options: { color: string }): Promise<void>;
  setStyle(options: { style: 'DARK' | 'LIGHT' }): Promise<void>;
}

/** A CSS "#rrggbb" or "#rrggbbaa" colour in Android's "#aarrggbb" form. */
export function androidColor(css: string): string {
  const hex = css.replace(/^#/, '');
  if (/^[0-9a-fA-F]{6}$/.test(hex)) return `#${hex.toUpperCase()}`;
  if (/^[0-9a-fA-F]{8}$/.test(hex)) return `#${hex.slice(6)}${hex.slice(0, 6)}`.toUpperCase();
  throw new Error(`Not a hexadecimal colour: ${css}`);
}

/**
 * Styles the status bar through the plugin. A theme change animates its
 * colours frame by frame; while one style is being applied only the newest
 * waiting one follows, so the bridge is not flooded and the last one wins.
 */
export class AndroidSystemBars {
  private _running: Promise<void> | null = null;
  private _waiting: SystemBarStyle | null = null;

  constructor(private readonly _bar: () => Promise<StatusBarFacility>) {}

  apply(style: SystemBarStyle): Promise<void> {
    this._waiting = style;
    this._running ??= this._drain().finally(() => {
      this._running = null;
    });
    return this._running;
  }

  private async _drain(): Promise<void> {
    const bar = await this._bar();
    while (this._waiting) {
      const style = this._waiting;
      this._waiting = null;
      await bar.setBackgroundColor({ color: androidColor(style.statusBarColor) });
      // "LIGHT" draws dark icons for a light bar.
      await bar.setStyle({ style: style.darkIcons ? 'LIGHT' : 'DARK' });
    }
  }
}

export const androidSystemBars = new AndroidSystemBars(async () => {
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  return {
    setBackgroundColor: (options) => StatusBar.setBackgroundColor(options),
    setStyle: ({ style }) =>
      StatusBar.setStyle({ style: style === 'LIGHT' ? Style.Light : Style.Dark }),
  };
});
