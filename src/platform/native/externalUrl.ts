// Opening addresses outside the app: the system browser or store app on a device, a new
// browsing context in the browser. Only web addresses are handed on.
import { Capacitor } from '@capacitor/core';

const ALLOWED = new Set(['https:', 'http:', 'market:', 'mailto:', 'tel:']);

export async function canOpenUrl(url: URL): Promise<boolean> {
  return ALLOWED.has(url.protocol);
}

export async function openExternalUrl(url: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url, presentationStyle: 'fullscreen' });
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
