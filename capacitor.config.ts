import type { CapacitorConfig } from '@capacitor/cli';
import { minimumChromium } from './src/platform/browser_target';

const config: CapacitorConfig = {
  appId: 'com.pelvano.tandlewick',
  appName: 'Tandlewick',
  webDir: 'dist',
  // Map tile requests must name the app; a WebView cannot set the header per request.
  appendUserAgent: 'TandlewickParent (com.pelvano.tandlewick)',
  android: { minWebViewVersion: minimumChromium },
};

export default config;
