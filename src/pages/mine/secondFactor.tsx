// What the pages that ask for a second proof share: the authenticator-code field and the choice
// between an e-mail code and an authenticator code.
import { useMemo, useRef, useState } from 'react';
import type { VerificationCodeInputPage } from '@/api/AuthApi';
import { CustomInputField, InputFieldType } from '@/components/input/CustomInputField';
import {
  type TextEditingController,
  useTextEditingController,
} from '@/components/input/TextEditingController';
import { CustomRadio, type RadioOption } from '@/components/radio/CustomRadio';
import { useTranslations } from '@/locales';
import { VerificationCodeInput, VerificationType } from '@/widgets/verification/VerificationCodeInput';

export const EMAIL_METHOD = 'emailVerificationCode';
export const TOTP_METHOD = 'totpVerificationCode';

/** An authenticator code counts once it has exactly six characters (and the field has no error). */
export function totpCodeValidity(text: string, fieldValid = true): boolean {
  return fieldValid && text.length === 6;
}

/** Six digits as typed, leading zeros kept; reports whether it holds exactly six. */
export function TotpCodeField({
  controller,
  showLabel = false,
  onValidity,
}: {
  controller: TextEditingController;
  showLabel?: boolean;
  onValidity: (valid: boolean) => void;
}) {
  const t = useTranslations();
  return (
    <CustomInputField
      label={showLabel ? t.mine.totpVerificationCode : undefined}
      placeholder={t.mine.totpVerificationCode}
      ariaLabel={t.mine.totpVerificationCode}
      type={InputFieldType.number}
      allowLeadingZeros
      maxLength={6}
      isRequired
      controller={controller}
      onChanged={(text) => onValidity(totpCodeValidity(text))}
      onValidate={(valid) => onValidity(totpCodeValidity(controller.text, valid))}
    />
  );
}

/** The chosen proof and what was typed for it; read the refs after the validation wait. */
export function useSecondFactorChoice() {
  const [method, setMethod] = useState(EMAIL_METHOD);
  const methodRef = useRef(EMAIL_METHOD);
  const emailCode = useTextEditingController();
  const totpCode = useTextEditingController();
  const emailValid = useRef(false);
  const totpValid = useRef(false);
  const emailCodeId = useRef('');
  // Another method empties both codes; the code id of a sent e-mail stays.
  const choose = (value: string) => {
    methodRef.current = value;
    setMethod(value);
    emailCode.clear();
    totpCode.clear();
    emailValid.current = false;
    totpValid.current = false;
  };
  return { method, methodRef, emailCode, totpCode, emailValid, totpValid, emailCodeId, choose };
}

export type SecondFactorChoice = ReturnType<typeof useSecondFactorChoice>;

/** The two methods as radios, and the field of the chosen one. */
export function SecondFactorFields({
  choice,
  email,
  page,
}: {
  choice: SecondFactorChoice;
  email: string;
  page: VerificationCodeInputPage;
}) {
  const t = useTranslations();
  const methods: RadioOption[] = useMemo(
    () => [
      { value: EMAIL_METHOD, label: t.auth.emailVerificationCode },
      { value: TOTP_METHOD, label: t.mine.totpVerificationCode },
    ],
    [t],
  );
  return (
    <>
      <CustomRadio
        options={methods}
        selected={methods.find((m) => m.value === choice.method)}
        onChanged={(option) => choice.choose(option.value)}
      />
      {choice.method === EMAIL_METHOD ? (
        <VerificationCodeInput
          key={EMAIL_METHOD}
          controller={choice.emailCode}
          target={email}
          page={page}
          type={VerificationType.email}
          showLabel={false}
          onValidate={(valid) => {
            choice.emailValid.current = valid;
          }}
          onCodeSent={(id) => {
            choice.emailCodeId.current = id;
          }}
        />
      ) : (
        <TotpCodeField
          key={TOTP_METHOD}
          controller={choice.totpCode}
          onValidity={(valid) => {
            choice.totpValid.current = valid;
          }}
        />
      )}
    </>
  );
}
