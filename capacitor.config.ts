/*
 * Tells Capacitor the app's id and name and that its web files are in `dist`.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.korvandel.app',
  appName: 'Korvandel',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    LocalNotifications: { smallIcon: 'ic_launcher' },
  },
};

export default config;
