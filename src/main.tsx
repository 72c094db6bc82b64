// Entry point: platform services in a fixed order, the ten state holders, then the app.
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { installDeviceStoreBackend } from '@/platform/storage/deviceStoreBackend';
import { MyApp } from './App';
import { LocaleSettings, TranslationProvider } from './locales';
import { BlocProvider } from './platform/bloc/BlocProvider';
import { installBackButton } from './platform/native/backButton';
import { StartWindow } from './platform/startWindow';
import { PersistedStore } from './platform/storage/PersistedStore';
import { ObjectImageStore } from './services/ObjectImageStore';
import { createAppRegistry } from './state/registry';
import { reportCurrentRouteError, rootErrorOptions } from './utils/errorReporting';
import { log } from './utils/log';
import { NotificationService } from './utils/NotificationService';
import './styles/global.css';

async function start(): Promise<void> {
  await installDeviceStoreBackend();
  await NotificationService.instance.init();
  await ObjectImageStore.instance.initialize();
  await PersistedStore.open();
  const registry = createAppRegistry();
  installBackButton();
  // Read from the build settings right here, so a production build drops the hooks' chunk.
  if (import.meta.env.VITE_E2E === '1') {
    const { installE2EHooks } = await import('./test/e2eHooks');
    installE2EHooks(registry);
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  const root = createRoot(container, rootErrorOptions);
  // As a transition, the first build yields to the browser every few milliseconds instead of
  // holding the main thread for the whole tree; the launch cover stays until it is drawn.
  startTransition(() =>
    root.render(
      <BlocProvider registry={registry}>
        <TranslationProvider>
          <MyApp />
        </TranslationProvider>
      </BlocProvider>,
    ),
  );
  // The texts of the other pages load once the start is over (a page opened sooner waits for them).
  StartWindow.afterStart()
    .then(() => LocaleSettings.loadAllTexts())
    .catch((e: unknown) => log.warn('Texts did not load after the start:', e));
}

window.addEventListener('error', (event) => {
  void reportCurrentRouteError(event.error ?? event.message, 'platform_dispatcher', event.error?.stack);
});
window.addEventListener('unhandledrejection', (event) => {
  const reason = event.reason;
  void reportCurrentRouteError(
    reason,
    'run_zoned_guarded',
    reason instanceof Error ? reason.stack : undefined,
  );
});

start().catch((e: unknown) => {
  void reportCurrentRouteError(e, 'run_zoned_guarded', e instanceof Error ? e.stack : undefined);
  document.getElementById('launch')?.setAttribute('data-failed', 'true');
});
