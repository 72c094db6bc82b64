// Plain modal alerts: optional title, a message and one action (or cancel and confirm); a tap
// outside does nothing.
import styles from './AlertDialog.module.css';
import { ModalService } from './ModalService';

export interface AlertOptions {
  title?: string;
  message: string;
  actionText: string;
  /** False: back leaves it open, so only its action goes on (a step the user cannot skip). */
  backCloses?: boolean;
}

/** Completes with true when the action was pressed, undefined when closed by back or `signal`. */
export function showAlert(options: AlertOptions, signal?: AbortSignal): Promise<boolean | undefined> {
  return ModalService.open<boolean>(
    (close) => (
      <div className={styles.barrier}>
        <div
          className={styles.card}
          role="alertdialog"
          aria-modal="true"
          aria-label={options.title ?? options.message}
        >
          <div className={styles.body}>
            {options.title && <div className={styles.title}>{options.title}</div>}
            <div className={styles.message}>{options.message}</div>
          </div>
          <button type="button" className={styles.action} onClick={() => close(true)}>
            {options.actionText}
          </button>
        </div>
      </div>
    ),
    { signal, backCloses: options.backCloses },
  );
}

export interface ConfirmAlertOptions {
  title?: string;
  message: string;
  cancelText: string;
  confirmText: string;
  /** The confirm action in red: it cannot be undone. */
  destructive?: boolean;
}

/** Two actions side by side; true for confirm, false for cancel, undefined when closed otherwise. */
export function showConfirmAlert(
  options: ConfirmAlertOptions,
  signal?: AbortSignal,
): Promise<boolean | undefined> {
  return ModalService.open<boolean>(
    (close) => (
      <div className={styles.barrier}>
        <div
          className={styles.card}
          role="alertdialog"
          aria-modal="true"
          aria-label={options.title ?? options.message}
        >
          <div className={styles.body}>
            {options.title && <div className={styles.title}>{options.title}</div>}
            <div className={styles.message}>{options.message}</div>
          </div>
          <div className={styles.actionRow}>
            <button type="button" className={styles.action} onClick={() => close(false)}>
              {options.cancelText}
            </button>
            <button
              type="button"
              className={`${styles.action} ${options.destructive ? styles.destructive : ''}`}
              onClick={() => close(true)}
            >
              {options.confirmText}
            </button>
          </div>
        </div>
      </div>
    ),
    { signal },
  );
}
