// One internal transfer as its row had it, with Approve and Reject for the main account or an
// audit operator while it waits. A decision updates the record on this page only.
import { useRef, useState } from 'react';
import { WalletApi } from '@/api/WalletApi';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { CustomCopyButton } from '@/components/copy/CustomCopyButton';
import { CustomInputField } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { Screen } from '@/components/screen/Screen';
import { StatusIndicator } from '@/components/status/StatusIndicator';
import { ToastService } from '@/components/toast/ToastService';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import type { UserInfo } from '@/models/profile';
import { BalanceTransferOrder } from '@/models/transfer';
import {
  BalanceTransferApprovalRequest,
  BalanceTransferOrderPageRequest,
  BalanceTransferOrderPageResponse,
} from '@/models/transferRequests';
import { refusedAsAlreadyMade } from '@/services/decidedByReload';
import { isDefinite } from '@/services/MoneyIntents';
import { MineCubit } from '@/state/MineCubit';
import { WalletCubit } from '@/state/WalletCubit';
import { removeTrailingZeros } from '@/utils/textUtils';
import { transferStatusText, transferStatusType, transferTime } from '@/widgets/wallet/transferRow';
import { approvedBy, ORDER_NOT_WAITING } from './approvedBy';
import { type DetailRow, DetailRows } from './DetailRows';
import rowStyles from './detailRows.module.css';
import styles from './TransferDetailsPage.module.css';

/**
 * Whether the signed-in account may decide on the transfer: it waits (status 0) and the role is
 * the main account (0) or an audit operator (2). Before the user info has arrived the account is
 * taken as the main account, as the withdrawal details do; the server refuses any other role.
 */
export function canDecideTransfer(order: BalanceTransferOrder, user: UserInfo | undefined): boolean {
  if (order.status !== 0) return false;
  const role = user?.subAccountType ?? 0;
  return role === 0 || role === 2;
}

/** The same transfer after a decision: the status replaced, and the reason when one is given. */
export function withDecision(
  order: BalanceTransferOrder,
  status: number,
  rejectionSeason?: string,
): BalanceTransferOrder {
  const copy: BalanceTransferOrder = Object.create(BalanceTransferOrder.prototype);
  return Object.assign(copy, order, { status, rejectionSeason: rejectionSeason ?? order.rejectionSeason });
}

const LOOKUP_ROWS = 15;
const LOOKUP_PAGES = 5;

/**
 * The transfer as the server now lists it, found among its currency's transfers (newest first;
 * there is no query of one transfer); none when not found or the list cannot be read.
 */
async function listedOrder(order: BalanceTransferOrder): Promise<BalanceTransferOrder | undefined> {
  try {
    for (let page = 1; page <= LOOKUP_PAGES; page++) {
      const result = await WalletApi.getBalanceTransferOrderPage(
        new BalanceTransferOrderPageRequest({ currencyId: order.currencyId, page, rowNum: LOOKUP_ROWS }),
      );
      if (result.kind !== 'success') return undefined;
      const { records, total } = BalanceTransferOrderPageResponse.fromJson(result.data);
      const found = records.find((listed) => listed.id === order.id);
      if (found) return found;
      const last = records.at(-1);
      // At the end of the list, or past the transfers made after this one: it is not listed.
      if (!last || records.length < LOOKUP_ROWS || page * LOOKUP_ROWS >= total) return undefined;
      if (last.createTime < order.createTime) return undefined;
    }
  } catch {
    // An answer that cannot be read decides nothing.
  }
  return undefined;
}

const orDash = (text: string | undefined) => (text === undefined || text === '' ? '-' : text);

export function TransferDetailsPage({ extra }: { extra: BalanceTransferOrder }) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const wallet = useBloc(WalletCubit);
  useBlocState(WalletCubit);
  const user = useBlocState(MineCubit).userInfo;
  const [order, setOrder] = useState(extra);
  const reason = useTextEditingController(extra.rejectionSeason ?? '');
  const deciding = useInFlight();
  const [decision, setDecision] = useState<'approve' | 'reject' | undefined>(undefined);
  const latestT = useRef(t);
  latestT.current = t;

  const code = wallet.getCurrencyById(order.currencyId)?.currencyCode.trim() ?? '';
  const orderNumber = order.orderNum !== '' ? order.orderNum : order.id;

  const handleApproval = (approve: boolean) => {
    const typed = reason.text.trim();
    if (!approve && typed === '') {
      ToastService.error(t.wallet.rejectNeedReason);
      return;
    }
    void deciding.run(async () => {
      setDecision(approve ? 'approve' : 'reject');
      const texts = latestT.current;
      try {
        const sentReason = approve ? undefined : typed;
        const result = await WalletApi.approveBalanceTransfer(
          new BalanceTransferApprovalRequest({
            status: approve ? 1 : -1,
            id: order.id,
            orderNum: order.orderNum,
            rejectionSeason: sentReason,
          }),
        );
        // A rejection gives the amount back, and so may one taken meanwhile on another phone:
        // the wallet shows what the server holds now. Quietly: the decision's outcome is what the
        // user is told.
        void WalletApi.getUserBalanceList(wallet, { silent: true });
        if (signal.aborted) return;
        if (result.kind !== 'success') {
          // A decision whose answer was lost may have been taken, and one refused may have been
          // taken meanwhile on another phone, or by this tap (the refusal of the browser's own
          // resend). The order as the list now has it tells.
          const listed = await listedOrder(order);
          if (signal.aborted) return;
          if (listed?.status !== 1 && listed?.status !== -1) {
            ToastService.error(result.message);
            return;
          }
          setOrder(listed);
          // Refused (unless as no longer waiting, with this user as its approver), or decided
          // the other way: not this tap's decision, so no success is shown.
          const ours =
            !isDefinite(result) ||
            (refusedAsAlreadyMade(result, [ORDER_NOT_WAITING]) && approvedBy(listed, user));
          if (!ours || listed.status !== (approve ? 1 : -1)) {
            ToastService.error(result.message);
            return;
          }
          ToastService.success(approve ? texts.wallet.approveSuccess : texts.wallet.rejectSuccess);
          return;
        }
        // An answer of false: the server did not take the decision, and the order stays pending.
        if (result.data === false) {
          ToastService.error(approve ? texts.wallet.approveFailed : texts.wallet.rejectFailed);
          return;
        }
        ToastService.success(approve ? texts.wallet.approveSuccess : texts.wallet.rejectSuccess);
        setOrder((current) => withDecision(current, approve ? 1 : -1, sentReason));
      } catch {
        if (!signal.aborted)
          ToastService.error(approve ? texts.wallet.approveFailed : texts.wallet.rejectFailed);
      } finally {
        if (!signal.aborted) setDecision(undefined);
      }
    });
  };

  const rows: DetailRow[] = [
    {
      label: t.wallet.orderNumber,
      value: (
        <span className={rowStyles.value}>
          <span data-testid="transfer-order-number">{orderNumber}</span>
          <CustomCopyButton text={orderNumber} />
        </span>
      ),
      valueFlex: 3,
    },
    { label: t.wallet.applicantAccountId, value: orDash(order.applyUserId) },
    { label: t.wallet.applicantAccountEmail, value: orDash(order.applyUserEmail) },
    { label: t.wallet.approverUserId, value: orDash(order.approvalUserId) },
    { label: t.wallet.approverUserEmail, value: orDash(order.approvalUserEmail) },
    { label: t.wallet.mainAccountId, value: orDash(order.fromUserId) },
    { label: t.wallet.mainAccountFullName, value: orDash(order.fromUserFullName), labelFlex: 2 },
    { label: t.wallet.mainAccountEmail, value: orDash(order.fromUserEmail), labelFlex: 2 },
    { label: t.wallet.receiverUserId, value: order.toUserId },
    {
      label: t.wallet.transferAmount,
      value: (
        <span className={rowStyles.strong}>{`${removeTrailingZeros(order.amount)} ${code}`.trim()}</span>
      ),
    },
    {
      label: t.status,
      value: (
        <StatusIndicator
          status={transferStatusType(order.status)}
          text={transferStatusText(order.status, t)}
        />
      ),
    },
    { label: t.wallet.remark, value: orDash(order.remark) },
  ];
  if (order.status === -1)
    rows.push({ label: t.wallet.rejectionReason, value: orDash(order.rejectionSeason) });
  rows.push({ label: t.time, value: transferTime(order.createTime) });

  return (
    <Screen navigationBar={{ title: t.wallet.transferDetails }}>
      <DetailRows rows={rows} testId="transfer-details" />
      {canDecideTransfer(order, user) && (
        <div className={styles.approval} data-testid="transfer-approval">
          <div className={styles.caption}>{t.wallet.rejectionReason}</div>
          <CustomInputField
            placeholder={t.wallet.rejectionReason}
            ariaLabel={t.wallet.rejectionReason}
            maxLines={2}
            minHeight={80}
            controller={reason}
          />
          <div className={styles.buttons}>
            <CustomButton
              text={t.wallet.approve}
              isFullWidth
              isLoading={decision === 'approve'}
              isDisabled={deciding.busy && decision !== 'approve'}
              onPressed={() => handleApproval(true)}
            />
            <CustomButton
              text={t.wallet.reject}
              style={CustomButtonStyle.outline}
              color="var(--kv-system-red)"
              isFullWidth
              isLoading={decision === 'reject'}
              isDisabled={deciding.busy && decision !== 'reject'}
              onPressed={() => handleApproval(false)}
            />
          </div>
        </div>
      )}
    </Screen>
  );
}
