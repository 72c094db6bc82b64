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
  hintText,
  onValidity,
  onChanged,
}: {
  controller: TextEditingController;
  showLabel?: boolean;
  hintText?: string;
  onValidity: (valid: boolean) => void;
  onChanged?: () => void;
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
      hintText={hintText}
      onChanged={(text) => {
        onValidity(totpCodeValidity(text));
        onChanged?.();
      }}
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
  // Set once a code the server accepted can no longer be used; `round` gives the code field a
  // fresh start (its Get Code offered again at once).
  const [spent, setSpent] = useState(false);
  const [round, setRound] = useState(0);
  const emptyCodes = () => {
    emailCode.clear();
    totpCode.clear();
    emailValid.current = false;
    totpValid.current = false;
  };
  // Another method empties both codes; the code id of a sent e-mail stays.
  const choose = (value: string) => {
    methodRef.current = value;
    setMethod(value);
    setSpent(false);
    emptyCodes();
  };
  /** The code was used up by a check whose next step failed: empty it and ask for a new one. */
  const spend = () => {
    emptyCodes();
    setSpent(true);
    setRound((r) => r + 1);
  };
  const freshCode = () => setSpent(false);
  return {
    method,
    methodRef,
    emailCode,
    totpCode,
    emailValid,
    totpValid,
    emailCodeId,
    spent,
    round,
    choose,
    spend,
    freshCode,
  };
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
          key={`${EMAIL_METHOD}-${choice.round}`}
          controller={choice.emailCode}
          target={email}
          page={page}
          type={VerificationType.email}
          showLabel={false}
          hintText={choice.spent ? t.mine.verificationCodeUsed : undefined}
          onValidate={(valid) => {
            choice.emailValid.current = valid;
          }}
          onCodeSent={(id) => {
            choice.emailCodeId.current = id;
            choice.freshCode();
          }}
        />
      ) : (
        <TotpCodeField
          key={`${TOTP_METHOD}-${choice.round}`}
          controller={choice.totpCode}
          hintText={choice.spent ? t.mine.verificationCodeUsed : undefined}
          onValidity={(valid) => {
            choice.totpValid.current = valid;
          }}
          onChanged={choice.freshCode}
        />
      )}
    </>
  );
}
