/** The platform's plain (unencrypted) key-value preferences; text values. */
export interface KeyValuePreferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The platform's preferences store, loaded on first use. The plugin serves
 * both Android (shared preferences) and the web (localStorage).
 */
export async function openPreferences(): Promise<KeyValuePreferences> {
  const { CapacitorPreferences } = await import('./capacitor_preferences');
  return new CapacitorPreferences();
}
