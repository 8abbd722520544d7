import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pelvano.tandlewick',
  appName: 'Tandlewick',
  webDir: 'dist',
  // Map tile requests must name the app; a WebView cannot set the header per request.
  appendUserAgent: 'TandlewickParent (com.pelvano.tandlewick)',
};

export default config;
