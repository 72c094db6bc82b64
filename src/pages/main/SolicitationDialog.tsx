// The solicitation statement: page 1 of the server's PDF and a consent button that unlocks
// after a 5 s countdown. Closed only by a successful consent (or the back action).
import { useEffect, useState } from 'react';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { ToastService } from '@/components/toast/ToastService';
import { useBloc } from '@/hooks/useBloc';
import { t as currentTexts, useTranslations } from '@/locales';
import { CommonCubit } from '@/state/CommonCubit';
import { MineCubit } from '@/state/MineCubit';
import { log } from '@/utils/log';
import styles from './SolicitationDialog.module.css';
import { SolicitationPdfView } from './SolicitationPdfView';
import { useShellCalls } from './shellCalls';

export const CONSENT_COUNTDOWN_S = 5;

export interface SolicitationDialogProps {
  id: string;
  fileUrl: string;
  /** Closes the dialog. */
  close: () => void;
}

export function SolicitationDialog({ id, fileUrl, close }: SolicitationDialogProps) {
  const t = useTranslations();
  const calls = useShellCalls();
  const mineCubit = useBloc(MineCubit);
  const commonCubit = useBloc(CommonCubit);
  const [secondsLeft, setSecondsLeft] = useState(CONSENT_COUNTDOWN_S);
  // Kept apart from secondsLeft, which stops at 1: the unlocking is a step of its own, not a count
  // of zero.
  const [enabled, setEnabled] = useState(false);
  const [submitting, setSubmitting] = useState(false);

  useEffect(() => {
    setEnabled(false);
    setSecondsLeft(CONSENT_COUNTDOWN_S);
    // The interval's callback closes over the first render, where secondsLeft stays 5, so the
    // running count lives in this local variable.
    let left = CONSENT_COUNTDOWN_S;
    const timer = setInterval(() => {
      // The ticks at 1 to 4 s show 4, 3, 2 and 1. The tick at 5 s finds left at 1, stops the timer
      // and unlocks the button, so the full five seconds are waited.
      if (left <= 1) {
        clearInterval(timer);
        setEnabled(true);
        return;
      }
      left -= 1;
      setSecondsLeft(left);
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  const consent = async () => {
    setSubmitting(true);
    // An answer that comes after a sign-out is the last user's: the statement held, the toast and
    // the profile are the next one's.
    const generation = commonCubit.generation;
    try {
      const result = await calls.verifySolicitation(id);
      // Reset before the generation check, so the button stops loading even when the answer is
      // then ignored.
      setSubmitting(false);
      if (commonCubit.generation !== generation) return;
      if (result.kind === 'success') {
        // The dialog closes and the statement is cleared before the reload below starts, so what
        // the reload brings is not wiped by this consent.
        close();
        commonCubit.removeSolicitationInfo();
        ToastService.success(currentTexts.confirmed);
        // Runs after the steps above have finished. The consent is already accepted here, so a
        // failed reload is only logged and shows no error to the user.
        queueMicrotask(() => {
          calls
            .getUserInfo(mineCubit, { commonCubit })
            .catch((e: unknown) => log.warn('Profile reload failed:', e));
        });
      } else {
        // The dialog stays open with the button unlocked, so the same id can be sent again.
        ToastService.error(result.message);
      }
    } catch (e) {
      setSubmitting(false);
      if (commonCubit.generation === generation) ToastService.error(String(e));
    }
  };

  const label = enabled ? t.readAndClickToConsent : `${t.readAndClickToConsent} (${secondsLeft}s)`;
  return (
    <div className={styles.barrier}>
      <div className={styles.card} role="dialog" aria-modal="true" aria-label={t.readAndClickToConsent}>
        <div className={styles.pdfBox}>
          <SolicitationPdfView fileUrl={fileUrl} />
        </div>
        <div className={styles.action}>
          <CustomButton
            text={label}
            style={CustomButtonStyle.filled}
            isFullWidth
            borderRadius={8}
            fontWeight={600}
            isDisabled={!enabled}
            isLoading={submitting}
            onPressed={() => void consent()}
          />
        </div>
      </div>
    </div>
  );
}
