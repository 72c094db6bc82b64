// What one internal transfer shows as a row: which way it went for the signed-in account (an
// operator counts as its main account), its amount and its status text.
import { StatusType } from '@/components/status/StatusIndicator';
import type { Translations } from '@/locales';
import type { UserInfo } from '@/models/profile';
import type { BalanceTransferOrder } from '@/models/transfer';
import { formatTime } from '@/utils/timeUtils';
import { amountText } from './transactionRow';

export type TransferDirection = 'incoming' | 'outgoing' | 'none';

/** The user id the transfers of this account are seen from; "" when it is not known. */
export function transferReferenceUserId(user: UserInfo | undefined): string {
  if (!user) return '';
  if (user.subAccountType !== 0) return user.primaryUser?.userId ?? '';
  return user.userId;
}

export function transferDirection(
  order: BalanceTransferOrder,
  user: UserInfo | undefined,
): TransferDirection {
  const reference = transferReferenceUserId(user);
  if (reference === '') return 'none';
  if (order.toUserId === reference) return 'incoming';
  if (order.fromUserId === reference) return 'outgoing';
  return 'none';
}

/** 1 transferred, -1 rejected; every other value still waits for approval. */
export function transferStatusText(status: number, t: Translations): string {
  if (status === -1) return t.wallet.rejected;
  if (status === 1) return t.wallet.transferred;
  return t.wallet.pendingApproval;
}

export function transferStatusType(status: number): StatusType {
  if (status === -1) return StatusType.error;
  if (status === 1) return StatusType.success;
  return StatusType.pending;
}

/** A transfer's time; "-" for none (0 or less). */
export function transferTime(createTime: number): string {
  return createTime <= 0 ? '-' : formatTime(createTime);
}

export interface TransferRowView {
  title: string;
  amount: string;
  time: string;
  status: string;
}

export function transferRowView(
  order: BalanceTransferOrder,
  user: UserInfo | undefined,
  t: Translations,
  codeOf: (currencyId: string) => string | undefined,
): TransferRowView {
  const direction = transferDirection(order, user);
  const title =
    direction === 'incoming'
      ? t.wallet.incomingTransfer
      : direction === 'outgoing'
        ? t.wallet.outgoingTransfer
        : t.wallet.transfer;
  return {
    title,
    amount: amountText(direction === 'incoming' ? '+' : '-', order.amount, codeOf(order.currencyId)?.trim()),
    time: transferTime(order.createTime),
    status: transferStatusText(order.status, t),
  };
}
