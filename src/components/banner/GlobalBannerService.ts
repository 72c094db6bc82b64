// One app-wide banner, shown in every banner slot (host) that is on screen.
import type { Translations } from '@/locales';

export type BannerType = 'info' | 'success' | 'warning' | 'error';

export class GlobalBannerData {
  constructor(
    readonly textBuilder: (t: Translations) => string,
    readonly type: BannerType,
    readonly onClose: (() => void) | undefined,
  ) {}
}

/** A host's value cell: it tells its host only when its value changes. */
export class BannerCell {
  private current: GlobalBannerData | undefined;
  private readonly listeners = new Set<() => void>();

  get value(): GlobalBannerData | undefined {
    return this.current;
  }

  set value(next: GlobalBannerData | undefined) {
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): GlobalBannerData | undefined => this.current;
}

let current: GlobalBannerData | undefined;
const hosts = new Set<BannerCell>();

// Hosts hear of a change after the work in progress (a show or hide may come from inside a
// render); values arrive in the order they were sent, so the last one wins.
function dispatchToHosts(value: GlobalBannerData | undefined): void {
  queueMicrotask(() => {
    for (const cell of hosts) cell.value = value;
  });
}

export const GlobalBannerService = {
  get current(): GlobalBannerData | undefined {
    return current;
  },

  /** Makes a new warning banner current; a replaced banner's close callback is not run. */
  show(textBuilder: (t: Translations) => string, onClose?: () => void): void {
    current = new GlobalBannerData(textBuilder, 'warning', onClose);
    dispatchToHosts(current);
  },

  /** Takes the banner away from every host, then runs its close callback. */
  hide(): void {
    const taken = current;
    current = undefined;
    dispatchToHosts(undefined);
    taken?.onClose?.();
  },

  bindHost(cell: BannerCell): void {
    hosts.add(cell);
    if (current) dispatchToHosts(current);
    else cell.value = undefined;
  },

  unbindHost(cell: BannerCell): void {
    hosts.delete(cell);
  },

  /** For tests. */
  resetForTests(): void {
    current = undefined;
    hosts.clear();
  },
};
