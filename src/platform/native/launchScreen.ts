// The launch screen: the native one on a device, the page's own cover in the browser.
import { Capacitor } from '@capacitor/core';
import { StartWindow } from '../startWindow';

export async function hideLaunchScreen(): Promise<void> {
  document.getElementById('launch')?.remove();
  StartWindow.firstScreenShown();
  if (Capacitor.isNativePlatform()) {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
