// The second stage of the start: platform services in a fixed order, then the state holders.
import { installDeviceStoreBackend } from '@/platform/storage/deviceStoreBackend';
import type { BlocRegistry } from '../platform/bloc/BlocProvider';
import { installBackButton } from '../platform/native/backButton';
import { PersistedStore } from '../platform/storage/PersistedStore';
import { ObjectImageStore } from '../services/ObjectImageStore';
import { createAppRegistry } from '../state/registry';
import { ThemeMode } from '../state/ThemeCubit';
import { isJsonObject } from '../utils/json';
import { NotificationService } from '../utils/NotificationService';

export const loadApp = () => import('./app');

let opened: Promise<BlocRegistry> | undefined;

/** Opens the services once; after a failure the next start opens them again. */
export function openServices(): Promise<BlocRegistry> {
  opened ??= open().catch((e: unknown) => {
    opened = undefined;
    throw e;
  });
  return opened;
}

/**
 * The language and theme the user chose, for a start that failed once the store was open; none
 * when it is not. Read from the documents as stored: a holder made now would write its defaults.
 */
export function chosenLook(): { language?: string; dark?: boolean } {
  if (!PersistedStore.isOpen) return {};
  const common = PersistedStore.current.read('CommonCubit');
  const theme = PersistedStore.current.read('ThemeCubit');
  const mode = isJsonObject(theme) ? theme.themeMode : undefined;
  return {
    language: isJsonObject(common) && typeof common.language === 'string' ? common.language : undefined,
    dark: mode === ThemeMode.dark ? true : mode === ThemeMode.light ? false : undefined,
  };
}

async function open(): Promise<BlocRegistry> {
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
