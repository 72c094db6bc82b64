// The sign-in second factor: a switch that never flips by itself. On asks for the password; off
// for an e-mail or authenticator code, checked first, whose check id then switches it off.
import { VerificationCodeInputPage } from '@/api/AuthApi';
import { MineApi } from '@/api/MineApi';
import { showAlert } from '@/components/dialog/AlertDialog';
import { validateAndSettle } from '@/components/form/formFailure';
import { ValidatableController } from '@/components/input/ValidatableController';
import { Screen } from '@/components/screen/Screen';
import { AccountInfoCard } from '@/components/setting/AccountInfoCard';
import { CustomSwitch } from '@/components/switch/CustomSwitch';
import { ToastService } from '@/components/toast/ToastService';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { isDefinite } from '@/services/MoneyIntents';
import { MineCubit } from '@/state/MineCubit';
import { log } from '@/utils/log';
import { RouterService } from '@/utils/RouterService';
import { HeaderPicture } from '@/widgets/profile/HeaderPicture';
import styles from '../account/account.module.css';
import { ActionButton } from '../account/accountParts';
import { PasswordCheckPage } from '../account/PasswordCheckPage';
import { ProfileSettingRow } from '../ProfileSetting';
import { storeInProfile, unlessProfileShows } from '../profileReload';
import { SecondFactorFields, TOTP_METHOD, useSecondFactorChoice } from '../secondFactor';

const SHIELD_ICON = 'lib/assets/icons/shield.svg';
/** "Verification code validation failed": also a check id already taken. */
const CODE_CHECK_FAILED = 44019;

export function SecuritySettingsPage() {
  const t = useTranslations();
  const { userInfo } = useBlocState(MineCubit);
  const status = userInfo?.totpEnableStatus ?? 0;
  const hasTotp = userInfo?.hasTotp ?? 0;
  log.debug('totpEnableStatus:', status);

  const onSwitch = () => {
    if (hasTotp === 0) {
      void showAlert({
        title: t.mine.twoFactorNotSetup,
        message: t.mine.pleaseSetupTotpFirst,
        actionText: t.confirm,
      });
      return;
    }
    void RouterService.instance.router.pushNamed(status !== 0 ? 'disableTwoFactor' : 'enableTwoFactor');
  };

  return (
    <Screen
      backdrop={<HeaderPicture />}
      navigationBar={{ title: t.mine.securitySettings, foregroundColor: '#ffffff' }}
    >
      <div className={styles.cards}>
        <div className={styles.card}>
          <ProfileSettingRow
            title={t.mine.loginRequiresTwoFactor}
            toggle={() => (
              <CustomSwitch value={status === 1} label={t.mine.loginRequiresTwoFactor} onChanged={onSwitch} />
            )}
          />
        </div>
      </div>
    </Screen>
  );
}

export function EnableTwoFactorPage() {
  const t = useTranslations();
  const signal = usePageLifetime();
  const mineCubit = useBloc(MineCubit);
  return (
    <PasswordCheckPage
      title={t.mine.enableLoginTwoFactor}
      icon={SHIELD_ICON}
      heading={t.mine.enableLoginTwoFactor}
      tip={t.mine.enableLoginTwoFactorTip}
      label={t.auth.loginPassword}
      buttonText={t.confirm}
      wrongPasswordText={t.mine.oldLoginPasswordError}
      send={async (password) => {
        const generation = mineCubit.generation;
        const result = await unlessProfileShows(
          await MineApi.updateTotpEnableStatus(1, { password }),
          mineCubit,
          generation,
          (profile) => profile.totpEnableStatus === 1,
          signal,
        );
        // Stored also after Back, so that the switch below shows it on.
        if (result.kind === 'success' && result.data)
          storeInProfile(mineCubit, generation, { totpEnableStatus: 1 });
        return result;
      }}
      onSuccess={(enabled) => {
        if (!enabled) return ToastService.error(t.mine.enableLoginTwoFactorFailed);
        ToastService.success(t.mine.enableLoginTwoFactorSuccess);
        RouterService.instance.pop();
      }}
    />
  );
}

export function DisableTwoFactorPage() {
  const t = useTranslations();
  const signal = usePageLifetime();
  const mineCubit = useBloc(MineCubit);
  const { userInfo } = useBlocState(MineCubit);
  const choice = useSecondFactorChoice();
  const { emailCode, totpCode, emailValid, totpValid, emailCodeId, methodRef } = choice;
  const disabling = useInFlight();

  const handleConfirm = async () => {
    const useTotp = methodRef.current === TOTP_METHOD;
    await validateAndSettle([() => ValidatableController.validate(useTotp ? totpCode : emailCode)]);
    if (signal.aborted) return;
    if (!useTotp && !emailValid.current) return ToastService.error(t.auth.invalidEmailCode);
    if (useTotp && !totpValid.current) return ToastService.error(t.auth.invalidTotpCode);
    // The check and the update run as one step under one busy flag.
    await disabling.run(async () => {
      const check = useTotp
        ? await MineApi.checkTotpDisableTotpCode(totpCode.text)
        : await MineApi.checkTotpDisableEmailCode(emailCode.text, emailCodeId.current);
      if (signal.aborted) return;
      if (check.kind !== 'success') {
        // An e-mail check whose answer was lost may have taken the code: a new one is asked for.
        if (!useTotp && !isDefinite(check)) choice.spend();
        return ToastService.error(check.message);
      }
      const generation = mineCubit.generation;
      // The update takes the check id: the browser's own resend of an update that went through
      // is refused as a failed check, so the profile decides that refusal as a lost answer.
      const result = await unlessProfileShows(
        await MineApi.updateTotpEnableStatus(0, { codeId: check.data }),
        mineCubit,
        generation,
        (profile) => profile.totpEnableStatus === 0,
        signal,
        [CODE_CHECK_FAILED],
      );
      // Stored also after Back, so that the switch below shows it off.
      if (result.kind === 'success' && result.data)
        storeInProfile(mineCubit, generation, { totpEnableStatus: 0 });
      if (signal.aborted) return;
      // The check took the code: trying again with it would only fail, so a new one is asked for.
      if (result.kind !== 'success' || !result.data) choice.spend();
      if (result.kind !== 'success') return ToastService.error(result.message);
      if (!result.data) return ToastService.error(t.mine.disableLoginTwoFactorFailed);
      ToastService.success(t.mine.disableLoginTwoFactorSuccess);
      RouterService.instance.pop();
    });
  };

  return (
    <Screen
      navigationBar={{ title: t.mine.disableLoginTwoFactor }}
      backgroundColor="var(--kv-page-background)"
    >
      <div className={styles.column}>
        <AccountInfoCard
          icon={SHIELD_ICON}
          title={t.mine.disableLoginTwoFactor}
          tip={t.mine.disableLoginTwoFactorTip}
        />
        <SecondFactorFields
          choice={choice}
          email={userInfo?.email ?? ''}
          page={VerificationCodeInputPage.disableLoginTwoFactor}
        />
        <div className={styles.gap32} />
        <ActionButton text={t.confirm} busy={disabling.busy} onPressed={handleConfirm} />
      </div>
    </Screen>
  );
}
