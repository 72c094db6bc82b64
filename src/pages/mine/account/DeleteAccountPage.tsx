// Deletes the signed-in main account: the warning, the password (and the authenticator code when
// one is bound), one more confirmation, then the local sign-out.
import { useMemo, useRef } from 'react';
import { MineApi } from '@/api/MineApi';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { showConfirmAlert } from '@/components/dialog/AlertDialog';
import { validateAndSettle } from '@/components/form/formFailure';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { CustomInputField, InputFieldType } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { ValidatableController } from '@/components/input/ValidatableController';
import { Screen } from '@/components/screen/Screen';
import { ToastService } from '@/components/toast/ToastService';
import { useInFlight } from '@/hooks/page/useInFlight';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { AuthCubit } from '@/state/AuthCubit';
import { MineCubit } from '@/state/MineCubit';
import { AuthValidatorsFactory } from '@/utils/AuthValidatorsFactory';
import { log } from '@/utils/log';
import { RouterService } from '@/utils/RouterService';
import { HeaderPicture } from '@/widgets/profile/HeaderPicture';
import { TotpCodeField } from '../secondFactor';
import styles from './account.module.css';

/**
 * The password is always asked for, the authenticator code only when the profile says one is
 * bound. Validation and the dialog come before the request, so a rejected field or a declined
 * dialog leaves the account untouched.
 */
export function DeleteAccountPage() {
  const t = useTranslations();
  const authCubit = useBloc(AuthCubit);
  const { userInfo } = useBlocState(MineCubit);
  // Decides three things together: whether the code field is drawn, whether it is validated and
  // whether a code is sent. A missing profile counts as no authenticator.
  const needsTotp = (userInfo?.hasTotp ?? 0) === 1;
  const validators = useMemo(() => new AuthValidatorsFactory(t), [t]);
  const password = useTextEditingController();
  const totpCode = useTextEditingController();
  // Set by the fields' validity callbacks and read in deleteAccount after validation. They start
  // false, so a field that has not reported yet cannot let the deletion through.
  const passwordValid = useRef(false);
  const totpValid = useRef(false);
  // Covers the request alone and drives the button's loading state, so the button does not show as
  // loading while the dialog is still open.
  const deleting = useInFlight();
  // The checks and the dialog count as the tap's action too: a second tap meanwhile does nothing.
  const tapping = useInFlight();

  const deleteAccount = async () => {
    // The code's validator joins the list only when its field is on the page; without an
    // authenticator the password is the sole check.
    await validateAndSettle([
      () => ValidatableController.validate(password),
      ...(needsTotp ? [() => ValidatableController.validate(totpCode)] : []),
    ]);
    // Both values are read before the dialog opens, so what is sent is what stood in the fields at
    // this point. Blanks at the ends are dropped: " 123456 " becomes "123456".
    const typedPassword = password.text.trim();
    const typedCode = totpCode.text.trim();
    // The password is judged first, so when both fields are invalid only the password's toast
    // appears.
    if (!passwordValid.current) return ToastService.error(t.auth.invalidPassword);
    if (needsTotp && !totpValid.current) return ToastService.error(t.auth.invalidTotpCode);
    const confirmed = await showConfirmAlert({
      title: t.mine.deleteAccount,
      message: t.mine.deleteAccountConfirm,
      cancelText: t.cancel,
      confirmText: t.confirm,
      destructive: true,
    });
    // Only an explicit true goes on; any other result of the dialog ends the tap without a
    // request.
    if (confirmed !== true) return;
    // Handled even after the page has closed: a deleted account must not stay signed in.
    await deleting.run(async () => {
      // Remembered before the request and compared after it. If the user signs out and into
      // another account while waiting, the late answer must not sign that new session out.
      const session = authCubit.generation;
      try {
        // Without an authenticator the code is passed as undefined rather than as the text of a
        // field that was never drawn.
        const result = await MineApi.deleteAccount(typedPassword, needsTotp ? typedCode : undefined);
        // Signed out meanwhile: there is no session of that account left to end.
        if (authCubit.generation !== session) return;
        // A refused deletion keeps the user signed in and on the page, so the form can be
        // corrected and sent again.
        if (result.kind !== 'success') return ToastService.error(result.message);
        ToastService.success(t.mine.deleteAccountSuccess);
        RouterService.instance.logout();
      } catch (e) {
        // Reached when something throws instead of returning a failed result. The error is logged
        // and shown, and the session stays. A thrown value that is not an Error is turned into
        // text for the toast.
        log.error('Account deletion failed:', e);
        ToastService.error(e instanceof Error ? e.message : String(e));
      }
    });
  };

  // Joined below into one text with a bullet before each tip and a line break between them.
  const tips = [
    t.mine.deleteAccountTip1,
    t.mine.deleteAccountTip2,
    t.mine.deleteAccountTip3,
    t.mine.deleteAccountTip4,
    t.mine.deleteAccountTip5,
  ];

  return (
    <Screen
      backdrop={<HeaderPicture />}
      navigationBar={{ title: t.mine.deleteAccount, foregroundColor: '#ffffff' }}
    >
      <div className={styles.column} style={{ padding: '0 12px 32px' }}>
        <div className={styles.warning} role="note">
          <div className={styles.warningTitle}>
            <CustomIcon icon={Icons.warningTriangle} size={20} color="var(--kv-system-red)" />
            <span>{t.importantNotice}</span>
          </div>
          <div className={styles.warningText}>{tips.map((tip) => `• ${tip}`).join('\n')}</div>
        </div>
        <div className={styles.formBox}>
          <CustomInputField
            label={t.auth.loginPassword}
            placeholder={t.auth.loginPassword}
            type={InputFieldType.password}
            isRequired
            showClearButton
            controller={password}
            validator={validators.validatePassword}
            onValidate={(v) => {
              passwordValid.current = v;
            }}
          />
          {needsTotp && (
            <TotpCodeField
              controller={totpCode}
              showLabel
              onValidity={(v) => {
                // This callback exists only while the code field is drawn; otherwise the flag
                // stays false, which is why deleteAccount tests needsTotp before it.
                totpValid.current = v;
              }}
            />
          )}
        </div>
        <div className={styles.gap32} />
        <CustomButton
          text={t.mine.deleteAccount}
          fontWeight={600}
          style={CustomButtonStyle.filled}
          color="var(--kv-system-red)"
          textColor="#ffffff"
          isFullWidth
          borderRadius={4}
          isLoading={deleting.busy}
          onPressed={() => void tapping.run(deleteAccount)}
        />
      </div>
    </Screen>
  );
}
