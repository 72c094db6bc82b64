// The password change: confirm → old password (opens the server's flow) → authenticator code when
// one is bound → new password → signed out. The flow id travels as the route's in-memory value.
import { useMemo, useRef } from 'react';
import { MineApi } from '@/api/MineApi';
import { validateAndSettle } from '@/components/form/formFailure';
import { CustomInputField, InputFieldType } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { ValidatableController } from '@/components/input/ValidatableController';
import { Screen } from '@/components/screen/Screen';
import { AccountInfoCard } from '@/components/setting/AccountInfoCard';
import { ToastService } from '@/components/toast/ToastService';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { MineCubit } from '@/state/MineCubit';
import { AuthValidatorsFactory } from '@/utils/AuthValidatorsFactory';
import { RouterService } from '@/utils/RouterService';
import { unlessProfileShows } from '../profileReload';
import styles from './account.module.css';
import { AccountIcons } from './accountIcons';
import { ActionButton } from './accountParts';
import { PasswordCheckPage } from './PasswordCheckPage';

const LOCK_ICON = AccountIcons.lock;

/**
 * Nothing is sent from here: the button only opens the old-password page, and the server's flow
 * starts there.
 */
export function ChangePasswordConfirmPage() {
  const t = useTranslations();
  const { userInfo } = useBlocState(MineCubit);
  // A change the server requires leaves no way back to the app.
  const forced = (userInfo?.passwordChangeStatus ?? 0) !== 0;
  return (
    <Screen navigationBar={{ title: t.mine.changeLoginPassword, showBack: !forced }}>
      <div className={styles.column}>
        <AccountInfoCard
          icon={LOCK_ICON}
          title={t.mine.accountRestrictions}
          tip={t.mine.changeLoginPasswordTip}
        />
        <ActionButton
          text={t.confirm}
          onPressed={() => void RouterService.instance.router.pushNamed('changePasswordVerify')}
        />
      </div>
    </Screen>
  );
}

/**
 * PasswordCheckPage validates, sends and shows the errors; this page supplies the texts, the
 * request and the next step. The request's answer data is the flow id, handed to onSuccess only
 * when the request succeeded and the page is still open.
 */
export function ChangePasswordVerifyPage() {
  const t = useTranslations();
  const { userInfo } = useBlocState(MineCubit);
  // A profile not loaded yet counts as 0, which takes the path without an authenticator code.
  const hasTotp = userInfo?.hasTotp ?? 0;
  return (
    <PasswordCheckPage
      title={t.mine.changeLoginPassword}
      icon={LOCK_ICON}
      heading={t.mine.oldLoginPassword}
      tip={t.mine.oldLoginPasswordTip}
      label={t.mine.oldLoginPassword}
      buttonText={t.nextStep}
      wrongPasswordText={t.mine.oldLoginPasswordError}
      send={(password) => MineApi.startPasswordChange(password)}
      onSuccess={(flowUuid) => {
        // Both branches pass the same flow id on as the route's extra, because the later requests
        // of the flow need it. With hasTotp 1 the code page comes first; any other value goes
        // straight to the new password.
        const router = RouterService.instance.router;
        if (hasTotp === 1) void router.pushNamed('changePasswordTotp', { extra: flowUuid });
        else void router.pushNamed('changePasswordNew', { extra: flowUuid });
      }}
    />
  );
}

/**
 * The middle step, reached only when an authenticator is bound. It checks the code against the
 * flow id it was given and passes that same id on unchanged.
 */
export function ChangePasswordTotpPage({ extra: flowUuid }: { extra: string }) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const validators = useMemo(() => new AuthValidatorsFactory(t), [t]);
  const code = useTextEditingController();
  const checking = useInFlight();

  const verifyTotp = async () => {
    // The outcome of this call is not read: it runs the field's validator, and the length test
    // below decides whether a request is sent.
    await validateAndSettle([() => ValidatableController.validate(code)]);
    if (signal.aborted) return;
    // The code is kept as text, so a leading zero counts: 012345 has six characters and goes on,
    // while 12345 stops here with a toast and no request.
    if (code.text.length !== 6) return ToastService.error(t.auth.invalidTotpCode);
    await checking.run(async () => {
      const result = await MineApi.verifyPasswordChangeTotp(flowUuid, code.text);
      // The user may have gone back while the request ran; without this check a toast or the next
      // page would appear over an unrelated page.
      if (signal.aborted) return;
      if (result.kind !== 'success') return ToastService.error(result.message);
      // A request can succeed and still carry a false answer. That counts as a failed
      // verification: the user stays here and can enter another code.
      if (!result.data) return ToastService.error(t.auth.totpVerificationFailed);
      void RouterService.instance.router.pushNamed('changePasswordNew', { extra: flowUuid });
    });
  };

  return (
    <Screen navigationBar={{ title: t.mine.totpVerification }}>
      <div className={styles.column}>
        <AccountInfoCard
          icon={LOCK_ICON}
          title={t.mine.totpVerificationCode}
          tip={t.mine.oldPasswordTotpTip}
        />
        <CustomInputField
          label={t.mine.totpVerificationCode}
          placeholder={t.mine.totpVerificationCode}
          type={InputFieldType.number}
          allowLeadingZeros
          maxLength={6}
          controller={code}
          validator={validators.validateTotpCode}
        />
        <div className={styles.gap32} />
        <ActionButton text={t.nextStep} busy={checking.busy} onPressed={verifyTotp} />
      </div>
    </Screen>
  );
}

/**
 * The last step of the flow. Two fields must each be valid and equal before the request goes out,
 * and a success ends in a sign-out instead of a further page.
 */
export function ChangePasswordNewPage({ extra: flowUuid }: { extra: string }) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const mineCubit = useBloc(MineCubit);
  const { userInfo } = useBlocState(MineCubit);
  // Same test as on the confirm page: any status other than 0 means a required change, and a
  // missing profile counts as not required. Here it decides how the update's answer is judged, not
  // whether Back is shown.
  const forced = (userInfo?.passwordChangeStatus ?? 0) !== 0;
  const validators = useMemo(() => new AuthValidatorsFactory(t), [t]);
  const password = useTextEditingController();
  const confirmation = useTextEditingController();
  // Both flags start false, so a field whose validator has not reported yet blocks the update.
  // Refs rather than state, since updatePassword reads them right after validation, within the
  // same call, where a state value from the earlier render would be stale.
  const passwordValid = useRef(false);
  const confirmationValid = useRef(false);
  const updating = useInFlight();

  const updatePassword = async () => {
    // Both fields are validated in one call before either flag is read, so a bad first field does
    // not keep the second from being checked.
    await validateAndSettle([
      () => ValidatableController.validate(password),
      () => ValidatableController.validate(confirmation),
    ]);
    if (signal.aborted) return;
    if (!passwordValid.current || !confirmationValid.current)
      return ToastService.error(t.mine.passwordErrorTip);
    // The confirmation's validator compares with the password as it was when that validator ran.
    // The two current texts are therefore compared once more just before sending.
    if (password.text !== confirmation.text) return ToastService.error(t.auth.passwordsDoNotMatch);
    await updating.run(async () => {
      // Taken before the request, so that the profile check afterwards is tied to the session in
      // which the update was sent.
      const generation = mineCubit.generation;
      const sent = await MineApi.updatePassword(flowUuid, password.text);
      // Only a change the server required shows in the profile (it asks for none once made): an
      // update whose answer was lost is decided by it, since the flow is then gone and a new tap
      // would only be refused. Otherwise nothing tells, and the answer stands.
      const result = forced
        ? await unlessProfileShows(
            sent,
            mineCubit,
            generation,
            (profile) => profile.passwordChangeStatus === 0,
            signal,
          )
        : sent;
      // This one check covers both waits above: the update itself and, for a required change, the
      // profile check that may follow it.
      if (signal.aborted) return;
      if (result.kind !== 'success') return ToastService.error(result.message);
      // An answer that arrived but carries false leaves the user signed in on this page, with the
      // typed fields kept for another try.
      if (!result.data) return ToastService.error(t.mine.passwordChangeFailed);
      ToastService.success(t.mine.passwordChangeSuccess);
      // Reached only after a confirmed change. No route is pushed or popped here; leaving the page
      // is left to the sign-out.
      RouterService.instance.logout();
    });
  };

  return (
    <Screen navigationBar={{ title: t.mine.changeLoginPassword }}>
      <div className={styles.column}>
        <AccountInfoCard icon={LOCK_ICON} title={t.mine.newLoginPassword} tip={t.mine.newLoginPasswordTip} />
        <CustomInputField
          label={t.mine.newLoginPassword}
          placeholder={t.mine.newLoginPassword}
          type={InputFieldType.password}
          controller={password}
          hintText={t.auth.passwordRule}
          validator={validators.validatePassword}
          onValidate={(v) => {
            passwordValid.current = v;
          }}
        />
        <div className={styles.gap16} />
        <CustomInputField
          label={t.mine.confirmNewLoginPassword}
          placeholder={t.mine.confirmNewLoginPassword}
          type={InputFieldType.password}
          controller={confirmation}
          validator={(value) => validators.validateConfirmPassword(value, password.text)}
          onValidate={(v) => {
            confirmationValid.current = v;
          }}
        />
        <div className={styles.gap32} />
        <ActionButton text={t.submit} busy={updating.busy} onPressed={updatePassword} />
      </div>
    </Screen>
  );
}
