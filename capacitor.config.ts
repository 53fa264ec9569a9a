import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.orvanu.reader',
  appName: 'Varnel',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
    // Dark icons on the white app bars from the first frame, before the page sets them too.
    StatusBar: { style: 'LIGHT' },
  },
};

export default config;
