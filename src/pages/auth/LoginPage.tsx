// Sign-in with a main account (registration check first) or an operator account (with the main
// account's id). The token is stored before the second factor; the sign-in counts as complete
// only once the server did not ask for one or it was passed.
import { useId, useMemo, useRef, useState } from 'react';
import { AuthApi } from '@/api/AuthApi';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { CustomCheckbox } from '@/components/checkbox/CustomCheckbox';
import { validatePageFields } from '@/components/form/formFailure';
import { CustomInputField, InputFieldType } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { ValidatableController } from '@/components/input/ValidatableController';
import { CustomRadio, type RadioOption } from '@/components/radio/CustomRadio';
import { Screen } from '@/components/screen/Screen';
import { SlideVerifyButton, SlideVerifyButtonController } from '@/components/slide/SlideVerifyButton';
import { ToastService } from '@/components/toast/ToastService';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { LoginData, SubAccountLoginData } from '@/models/auth';
import type { HttpResult } from '@/models/HttpResult';
import { AuthCubit } from '@/state/AuthCubit';
import { MineCubit } from '@/state/MineCubit';
import pressable from '@/styles/pressable.module.css';
import { AnalyticsService } from '@/utils/AnalyticsService';
import { AuthValidatorsFactory } from '@/utils/AuthValidatorsFactory';
import type { JsonObject } from '@/utils/json';
import { log } from '@/utils/log';
import { RouterService } from '@/utils/RouterService';
import { visibleText } from '@/utils/textUtils';
import { AuthBrand, AuthVersionLine } from './AuthBrand';
import styles from './auth.module.css';

/**
 * These values double as the radio options' values, which is why the radio's answer can be cast
 * straight back to the kind.
 */
export const AccountKind = { primary: 'primary', sub: 'sub' } as const;
type AccountKind = (typeof AccountKind)[keyof typeof AccountKind];

/**
 * Whole seconds, rounded down: 1700000000999 ms gives 1700000000.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The sign-in answer as the page uses it; throws when a key is missing or of the wrong kind. */
function readSignIn(kind: AccountKind, data: JsonObject) {
  // Both kinds come back in one shape, so the caller needs no second branch. For a main account
  // operator is undefined, and spreading that into the stored info later adds no keys.
  if (kind === AccountKind.sub) {
    const d = SubAccountLoginData.fromJson(data);
    return { ...d, operator: { primaryAccountId: d.primaryAccountId, subAccountType: d.subAccountType } };
  }
  const d = LoginData.fromJson(data);
  return { ...d, operator: undefined };
}

/**
 * A press validates the fields, then signs in, then stores the answer and navigates. The page
 * stays mounted under the pages it pushes, which is why the ways out through them have to tidy the
 * form themselves.
 */
export function LoginPage() {
  const t = useTranslations();
  const validators = useMemo(() => new AuthValidatorsFactory(t), [t]);
  const authCubit = useBloc(AuthCubit);
  const mineCubit = useBloc(MineCubit);
  // Only a change of the remember-me choice redraws the page. The other fields of this value may
  // therefore be out of date, and handlers read the cubit's state instead.
  const auth = useBlocState(AuthCubit, { buildWhen: (a, b) => a.rememberMe !== b.rememberMe });
  const rememberId = useId();
  const signal = usePageLifetime();
  // The outer guard covers validation and requests together, so a second tap during either is not
  // a second sign-in. The inner one spans just the requests and drives the button's spinner, so a
  // failed field check shows none.
  const acting = useInFlight();
  const signingIn = useInFlight();

  // The remembered e-mail once per opening; the stored main account id whatever remember-me says.
  const [opened] = useState(() => authCubit.state);
  const email = useTextEditingController(opened.rememberMe && opened.email ? opened.email : '');
  const password = useTextEditingController();
  const mainAccountId = useTextEditingController(opened.primaryAccountId ?? '');
  const slide = useMemo(() => new SlideVerifyButtonController(), []);

  const options: RadioOption[] = [
    { value: AccountKind.primary, label: t.mine.mainAccount },
    { value: AccountKind.sub, label: t.mine.subAccount },
  ];
  const [kind, setKind] = useState<AccountKind>(AccountKind.primary);
  // Read after the wait, so they hold the reports that arrived during it.
  const valid = useRef({ email: false, password: false, mainAccountId: false, slide: false });

  // Run before leaving for a page that covers this one or replaces it. The e-mail, the account
  // kind and the main account id are kept on purpose of returning to them; the password must not
  // wait in a hidden form.
  const leaveForm = () => {
    slide.reset();
    password.clear();
  };

  const fail = (message: string) => ToastService.error(message);

  // Takes the kind and e-mail that were sent rather than reading the form, which may have been
  // edited while the request was under way.
  const handleSignIn = (result: HttpResult<JsonObject>, kindUsed: AccountKind, typedEmail: string) => {
    if (result.kind !== 'success') return fail(result.message);
    let answer: ReturnType<typeof readSignIn>;
    try {
      // The whole answer is read before anything is stored. If a key is missing, the error is
      // logged and the user stays signed out with the form intact.
      answer = readSignIn(kindUsed, result.data);
    } catch (e) {
      log.error('Sign-in answer could not be read:', e);
      return fail(t.errors.serverError);
    }
    // The token goes in even when a second factor is still due. The needTotp flag stored right
    // after it is what keeps the sign-in from counting as complete, so the two belong together.
    authCubit.setToken(answer.authCode);
    authCubit.updateAuthInfo({
      email: typedEmail,
      hasTotp: answer.hasTotp,
      needTotp: answer.needTotp,
      totpVerified: answer.totpVerified,
      ...answer.operator,
    });
    mineCubit.setUserInfoRequestDone();
    const router = RouterService.instance.router;
    // Pushed, not replaced: the user can return from the second factor to this form, now without
    // its password.
    if (answer.needTotp) {
      leaveForm();
      void router.pushNamed('twoFactorAuthentication');
      return;
    }
    // Reached only when no second factor is asked for, so a sign-in that still waits for one is
    // not counted here.
    void AnalyticsService.instance.capture('user_login');
    leaveForm();
    // A main account goes to the wallet on the next animation frame, an operator at once. In both
    // cases goNamed replaces the stack, so the sign-in page is not left behind.
    if (kindUsed === AccountKind.primary) requestAnimationFrame(() => router.goNamed('wallet'));
    else router.goNamed('wallet');
  };

  // Each wait is followed by a check that the page is still there. Without it a late answer would
  // store a token, raise a toast or navigate after the user had left.
  const signIn = (kindUsed: AccountKind, typedEmail: string, typedPassword: string, mainId: string) =>
    signingIn.run(async () => {
      if (kindUsed === AccountKind.sub) {
        const result = await AuthApi.subAccountLogin(typedEmail, typedPassword, mainId, nowSeconds());
        if (signal.aborted) return;
        return handleSignIn(result, kindUsed, typedEmail);
      }
      const registered = await AuthApi.checkEmailRegistered(typedEmail);
      if (signal.aborted) return;
      if (registered.kind !== 'success') return fail(registered.message);
      // The check itself succeeded and said no. The e-mail is stored first, so the sign-up page
      // can start from it, and leaveForm is not called, so the password survives for someone who
      // merely mistyped the address.
      if (!registered.data) {
        fail(t.auth.emailNotRegistered);
        authCubit.updateAuthInfo({ email: typedEmail });
        void RouterService.instance.router.pushNamed('register');
        return;
      }
      const result = await AuthApi.login(typedEmail, typedPassword, nowSeconds());
      if (signal.aborted) return;
      handleSignIn(result, kindUsed, typedEmail);
    });

  // The account kind is the one shown at the press. The texts are read after validation has
  // finished.
  const onLogin = () =>
    acting.run(async () => {
      const sub = kind === AccountKind.sub;
      // Order matters: the toast names the first entry that fails, and the slide comes last. With
      // the e-mail and the slide both wrong, the user hears about the e-mail.
      const passed = await validatePageFields([
        {
          validate: () => ValidatableController.validate(email),
          isValid: () => valid.current.email,
          message: t.auth.invalidEmail,
        },
        {
          validate: () => ValidatableController.validate(password),
          isValid: () => valid.current.password,
          message: t.auth.invalidPassword,
        },
        ...(sub
          ? [
              {
                // Included for operators only. For a main account this field is not on the page,
                // and requiring it would block every such sign-in.
                validate: () => ValidatableController.validate(mainAccountId),
                isValid: () => valid.current.mainAccountId,
                message: t.auth.invalidPrimaryAccountId,
              },
            ]
          : []),
        { isValid: () => valid.current.slide, message: t.auth.slideToVerify },
      ]);
      if (!passed || signal.aborted) return;
      await signIn(kind, email.text, password.text, mainAccountId.text);
    });

  // Looked up at the moment of use, not held from the first render.
  const router = () => RouterService.instance.router;

  return (
    <Screen>
      <div className={styles.column}>
        <AuthBrand subtitle={t.auth.loginSubTitle} />
        <CustomRadio
          options={options}
          selected={options.find((o) => o.value === kind)}
          onChanged={(o) => setKind(o.value as AccountKind)}
        />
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
        {kind === AccountKind.sub && (
          <CustomInputField
            controller={mainAccountId}
            label={t.mine.mainAccountId}
            placeholder={t.mine.mainAccountId}
            type={InputFieldType.number}
            isRequired
            onValidate={(v) => {
              valid.current.mainAccountId = v;
            }}
          />
        )}
        <div className={styles.row}>
          <span className={styles.check} style={{ alignItems: 'center' }}>
            <CustomCheckbox
              id={rememberId}
              value={auth.rememberMe}
              label={t.auth.rememberMe}
              onChanged={() => authCubit.setRememberMe(!authCubit.state.rememberMe)}
            />
            {/* A tap on the words toggles the box too. */}
            <label htmlFor={rememberId} className={styles.rememberText}>
              {t.auth.rememberMe}
            </label>
          </span>
          <button
            type="button"
            className={styles.forgotLink}
            onClick={() => {
              // The reset screen starts from the stored e-mail, so what was typed is handed over
              // through the cubit. It is not validated first: an empty field simply opens an empty
              // one there.
              authCubit.updateAuthInfo({ email: email.text });
              leaveForm();
              void router().pushNamed('forgotPassword');
            }}
          >
            {t.auth.forgotPassword}
          </button>
        </div>
        <SlideVerifyButton
          height={44}
          controller={slide}
          onVerified={() => {
            valid.current.slide = true;
          }}
        />
        <CustomButton
          text={t.auth.login}
          fontWeight={600}
          style={CustomButtonStyle.filled}
          isFullWidth
          isLoading={signingIn.busy}
          onPressed={() => void onLogin()}
        />
        <div className={styles.footerLine}>
          <span>{t.auth.noAccount}</span>
          <button
            type="button"
            className={`${styles.strongLink} ${pressable.reach}`}
            onClick={() => {
              // The password and slide are cleared before sign-up covers this page; the typed
              // e-mail stays for the way back.
              leaveForm();
              void router().pushNamed('register');
            }}
          >
            {t.auth.signUp}
          </button>
        </div>
        <AuthVersionLine />
      </div>
    </Screen>
  );
}
