// The one row of an internal transfer (transfer list, transfer page): badge, title and time on
// the left, signed amount and status on the right; a tap opens the transfer's details.
// Bundled here rather than in the shared asset table: only these lazy pages draw it.
import transferColor from '@/assets/wallet/transfer_color.svg';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import type { BalanceTransferOrder } from '@/models/transfer';
import { MineCubit } from '@/state/MineCubit';
import { WalletCubit } from '@/state/WalletCubit';
import pressable from '@/styles/pressable.module.css';
import { RouterService } from '@/utils/RouterService';
import styles from './TransactionItem.module.css';
import { transferRowView } from './transferRow';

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
