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
