// Entry point: platform services in a fixed order, the ten state holders, then the app.
//
// The start runs in stages, each evaluated in a task of its own (the renderer; the services and
// holders; the app), so the browser can draw and take input between them: evaluated at once,
// the modules of the first screen held the main thread for some 200 ms on a slow phone, right
// after the launch cover was drawn. index.html preloads every stage, so no stage waits on the
// network.
//
// A start that fails (the store cannot be opened, a stage's code does not load) shows a page that
// says so, with Try again, which runs the start once more (or loads the app afresh where the
// browser keeps a failed fetch of code it could now fetch); the stored data is left as it is. The
// failure goes to the device log at once and to analytics once a start gets as far as them.
import './styles/global.css';
import { startAfreshIfHeld, takeCarriedFailures } from './start/startAfresh';

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const reporting = () => import('./utils/errorReporting');

function report(error: unknown, source: string, stack: string | undefined): void {
  void reporting().then(({ reportCurrentRouteError }) => reportCurrentRouteError(error, source, stack));
}

/** Failed starts of this run (and of the one before a reload of its own), waiting for analytics. */
const failedStarts: unknown[] = takeCarriedFailures();
/** The language and theme the user chose, once the services stage can read them. */
let chosenLook: (() => { language?: string; dark?: boolean }) | undefined;

/** A mark in the page's performance timeline, where the bench reads how a start spends its time. */
function mark(step: string): void {
  try {
    performance.mark(`kvndl:${step}`);
  } catch {
    // No user timing here: nothing to tell.
  }
}

async function start(): Promise<void> {
  mark('start-entry');
  const { createRoot, loadServices } = await import('./start/renderer');
  mark('start-renderer');
  await nextTask();
  const services = await loadServices();
  mark('start-services');
  chosenLook = services.chosenLook;
  const registry = await services.openServices();
  mark('start-store');
  await nextTask();
  const { renderApp } = await services.loadApp();
  mark('start-app');
  await nextTask();
  renderApp(registry, createRoot);
  mark('start-tree');
}

function run(triedAgain = false): void {
  start().then(
    () => {
      const failures = failedStarts.splice(0);
      if (failures.length > 0) void reporting().then((r) => r.reportStartFailures(failures));
    },
    (e: unknown) => {
      console.error('The app could not start:', e);
      failedStarts.push(e);
      import('./start/startFailure').then(
        async (page) => {
          // Only a Try again may load the app afresh: a start that fails after that shows the page.
          if (triedAgain && (await startAfreshIfHeld(e, failedStarts))) return;
          page.showStartFailure(chosenLook, () => run(true));
        },
        // Not even that page loaded: the cover says so, and a tap reloads.
        () => {
          const cover = document.getElementById('launch');
          if (cover) {
            cover.textContent = 'Korvandel could not start · 无法启动';
            cover.onclick = () => location.reload();
          }
        },
      );
    },
  );
}

window.addEventListener('error', (event) => {
  report(event.error ?? event.message, 'platform_dispatcher', event.error?.stack);
});
window.addEventListener('unhandledrejection', (event) => {
  const reason = event.reason;
  report(reason, 'run_zoned_guarded', reason instanceof Error ? reason.stack : undefined);
});

run();
