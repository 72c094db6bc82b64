// The Android back button goes through the same back action as the browser's.
import { Capacitor } from '@capacitor/core';
import { BackDispatcher } from '@/platform/back';

export function installBackButton(): void {
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (!BackDispatcher.handleBack()) void App.minimizeApp();
    }),
  );
}
