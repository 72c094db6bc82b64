// Entries drawn above every page (sheets, dialogs, menus), in insertion order. The host component
// sits inside the app's providers, so entries see the theme and the texts.
import type { ReactNode } from 'react';

export interface OverlayEntry {
  readonly id: number;
  /** Removes the entry; a second call does nothing. */
  remove(): void;
  /** Draws the entry again with a new content. */
  update(content: ReactNode): void;
}

interface Item {
  id: number;
  content: ReactNode;
  /** The entry's layer takes every touch, so nothing below it can be reached. */
  blocking: boolean;
  /** Closes the entry the way the back action does, so its opener sees a dismissal. */
  dismiss: (() => void) | undefined;
}

let items: readonly Item[] = [];
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();

function changed(next: readonly Item[]) {
  items = next;
  for (const l of [...listeners]) l();
}

export const Overlay = {
  insert(content: ReactNode, opts: { blocking?: boolean; onDismiss?: () => void } = {}): OverlayEntry {
    const id = nextId++;
    const blocking = opts.blocking ?? false;
    changed([...items, { id, content, blocking, dismiss: opts.onDismiss }]);
    return {
      id,
      remove: () => {
        if (items.some((i) => i.id === id)) changed(items.filter((i) => i.id !== id));
      },
      update: (next) => {
        if (items.some((i) => i.id === id))
          changed(items.map((i) => (i.id === id ? { ...i, content: next } : i)));
      },
    };
  },
  /**
   * Closes every entry, the latest first, each as a dismissal (its opener's promise settles as on
   * back); an entry opened without a dismissal is removed.
   */
  dismissAll(): void {
    for (const item of [...items].reverse()) {
      if (item.dismiss) item.dismiss();
      else changed(items.filter((i) => i.id !== item.id));
    }
  },
  get entries(): readonly Item[] {
    return items;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Whether a host is mounted to draw the entries. */
  get hasHost(): boolean {
    return hosts > 0;
  },
  attachHost(): () => void {
    hosts += 1;
    return () => {
      hosts -= 1;
    };
  },
  /** Test helper: forgets every entry. */
  clearForTests(): void {
    changed([]);
  },
};
