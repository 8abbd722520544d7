/**
 * The browsers the build writes code for (the "widely available" Baseline
 * that Vite defaults to, named here). The Android app refuses a WebView older
 * than the Chromium named, which would show a blank page.
 */
export const minimumChromium = 111;

export const browserTarget = [
  `chrome${minimumChromium}`,
  'edge111',
  'firefox114',
  'safari16.4',
  'ios16.4',
];
