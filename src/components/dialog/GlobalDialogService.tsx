// The app's one confirm dialog, callable from anywhere (guards without a screen of their own
// included). It completes with true (Confirm), false (Cancel) or nothing (not shown, or closed
// by the back action).
import { useState } from 'react';
import { CustomCheckbox } from '@/components/checkbox/CustomCheckbox';
import { type Translations, useTranslations } from '@/locales';
import pressable from '@/styles/pressable.module.css';
import styles from './GlobalConfirmDialog.module.css';
import { type ModalClose, ModalService } from './ModalService';

type TextBuilder = (t: Translations) => string | null | undefined;

export interface ShowConfirmOptions {
  title?: string;
  titleBuilder?: TextBuilder;
  message?: string;
  messageBuilder?: TextBuilder;
  confirmText?: string;
  confirmTextBuilder?: TextBuilder;
  cancelTextBuilder?: TextBuilder;
  /** The checkbox line is shown only when this is not empty. */
  checkboxText?: string;
  /** Confirm stays disabled until the checkbox is ticked. */
  requireCheckbox?: boolean;
  /** Runs after the dialog has closed with Confirm. */
  onConfirm?: () => void;
}

export const GlobalDialogService = {
  async showConfirm(options: ShowConfirmOptions = {}): Promise<boolean | null> {
    if (!ModalService.isReady) return null;
    // Never opened from inside a render: the modal layer changes after the current work.
    await Promise.resolve();
    if (!ModalService.isReady) return null;
    const result = await ModalService.open<boolean>((close) => (
      <GlobalConfirmDialog options={options} close={close} />
    ));
    if (result === true) options.onConfirm?.();
    return result ?? null;
  },
};

function pick(builder: TextBuilder | undefined, t: Translations, fallback: string): string {
  const built = builder?.(t);
  return built ?? fallback;
}

export function GlobalConfirmDialog({
  options,
  close,
}: {
  options: ShowConfirmOptions;
  close: ModalClose<boolean>;
}) {
  const t = useTranslations();
  const [ticked, setTicked] = useState(false);
  const title = pick(options.titleBuilder, t, options.title ?? '');
  const message = pick(options.messageBuilder, t, options.message ?? '');
  const confirmLabel = pick(options.confirmTextBuilder, t, options.confirmText ?? '');
  const cancelLabel = pick(options.cancelTextBuilder, t, '');
  const checkboxText = options.checkboxText ?? '';
  const enabled = options.requireCheckbox !== true || ticked;
  return (
    <div className={styles.barrier}>
      <div className={styles.card} role="alertdialog" aria-modal="true" aria-label={title}>
        <div className={styles.title}>{title}</div>
        <div className={styles.message}>{message}</div>
        {checkboxText !== '' && (
          <div className={styles.checkRow}>
            <span className={styles.checkBox}>
              <CustomCheckbox value={ticked} onChanged={() => setTicked((v) => !v)} label={checkboxText} />
            </span>
            <span className={styles.checkText}>{checkboxText}</span>
          </div>
        )}
        <div className={styles.buttons}>
          <button
            type="button"
            className={`${styles.button} ${enabled ? styles.confirm : styles.disabled} ${pressable.reach}`}
            disabled={!enabled}
            onClick={() => close(true)}
          >
            {confirmLabel}
          </button>
          {cancelLabel !== '' && (
            <button
              type="button"
              className={`${styles.button} ${styles.cancel} ${pressable.reach}`}
              onClick={() => close(false)}
            >
              {cancelLabel}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
