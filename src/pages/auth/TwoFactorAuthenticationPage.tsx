// The second step of a sign-in the server asked a second factor for: an e-mail code or the
// authenticator's code. Leaving without passing it drops the half-finished sign-in's token.
import { useEffect, useRef, useState } from 'react';
import { AuthApi, VerificationCodeInputPage } from '@/api/AuthApi';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { validatePageFields } from '@/components/form/formFailure';
import { CustomInputField, InputFieldType } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { ValidatableController } from '@/components/input/ValidatableController';
import { CustomRadio, type RadioOption } from '@/components/radio/CustomRadio';
import { Screen } from '@/components/screen/Screen';
import { ToastService } from '@/components/toast/ToastService';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { LoginVerificationData } from '@/models/auth';
import { isDefinite } from '@/services/MoneyIntents';
import { AuthCubit } from '@/state/AuthCubit';
import { AnalyticsService } from '@/utils/AnalyticsService';
import { log } from '@/utils/log';
import { RouterService } from '@/utils/RouterService';
import { VerificationCodeInput, VerificationType } from '@/widgets/verification/VerificationCodeInput';
import styles from './auth.module.css';

export const SecondFactorMethod = {
  email: 'emailVerificationCode',
  totp: 'totpVerificationCode',
} as const;
type SecondFactorMethod = (typeof SecondFactorMethod)[keyof typeof SecondFactorMethod];

export function TwoFactorAuthenticationPage() {
  const t = useTranslations();
  const authCubit = useBloc(AuthCubit);
  const auth = useBlocState(AuthCubit);
  const signal = usePageLifetime();
  const acting = useInFlight();
  const checking = useInFlight();

  const options: RadioOption[] = [
    { value: SecondFactorMethod.email, label: t.auth.emailVerificationCode },
    { value: SecondFactorMethod.totp, label: t.mine.totpVerificationCode },
  ];
  const [method, setMethod] = useState<SecondFactorMethod>(SecondFactorMethod.email);
  const emailCode = useTextEditingController();
  const totpCode = useTextEditingController();
  const valid = useRef({ emailCode: false, totpCode: false });
  const codeId = useRef('');
  // An e-mail check whose answer was lost may have taken the code: it is emptied and a new one
  // asked for, and `round` gives the code field a fresh start (Get Code offered again at once).
  const [spent, setSpent] = useState(false);
  const [round, setRound] = useState(0);

  // A sign-in left here unfinished (back, a sign-out, a reload) keeps no working token.
  useEffect(() => {
    const drop = () => {
      if (authCubit.state.isLoggedIn && !authCubit.state.isSignInComplete) authCubit.logout();
    };
    // Left before this first ran: the page's effects run after its first frame.
    if (signal.aborted) {
      drop();
      return;
    }
    signal.addEventListener('abort', drop);
    return () => signal.removeEventListener('abort', drop);
  }, [signal, authCubit]);

  const switchMethod = (next: SecondFactorMethod) => {
    setMethod(next);
    setSpent(false);
    emailCode.clear();
    totpCode.clear();
    valid.current = { emailCode: false, totpCode: false };
  };

  const onConfirm = () =>
    acting.run(async () => {
      const byEmail = method === SecondFactorMethod.email;
      const passed = await validatePageFields([
        {
          validate: () => {
            ValidatableController.validate(emailCode);
            ValidatableController.validate(totpCode);
          },
          isValid: () => (byEmail ? valid.current.emailCode : valid.current.totpCode),
          message: byEmail ? t.auth.invalidEmailCode : t.auth.invalidTotpCode,
        },
      ]);
      if (!passed || signal.aborted) return;
      await checking.run(async () => {
        const result = byEmail
          ? await AuthApi.checkLoginEmailCode(emailCode.text, codeId.current)
          : await AuthApi.checkLoginTotpCode(totpCode.text);
        if (signal.aborted) return;
        if (result.kind !== 'success') {
          if (byEmail && !isDefinite(result)) {
            emailCode.clear();
            valid.current.emailCode = false;
            setSpent(true);
            setRound((r) => r + 1);
          }
          return ToastService.error(result.message);
        }
        let verified: boolean;
        try {
          verified = LoginVerificationData.fromJson(result.data).totpVerified;
        } catch (e) {
          log.error('Second-factor answer could not be read:', e);
          return ToastService.error(t.errors.serverError);
        }
        authCubit.updateAuthInfo({ totpVerified: verified });
        if (!verified)
          return ToastService.error(byEmail ? t.auth.emailVerificationFailed : t.auth.totpVerificationFailed);
        void AnalyticsService.instance.capture('user_login');
        // The finished sign-in's pages are not kept under the wallet.
        RouterService.instance.router.goNamed('wallet');
      });
    });

  return (
    <Screen navigationBar={{}}>
      <div className={styles.column}>
        <h1 className={styles.title} style={{ textAlign: 'center' }}>
          {t.auth.twoFactorAuthentication}
        </h1>
        <p className={styles.subtitle}>{t.auth.twoFactorAuthenticationSubTitle}</p>
        <CustomRadio
          options={options}
          selected={options.find((o) => o.value === method)}
          isDisabled={auth.hasTotp === 0}
          onChanged={(o) => {
            if (o.value !== method) switchMethod(o.value as SecondFactorMethod);
          }}
        />
        {method === SecondFactorMethod.email ? (
          <VerificationCodeInput
            key={round}
            controller={emailCode}
            target={auth.email ?? ''}
            page={VerificationCodeInputPage.twoFactorAuthentication}
            type={VerificationType.email}
            onValidate={(v) => {
              valid.current.emailCode = v;
            }}
            hintText={spent ? t.mine.verificationCodeUsed : undefined}
            onCodeSent={(id) => {
              codeId.current = id;
              setSpent(false);
            }}
          />
        ) : (
          <CustomInputField
            controller={totpCode}
            placeholder={t.mine.totpVerificationCode}
            type={InputFieldType.number}
            allowLeadingZeros
            maxLength={6}
            isRequired
            onChanged={(text) => {
              valid.current.totpCode = text.length === 6;
            }}
            onValidate={(v) => {
              valid.current.totpCode = v && totpCode.text.length === 6;
            }}
          />
        )}
        <CustomButton
          text={t.confirm}
          fontWeight={600}
          style={CustomButtonStyle.filled}
          isFullWidth
          isLoading={checking.busy}
          onPressed={() => void onConfirm()}
        />
      </div>
    </Screen>
  );
}
