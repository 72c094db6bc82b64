// Small operations over platform services shared by several screens.
import { AppConfig } from '@/config/AppConfig';
import { canOpenUrl, openExternalUrl } from '@/platform/native/externalUrl';
import { log } from './log';
import { maskUri } from './sensitive';

/** Opens the app's store listing outside the app; never fails. */
export async function openUrl(): Promise<void> {
  try {
    await openExternalUrl(AppConfig.storeUrl);
  } catch (e) {
    log.debug(`打开网页失败: ${String(e)}`);
  }
}

/**
 * Opens a web page in an external application; a page that cannot be opened, or an address that
 * is none, is only logged.
 */
export async function openWebPage(url: string): Promise<void> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    log.warn(`无法打开网页: not a web address: ${maskUri(url)}`);
    return;
  }
  if (!(await canOpenUrl(parsed))) {
    log.debug(`无法打开网页: ${url}`);
    return;
  }
  await openExternalUrl(parsed.toString());
}

export const FocusUtils = {
  /** Removes the keyboard focus, which closes the on-screen keyboard; nothing when none has it. */
  unfocus(): void {
    const el = document.activeElement;
    if (el instanceof HTMLElement && el !== document.body) el.blur();
  },
};

const lastExecuted = new Map<string, number>();

export const Throttle = {
  /** Runs `callback` at once unless the key ran less than `intervalMs` ago; no trailing call. */
  call(callback: () => void, intervalMs: number, key: string): void {
    const now = Date.now();
    const last = lastExecuted.get(key);
    // A last run in the future is a clock set back since: not a reason to wait.
    if (last !== undefined && now >= last && now - last < intervalMs) return;
    lastExecuted.set(key, now);
    callback();
  },
  /** For tests. */
  resetForTests(): void {
    lastExecuted.clear();
  },
};

/**
 * The keys in use. The table is process-wide: every caller with the same key shares its
 * interval, also across leaving and reopening a page.
 */
export const ThrottleKeys = {
  walletRefresh: 'wallet_refresh',
  exchangeRefresh: 'exchange_refresh',
  cardRefresh: 'card_refresh',
  /** The card top-up page's refresh. */
  transferRefresh: 'transfer_refresh',
  /** The internal transfer page's refresh. */
  walletTransferRefresh: 'wallet_transfer_refresh',
  /** 1 s, through `Throttle.call`. */
  toggleCardFreeze: (cardId: string) => `toggle_card_freeze_${cardId}`,
} as const;

/** Pull-to-refresh throttle: once per 2 s per key. */
export function throttle(callback: () => void, key: string): void {
  Throttle.call(callback, 2000, key);
}

/** One hundredth of the app's width in pixels. */
export function vw(
  width: number = typeof window === 'undefined' ? AppConfig.designWidth : window.innerWidth,
): number {
  return width / 100;
}
