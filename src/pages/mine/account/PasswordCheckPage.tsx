// A page that asks only for the login password and sends it: the old-password step of the
// password change, switching the sign-in second factor on, and the start of a binding.
import { useMemo, useRef } from 'react';
import { validateAndSettle } from '@/components/form/formFailure';
import { CustomInputField, InputFieldType } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { ValidatableController } from '@/components/input/ValidatableController';
import { Screen } from '@/components/screen/Screen';
import { AccountInfoCard } from '@/components/setting/AccountInfoCard';
import { ToastService } from '@/components/toast/ToastService';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useTranslations } from '@/locales';
import type { HttpResult } from '@/models/HttpResult';
import { AuthValidatorsFactory } from '@/utils/AuthValidatorsFactory';
import styles from './account.module.css';
import { ActionButton } from './accountParts';

/** Business code of a wrong login password. */
export const WRONG_PASSWORD_CODE = 319;

export function PasswordCheckPage<T>({
  title,
  icon,
  heading,
  tip,
  label,
  isRequired,
  buttonText,
  invalidText,
  wrongPasswordText,
  onValidity,
  send,
  onSuccess,
}: {
  title: string;
  icon: string;
  heading: string;
  tip: string;
  label: string;
  isRequired?: boolean;
  buttonText: string;
  /** Toast for a password the rules reject; without it the field's own message is all. */
  invalidText?: string;
  /** Toast for a wrong password; without it that answer shows its own message. */
  wrongPasswordText?: string;
  onValidity?: (valid: boolean) => void;
  send: (password: string) => Promise<HttpResult<T>>;
  onSuccess: (data: T) => void;
}) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const validators = useMemo(() => new AuthValidatorsFactory(t), [t]);
  const password = useTextEditingController();
  const valid = useRef(false);
  const sending = useInFlight();

  const submit = async () => {
    await validateAndSettle([() => ValidatableController.validate(password)]);
    if (signal.aborted) return;
    if (!valid.current) {
      if (invalidText !== undefined) ToastService.error(invalidText);
      return;
    }
    await sending.run(async () => {
      const result = await send(password.text);
      if (signal.aborted) return;
      if (result.kind === 'success') onSuccess(result.data);
      else if (
        wrongPasswordText !== undefined &&
        result.kind === 'businessError' &&
        result.code === WRONG_PASSWORD_CODE
      )
        ToastService.error(wrongPasswordText);
      else ToastService.error(result.message);
    });
  };

  return (
    <Screen navigationBar={{ title }}>
      <div className={styles.column}>
        <AccountInfoCard icon={icon} title={heading} tip={tip} />
        <CustomInputField
          label={label}
          placeholder={label}
          type={InputFieldType.password}
          isRequired={isRequired}
          controller={password}
          validator={validators.validatePassword}
          onValidate={(v) => {
            valid.current = v;
            onValidity?.(v);
          }}
        />
        <div className={styles.gap32} />
        <ActionButton text={buttonText} busy={sending.busy} onPressed={submit} />
      </div>
    </Screen>
  );
}
