import type { CapacitorConfig } from '@capacitor/cli';

// Native shells of the same web build. Orientation, the deep-link scheme and the permission
// texts live in the generated native projects; scripts/native-setup.mjs writes them there.
const config: CapacitorConfig = {
  appId: 'app.velloro.client',
  appName: 'Velloro',
  webDir: 'dist',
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
  },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
};

export default config;
