import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'uk.co.halvio.app',
  appName: 'halvio',
  webDir: 'dist',
  android: {
    // Debug builds may talk to a local service over plain http; release builds use https only.
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
