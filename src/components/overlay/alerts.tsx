// The uploader's iOS-style action sheet, drawn in the overlay and closed first by the back action.
import type { ReactNode } from 'react';
import { BackDispatcher } from '@/platform/back';
import styles from './AlertSheet.module.css';
import { closeWithOpenerPage } from './openerPage';
import { Overlay } from './overlay';

function openModal<T>(build: (close: (v?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    let done = false;
    const close = (v?: T) => {
      if (done) return;
      done = true;
      unregister();
      unwatchOpener();
      entry.remove();
      resolve(v);
    };
    const entry = Overlay.insert(build(close), { onDismiss: () => close() });
    const unregister = BackDispatcher.register(() => {
      close();
      return true;
    });
    const unwatchOpener = closeWithOpenerPage(() => close());
  });
}

export interface ActionSheetAction<T> {
  label: string;
  icon?: ReactNode;
  value: T;
}

/** Resolves with the chosen action's value, or undefined for cancel, a tap outside or back. */
export function showActionSheet<T>({
  title,
  message,
  actions,
  cancel,
}: {
  title: string;
  /** A line under the title. */
  message?: string;
  actions: readonly ActionSheetAction<T>[];
  cancel: string;
}): Promise<T | undefined> {
  return openModal<T>((close) => (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back action closes it for keyboards
    // biome-ignore lint/a11y/noStaticElementInteractions: the dimmed page closes it
    <div className={styles.barrier} style={{ alignItems: 'flex-end' }} onClick={() => close()}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: stops taps inside from closing */}
      <div
        className={styles.actionSheet}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        onClick={(e) => e.stopPropagation()}
        style={{ width: '100%' }}
      >
        <div className={styles.group}>
          <div className={styles.sheetTitle}>
            {title}
            {message !== undefined && <div className={styles.sheetMessage}>{message}</div>}
          </div>
          {actions.map((a) => (
            <button key={a.label} type="button" className={styles.sheetAction} onClick={() => close(a.value)}>
              {a.icon}
              {a.label}
            </button>
          ))}
        </div>
        <div className={styles.group}>
          <button type="button" className={`${styles.sheetAction} ${styles.cancel}`} onClick={() => close()}>
            {cancel}
          </button>
        </div>
      </div>
    </div>
  ));
}
