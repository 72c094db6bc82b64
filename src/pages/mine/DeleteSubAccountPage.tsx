// Deletes an operator account after the main account's password and, when its sign-in second
// factor is on, an e-mail or authenticator code: check the code → check id → delete.
import { useMemo, useRef } from 'react';
import { VerificationCodeInputPage } from '@/api/AuthApi';
import { MineApi } from '@/api/MineApi';
import { CustomButton } from '@/components/button/CustomButton';
import { type PageFieldCheck, validatePageFields } from '@/components/form/formFailure';
import { CustomInputField, InputFieldType } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { ValidatableController } from '@/components/input/ValidatableController';
import { Screen } from '@/components/screen/Screen';
import { AccountInfoCard } from '@/components/setting/AccountInfoCard';
import { ToastService } from '@/components/toast/ToastService';
import { useExtraOrList } from '@/hooks/page/useExtraOrList';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import type { SubAccount } from '@/models/profile';
import { decidedByReload, type ReloadOutcome } from '@/services/decidedByReload';
import { isDefinite } from '@/services/MoneyIntents';
import { MineCubit } from '@/state/MineCubit';
import { AuthValidatorsFactory } from '@/utils/AuthValidatorsFactory';
import { log } from '@/utils/log';
import { RouterService } from '@/utils/RouterService';
import styles from './mine.module.css';
import { SecondFactorFields, TOTP_METHOD, useSecondFactorChoice } from './secondFactor';

/** "Operator account does not exist": gone, as the user asked, whoever deleted it. */
const OPERATOR_UNKNOWN = 44031;

export function DeleteSubAccountPage({ extra }: { extra: SubAccount | undefined }) {
  const account = useExtraOrList(extra, 'subAccount');
  const t = useTranslations();
  const signal = usePageLifetime();
  const mineCubit = useBloc(MineCubit);
  const { userInfo } = useBlocState(MineCubit);
  const validators = useMemo(() => new AuthValidatorsFactory(t), [t]);
  const secondFactor = (userInfo?.totpEnableStatus ?? 0) === 1;
  const password = useTextEditingController();
  // The cells are read after the 100 ms wait, so they are refs: a tap's closure would see old state.
  const passwordValid = useRef(false);
  const choice = useSecondFactorChoice();
  const { emailCode, totpCode, emailCodeId, methodRef } = choice;
  const emailCodeValid = choice.emailValid;
  const totpCodeValid = choice.totpValid;
  const submitting = useInFlight();

  if (!account) return <Screen navigationBar={{ title: t.mine.deleteSubAccount }}>{null}</Screen>;

  /** Whether the account is gone. */
  const deleteOperator = async (checkId: string | undefined): Promise<boolean> => {
    try {
      const result = await MineApi.deleteSubAccount(account.userId, password.text, checkId);
      const through = result.kind === 'success' && result.data !== false;
      // The reloaded list decides a deletion whose answer never came (the server then no longer
      // knows the account, and every new tap would be refused), one whose success said false, and
      // one refused as unknown (the browser's own resend of a deletion the first send made, or a
      // deletion on another phone): the account gone is what the user asked for. That reload only
      // tells, so it is quiet.
      let reloaded = false;
      const outcome: ReloadOutcome = through
        ? 'made'
        : await decidedByReload(result, async () => {
            reloaded = true;
            const listed = await MineApi.getSubAccountList(mineCubit, { silent: true });
            if (listed.kind !== 'success') return undefined;
            return !mineCubit.state.subAccountList.some((a) => a.userId === account.userId);
          }, [OPERATOR_UNKNOWN]);
      // Any other refusal reloads the list quietly too, so that it offers no account deleted elsewhere.
      if (result.kind === 'businessError' && !reloaded)
        void MineApi.getSubAccountList(mineCubit, { silent: true });
      const open = !signal.aborted;
      // A deletion that went through reloads the list below, also after Back, so that it no
      // longer offers the account. Started after the success toast, so that its own failure toast
      // follows it (the old list stays); nothing is said once this page has gone.
      const reloadList = () => {
        if (through) void MineApi.getSubAccountList(mineCubit, { silent: !open });
      };
      if (!open) {
        reloadList();
        return outcome === 'made';
      }
      if (outcome !== 'made') {
        ToastService.error(result.kind === 'success' ? t.mine.deleteSubAccountFailed : result.message);
        return false;
      }
      ToastService.success(t.mine.deleteSubAccountSuccess);
      // This page and the detail page under it: back to the list.
      RouterService.instance.pop();
      RouterService.instance.pop();
      reloadList();
      return true;
    } catch (e) {
      log.error('Operator account not deleted:', e);
      if (!signal.aborted) ToastService.error(t.mine.deleteSubAccountFailed);
      return false;
    }
  };

  const confirm = () =>
    void submitting.run(async () => {
      const useTotp = methodRef.current === TOTP_METHOD;
      const checks: PageFieldCheck[] = [
        {
          validate: () => ValidatableController.validate(password),
          isValid: () => passwordValid.current,
          message: t.auth.invalidPassword,
        },
      ];
      if (secondFactor) {
        checks.push(
          useTotp
            ? {
                validate: () => ValidatableController.validate(totpCode),
                isValid: () => totpCodeValid.current,
                message: t.auth.invalidTotpCode,
              }
            : {
                validate: () => ValidatableController.validate(emailCode),
                isValid: () => emailCodeValid.current,
                message: t.auth.invalidEmailCode,
              },
        );
      }
      if (!(await validatePageFields(checks)) || signal.aborted) return;
      if (!secondFactor) return void (await deleteOperator(undefined));
      const check = useTotp
        ? await MineApi.checkSubAccountDeleteTotpCode(totpCode.text)
        : await MineApi.checkSubAccountDeleteEmailCode(emailCode.text, emailCodeId.current);
      if (signal.aborted) return;
      if (check.kind !== 'success') {
        // An e-mail check whose answer was lost may have taken the code: a new one is asked for.
        if (!useTotp && !isDefinite(check)) choice.spend();
        return ToastService.error(check.message);
      }
      // The check took the code: a new try with it could only be refused, so a new one is asked for.
      if (!(await deleteOperator(check.data)) && !signal.aborted) choice.spend();
    });

  return (
    <Screen navigationBar={{ title: t.mine.deleteSubAccount }}>
      <div className={styles.deletion}>
        <div style={{ height: 24 }} />
        <AccountInfoCard
          icon="lib/assets/icons/shield.svg"
          title={t.mine.deleteSubAccount}
          tip={t.mine.deleteSubAccountTip({ email: account.email })}
        />
        <div style={{ height: 24 }} />
        <CustomInputField
          label={t.auth.loginPassword}
          placeholder={t.auth.loginPassword}
          type={InputFieldType.password}
          controller={password}
          validator={validators.validatePassword}
          onValidate={(valid) => {
            passwordValid.current = valid;
          }}
        />
        {secondFactor && (
          <>
            <div style={{ height: 24 }} />
            <SecondFactorFields
              choice={choice}
              email={userInfo?.email ?? ''}
              page={VerificationCodeInputPage.deleteSubAccount}
            />
          </>
        )}
        <div style={{ height: 24 }} />
        <CustomButton text={t.confirm} isFullWidth isLoading={submitting.busy} onPressed={confirm} />
      </div>
    </Screen>
  );
}
