// Opening addresses outside the app: on a device the system hands the address to the app that
// owns it (the browser, the store app for the store listing), never to a view inside this
// app; in a browser a new browsing context without a way back to this page.
import { Capacitor } from '@capacitor/core';

const ALLOWED = new Set(['https:', 'http:', 'market:', 'mailto:', 'tel:']);

async function launcher() {
  return (await import('@capacitor/app-launcher')).AppLauncher;
}

export async function canOpenUrl(url: URL): Promise<boolean> {
  if (!ALLOWED.has(url.protocol)) return false;
  if (!Capacitor.isNativePlatform()) return true;
  return (await (await launcher()).canOpenUrl({ url: url.toString() })).value;
}

export async function openExternalUrl(url: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { completed } = await (await launcher()).openUrl({ url });
    if (!completed) throw new Error(`No app took ${url}`);
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
