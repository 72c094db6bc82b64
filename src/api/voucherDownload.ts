// The exchange voucher: ask until the server has generated it, then save the PDF in the app's
// documents folder.
import { t } from '@/locales';
import { VoucherInfo } from '@/models/deposit';
import { removeTrailingZeros } from '@/utils/textUtils';
import { WalletApi } from './WalletApi';

export const VOUCHER_MAX_POLLS = 10;
export const VOUCHER_POLL_INTERVAL_MS = 500;

export type VoucherDownloadOutcome =
  | { kind: 'saved'; fileName: string; path: string }
  | { kind: 'failed'; message: string }
  /** The caller's signal ended first. */
  | { kind: 'cancelled' };

// Parts of the file name come from the server; none may reach outside the documents folder or
// carry characters a file system refuses.
function safePart(text: string): string {
  return (
    text
      // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
      .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_')
      .replace(/\.{2,}/g, '_')
  );
}

/** "<order id>_Exchange Voucher_<amount> <code>.pdf", each part made safe. */
export function voucherFileName(orderId: string, receivedAmount: string, currencyCode: string): string {
  return `${safePart(orderId)}_Exchange Voucher_${safePart(removeTrailingZeros(receivedAmount))} ${safePart(currencyCode)}.pdf`;
}

/** Resolves after `ms`, or at once when `signal` ends. */
function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve) => {
    if (signal?.aborted) return resolve();
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
  });
}

export interface VoucherDownloadOptions {
  /** The pause after each status answer (tests hand in their own). */
  wait?: (ms: number) => Promise<void>;
  /** Ends the polling and the download: nothing more is asked or saved once it is aborted. */
  signal?: AbortSignal;
}

/**
 * Asks for the voucher's status up to ten times, pausing 500 ms after each answer whatever it
 * says, then saves the PDF under its file name in the documents folder.
 */
export async function downloadExchangeVoucher(
  orderId: string,
  receivedAmount: string,
  currencyCode: string,
  { wait, signal }: VoucherDownloadOptions = {},
): Promise<VoucherDownloadOutcome> {
  const pauseFor = wait ?? ((ms: number) => pause(ms, signal));
  const cancelled = { kind: 'cancelled' } as const;
  for (let attempt = 0; attempt < VOUCHER_MAX_POLLS; attempt++) {
    if (signal?.aborted) return cancelled;
    const result = await WalletApi.getTransactionVoucher(orderId);
    await pauseFor(VOUCHER_POLL_INTERVAL_MS);
    if (signal?.aborted) return cancelled;
    if (result.kind === 'businessError') return { kind: 'failed', message: t.errors.serverError };
    if (result.kind === 'networkError') continue;
    const info = VoucherInfo.tryFromJson(result.data);
    if (info === undefined) return { kind: 'failed', message: t.errors.unknown };
    if (info.progressStatus === 3) return { kind: 'failed', message: t.wallet.voucherGenerationFailed };
    if (info.progressStatus !== 2) continue;
    if (info.objectUrl === undefined) return { kind: 'failed', message: t.errors.unknown };
    const fileName = voucherFileName(orderId, receivedAmount, currencyCode);
    const saved = await WalletApi.downloadTransactionVoucher(fileName, orderId);
    if (signal?.aborted) return cancelled;
    return saved.kind === 'success'
      ? { kind: 'saved', fileName, path: saved.data }
      : { kind: 'failed', message: saved.message };
  }
  return { kind: 'failed', message: t.wallet.voucherGenerationTimeout };
}
