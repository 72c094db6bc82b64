// The end of a card application: it went out; "Confirm" closes the whole application.
import successIcon from '@/assets/icons/certification_successful.svg';
import { CustomButton } from '@/components/button/CustomButton';
import { Screen } from '@/components/screen/Screen';
import { getBankCardSteps, StepIndicator } from '@/components/steps/StepIndicator';
import { useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { ThemeCubit } from '@/state/ThemeCubit';
import { RouterService } from '@/utils/RouterService';
import { HeaderPicture } from '@/widgets/profile/HeaderPicture';
import styles from './cardApply.module.css';

/**
 * Shows a fixed success message, with no request and no state of its own. The review page pushes
 * it once an application has gone out and that page is in view again. Its button pops back to the
 * first page of the stack, so the review and the form pages beneath close in one go instead of
 * reappearing one by one.
 */
export function AddCardConfirmPage() {
  const t = useTranslations();
  // The returned state is not used: the call is there to render the page again when the theme
  // changes.
  useBlocState(ThemeCubit);
  return (
    <Screen
      backdrop={<HeaderPicture />}
      navigationBar={{ title: t.card.newBankCard, foregroundColor: '#ffffff' }}
      footer={
        <div className={styles.footer}>
          <CustomButton text={t.confirm} onPressed={() => RouterService.instance.router.popUntilFirst()} />
        </div>
      }
    >
      <div className={styles.content}>
        {/* One past the last step: both show as done. */}
        <StepIndicator steps={getBankCardSteps(t)} currentStep={2} />
        <div className={styles.done}>
          <img src={successIcon} alt="" width={56} height={56} />
          <span>{t.card.cardApplicationSubmitted}</span>
        </div>
      </div>
    </Screen>
  );
}
