// The platform-style alert of a delete: Cancel and a destructive Delete; only these two close it.
import { ModalService } from '@/components/dialog/ModalService';
import styles from './deleteConfirm.module.css';

/**
 * Resolves to true for Delete and false for Cancel. The type also leaves room for undefined, a
 * close without an answer, so a caller must delete only on true and not on "anything but false".
 */
export function showDeleteConfirm(
  texts: { title: string; message: string; cancelText: string; deleteText: string },
  signal?: AbortSignal,
): Promise<boolean | undefined> {
  // The alert has no handler on its barrier, so a tap beside the card answers nothing. `signal` is
  // passed through to let the caller tie the dialog to its own lifetime.
  return ModalService.open<boolean>(
    (close) => (
      <div className={styles.barrier}>
        <div className={styles.card} role="alertdialog" aria-modal="true" aria-label={texts.title}>
          <div className={styles.body}>
            <div className={styles.title}>{texts.title}</div>
            <div className={styles.message}>{texts.message}</div>
          </div>
          <div className={styles.actions}>
            <button type="button" className={styles.action} onClick={() => close(false)}>
              {texts.cancelText}
            </button>
            <button
              type="button"
              className={`${styles.action} ${styles.destructive}`}
              onClick={() => close(true)}
            >
              {texts.deleteText}
            </button>
          </div>
        </div>
      </div>
    ),
    { signal },
  );
}
