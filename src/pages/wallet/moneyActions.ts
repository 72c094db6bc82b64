// The guards before a money action (Deposit, Withdraw, Transfer and the currency page's
// buttons): optionally the user info must have arrived (before that a tap does nothing), then
// the access guard is awaited, then Withdraw refuses an audit operator. One guard per page: while
// the access guard is pending a second tap on any of its buttons pushes nothing.
import { useRef } from 'react';
import { ToastService } from '@/components/toast/ToastService';
import { useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { useCurrentPageCheck } from '@/platform/router/RouterView';
import { MineCubit } from '@/state/MineCubit';
import { toastWhileChecking, useAccessGuard } from '@/widgets/guard/useAccessGuard';

/** `subAccountType` of an audit operator account. */
export const AUDIT_OPERATOR = 2;

export interface MoneyAction {
  /** Wallet tab: a tap before the user info request is done does nothing. */
  waitForUserInfo: boolean;
  /** Withdraw: an audit operator gets the info toast instead. */
  refuseAuditOperator: boolean;
  go: () => void;
}

/** `onChecking`: the feedback while the guard asks the region first; by default the wait toast. */
export function useMoneyActions({
  onChecking = toastWhileChecking,
}: {
  onChecking?: (checking: boolean) => void;
} = {}): { run: (action: MoneyAction) => void } {
  const t = useTranslations();
  // Its buttons show no spinner: a run need not draw the page again, and a region check asked
  // meanwhile is told by a toast.
  const guard = useAccessGuard({ drawsBusy: false, onChecking });
  const mine = useBlocState(MineCubit);
  // A tap that reaches the page while the pushed page slides over it pushes nothing more. Asked
  // at the tap: the wallet is not drawn again when a page covers it.
  const isCurrentPage = useCurrentPageCheck();
  const latest = useRef({ t, mine });
  latest.current = { t, mine };

  const run = (action: MoneyAction) => {
    if (!isCurrentPage()) return;
    if (action.waitForUserInfo && !latest.current.mine.isUserInfoRequestDone) return;
    void guard.run(() => {
      const { mine: now, t: texts } = latest.current;
      if (action.refuseAuditOperator && (now.userInfo?.subAccountType ?? 0) === AUDIT_OPERATOR) {
        ToastService.info(texts.wallet.auditSubAccountNotAllowedWithdraw);
        return;
      }
      if (!isCurrentPage()) return;
      action.go();
    });
  };
  return { run };
}
