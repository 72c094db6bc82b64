// First screen of the password reset: the account's e-mail, its code and the slide check. The
// values go on to the reset screen in the navigation entry, never in the address.
import { useEffect, useMemo, useRef } from 'react';
import { VerificationCodeInputPage } from '@/api/AuthApi';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { validatePageFields } from '@/components/form/formFailure';
import { CustomInputField } from '@/components/input/CustomInputField';
import { useTextEditingController, useTextEditingValue } from '@/components/input/TextEditingController';
import { ValidatableController } from '@/components/input/ValidatableController';
import { Screen } from '@/components/screen/Screen';
import { SlideVerifyButton } from '@/components/slide/SlideVerifyButton';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { AuthCubit } from '@/state/AuthCubit';
import { AuthValidatorsFactory } from '@/utils/AuthValidatorsFactory';
import { RouterService } from '@/utils/RouterService';
import { visibleText } from '@/utils/textUtils';
import {
  useSentCode,
  VerificationCodeInput,
  VerificationType,
} from '@/widgets/verification/VerificationCodeInput';
import styles from './auth.module.css';

/**
 * Each check reports through a callback into one ref, and the Next button reads that ref once the
 * fields have validated. No request to check the code is sent from this component: it goes on with
 * the code's id, and the reset screen uses both.
 */
export function ForgotPasswordPage() {
  const t = useTranslations();
  const validators = useMemo(() => new AuthValidatorsFactory(t), [t]);
  // Redraws from the cubit are limited to a changed e-mail, since that is the one field used here.
  const storedEmail = useBlocState(AuthCubit, { buildWhen: (a, b) => a.email !== b.email }).email;
  const signal = usePageLifetime();
  const acting = useInFlight();
  const email = useTextEditingController();
  const code = useTextEditingController();
  // Reading the text as a value redraws the page as the address is typed, so the code input below
  // gets the current address as its target.
  const emailText = useTextEditingValue(email).text;
  // A ref, not state: a report must not cause a redraw, and the handler has to see what was
  // reported while it was waiting, which a value captured at render would not show.
  const valid = useRef({ email: false, code: false, slide: false });
  const sentCode = useSentCode();

  // An empty stored e-mail is skipped, so it cannot wipe the field. The effect runs again when the
  // stored value changes, and that value then replaces the text.
  useEffect(() => {
    if (storedEmail) email.text = storedEmail;
  }, [storedEmail, email]);

  const onNext = () =>
    acting.run(async () => {
      const passed = await validatePageFields([
        {
          validate: () => ValidatableController.validate(email),
          isValid: () => valid.current.email,
          message: t.auth.invalidEmail,
        },
        {
          validate: () => ValidatableController.validate(code),
          // Being well formed is not enough. The code must also belong to the address now in the
          // field: after a code is sent to one address and the field is changed to another, idFor
          // gives an empty string and the step is refused.
          isValid: () => valid.current.code && sentCode.idFor(email.text) !== '',
          message: t.auth.invalidVerificationCode,
        },
        { isValid: () => valid.current.slide, message: t.auth.slideToVerify },
      ]);
      // The page may have gone during the validation wait, and it must not navigate then.
      if (!passed || signal.aborted) return;
      // Replacing this entry means that going back from the reset screen lands on the page below
      // this one, not on a form whose code may already be used.
      void RouterService.instance.router.pushReplacementNamed('resetPassword', {
        extra: { code: code.text, codeId: sentCode.idFor(email.text), email: email.text },
      });
    });

  return (
    <Screen navigationBar={{}}>
      <div className={styles.column}>
        <h1 className={styles.title} style={{ textAlign: 'center' }}>
          {t.auth.forgotLoginPassword}
        </h1>
        <p className={styles.subtitle}>{t.auth.forgotLoginPasswordSubTitle}</p>
        <CustomInputField
          controller={email}
          label={t.auth.emailAddress}
          placeholder={t.auth.emailAddress}
          normalize={visibleText}
          isRequired
          validator={validators.validateEmail}
          onValidate={(v) => {
            valid.current.email = v;
          }}
        />
        <VerificationCodeInput
          controller={code}
          target={emailText}
          page={VerificationCodeInputPage.forgotPassword}
          type={VerificationType.email}
          showLabel
          onValidate={(v) => {
            valid.current.code = v;
          }}
          onCodeSent={sentCode.onCodeSent}
        />
        <SlideVerifyButton
          height={44}
          onVerified={() => {
            // Nothing here sets this back to false, so after a refused Next the user corrects the
            // field without sliding again.
            valid.current.slide = true;
          }}
        />
        <CustomButton
          text={t.nextStep}
          fontWeight={600}
          style={CustomButtonStyle.filled}
          isFullWidth
          onPressed={() => void onNext()}
        />
      </div>
    </Screen>
  );
}
