// A plain modal alert: optional title, a message and one action; a tap outside does nothing.
import styles from './AlertDialog.module.css';
import { ModalService } from './ModalService';

export interface AlertOptions {
  title?: string;
  message: string;
  actionText: string;
}

/** Completes with true when the action was pressed, undefined when closed by back. */
export function showAlert(options: AlertOptions): Promise<boolean | undefined> {
  return ModalService.open<boolean>((close) => (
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
  ));
}
