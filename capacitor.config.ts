import type { CapacitorConfig } from '@capacitor/cli';
import { minimumChromium } from './src/platform/browser_target';

const config: CapacitorConfig = {
  appId: 'com.pelvano.tandlewick',
  appName: 'Tandlewick',
  webDir: 'dist',
  // Map tile requests must name the app; a WebView cannot set the header per request.
  appendUserAgent: 'TandlewickParent (com.pelvano.tandlewick)',
  // An older WebView would show a blank page; it gets the page asking for an update instead.
  android: { minWebViewVersion: minimumChromium },
  server: { errorPath: 'webview_update.html' },
};

export default config;
