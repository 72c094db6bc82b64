// Who the signed-in user is, and the way to each page that changes an account setting.
import { useEffect } from 'react';
import { MineApi } from '@/api/MineApi';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { CustomCopyButton } from '@/components/copy/CustomCopyButton';
import { showConfirmAlert } from '@/components/dialog/AlertDialog';
import { Screen } from '@/components/screen/Screen';
import { SettingItem } from '@/components/setting/SettingItem';
import { StatusIndicator, StatusType } from '@/components/status/StatusIndicator';
import { useInFlight } from '@/hooks/page/useInFlight';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { MineCubit } from '@/state/MineCubit';
import { UNREAD_BALANCE } from '@/utils/balanceText';
import { RouterService } from '@/utils/RouterService';
import { HeaderPicture } from '@/widgets/profile/HeaderPicture';
import { roleLabel } from '../profileRoles';
import styles from './account.module.css';

/**
 * Restricts `push` to the pages reached from here, so a mistyped route name fails at compile time
 * instead of on a tap.
 */
type AccountRoute =
  | 'changeUsername'
  | 'changeNickname'
  | 'totpUnbind'
  | 'totpVerifyIdentity'
  | 'changePasswordConfirm'
  | 'deleteAccount';

/**
 * The result of `pushNamed` is dropped on purpose: nothing here waits for the opened page, and
 * changes made there come back through the profile in `MineCubit`.
 */
const push = (name: AccountRoute) => void RouterService.instance.router.pushNamed(name);

/** 0 opens the binding flow; any other value, bound or not, the unbinding page. */
export function totpRouteFor(hasTotp: number): AccountRoute {
  // For example, 0 leads to `totpVerifyIdentity`, while 1 and 2 both lead to `totpUnbind`. Callers
  // should have a profile first, since a defaulted 0 would look like an account without a binding.
  return hasTotp === 0 ? 'totpVerifyIdentity' : 'totpUnbind';
}

/**
 * Draws the profile held in `MineCubit` and asks for a fresh one on opening, so a change made
 * elsewhere appears without any local copy to keep in step. The account type decides which rows
 * exist and which of them can be tapped.
 */
export function AccountInformationPage() {
  const t = useTranslations();
  const mineCubit = useBloc(MineCubit);
  const { userInfo } = useBlocState(MineCubit);
  // Without a profile this falls back to 0, the main account's type, so the layout starts as the
  // main account's. The account-type row therefore tests `userInfo` itself before it prints a
  // role.
  const type = userInfo?.subAccountType ?? 0;
  const isMain = type === 0;
  // The fallback 0 is not shown as "unbound" while no profile is held: both the status and the tap
  // handler below check `userInfo` first.
  const hasTotp = userInfo?.hasTotp ?? 0;

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first build; the stored profile shows meanwhile
  useEffect(() => {
    // The result is ignored, so a failed read shows no message here and whatever profile was held
    // stays on screen. A successful one arrives through the cubit's state, which renders the page
    // again.
    void MineApi.getUserInfo(mineCubit);
  }, []);

  // One question at a time: two taps in one moment would leave the second over the sign-in page.
  const asking = useInFlight({ drawsBusy: false });
  // The whole question runs inside the guard, so the guard is released only after the dialog has
  // been answered and any logout has been started.
  const logout = () =>
    asking.run(async () => {
      const confirmed = await showConfirmAlert({
        title: t.mine.logout,
        message: t.mine.logoutConfirm,
        cancelText: t.cancel,
        confirmText: t.confirm,
        destructive: true,
      });
      // Closing the dialog without an answer must not sign the user out, hence the strict
      // comparison with `true`.
      if (confirmed === true) RouterService.instance.logout();
    });

  // Spread first into the rows, so a row can still override it with a later prop of its own.
  const row = { showDivider: true } as const;
  // Takes a plain string, so callers pass `''` when no profile is held.
  const copy = (text: string) => <CustomCopyButton text={text} iconSize={14} />;

  // A main account can change its username and delete itself. For any other type the username row
  // loses both its arrow and its handler, the deletion row is left out, and the main account's ID
  // is added. The nickname, the password and the logout are offered to both.
  return (
    <Screen
      backdrop={<HeaderPicture />}
      navigationBar={{ title: t.mine.accountInformation, foregroundColor: '#ffffff' }}
    >
      <div className={styles.cards}>
        <div className={styles.card}>
          <SettingItem
            {...row}
            title={t.mine.userId}
            value={userInfo?.userId ?? ''}
            trailing={copy(userInfo?.userId ?? '')}
          />
          {!isMain && (
            <SettingItem
              {...row}
              title={t.mine.mainAccountId}
              value={userInfo?.primaryAccountId ?? ''}
              trailing={copy(userInfo?.primaryAccountId ?? '')}
            />
          )}
          <SettingItem
            {...row}
            title={t.mine.accountType}
            value={userInfo ? roleLabel(type, t) : UNREAD_BALANCE}
            valueFlex={3}
            showArrow={false}
          />
        </div>

        <div className={styles.card}>
          <SettingItem
            {...row}
            title={t.mine.username}
            value={userInfo?.name ?? ''}
            showArrow={isMain}
            onTap={isMain ? () => push('changeUsername') : undefined}
          />
          <SettingItem
            {...row}
            title={t.mine.nickname}
            value={userInfo?.nickname ?? ''}
            valueFlex={3}
            onTap={() => push('changeNickname')}
          />
          <SettingItem {...row} title={t.mine.email} value={userInfo?.email ?? ''} showArrow={false} />
          <SettingItem {...row} title={t.auth.phoneNumber} value={userInfo?.phone ?? ''} showArrow={false} />
          <SettingItem
            {...row}
            title={t.mine.totpVerification}
            value={
              !userInfo ? (
                UNREAD_BALANCE
              ) : hasTotp === 1 ? (
                <StatusIndicator status={StatusType.success} text={t.mine.bound} />
              ) : (
                <StatusIndicator status={StatusType.error} text={t.mine.unbound} />
              )
            }
            // Bound or not is not known without a profile: neither way is offered.
            onTap={userInfo ? () => push(totpRouteFor(hasTotp)) : undefined}
          />
          <SettingItem
            {...row}
            title={t.auth.loginPassword}
            valueFlex={2}
            onTap={() => push('changePasswordConfirm')}
          />
          {isMain && (
            <SettingItem {...row} title={t.mine.deleteAccount} onTap={() => push('deleteAccount')} />
          )}
        </div>

        <div className={styles.logout}>
          <CustomButton
            text={t.mine.logout}
            fontWeight={600}
            style={CustomButtonStyle.filled}
            color="var(--kv-system-item-background)"
            textColor="var(--kv-contrast-color)"
            borderRadius={4}
            isFullWidth
            onPressed={() => void logout()}
          />
        </div>
      </div>
    </Screen>
  );
}
