// In a QR code's box, a code that could not be drawn: the failure and Retry, never an empty box
// that looks like a code still coming.
import { LoadFailed } from '@/components/list/LoadFailed';
import styles from './QrFailed.module.css';
import type { QrCode } from './useQrCodeImage';

export function QrFailed({ qr }: { qr: QrCode }) {
  return (
    <div className={styles.failed}>
      <LoadFailed onRetry={qr.retry} />
    </div>
  );
}
