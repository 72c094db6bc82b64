// The hidden developer switch between the production and the test server.

import { type ModalClose, ModalService } from '@/components/dialog/ModalService';
import { ToastService } from '@/components/toast/ToastService';
import { AppConfig } from '@/config/AppConfig';
import { useTranslations } from '@/locales';
import type { CommonCubit } from '@/state/CommonCubit';
import styles from './EnvironmentSwitchDialog.module.css';

/**
 * Lets code outside the component tree open the sheet: ModalService calls the render function with
 * the callback that closes the modal.
 */
export const EnvironmentSwitchDialog = {
  /** Opens the sheet and returns at once. */
  show(commonCubit: CommonCubit, currentBaseUrl: string): void {
    // The promise is dropped because the sheet has no result to give; a choice takes effect
    // through commonCubit instead.
    void ModalService.open<void>((close) => (
      <EnvironmentSheet commonCubit={commonCubit} currentBaseUrl={currentBaseUrl} close={close} />
    ));
  },
};

/**
 * The sheet closes itself only through its three buttons, since the barrier has no click handler.
 */
function EnvironmentSheet({
  commonCubit,
  currentBaseUrl,
  close,
}: {
  commonCubit: CommonCubit;
  /**
   * For display only. It is the value passed to show, so it does not follow a later change of the
   * state.
   */
  currentBaseUrl: string;
  close: ModalClose<void>;
}) {
  const t = useTranslations();
  // The order matters: if switchEnv throws, the sheet stays open and no success toast appears.
  // Nothing is awaited, so the toast does not wait for requests that follow from the new server.
  const choose = (url: string, toast: string) => {
    commonCubit.switchEnv(url);
    close();
    ToastService.success(toast);
  };
  return (
    <div className={styles.barrier}>
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-label="Switch Environment">
        <div className={styles.group}>
          <div className={styles.header}>
            <div className={styles.title}>Switch Environment</div>
            <div className={styles.message}>Current: {currentBaseUrl}</div>
          </div>
          <button
            type="button"
            className={styles.action}
            onClick={() => choose(AppConfig.productionBaseUrl, 'Switched to Production')}
          >
            Production
          </button>
          <button
            type="button"
            className={styles.action}
            onClick={() => choose(AppConfig.testBaseUrl, 'Switched to Test')}
          >
            Test
          </button>
        </div>
        <button type="button" className={`${styles.group} ${styles.cancel}`} onClick={() => close()}>
          {t.cancel}
        </button>
      </div>
    </div>
  );
}
