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
  },
};

export default config;
