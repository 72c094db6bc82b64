// Sign-up: the region guard, the form checks in their order, the registration check and the
// registration. No token is issued; the sign-in page opens on top with the e-mail remembered.
import { useEffect, useMemo, useRef, useState } from 'react';
import { AuthApi, VerificationCodeInputPage } from '@/api/AuthApi';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { CustomCheckbox } from '@/components/checkbox/CustomCheckbox';
import { GlobalDialogService } from '@/components/dialog/GlobalDialogService';
import { validatePageFields } from '@/components/form/formFailure';
import {
  CustomInputField,
  type CustomInputFieldHandle,
  InputFieldType,
} from '@/components/input/CustomInputField';
import { useTextEditingController, useTextEditingValue } from '@/components/input/TextEditingController';
import { ValidatableController } from '@/components/input/ValidatableController';
import { CustomPhoneInputField } from '@/components/phone/CustomPhoneInputField';
import { usePhoneController } from '@/components/phone/PhoneNumberController';
import { Screen } from '@/components/screen/Screen';
import { SlideVerifyButton } from '@/components/slide/SlideVerifyButton';
import { ToastService } from '@/components/toast/ToastService';
import { AppConfig } from '@/config/AppConfig';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import type { HttpResult } from '@/models/HttpResult';
import { refusedAsAlreadyMade } from '@/services/decidedByReload';
import { isDefinite } from '@/services/MoneyIntents';
import { AuthCubit } from '@/state/AuthCubit';
import { CommonCubit } from '@/state/CommonCubit';
import { MineCubit } from '@/state/MineCubit';
import pressable from '@/styles/pressable.module.css';
import { AccessRestrictionGuard } from '@/utils/AccessRestrictionGuard';
import { AnalyticsService } from '@/utils/AnalyticsService';
import { AuthValidatorsFactory } from '@/utils/AuthValidatorsFactory';
import { openWebPage } from '@/utils/platformUtils';
import { RouterService } from '@/utils/RouterService';
import { cleanName, compactText, visibleText } from '@/utils/textUtils';
import {
  useSentCode,
  VerificationCodeInput,
  VerificationType,
} from '@/widgets/verification/VerificationCodeInput';
import { AuthBrand, AuthVersionLine } from './AuthBrand';
import styles from './auth.module.css';
import { type SignUpRule, signUpChecks } from './signUpChecks';

/**
 * Whole seconds, rounded down: 1999 ms gives 1.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** "Email already registered": also the answer to the browser's own resend of a sign-up made. */
const EMAIL_REGISTERED = 44009;

/**
 * A registration without a definite answer, or refused as already registered, may still have
 * made the account: the e-mail, checked free just before the send, now being taken tells it did
 * (a new tap would only hear "already registered"). Only ever called after that check.
 */
async function registeredAfterAll(result: HttpResult<unknown>, email: string): Promise<boolean> {
  // A clear refusal other than 44009 ends here without a second request. A lost answer, or 44009
  // itself, goes on to ask the server about the address.
  if (isDefinite(result) && !refusedAsAlreadyMade(result, [EMAIL_REGISTERED])) return false;
  const now = await AuthApi.checkEmailRegistered(email);
  // If this second check fails too, the sign-up counts as not made and the caller shows the first
  // failure's message.
  return now.kind === 'success' && now.data === true;
}

/**
 * A tap goes through `onSignUp`: the region guard, then the field checks, then `register`, which
 * makes the requests. Typed text lives in controllers and check results in refs, so steps running
 * after a wait read current values and not those of the render in which the tap happened.
 */
export function RegisterPage() {
  const t = useTranslations();
  // Rebuilt when the translations change, so error texts follow the chosen language.
  const validators = useMemo(() => new AuthValidatorsFactory(t), [t]);
  const authCubit = useBloc(AuthCubit);
  const mineCubit = useBloc(MineCubit);
  const commonCubit = useBloc(CommonCubit);
  // Renders again for a changed e-mail only, not for other changes in the auth state.
  const storedEmail = useBlocState(AuthCubit, { buildWhen: (a, b) => a.email !== b.email }).email;
  // Aborted once the page is gone. Code after each wait looks at it first, so a page already left
  // shows no toast and opens no route.
  const signal = usePageLifetime();
  // Two guards with different spans: `acting` covers the whole tap, including the region question
  // and the form checks, while `registering` covers the requests and drives the button's spinner.
  // The form checks therefore run without a spinner.
  const acting = useInFlight();
  const registering = useInFlight();
  // The region may be asked before the notice decides: the button spins meanwhile.
  const [checkingRegion, setCheckingRegion] = useState(false);

  const email = useTextEditingController();
  const username = useTextEditingController();
  const password = useTextEditingController();
  const confirmation = useTextEditingController();
  const code = useTextEditingController();
  const inviteCode = useTextEditingController();
  const phone = usePhoneController('+65');
  // Subscribed as state, unlike the other fields, because the code input needs the current address
  // as its target on each render.
  const emailText = useTextEditingValue(email).text;

  // Dial code and number joined, kept by the phone field's `onChanged`. It stays empty until that
  // first reports.
  const phoneText = useRef('');
  // Remembers which address a code was sent to. Asked for an address other than that one, it gives
  // an empty id, so an edited e-mail is not paired with the earlier code's id.
  const sentCode = useSentCode();
  const [agreed, setAgreed] = useState(false);
  const [promotion, setPromotion] = useState(1);
  const promotionRef = useRef(promotion);
  // Refreshed on each render, so a consent box changed while the address check is running still
  // counts when the request is built.
  promotionRef.current = promotion;
  // Read after the wait, so they hold the reports that arrived during it.
  const flags = useRef<Record<SignUpRule, boolean>>({
    email: false,
    username: false,
    password: false,
    confirmation: false,
    code: false,
    phone: false,
    agreement: false,
    slide: false,
  });
  // Makes the callback by which a field writes its latest result into `flags`. It writes to a ref
  // and causes no render, so the checks must read `flags.current` and not a copy taken earlier.
  const report = (rule: SignUpRule) => (v: boolean) => {
    flags.current[rule] = v;
  };

  const fields = {
    email: useRef<CustomInputFieldHandle>(null),
    username: useRef<CustomInputFieldHandle>(null),
    password: useRef<CustomInputFieldHandle>(null),
    confirmation: useRef<CustomInputFieldHandle>(null),
    code: useRef<CustomInputFieldHandle>(null),
  };
  // The phone field has no handle in `fields`, so its wrapper serves as the element to scroll to.
  const phoneBox = useRef<HTMLDivElement>(null);
  // The keys must equal the rule names, because `validate` looks rules up here. Phone, agreement
  // and slide are left out: they report through their own callbacks.
  const controllers = { email, username, password, confirmation, code };

  // The stored e-mail (the remembered one, or the one sign-in found unregistered) fills the field.
  useEffect(() => {
    // An empty stored address is ignored, so it cannot wipe what the user has typed.
    if (storedEmail) email.text = storedEmail;
  }, [storedEmail, email]);

  // Expects the form checks to have passed. It asks whether the address is free, remembers it, and
  // then either sends the user to sign-in or registers. The free answer has to come first: without
  // it, a later "taken" could mean an older account and would be mistaken for this sign-up's
  // success.
  const register = () =>
    registering.run(async () => {
      // Read once, so the check, the remembered address, the code id and the registration all
      // concern the same e-mail even if the field is edited meanwhile.
      const typedEmail = email.text;
      let registered: Awaited<ReturnType<typeof AuthApi.checkEmailRegistered>>;
      try {
        registered = await AuthApi.checkEmailRegistered(typedEmail);
      } catch {
        // A thrown check has no server message to show, so a general text is used; a check that
        // returns a failure shows its own message below.
        if (!signal.aborted) ToastService.error(t.auth.registerFailed);
        return;
      }
      if (signal.aborted) return;
      if (registered.kind !== 'success') return ToastService.error(registered.message);
      // Stored before the branch, because both ways out open sign-in, which fills its field from
      // this state. A failed registration leaves the address remembered too.
      authCubit.updateAuthInfo({ email: typedEmail });
      authCubit.setRememberMe(true);
      const router = RouterService.instance.router;
      if (registered.data) {
        ToastService.error(t.auth.emailAlreadyRegistered);
        void router.pushNamed('login');
        return;
      }
      // Sent once per tap with the values held at this moment, after the address check. The name
      // is cleaned again here because the field keeps it as typed.
      const result = await AuthApi.register({
        email: typedEmail,
        timestamp: nowSeconds(),
        code: code.text,
        codeId: sentCode.idFor(typedEmail),
        phone: phoneText.current,
        name: cleanName(username.text),
        password: password.text,
        receivePromotionType: promotionRef.current,
        inviteCode: inviteCode.text,
      });
      if (signal.aborted) return;
      // Success skips the extra check. Otherwise the failure is shown only if the address is still
      // free or cannot be checked: a lost answer with the account made goes on to the success
      // steps below.
      if (result.kind !== 'success' && !(await registeredAfterAll(result, typedEmail))) {
        // Looked at again because `registeredAfterAll` may have waited for another request, during
        // which the page can have been left.
        if (!signal.aborted) ToastService.error(result.message);
        return;
      }
      if (signal.aborted) return;
      void AnalyticsService.instance.capture('user_register');
      ToastService.success(t.auth.registerSuccessful);
      mineCubit.setUserInfoRequestDone();
      // Pushed on top, so the sign-up page stays beneath it in the stack.
      void router.pushNamed('login');
    });

  // The guard comes before the field checks, so a user in a restricted region gets the notice and
  // no field errors. Leaving the page during either wait ends the tap silently.
  const onSignUp = () =>
    acting.run(async () => {
      const allowed = await AccessRestrictionGuard.ensureAccessAllowed(
        commonCubit.state,
        t,
        mineCubit.state.userInfo,
        { onChecking: setCheckingRegion },
      );
      if (!allowed || signal.aborted) return;
      // `register` relies on this result: it checks no field itself. On failure the form stays as
      // it is, with the texts and the toast from the checks.
      const passed = await validatePageFields(
        signUpChecks({
          // Passed as a function so the flags are read when needed; validation results may arrive
          // after this call has begun.
          flags: () => flags.current,
          texts: t,
          validate: (rule) => {
            // Rules without a text controller are skipped, as their flags are already kept by the
            // phone, checkbox and slide callbacks.
            if (rule in controllers)
              ValidatableController.validate(controllers[rule as keyof typeof controllers]);
          },
          // Agreement and slide have no entry in `fields`, so they give undefined and there is no
          // element to scroll to.
          element: (rule) =>
            rule === 'phone' ? phoneBox.current : fields[rule as keyof typeof fields]?.current?.element,
        }),
        { scroll: true },
      );
      if (!passed || signal.aborted) return;
      // Awaited so that `acting` spans the requests too and not just the checks before them.
      await register();
    });

  // Returns the click handler for a path, so that it can be called during render without opening
  // anything.
  const legal = (path: string) => () => void openWebPage(`${AppConfig.websiteUrl}${path}`);
  // Purely informative: the dialog's result is ignored and `promotion` is left unchanged.
  const showConsent = () =>
    void GlobalDialogService.showConfirm({
      titleBuilder: (tr) => tr.auth.consentNotice,
      messageBuilder: (tr) => tr.auth.consentContent({ email: AppConfig.supportEmail }),
      confirmTextBuilder: (tr) => tr.auth.gotIt,
    });

  return (
    <Screen navigationBar={{}}>
      <div className={styles.column}>
        <AuthBrand subtitle={t.auth.registerSubTitle} />
        <CustomInputField
          ref={fields.email}
          controller={email}
          label={t.auth.emailAddress}
          placeholder={t.auth.emailAddress}
          normalize={visibleText}
          isRequired
          validator={validators.validateEmail}
          onValidate={report('email')}
        />
        <CustomInputField
          ref={fields.username}
          controller={username}
          label={t.auth.username}
          placeholder={t.auth.username}
          isRequired
          validator={validators.validateCleanedUsername}
          onValidate={report('username')}
        />
        <CustomInputField
          ref={fields.password}
          controller={password}
          label={t.auth.loginPassword}
          placeholder={t.auth.loginPassword}
          type={InputFieldType.password}
          showClearButton
          isRequired
          validator={validators.validatePassword}
          onValidate={report('password')}
        />
        <CustomInputField
          ref={fields.confirmation}
          controller={confirmation}
          label={t.auth.confirmLoginPassword}
          placeholder={t.auth.confirmLoginPassword}
          type={InputFieldType.password}
          showClearButton
          isRequired
          validator={(text) => validators.validateConfirmPassword(text, password.text)}
          onValidate={report('confirmation')}
        />
        <VerificationCodeInput
          ref={fields.code}
          controller={code}
          target={emailText}
          page={VerificationCodeInputPage.register}
          type={VerificationType.email}
          showLabel
          onValidate={report('code')}
          onCodeSent={sentCode.onCodeSent}
        />
        <div ref={phoneBox}>
          <CustomPhoneInputField
            controller={phone}
            label={t.auth.phoneNumber}
            placeholder={t.auth.phoneNumber}
            isRequired
            onValidate={report('phone')}
            onChanged={(dialCode, nationalNumber) => {
              // For example, +65 and 81234567 give +6581234567, the form in which the number is
              // sent.
              phoneText.current = `${dialCode}${nationalNumber}`;
            }}
          />
        </div>
        <CustomInputField
          controller={inviteCode}
          label={`${t.invitationCode}（${t.optional}）`}
          placeholder={t.invitationCode}
          normalize={compactText}
        />
        <div className={styles.check}>
          <CustomCheckbox
            value={agreed}
            label={`${t.auth.userAgreement} / ${t.auth.privacyPolicy}`}
            onChanged={() => {
              // The checkbox does not go through `report`, so its flag is set here by hand. It
              // takes the new value at once, while `agreed` changes with the next render; the two
              // must be kept in step.
              flags.current.agreement = !agreed;
              setAgreed(!agreed);
            }}
          />
          <span className={styles.checkText}>
            {t.auth.agreeUserAgreement({
              userAgreement: (
                <button type="button" className={styles.blueLink} onClick={legal('/legal/user-agreement')}>
                  {t.auth.userAgreement}
                </button>
              ),
              privacyPolicy: (
                <button type="button" className={styles.blueLink} onClick={legal('/legal/privacy-policy')}>
                  {t.auth.privacyPolicy}
                </button>
              ),
            })}
          </span>
        </div>
        <div className={styles.check}>
          <CustomCheckbox
            value={promotion === 1}
            label={t.auth.consentNotice}
            onChanged={() => setPromotion(promotion === 1 ? 0 : 1)}
          />
          <span className={styles.checkText}>
            {t.auth.marketingConsent({
              learnMore: (
                <>
                  {' '}
                  <button type="button" className={styles.blueLink} onClick={showConsent}>
                    {t.auth.learnMore}
                  </button>
                </>
              ),
            })}
          </span>
        </div>
        <SlideVerifyButton height={44} onVerified={() => report('slide')(true)} />
        <CustomButton
          text={t.auth.signUp}
          fontWeight={600}
          style={CustomButtonStyle.filled}
          isFullWidth
          borderRadius={4}
          isLoading={registering.busy || checkingRegion}
          onPressed={() => void onSignUp()}
        />
        <div className={styles.footerLine}>
          <span>{t.auth.alreadyHaveAnAccount}</span>
          <button
            type="button"
            className={`${styles.strongLink} ${pressable.reach}`}
            onClick={() => RouterService.instance.pop()}
          >
            {t.auth.login}
          </button>
        </div>
        <AuthVersionLine />
      </div>
    </Screen>
  );
}
