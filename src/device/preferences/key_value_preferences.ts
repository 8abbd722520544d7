import type { KeyValuePreferences } from './key_value_preferences_definitions';

// The types and pure helpers, for callers of this facility.
export * from './key_value_preferences_definitions';

/**
 * The platform's preferences store, loaded on first use. The plugin serves
 * both Android (shared preferences) and the web (localStorage).
 */
export async function openPreferences(): Promise<KeyValuePreferences> {
  const { CapacitorPreferences } = await import('./capacitor_preferences');
  return new CapacitorPreferences();
}
