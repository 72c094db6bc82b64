// When the app is back in front of the user: the page shown again (a device's app resumed, a
// browser tab shown) or the network back. A phone holds the app's timers while it is away, so
// what they keep current may be as old as the time away; this says when to look again.
// One return may be told more than once (the page shown and the app resumed): listeners see
// every one and decide for themselves whether anything is due.
import { Capacitor } from '@capacitor/core';
import { log } from '@/utils/log';

export type ReturnListener = () => void;

export const AppReturn = {
  /** Calls `listener` at each return to the front or of the network; gives the unsubscribe. */
  listen(listener: ReturnListener): () => void {
    if (typeof document === 'undefined') return () => {};
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    // The Cordova bridge and the page lifecycle both tell a resume as a document event.
    document.addEventListener('visibilitychange', onVisibility);
    document.addEventListener('resume', listener);
    window.addEventListener('online', listener);
    let gone = false;
    let nativeHandle: { remove(): Promise<void> } | undefined;
    if (Capacitor.isNativePlatform()) {
      import('@capacitor/app')
        .then(({ App }) => App.addListener('resume', listener))
        .then((handle) => {
          if (gone) void handle.remove();
          else nativeHandle = handle;
        })
        .catch((e: unknown) => log.warn('App resume events are not available:', e));
    }
    return () => {
      gone = true;
      document.removeEventListener('visibilitychange', onVisibility);
      document.removeEventListener('resume', listener);
      window.removeEventListener('online', listener);
      void nativeHandle?.remove();
    };
  },
};
