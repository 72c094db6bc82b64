// One back action for the whole app (Android back button, browser back, Escape in a sheet):
// the topmost sheet, dialog or menu closes first, then the top page pops.

type BackHandler = () => boolean | undefined;

const handlers: BackHandler[] = [];
const listeners = new Set<() => void>();
let popPage: (() => boolean) | undefined;

function changed() {
  for (const l of [...listeners]) l();
}

export const BackDispatcher = {
  /** A sheet or dialog registers while it is open; the latest one answers first. */
  register(handler: BackHandler): () => void {
    handlers.push(handler);
    changed();
    return () => {
      const i = handlers.lastIndexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
      changed();
    };
  },
  get hasHandlers(): boolean {
    return handlers.length > 0;
  },
  setPagePopper(pop: (() => boolean) | undefined): void {
    popPage = pop;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** True when something took the back action; false at the root. */
  handleBack(): boolean {
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]() !== false) return true;
    }
    return popPage ? popPage() : false;
  },
};
