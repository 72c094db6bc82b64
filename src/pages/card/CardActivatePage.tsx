// Activating a card with the last four digits of its number and an e-mail code. The code goes to
// the signed-in user's address; the page checks what was typed and sends no activation itself.
import { useMemo, useRef } from 'react';
import { VerificationCodeInputPage } from '@/api/AuthApi';
import { CustomButton } from '@/components/button/CustomButton';
import { CustomInputField, InputFieldType } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { Screen } from '@/components/screen/Screen';
import { ToastService } from '@/components/toast/ToastService';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { MineCubit } from '@/state/MineCubit';
import { FocusUtils } from '@/utils/platformUtils';
import { VerificationCodeInput, VerificationType } from '@/widgets/verification/VerificationCodeInput';
import { pause } from './pause';

/** Lets the fields report their check on losing focus before the page reads them. */
export const SUBMIT_SETTLE_MS = 100;
const LAST_DIGITS = 4;

export function CardActivatePage() {
  const t = useTranslations();
  const signal = usePageLifetime();
  const email = useBlocState(MineCubit).userInfo?.email ?? '';
  const lastDigits = useTextEditingController();
  const code = useTextEditingController();
  const isLastDigitsValid = useRef(false);
  const isCodeValid = useRef(false);

  const validateLastDigits = useMemo(
    () => (text: string | undefined) => ((text ?? '').length === LAST_DIGITS ? undefined : t.fieldRequired),
    [t],
  );

  const handleSubmit = () => {
    if (!isLastDigitsValid.current) {
      ToastService.error(t.fieldRequired);
      return;
    }
    if (!isCodeValid.current) {
      ToastService.error(t.auth.invalidVerificationCode);
    }
    // No activation request exists for this page: a complete form stays as it is.
  };

  const onConfirm = async () => {
    FocusUtils.unfocus();
    await pause(SUBMIT_SETTLE_MS, signal);
    if (!signal.aborted) handleSubmit();
  };

  return (
    <Screen
      navigationBar={{ title: t.card.activateBankCard }}
      footer={<CustomButton text={t.confirm} isFullWidth onPressed={() => void onConfirm()} />}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
        <CustomInputField
          controller={lastDigits}
          label={t.card.lastDigits}
          subtitle={t.card.lastDigitsSubLabel}
          placeholder={t.card.lastDigits}
          type={InputFieldType.number}
          allowLeadingZeros
          keyboardType="numeric"
          maxLength={LAST_DIGITS}
          isRequired
          showRequiredMark
          backgroundColor="var(--kv-system-background)"
          validator={validateLastDigits}
          onValidate={(valid) => {
            isLastDigitsValid.current = valid;
          }}
        />
        <VerificationCodeInput
          controller={code}
          target={email}
          page={VerificationCodeInputPage.cardActivate}
          type={VerificationType.email}
          showLabel
          hintText={`${t.card.emailVerificationCodeSubLabel} ${email}`}
          onValidate={(valid) => {
            isCodeValid.current = valid;
          }}
        />
      </div>
    </Screen>
  );
}
