import { Preferences } from '@capacitor/preferences';
import type { KeyValuePreferences } from './key_value_preferences_definitions';

/** Preferences through the Capacitor plugin (shared preferences on Android, localStorage on the web). */
export class CapacitorPreferences implements KeyValuePreferences {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
