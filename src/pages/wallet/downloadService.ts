// The exchange voucher from the user's side: the download with its messages, then the sheet that
// views, shares or saves the stored PDF. Nothing is shown once the page that asked has gone.
import { downloadExchangeVoucher } from '@/api/voucherDownload';
import { showActionSheet } from '@/components/overlay/alerts';
import { ToastService } from '@/components/toast/ToastService';
import { t } from '@/locales';
import { FileActions } from '@/platform/fileActions';
import { files } from '@/platform/files';
import { log } from '@/utils/log';

export interface VoucherRequest {
  orderId: string;
  /** The received amount and its currency code, as the file name shows them. */
  receivedAmount: string;
  currencyCode: string;
  /** The asking page's lifetime. */
  signal: AbortSignal;
}

type FileAction = 'view' | 'share' | 'save';

export const DownloadService = {
  /** Completes when the download and its messages are over; the sheet is not waited for. */
  async downloadVoucher({ orderId, receivedAmount, currencyCode, signal }: VoucherRequest): Promise<void> {
    let outcome: Awaited<ReturnType<typeof downloadExchangeVoucher>>;
    try {
      outcome = await downloadExchangeVoucher(orderId, receivedAmount, currencyCode, { signal });
    } catch (e) {
      log.warn('Voucher download failed:', e);
      if (!signal.aborted) ToastService.error(t.errors.unknown);
      return;
    }
    if (signal.aborted || outcome.kind === 'cancelled') return;
    if (outcome.kind === 'failed') {
      ToastService.error(outcome.message);
      return;
    }
    ToastService.success(`${t.downloadCompleted}: ${outcome.fileName}`);
    void DownloadService.showFileActionSheet(outcome.path, outcome.fileName);
  },

  async showFileActionSheet(path: string, fileName: string): Promise<void> {
    const action = await showActionSheet<FileAction>({
      title: t.fileDownloaded,
      message: t.pleaseSelectOperation,
      actions: [
        { label: t.viewFile, value: 'view' },
        { label: t.shareFile, value: 'share' },
        { label: t.saveFile, value: 'save' },
      ],
      cancel: t.cancel,
    });
    try {
      if (action === 'view') await FileActions.open(path);
      else if (action === 'share') await FileActions.share(path, fileName);
    } catch (e) {
      // Neither reports an outcome to the user.
      log.warn(`Voucher ${action} failed:`, e);
    }
    if (action === 'save') await DownloadService.saveFileToSystem(path, fileName);
  },

  async saveFileToSystem(path: string, fileName: string): Promise<void> {
    try {
      const bytes = await files.read(path);
      if (bytes === undefined) throw new Error('The downloaded file is gone');
      const saved = await FileActions.saveAs({ name: fileName, extension: 'pdf', bytes });
      if (saved.kind === 'saved') ToastService.success(t.fileSaved);
    } catch (e) {
      log.warn('Saving the voucher failed:', e);
      ToastService.error(t.fileSaveFailed);
    }
  },
};
