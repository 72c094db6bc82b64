// Removes the authenticator: the password and either a current authenticator code or the
// security code of the binding. The server gets all three keys, the unused one empty.
import { useMemo, useRef, useState } from 'react';
import { MineApi } from '@/api/MineApi';
import { validateAndSettle } from '@/components/form/formFailure';
import { CustomInputField, InputFieldType } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { ValidatableController } from '@/components/input/ValidatableController';
import { CustomRadio, type RadioOption } from '@/components/radio/CustomRadio';
import { Screen } from '@/components/screen/Screen';
import { AccountInfoCard } from '@/components/setting/AccountInfoCard';
import { ToastService } from '@/components/toast/ToastService';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { decidedByReload } from '@/services/decidedByReload';
import { MineCubit } from '@/state/MineCubit';
import { AuthValidatorsFactory } from '@/utils/AuthValidatorsFactory';
import { RouterService } from '@/utils/RouterService';
import { asciiDigits, cleanText, ungroupedText, withoutInvisible } from '@/utils/textUtils';
import { profileShows, storeInProfile } from '../profileReload';
import { TOTP_METHOD } from '../secondFactor';
import styles from './account.module.css';
import { ActionButton } from './accountParts';

export const SECURITY_CODE_METHOD = 'totpSecurityCode';

/** "Cannot find user TOTP binding data": no binding (left) to act on. */
export const NO_TOTP_BINDING = 44024;

/**
 * An authenticator code as the user meant it: a copied one comes with blanks, a line break or a
 * dash between its halves ("123-456"), a Chinese keyboard types full-width digits. Letters are
 * left to the server.
 */
const codeAsTyped = (text: string) => ungroupedText(asciiDigits(text));

export function TotpUnbindPage() {
  const t = useTranslations();
  const signal = usePageLifetime();
  const mineCubit = useBloc(MineCubit);
  const validators = useMemo(() => new AuthValidatorsFactory(t), [t]);
  const methods: RadioOption[] = useMemo(
    () => [
      { value: TOTP_METHOD, label: t.mine.totpVerificationCode },
      { value: SECURITY_CODE_METHOD, label: t.mine.totpSecurityCode },
    ],
    [t],
  );
  const [method, setMethod] = useState(TOTP_METHOD);
  const methodRef = useRef(TOTP_METHOD);
  const password = useTextEditingController();
  const totpCode = useTextEditingController();
  const securityCode = useTextEditingController();
  const passwordValid = useRef(false);
  const totpValid = useRef(false);
  const securityValid = useRef(false);
  const unbinding = useInFlight();

  const changeMethod = (option: RadioOption) => {
    methodRef.current = option.value;
    setMethod(option.value);
    totpCode.clear();
    securityCode.clear();
    totpValid.current = false;
    securityValid.current = false;
  };

  const confirmUnbind = async () => {
    const useTotp = methodRef.current === TOTP_METHOD;
    await validateAndSettle([
      () => ValidatableController.validate(password),
      () => ValidatableController.validate(useTotp ? totpCode : securityCode),
    ]);
    if (signal.aborted) return;
    if (!passwordValid.current) return ToastService.error(t.auth.invalidPassword);
    if (useTotp && !totpValid.current) return ToastService.error(t.auth.invalidTotpCode);
    if (!useTotp && !securityValid.current) return ToastService.error(t.auth.invalidTotpSecretCode);
    await unbinding.run(async () => {
      const generation = mineCubit.generation;
      const result = await MineApi.unbindTotp(password.text, cleanText(securityCode.text), totpCode.text);
      // Held at once, also after Back: a reload that fails would leave it shown bound, and the
      // password change asking for a code no one has.
      if (result.kind === 'success' && result.data) storeInProfile(mineCubit, generation, { hasTotp: 0 });
      // The reloaded profile decides an unbinding whose answer never came (the server then has
      // no binding left, and every new tap would be refused), and a "no binding" refusal, which
      // is what the browser's own resend of an unbinding made gets. After a success a failed
      // reload shows its own toast; the binding is gone all the same. It is reloaded also after
      // Back, so that the account page below no longer shows it bound; not after a sign-out.
      const outcome = await decidedByReload(
        result,
        () =>
          profileShows(mineCubit, generation, (profile) => profile.hasTotp === 0, {
            silent: result.kind !== 'success' || signal.aborted,
          }),
        [NO_TOTP_BINDING],
      );
      if (signal.aborted) return;
      if (outcome !== 'made')
        return ToastService.error(result.kind === 'success' ? t.mine.totpUnbindFailed : result.message);
      ToastService.success(t.mine.totpUnbindSuccess);
      RouterService.instance.pop();
    });
  };

  return (
    <Screen navigationBar={{ title: t.mine.totpUnbind }}>
      <div className={styles.column}>
        <AccountInfoCard
          icon="lib/assets/icons/shield.svg"
          title={t.mine.totpUnbind}
          tip={t.mine.totpUnbindTip}
        />
        <CustomInputField
          label={t.auth.loginPassword}
          placeholder={t.auth.loginPassword}
          type={InputFieldType.password}
          isRequired
          controller={password}
          onValidate={(v) => {
            passwordValid.current = v;
          }}
        />
        <div className={styles.gap12} />
        <CustomRadio
          options={methods}
          selected={methods.find((m) => m.value === method)}
          onChanged={changeMethod}
        />
        {method === TOTP_METHOD ? (
          <CustomInputField
            key={TOTP_METHOD}
            placeholder={t.mine.totpVerificationCode}
            ariaLabel={t.mine.totpVerificationCode}
            type={InputFieldType.text}
            keyboardType="numeric"
            maxLength={6}
            normalize={codeAsTyped}
            isRequired
            controller={totpCode}
            validator={validators.validateTotpCode}
            onValidate={(v) => {
              totpValid.current = v;
            }}
          />
        ) : (
          <CustomInputField
            key={SECURITY_CODE_METHOD}
            placeholder={t.mine.totpSecurityCode}
            ariaLabel={t.mine.totpSecurityCode}
            type={InputFieldType.text}
            // A copied code brings zero-width characters along, which no trim takes away.
            normalize={withoutInvisible}
            isRequired
            controller={securityCode}
            validator={(text) => validators.validateTotpSecretCode(cleanText(text ?? ''))}
            onValidate={(v) => {
              securityValid.current = v;
            }}
          />
        )}
        <div className={styles.gap32} />
        <ActionButton text={t.confirm} busy={unbinding.busy} onPressed={confirmUnbind} />
      </div>
    </Screen>
  );
}
