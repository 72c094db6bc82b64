// Keeps the browser's back button in step with the navigator without mirroring the whole
// stack: while there is something to go back to (a page or an open sheet), one guard entry
// sits on the browser history, and going back to the base entry is taken as one back action.
//
// A change of page reaches the history after the frame that shows it: a history write is a
// same-document navigation for the browser, a few milliseconds on a slow phone, which the tap
// that opens a page need not wait for. A sheet's handler is synced at once.
import { afterFrame } from '@/platform/afterFrame';
import { BackDispatcher } from '@/platform/back';
import type { Router } from './Router';

export function startHistorySync(router: Router, win: Window = window): () => void {
  let armed = false;
  let ignoreNextPop = false;

  const sync = () => {
    // Our own back is still on its way (a sheet closed and another opened at once): the pop
    // handler syncs when it lands. Pushing now would leave one back too many, off the app.
    if (ignoreNextPop) return;
    const want = router.canPop() || BackDispatcher.hasHandlers;
    const url = router.currentLocation;
    if (want && !armed) {
      win.history.pushState({ kv: 'guard' }, '', url);
      armed = true;
    } else if (!want && armed) {
      ignoreNextPop = true;
      armed = false;
      win.history.back();
    } else {
      win.history.replaceState({ kv: armed ? 'guard' : 'base' }, '', url);
    }
  };

  const onPop = () => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      win.history.replaceState({ kv: 'base' }, '', router.currentLocation);
      if (router.canPop() || BackDispatcher.hasHandlers) sync();
      return;
    }
    armed = false;
    BackDispatcher.handleBack();
    sync();
  };

  let stopped = false;
  let syncAsked = false;
  const syncAfterFrame = () => {
    if (syncAsked) return;
    syncAsked = true;
    afterFrame(() => {
      syncAsked = false;
      if (!stopped) sync();
    });
  };

  win.history.replaceState({ kv: 'base' }, '', router.currentLocation);
  sync();
  const offRouter = router.subscribe(syncAfterFrame);
  const offBack = BackDispatcher.subscribe(sync);
  win.addEventListener('popstate', onPop);
  return () => {
    stopped = true;
    offRouter();
    offBack();
    win.removeEventListener('popstate', onPop);
  };
}
