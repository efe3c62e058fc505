import type { CapacitorConfig } from '@capacitor/cli';

// Native shells of the same web build. Orientation, the deep-link scheme, WeChat's entries and the
// permission texts live in the native projects (app/android, app/ios), which are ours and kept in
// version control; scripts/native-setup.mjs writes them there.
const config: CapacitorConfig = {
  appId: 'app.velloro.client',
  appName: 'Velloro',
  // the native check syncs a release build made in a folder of its own
  webDir: process.env.VELLORO_NATIVE_WEB_DIR || 'dist',
  backgroundColor: '#F8F8F8',
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
  },
  plugins: {
    // Multipart uploads break under the native HTTP bridge; the WebView's fetch is used instead.
    CapacitorHttp: { enabled: false },
    // Immersive status bar with dark text over the app's light background.
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#F8F8F8' },
    // Only Apple's sign-in is used: the other providers' SDKs are left out of both apps.
    SocialLogin: { providers: { google: false, facebook: false, apple: true, twitter: false }, logLevel: 1 },
  },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
};

export default config;
