import { Capacitor } from '@capacitor/core';

/** Opens an address outside the app (the system browser or a custom tab). */
export interface UrlLauncher {
  open(url: string): Promise<void>;
}

export class UrlLauncherError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UrlLauncherError';
  }
}

/**
 * Only web addresses leave the app; a `javascript:` or `data:` address from a
 * backend answer must not run in a browser window we open.
 */
export function checkedWebAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new UrlLauncherError('The address could not be opened.');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new UrlLauncherError('The address could not be opened.');
  }
  return parsed.href;
}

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
