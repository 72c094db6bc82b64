// The one row of a wallet transaction order (records list, currency page, exchange page): kind
// icon, title and time on the left, amount (and an exchange's paid side) on the right; a tap
// opens the detail page of its kind. The row of an internal transfer lives here too, so both
// rows load as one chunk.

import { assetUrl } from '@/assets/appAssets';
import transferColor from '@/assets/wallet/transfer_color.svg';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import type { TransactionOrder } from '@/models/transaction';
import type { BalanceTransferOrder } from '@/models/transfer';
import { MineCubit } from '@/state/MineCubit';
import { balancesChanged, WalletCubit } from '@/state/WalletCubit';
import pressable from '@/styles/pressable.module.css';
import { RouterService } from '@/utils/RouterService';
import { formatTime } from '@/utils/timeUtils';
import styles from './TransactionItem.module.css';
import { transactionRowView } from './transactionRow';
import { transferRowView } from './transferRow';

/** Opens the detail page of the order's kind. */
export function openTransactionDetails(order: TransactionOrder): void {
  const router = RouterService.instance.router;
  switch (order.transactionType) {
    case 'withdraw':
      void router.pushNamed('withdrawDetails', { extra: order });
      return;
    case 'exchange':
      void router.pushNamed('exchangeDetails', { extra: order });
      return;
    case 'openCard':
      void router.pushNamed('openCardDetails', { extra: order });
      return;
    case 'transfer':
      void router.pushNamed('cardTransferDetails', { queryParameters: { id: order.id } });
      return;
    default:
      void router.pushNamed('depositDetails', { extra: order });
  }
}

/** The least height of a row (its style sheet's), which a list can keep for rows still to come. */
export const TRANSACTION_ROW_MIN_HEIGHT = 64;

interface RowProps {
  showDivider: boolean;
  /** On the list's own background colour (a records list over the page's). */
  solid?: boolean;
}

/** The row's classes: its divider and background are its own, not elements of their own. */
function rowClass({ showDivider, solid }: RowProps): string {
  let name = `${styles.row} ${pressable.fill}`;
  if (showDivider) name += ` ${styles.divided}`;
  if (solid) name += ` ${styles.solid}`;
  return name;
}

export function TransactionItem({ order, ...row }: RowProps & { order: TransactionOrder }) {
  const t = useTranslations();
  const wallet = useBloc(WalletCubit);
  useBlocState(WalletCubit, { buildWhen: balancesChanged });
  const view = transactionRowView(order, t, (id) => wallet.getCurrencyById(id)?.currencyCode);
  return (
    <button
      type="button"
      className={rowClass(row)}
      onClick={() => openTransactionDetails(order)}
      data-testid="transaction-row"
    >
      <CustomIcon icon={assetUrl(view.icon)} size={32} borderRadius={8} />
      <span className={styles.left}>
        <span className={styles.title}>{view.title}</span>
        <span className={styles.time}>{formatTime(order.createTime)}</span>
      </span>
      <span className={styles.right}>
        <span className={styles.amount}>{view.amount}</span>
        {view.secondLine !== undefined && <span className={styles.second}>{view.secondLine}</span>}
      </span>
    </button>
  );
}

/** The one row of an internal transfer: which way it went, its signed amount and its status; a tap
 * opens the transfer's details. */
export function TransferItem({ order, ...row }: RowProps & { order: BalanceTransferOrder }) {
  const t = useTranslations();
  const wallet = useBloc(WalletCubit);
  const user = useBlocState(MineCubit).userInfo;
  const view = transferRowView(order, user, t, (id) => wallet.getCurrencyById(id)?.currencyCode);
  return (
    <button
      type="button"
      className={rowClass(row)}
      onClick={() => void RouterService.instance.router.pushNamed('walletTransferDetails', { extra: order })}
      data-testid="transfer-row"
    >
      <CustomIcon icon={transferColor} size={32} borderRadius={16} />
      <span className={styles.left}>
        <span className={styles.title}>{view.title}</span>
        <span className={styles.time}>{view.time}</span>
      </span>
      <span className={styles.right}>
        <span className={styles.amount}>{view.amount}</span>
        <span className={styles.second}>{view.status}</span>
      </span>
    </button>
  );
}
