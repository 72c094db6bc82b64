// The app's modal layer: dialogs, alerts and sheets stack above every page (the tab shell
// included), each registered with the back action so back closes the topmost one first.
import type { ReactNode } from 'react';
import { BackDispatcher } from '../../platform/back';
import { RouterService } from '../../utils/RouterService';

export type ModalClose<T> = (value?: T) => void;

export interface ModalEntry {
  readonly id: number;
  readonly node: ReactNode;
}

interface Open {
  id: number;
  node: ReactNode;
  finish: (value: unknown) => void;
}

let nextId = 1;
let mountedHosts = 0;
const stack: Open[] = [];
let snapshot: readonly ModalEntry[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  snapshot = stack.map(({ id, node }) => ({ id, node }));
  for (const l of [...listeners]) l();
}

export const ModalService = {
  /**
   * True once the router exists (the modal host is laid over it in the same build) or a host is
   * on screen; a modal opened before the host has mounted is drawn when it mounts.
   */
  get isReady(): boolean {
    return mountedHosts > 0 || RouterService.instance.isInitialized;
  },

  /**
   * Opens a modal built by `build` and completes with the value given to its close function;
   * nothing (undefined) when it was closed by the back action.
   */
  open<T>(build: (close: ModalClose<T>) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId++;
      let done = false;
      let unregister: () => void = () => {};
      const finish = (value: unknown) => {
        if (done) return;
        done = true;
        unregister();
        const i = stack.findIndex((e) => e.id === id);
        if (i >= 0) stack.splice(i, 1);
        changed();
        resolve(value as T | undefined);
      };
      stack.push({ id, node: build((value?: T) => finish(value)), finish });
      unregister = BackDispatcher.register(() => {
        finish(undefined);
        return true;
      });
      changed();
    });
  },

  get entries(): readonly ModalEntry[] {
    return snapshot;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Host bookkeeping; the host calls these on mount and unmount. */
  hostMounted(): void {
    mountedHosts++;
  },
  hostUnmounted(): void {
    mountedHosts = Math.max(0, mountedHosts - 1);
  },

  /** For tests: closes everything without an answer. */
  closeAllForTests(): void {
    for (const e of [...stack].reverse()) e.finish(undefined);
  },
};
