import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell: the same bundle as the browser build, from dist/.
//
// A release shell talks to its servers over HTTPS only. A shell that is to reach the stand-in
// servers of server/ (plain HTTP on a computer of the local network) is synced with
// STATORA_SHELL=stand-in: only then may its web view load plain-HTTP content into the app's
// HTTPS origin and its requests go out unencrypted. Nothing else sets these, so they cannot
// reach a release build by accident.
const standIn = process.env['STATORA_SHELL'] === 'stand-in';

const config: CapacitorConfig = {
  appId: 'app.statora.reader',
  appName: 'Statora 2013',
  webDir: 'dist',
  android: {
    allowMixedContent: standIn,
  },
  server: {
    // Writes android:usesCleartextTraffic="true" into the shell's manifest when set.
    cleartext: standIn,
  },
  plugins: {
    // Requests go through the phone's own HTTP stack, which checks certificates as usual.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false, backgroundColor: '#EE3A31', showSpinner: false },
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
