// Dialogs and alerts: each one a blocking entry of the app's one overlay, above every page (the
// tab shell included) in the order opened, registered with the back action so back closes the
// topmost one first.
import type { ReactNode } from 'react';
import { Overlay, type OverlayEntry } from '@/components/overlay/overlay';
import { BackDispatcher } from '@/platform/back';
import { RouterService } from '@/utils/RouterService';

export type ModalClose<T> = (value?: T) => void;

const open = new Map<number, (value: unknown) => void>();
let nextId = 1;

export const ModalService = {
  /**
   * True once the router exists (the overlay host is laid over it in the same build) or a host is
   * on screen; a modal opened before the host has mounted is drawn when it mounts.
   */
  get isReady(): boolean {
    return Overlay.hasHost || RouterService.instance.isInitialized;
  },

  /**
   * Opens a modal built by `build` and completes with the value given to its close function;
   * nothing (undefined) when it was closed by the back action or `signal` was aborted.
   * `backCloses: false`: the back action is taken and the modal stays (one the user must answer).
   */
  open<T>(
    build: (close: ModalClose<T>) => ReactNode,
    options: { signal?: AbortSignal; backCloses?: boolean } = {},
  ): Promise<T | undefined> {
    const { signal, backCloses = true } = options;
    if (signal?.aborted) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const id = nextId++;
      let done = false;
      let entry: OverlayEntry | undefined;
      let unregister: () => void = () => {};
      const onAbort = () => finish(undefined);
      const finish = (value: unknown) => {
        if (done) return;
        done = true;
        unregister();
        signal?.removeEventListener('abort', onAbort);
        open.delete(id);
        entry?.remove();
        resolve(value as T | undefined);
      };
      open.set(id, finish);
      entry = Overlay.insert(
        build((value?: T) => finish(value)),
        { blocking: true, onDismiss: () => finish(undefined) },
      );
      unregister = BackDispatcher.register(() => {
        if (backCloses) finish(undefined);
        return true;
      });
      // The opener's signal: a modal that belongs to a screen goes away with it.
      signal?.addEventListener('abort', onAbort);
    });
  },

  /** How many modals are open. */
  get openCount(): number {
    return open.size;
  },

  /** For tests: closes everything without an answer. */
  closeAllForTests(): void {
    for (const finish of [...open.values()].reverse()) finish(undefined);
  },
};
