// One operator account: its data, a password reset mailed to the operator, the way to deletion.
import { useRef } from 'react';
import { MineApi } from '@/api/MineApi';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { CustomCopyButton } from '@/components/copy/CustomCopyButton';
import { breakEmail, CardInfoItem } from '@/components/detail/CardInfoItem';
import { showConfirmAlert } from '@/components/dialog/AlertDialog';
import { Screen } from '@/components/screen/Screen';
import { StatusIndicator } from '@/components/status/StatusIndicator';
import { ToastService } from '@/components/toast/ToastService';
import { useExtraOrList } from '@/hooks/page/useExtraOrList';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { type Translations, useTranslations } from '@/locales';
import type { SubAccount } from '@/models/profile';
import { MineCubit } from '@/state/MineCubit';
import { log } from '@/utils/log';
import { RouterService } from '@/utils/RouterService';
import { formatTime } from '@/utils/timeUtils';
import { approvalStatusType, getApprovalStatusText } from '@/widgets/kyc/approvalStatus';
import styles from './mine.module.css';
import { operatorTypeLabel } from './profileRoles';

/**
 * Turns one numeric approval status into both an indicator type and a translated text, so the
 * personal and the company rows read the same number in the same way.
 */
function StatusBadge({ status, t }: { status: number; t: Translations }) {
  return <StatusIndicator status={approvalStatusType(status)} text={getApprovalStatusText(status, t)} />;
}

/**
 * Shows the account handed over by the route or found by `useExtraOrList`, and runs the reset in
 * two guarded stages: the question, then the request. The deletion button only passes the account
 * on to the next page.
 */
export function SubAccountDetailPage({ extra }: { extra: SubAccount | undefined }) {
  const account = useExtraOrList(extra, 'subAccount');
  const t = useTranslations();
  const signal = usePageLifetime();
  const mineCubit = useBloc(MineCubit);
  const { userInfo } = useBlocState(MineCubit);
  const resetting = useInFlight();
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it. `resetting.busy` covers the request, and this covers the time the question is open.
  const asking = useRef(false);

  // Must stay below the hooks, since React needs the same hooks in the same order on each render,
  // whether or not an account was found.
  if (!account) return <Screen navigationBar={{ title: t.mine.subAccountDetail }}>{null}</Screen>;

  const resetPassword = async () => {
    if (asking.current || resetting.busy) return;
    asking.current = true;
    const confirmed = await showConfirmAlert(
      {
        title: t.auth.resetPassword,
        message: t.mine.resetPasswordConfirm({ email: account.email }),
        cancelText: t.cancel,
        confirmText: t.confirm,
        destructive: true,
      },
      signal,
    ).finally(() => {
      // Runs however the dialog ends, also when its promise rejects; otherwise the button would
      // stay dead until the page is opened again.
      asking.current = false;
    });
    // Anything but an explicit `true` counts as no. The signal is checked as well, because the
    // page can close while the question is open, and no reset may start after that.
    if (confirmed !== true || signal.aborted) return;
    await resetting.run(async () => {
      try {
        // The operator's address: the new password goes to the operator, not to the main account.
        const result = await MineApi.resetSubAccountPassword(account.email);
        // A refusal may be for an operator deleted on another phone: the list below is reloaded
        // quietly, so that it no longer offers one.
        if (result.kind === 'businessError') void MineApi.getSubAccountList(mineCubit, { silent: true });
        // Comes after the list reload on purpose: the list lives in the shared cubit and is
        // refreshed even when this page has closed, while the messages below belong to the open
        // page. Success still needs truthy `data`; a successful answer with false data shows the
        // failure text.
        if (signal.aborted) return;
        if (result.kind !== 'success') ToastService.error(result.message);
        else if (result.data) ToastService.success(t.mine.resetPasswordSuccessful);
        else ToastService.error(t.mine.resetPasswordFailed);
      } catch (e) {
        // Logged before the signal is looked at, so a thrown error leaves a trace even when no
        // message is shown for it.
        log.error('Operator password not reset:', e);
        if (!signal.aborted) ToastService.error(t.mine.resetPasswordFailed);
      }
    });
  };

  // The shown text goes through `breakEmail` so that a long value can wrap, but the copy button
  // gets the untouched `text`.
  const copyable = (text: string) => (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      <span style={{ fontSize: 14, color: 'var(--kv-contrast-color)', overflowWrap: 'anywhere' }}>
        {breakEmail(text)}
      </span>
      <CustomCopyButton text={text} iconSize={16} />
    </span>
  );
  // Labels double as React keys below, so two rows must not share one. A row without `valueFlex`
  // gets 1. `createTime` is in seconds and is multiplied for a formatter fed with milliseconds:
  // 1700000000 becomes 1700000000000.
  const rows: { label: string; value: React.ReactNode; valueFlex?: number }[] = [
    { label: t.mine.mainAccountId, value: account.primaryAccountId },
    { label: t.mine.userId, value: copyable(account.userId) },
    { label: t.mine.username, value: userInfo?.name ?? '' },
    { label: t.mine.nickname, value: account.nickname, valueFlex: 2 },
    { label: t.mine.email, value: copyable(account.email) },
    { label: t.mine.subAccountType, value: operatorTypeLabel(account.subAccountType, t) },
    {
      label: t.mine.individualKycStatus,
      value: <StatusBadge status={account.personalApprovalStatus} t={t} />,
    },
    { label: t.mine.corporateKycStatus, value: <StatusBadge status={account.companyApprovalStatus} t={t} /> },
    { label: t.mine.registrationTime, value: formatTime(account.createTime * 1000) },
  ];

  // The divider is left out after the last row: with nine rows, indexes 0 to 7 draw one and index
  // 8 does not. Both buttons act on the same `account` as the rows.
  return (
    <Screen navigationBar={{ title: t.mine.subAccountDetail }}>
      <div style={{ padding: '0 12px' }}>
        <div className={styles.card}>
          {rows.map((row, i) => (
            <CardInfoItem
              key={row.label}
              label={row.label}
              value={row.value}
              valueFlex={row.valueFlex ?? 1}
              showDivider={i < rows.length - 1}
            />
          ))}
        </div>
      </div>
      <div className={styles.buttons}>
        <CustomButton
          text={t.mine.deleteAccount}
          style={CustomButtonStyle.outline}
          color="var(--kv-system-red)"
          isFullWidth
          onPressed={() =>
            void RouterService.instance.router.pushNamed('subAccountDelete', { extra: account })
          }
        />
        <CustomButton
          text={t.auth.resetPassword}
          isFullWidth
          isLoading={resetting.busy}
          onPressed={() => void resetPassword()}
        />
      </div>
    </Screen>
  );
}
