/*
 * Pins journey time texts to one locale by replacing the default that Intl would take from the
 * device, then loading the module afresh for each case. The spy has to be in place before the
 * import, because the module builds its formatters while loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('journeyTimeText', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.resetModules();
  });

  it.each(['en-US', 'de-DE', 'fr-FR', 'ar-EG'])(
    'reads in English (United States) on a device set to %s',
    async (deviceLocale) => {
      // Intl's default locale is the device's: make it the one under test.
      const RealFormat = Intl.DateTimeFormat;
      vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (
        locales?: Intl.LocalesArgument,
        options?: Intl.DateTimeFormatOptions,
      ) {
        return new RealFormat(locales ?? deviceLocale, options);
      });
      vi.resetModules();
      const { journeyTimeText } = await import('./journey_time_text');
      expect(journeyTimeText(new Date(2027, 0, 4, 15, 5))).toBe('Jan 4, 2027 · 3:05 PM');
      expect(journeyTimeText(new Date(2027, 11, 31, 0, 30))).toBe('Dec 31, 2027 · 12:30 AM');
    },
  );
});
