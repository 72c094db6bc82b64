// Entry point: platform services in a fixed order, the ten state holders, then the app.
//
// The start runs in stages, each evaluated in a task of its own (the renderer; the services and
// holders; the app), so the browser can draw and take input between them: evaluated at once,
// the modules of the first screen held the main thread for some 200 ms on a slow phone, right
// after the launch cover was drawn. index.html preloads every stage, so no stage waits on the
// network.
import './styles/global.css';

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function report(error: unknown, source: string, stack: string | undefined): void {
  void import('./utils/errorReporting').then(({ reportCurrentRouteError }) =>
    reportCurrentRouteError(error, source, stack),
  );
}

async function start(): Promise<void> {
  const { createRoot, loadServices } = await import('./start/renderer');
  await nextTask();
  const { openServices, loadApp } = await loadServices();
  const registry = await openServices();
  await nextTask();
  const { renderApp } = await loadApp();
  await nextTask();
  renderApp(registry, createRoot);
}

window.addEventListener('error', (event) => {
  report(event.error ?? event.message, 'platform_dispatcher', event.error?.stack);
});
window.addEventListener('unhandledrejection', (event) => {
  const reason = event.reason;
  report(reason, 'run_zoned_guarded', reason instanceof Error ? reason.stack : undefined);
});

start().catch((e: unknown) => {
  report(e, 'run_zoned_guarded', e instanceof Error ? e.stack : undefined);
  document.getElementById('launch')?.setAttribute('data-failed', 'true');
});
