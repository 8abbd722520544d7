import {
  openPreferences,
  type KeyValuePreferences,
} from '../../device/preferences/key_value_preferences';
import { Notifier } from '../../shared/toolkit/notifier';
import type { PelvanoBrightness } from './pelvano_v3_color_scheme';
import { parsePelvanoV3ThemeMode, PelvanoV3ThemeMode } from './pelvano_v3_theme_mode';

export const pelvanoV3ThemePreferenceKey = 'pelvano.mobile.v3.theme';

/**
 * The user's appearance choice, kept in the platform preferences. Reads and
 * writes of the preference run one after another in the order asked for; a
 * generation counter keeps a slow restore from undoing a newer choice.
 */
export class PelvanoV3ThemeController extends Notifier {
  private _mode: PelvanoV3ThemeMode = PelvanoV3ThemeMode.system;
  private _generation = 0;
  private _preferenceOperation: Promise<void> = Promise.resolve();

  constructor(private readonly _preferences: () => Promise<KeyValuePreferences> = openPreferences) {
    super();
  }

  get mode(): PelvanoV3ThemeMode {
    return this._mode;
  }

  /** Reads the stored mode; never fails and always notifies once (unless disposed). */
  restore(): Promise<void> {
    const generation = this._generation;
    return this._queue(async () => {
      try {
        const store = await this._preferences();
        const stored = parsePelvanoV3ThemeMode(await store.get(pelvanoV3ThemePreferenceKey));
        if (stored !== null && generation === this._generation) this._mode = stored;
      } finally {
        this._notify();
      }
    }).catch(() => {});
  }

  /** Applies the mode at once and stores it (also when unchanged); never fails. */
  setMode(mode: PelvanoV3ThemeMode): Promise<void> {
    this._generation++;
    const changed = mode !== this._mode;
    this._mode = mode;
    if (changed) this._notify();
    return this._queue(async () => {
      const store = await this._preferences();
      await store.set(pelvanoV3ThemePreferenceKey, mode);
    }).catch(() => {});
  }

  /** Switches to the opposite of the brightness shown now. */
  toggleResolved(brightness: PelvanoBrightness): Promise<void> {
    return this.setMode(brightness === 'dark' ? PelvanoV3ThemeMode.light : PelvanoV3ThemeMode.dark);
  }

  private _queue(operation: () => Promise<void>): Promise<void> {
    const chained = this._preferenceOperation.then(operation);
    this._preferenceOperation = chained.catch(() => {});
    return chained;
  }

  private _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
