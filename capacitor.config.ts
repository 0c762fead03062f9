/*
 * Tells Capacitor the app's identity, which built web folder to package, and to show a white
 * splash screen that hides itself after three seconds.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mx.quorvi.credanto',
  appName: 'Quorvi Credanto',
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: {
      launchShowDuration: 3000,
      launchAutoHide: true,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
  },
};

export default config;
