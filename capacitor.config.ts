import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'co.vecora.app',
  appName: 'Vecora',
  webDir: 'www',
  server: {
    androidScheme: 'https',
    // No clear-text traffic; a development back office over http is allowed per host (README).
    cleartext: false,
  },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
    },
    // The bar has the app's colour from the first frame and the page starts below it. The plugin
    // overlays the page by default, and on Android 15 (target SDK 35) the colour only holds while
    // the activity's theme opts out of edge-to-edge (res/values-v35/styles.xml).
    StatusBar: {
      overlaysWebView: false,
      backgroundColor: '#0069d0',
    },
  },
};

export default config;
