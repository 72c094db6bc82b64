// Second screen of the password reset: the new password twice, then one request with the
// e-mail, the code and its id handed over from the first screen.
import { useMemo, useRef } from 'react';
import { AuthApi } from '@/api/AuthApi';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { validatePageFields } from '@/components/form/formFailure';
import { CustomInputField, InputFieldType } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { ValidatableController } from '@/components/input/ValidatableController';
import { Screen } from '@/components/screen/Screen';
import { ToastService } from '@/components/toast/ToastService';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useTranslations } from '@/locales';
import { AuthValidatorsFactory } from '@/utils/AuthValidatorsFactory';
import { RouterService } from '@/utils/RouterService';
import styles from './auth.module.css';

/** What the first screen hands over, in the navigation entry. */
export interface ResetPasswordValues {
  readonly code: string;
  readonly codeId: string;
  readonly email: string;
}

export function ResetPasswordPage({ extra }: { extra: ResetPasswordValues }) {
  const t = useTranslations();
  const validators = useMemo(() => new AuthValidatorsFactory(t), [t]);
  const signal = usePageLifetime();
  const acting = useInFlight();
  const resetting = useInFlight();
  const password = useTextEditingController();
  const confirmation = useTextEditingController();
  const valid = useRef({ password: false, confirmation: false });

  const onConfirm = () =>
    acting.run(async () => {
      // Both fields validate now: a password changed after its confirmation was typed is caught.
      const passed = await validatePageFields([
        {
          validate: () => ValidatableController.validate(password),
          isValid: () => valid.current.password,
          message: t.auth.invalidPassword,
        },
        {
          validate: () => ValidatableController.validate(confirmation),
          isValid: () => valid.current.confirmation && confirmation.text === password.text,
          message: t.auth.passwordsDoNotMatch,
        },
      ]);
      if (!passed || signal.aborted) return;
      await resetting.run(async () => {
        const result = await AuthApi.resetPasswordWithEmailCode(
          extra.code,
          extra.codeId,
          extra.email,
          password.text,
        );
        if (signal.aborted) return;
        if (result.kind !== 'success') return ToastService.error(result.message);
        ToastService.success(t.auth.resetLoginPasswordSuccess);
        RouterService.instance.router.pop();
      });
    });

  return (
    <Screen navigationBar={{}}>
      <div className={styles.column}>
        <h1 className={styles.title} style={{ textAlign: 'center' }}>
          {t.auth.resetLoginPassword}
        </h1>
        <p className={styles.warning}>{t.auth.resetLoginPasswordSubTitle}</p>
        <CustomInputField
          controller={password}
          label={t.auth.loginPassword}
          placeholder={t.auth.loginPassword}
          type={InputFieldType.password}
          showClearButton
          isRequired
          validator={validators.validatePassword}
          onValidate={(v) => {
            valid.current.password = v;
          }}
        />
        <CustomInputField
          controller={confirmation}
          label={t.auth.confirmLoginPassword}
          placeholder={t.auth.confirmLoginPassword}
          type={InputFieldType.password}
          showClearButton
          isRequired
          validator={(text) => validators.validateConfirmPassword(text, password.text)}
          onValidate={(v) => {
            valid.current.confirmation = v;
          }}
        />
        <CustomButton
          text={t.confirm}
          fontWeight={600}
          style={CustomButtonStyle.filled}
          isFullWidth
          isLoading={resetting.busy}
          onPressed={() => void onConfirm()}
        />
      </div>
    </Screen>
  );
}
