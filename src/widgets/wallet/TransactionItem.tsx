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

export function TransactionItem({ order, showDivider }: { order: TransactionOrder; showDivider: boolean }) {
  const t = useTranslations();
  const wallet = useBloc(WalletCubit);
  useBlocState(WalletCubit, { buildWhen: balancesChanged });
  const view = transactionRowView(order, t, (id) => wallet.getCurrencyById(id)?.currencyCode);
  return (
    <button
      type="button"
      className={`${styles.row} ${pressable.fill}`}
      onClick={() => openTransactionDetails(order)}
      data-testid="transaction-row"
    >
      <span className={styles.iconBox}>
        <CustomIcon icon={assetUrl(view.icon)} size={32} />
      </span>
      <span className={styles.left}>
        <span className={styles.title}>{view.title}</span>
        <span className={styles.time}>{formatTime(order.createTime)}</span>
      </span>
      <span className={styles.right}>
        <span className={styles.amount}>{view.amount}</span>
        {view.secondLine !== undefined && <span className={styles.second}>{view.secondLine}</span>}
      </span>
      {showDivider && <span className={styles.divider} />}
    </button>
  );
}

/** The one row of an internal transfer: which way it went, its signed amount and its status; a tap
 * opens the transfer's details. */
export function TransferItem({ order, showDivider }: { order: BalanceTransferOrder; showDivider: boolean }) {
  const t = useTranslations();
  const wallet = useBloc(WalletCubit);
  const user = useBlocState(MineCubit).userInfo;
  const view = transferRowView(order, user, t, (id) => wallet.getCurrencyById(id)?.currencyCode);
  return (
    <button
      type="button"
      className={`${styles.row} ${pressable.fill}`}
      onClick={() => void RouterService.instance.router.pushNamed('walletTransferDetails', { extra: order })}
      data-testid="transfer-row"
    >
      <span className={styles.iconBox} style={{ borderRadius: '50%' }}>
        <CustomIcon icon={transferColor} size={32} />
      </span>
      <span className={styles.left}>
        <span className={styles.title}>{view.title}</span>
        <span className={styles.time}>{view.time}</span>
      </span>
      <span className={styles.right}>
        <span className={styles.amount}>{view.amount}</span>
        <span className={styles.second}>{view.status}</span>
      </span>
      {showDivider && <span className={styles.divider} />}
    </button>
  );
}
