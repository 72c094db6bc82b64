// The 6-digit code field with its Get Code control: checks the address, asks the server for the
// flow's code, shows a spinner while asking and a 60 s countdown after, and hands the code id on
// with the address it went to.
import { type ReactNode, type Ref, useEffect, useMemo, useRef, useState } from 'react';
import { AuthApi, type VerificationCodeInputPage } from '@/api/AuthApi';
import {
  CustomInputField,
  type CustomInputFieldHandle,
  InputFieldType,
} from '@/components/input/CustomInputField';
import type { TextEditingController } from '@/components/input/TextEditingController';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { ToastService } from '@/components/toast/ToastService';
import { useTranslations } from '@/locales';
import { AuthValidatorsFactory } from '@/utils/AuthValidatorsFactory';

export enum VerificationType {
  email = 'email',
  phone = 'phone',
}

export const CODE_COUNTDOWN_SECONDS = 60;

export interface VerificationCodeInputProps {
  controller: TextEditingController;
  target: string;
  page: VerificationCodeInputPage;
  type?: VerificationType;
  showLabel?: boolean;
  labelColor?: string;
  hintText?: string;
  onValidate?: (valid: boolean) => void;
  onBeforeSend?: () => void;
  /** `sentTo` is the target at the tap: the field may hold another one by the time the answer lands. */
  onCodeSent?: (codeId: string, sentTo: string) => void;
  ref?: Ref<CustomInputFieldHandle>;
}

/**
 * A page's last code sent, for `onCodeSent`: its id is good only with the address it went to,
 * and none for an address edited since.
 */
export function useSentCode(): {
  onCodeSent: (codeId: string, sentTo: string) => void;
  idFor: (address: string) => string;
} {
  const sent = useRef({ id: '', to: '' });
  return useMemo(
    () => ({
      onCodeSent: (id, to) => {
        sent.current = { id, to };
      },
      idFor: (address) => (sent.current.to === address ? sent.current.id : ''),
    }),
    [],
  );
}

export function VerificationCodeInput({
  controller,
  target,
  page,
  type = VerificationType.email,
  showLabel = false,
  labelColor,
  hintText,
  onValidate,
  onBeforeSend,
  onCodeSent,
  ref,
}: VerificationCodeInputProps) {
  const t = useTranslations();
  const validators = useMemo(() => new AuthValidatorsFactory(t), [t]);
  const [counted, setCountdown] = useState(0);
  const [sending, setSending] = useState(false);
  // The target the running countdown holds Get Code back for. It waits out the code sent there:
  // another target gets Get Code at once, and the countdown shows again when the target is put back.
  const countingFor = useRef<string | undefined>(undefined);
  const countdown = countingFor.current === target ? counted : 0;
  const busy = useRef({ sending: false, countdown: 0 });
  busy.current.countdown = countdown;
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const alive = useRef(true);
  const latest = useRef({ target, page, onBeforeSend, onCodeSent });
  latest.current = { target, page, onBeforeSend, onCodeSent };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearInterval(timer.current);
      timer.current = undefined;
    };
  }, []);

  const endTimer = () => {
    clearInterval(timer.current);
    timer.current = undefined;
    countingFor.current = undefined;
  };

  /** Counts down for the target a code was sent to, edited meanwhile or not. */
  const startCountdown = (sentTo: string) => {
    clearInterval(timer.current);
    countingFor.current = sentTo;
    if (sentTo === latest.current.target) busy.current.countdown = CODE_COUNTDOWN_SECONDS;
    setCountdown(CODE_COUNTDOWN_SECONDS);
    const endsAt = Date.now() + CODE_COUNTDOWN_SECONDS * 1000;
    timer.current = setInterval(() => {
      setCountdown((c) => {
        // Read off the clock: a page in the background may get no ticks for minutes. Never more
        // than one less than shown, so a clock set back cannot hold the countdown.
        const left = Math.min(c - 1, Math.ceil((endsAt - Date.now()) / 1000));
        if (left >= 1) return left;
        endTimer();
        return 0;
      });
    }, 1000);
  };

  const sendEmailVerificationCode = async () => {
    const sentTo = latest.current.target;
    try {
      const timestamp = Math.floor(Date.now() / 1000);
      const result = await AuthApi.sendEmailCode(sentTo, latest.current.page, timestamp);
      if (!alive.current) return;
      if (result.kind === 'success' && result.data === '') {
        // A code without an id could never be checked: nothing was sent as far as we know.
        ToastService.error(t.auth.getVerificationCodeFailed);
      } else if (result.kind === 'success') {
        ToastService.success(t.auth.emailVerificationCodeSent);
        latest.current.onCodeSent?.(result.data, sentTo);
        startCountdown(sentTo);
      } else {
        ToastService.error(result.message);
      }
    } catch (error) {
      if (alive.current)
        ToastService.error(
          `${t.auth.getVerificationCodeFailed}: ${error instanceof Error ? error.message : String(error)}`,
        );
    }
  };

  const sendPhoneVerificationCode = async () => {
    ToastService.info(t.auth.phoneCodeUnavailable);
    startCountdown(latest.current.target);
  };

  const handleGetVerificationCode = async () => {
    const problem =
      type === VerificationType.phone
        ? validators.validatePhone(latest.current.target)
        : validators.validateEmail(latest.current.target);
    if (problem !== undefined) {
      ToastService.error(problem);
      return;
    }
    if (busy.current.sending || busy.current.countdown > 0) return;
    busy.current.sending = true;
    setSending(true);
    latest.current.onBeforeSend?.();
    try {
      if (type === VerificationType.phone) await sendPhoneVerificationCode();
      else await sendEmailVerificationCode();
    } finally {
      busy.current.sending = false;
      if (alive.current) setSending(false);
    }
  };

  let suffix: ReactNode;
  if (countdown > 0)
    suffix = <span style={{ fontSize: 14, color: 'var(--kv-system-blue)' }}>{countdown}s</span>;
  else if (sending)
    suffix = (
      <button
        type="button"
        aria-label={t.auth.getCode}
        aria-busy
        style={{
          width: 16,
          height: 16,
          padding: 0,
          border: 'none',
          background: 'none',
          display: 'inline-flex',
        }}
      >
        <LoadingIndicator size={16} color="var(--kv-system-blue)" />
      </button>
    );
  else
    suffix = (
      <button
        type="button"
        onClick={() => void handleGetVerificationCode()}
        style={{
          fontSize: 14,
          color: 'var(--kv-system-blue)',
          background: 'none',
          border: 'none',
          padding: 0,
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        {t.auth.getCode}
      </button>
    );

  const title = type === VerificationType.phone ? t.auth.phoneVerificationCode : t.auth.emailVerificationCode;
  return (
    <CustomInputField
      ref={ref}
      controller={controller}
      label={showLabel ? title : undefined}
      labelColor={labelColor}
      ariaLabel={title}
      placeholder={title}
      hintText={hintText}
      backgroundColor="var(--kv-system-background)"
      height={44}
      type={InputFieldType.number}
      allowLeadingZeros
      maxLength={6}
      isRequired
      validator={validators.validateEmailCode}
      onValidate={onValidate}
      suffix={suffix}
    />
  );
}
