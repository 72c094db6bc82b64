// The exchange voucher: ask until the server has generated it, then save the PDF in the app's
// documents folder.
import { t } from '@/locales';
import { VoucherInfo } from '@/models/deposit';
import { removeTrailingZeros } from '@/utils/textUtils';
import { WalletApi } from './WalletApi';

export const VOUCHER_MAX_POLLS = 10;
export const VOUCHER_POLL_INTERVAL_MS = 500;

export type VoucherDownloadOutcome =
  { kind: 'saved'; fileName: string; path: string } | { kind: 'failed'; message: string };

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

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function downloadExchangeVoucher(
  orderId: string,
  receivedAmount: string,
  currencyCode: string,
  wait: (ms: number) => Promise<void> = pause,
): Promise<VoucherDownloadOutcome> {
  for (let attempt = 0; attempt < VOUCHER_MAX_POLLS; attempt++) {
    const result = await WalletApi.getTransactionVoucher(orderId);
    if (result.kind === 'businessError') return { kind: 'failed', message: t.errors.serverError };
    if (result.kind === 'success') {
      const info = VoucherInfo.tryFromJson(result.data);
      if (info === undefined) return { kind: 'failed', message: t.unknownError };
      if (info.progressStatus === 2) {
        if (info.objectUrl === undefined) return { kind: 'failed', message: t.unknownError };
        const fileName = voucherFileName(orderId, receivedAmount, currencyCode);
        const saved = await WalletApi.downloadTransactionVoucher(fileName, orderId);
        return saved.kind === 'success'
          ? { kind: 'saved', fileName, path: saved.data }
          : { kind: 'failed', message: saved.message };
      }
      if (info.progressStatus === 3) return { kind: 'failed', message: t.wallet.voucherGenerationFailed };
    }
    await wait(VOUCHER_POLL_INTERVAL_MS);
  }
  return { kind: 'failed', message: t.wallet.voucherGenerationTimeout };
}
