// The second stage of the start: platform services in a fixed order, then the state holders.
import { installDeviceStoreBackend } from '@/platform/storage/deviceStoreBackend';
import type { BlocRegistry } from '../platform/bloc/BlocProvider';
import { installBackButton } from '../platform/native/backButton';
import { PersistedStore } from '../platform/storage/PersistedStore';
import { ObjectImageStore } from '../services/ObjectImageStore';
import { createAppRegistry } from '../state/registry';
import { NotificationService } from '../utils/NotificationService';

export const loadApp = () => import('./app');

export async function openServices(): Promise<BlocRegistry> {
  await installDeviceStoreBackend();
  await NotificationService.instance.init();
  await ObjectImageStore.instance.initialize();
  await PersistedStore.open();
  const registry = createAppRegistry();
  installBackButton();
  // Read from the build settings right here, so a production build drops the hooks' chunk.
  if (import.meta.env.VITE_E2E === '1') {
    const { installE2EHooks } = await import('../test/e2eHooks');
    installE2EHooks(registry);
  }
  return registry;
}
