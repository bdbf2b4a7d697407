import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell: the same bundle as the browser build, from dist/.
const config: CapacitorConfig = {
  appId: 'app.statora.reader',
  appName: 'Statora 2013',
  webDir: 'dist',
  plugins: {
    // Requests go through the phone's own HTTP stack, which checks certificates as usual.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
