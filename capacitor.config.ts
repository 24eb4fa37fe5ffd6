import type { CapacitorConfig } from '@capacitor/cli';

// The shells always load the bundled web build; no live-reload server address is kept here.
const config: CapacitorConfig = {
  appId: 'com.kelvo.smart',
  appName: 'Kelvo',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
};

export default config;
