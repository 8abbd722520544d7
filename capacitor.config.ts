import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pelvano.tandlewick',
  appName: 'Tandlewick',
  webDir: 'dist',
};

export default config;
