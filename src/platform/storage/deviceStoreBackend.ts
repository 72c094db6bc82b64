// On a device the persisted store keeps its key in the platform's secure key store and its
// documents in the app's data folder; the browser keeps the default IndexedDB backend.
import { Capacitor } from '@capacitor/core';
import { setDefaultStoreBackend } from './PersistedStore';

/** Runs before the store is opened; loads the device backend only on a device. */
export async function installDeviceStoreBackend(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { nativeBackend } = await import('./nativeBackend');
  setDefaultStoreBackend(nativeBackend);
}
