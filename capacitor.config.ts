import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'app.orvanu.reader',
  appName: 'Varnel',
  webDir: 'dist',
  android: {
    // From Android 15 the app is drawn edge to edge and the web view reports no insets: it is laid out between the system bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    CapacitorHttp: { enabled: true },
    // Dark icons on the white app bars from the first frame, before the page sets them too.
    StatusBar: { style: 'LIGHT' },
    Keyboard: {
      // iOS: the page shrinks itself by the keyboard's height as it shows, rather than after it has.
      resize: 'none' as KeyboardResize,
      // Android: the overlaid status bar stops the system from resizing the web view; the plugin does it.
      resizeOnFullScreen: true,
    },
  },
};

export default config;
