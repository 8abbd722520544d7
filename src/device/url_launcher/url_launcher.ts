import { Capacitor } from '@capacitor/core';
import { checkedWebAddress, type UrlLauncher } from './url_launcher_definitions';

// The types and pure helpers, for callers of this facility.
export * from './url_launcher_definitions';

/** The platform's launcher: the native browser inside the Android package, a new tab elsewhere. */
export const urlLauncher: UrlLauncher = {
  async open(url) {
    const address = checkedWebAddress(url);
    if (Capacitor.isNativePlatform()) {
      const { CapacitorUrlLauncher } = await import('./capacitor_url_launcher');
      return new CapacitorUrlLauncher().open(address);
    }
    const { WebUrlLauncher } = await import('./web_url_launcher');
    return new WebUrlLauncher().open(address);
  },
};
