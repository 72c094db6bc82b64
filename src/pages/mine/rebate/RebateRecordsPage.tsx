// The rebate balance of each currency, their dollar total at the wallet's rates, and a Withdraw
// on every positive balance (the request names only the currency).
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { MineApi } from '@/api/MineApi';
import { WalletApi } from '@/api/WalletApi';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { LoadFailed } from '@/components/list/LoadFailed';
import { SettingItem } from '@/components/setting/SettingItem';
import { StatCard } from '@/components/setting/StatCard';
import { ToastService } from '@/components/toast/ToastService';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { ReferralBalance } from '@/models/rebate';
import { isDefinite, type MoneyIntent, MoneyIntents } from '@/services/MoneyIntents';
import { AuthCubit } from '@/state/AuthCubit';
import { WalletCubit } from '@/state/WalletCubit';
import pressable from '@/styles/pressable.module.css';
import { UNREAD_BALANCE } from '@/utils/balanceText';
import { formatTime } from '@/utils/timeUtils';
import { HeaderPictureScreen } from '@/widgets/profile/HeaderPictureScreen';
import styles from './rebate.module.css';
import { isPositiveBalance, shownBalanceTotal } from './rebateFigures';

/** Fixed, as the balance pages have always shown it. */
const LOADING_FAILED = 'Loading failed：';

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Whether the balances the server lists show the currency's balance gone; undefined when unread. */
async function takenMeanwhile(currencyId: string): Promise<boolean | undefined> {
  const result = await MineApi.getReferralBalanceList();
  if (result.kind !== 'success') return undefined;
  try {
    const left = result.data
      .map((item) => ReferralBalance.fromJson(item))
      .find((balance) => balance.currencyId === currencyId);
    return left === undefined || !isPositiveBalance(left);
  } catch {
    return undefined;
  }
}

/**
 * Ends the take of a currency whose answer never came once the balances show it taken. Only while
 * the session it went in lasts: after a sign-out they are read with the next user's token and show
 * that user's balances, and the take stays for its own account's next visit.
 */
async function endTakeIfTaken(
  intent: MoneyIntent,
  currencyId: string,
  sameSession: () => boolean,
): Promise<void> {
  if (!sameSession()) return;
  const taken = await takenMeanwhile(currencyId);
  if (sameSession() && taken === true) intent.end();
}

export function RebateRecordsPage(): ReactElement {
  const t = useTranslations();
  const signal = usePageLifetime();
  const wallet = useBloc(WalletCubit);
  const auth = useBloc(AuthCubit);
  useBlocState(WalletCubit);
  // Undefined until a load could read them: a failed first load is not "no balance".
  const [balances, setBalances] = useState<readonly ReferralBalance[] | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const loadTicket = useRef(0);
  // Keyed by currency: a second tap on a row whose withdrawal runs does nothing.
  const withdrawing = useRef(new Set<string>());
  const [busyRows, setBusyRows] = useState<ReadonlySet<string>>(new Set());

  /**
   * Loads the balances; gives them when it could read them, even when a newer load came meanwhile
   * (a withdrawal without answer is decided by its own read), but only the latest shows them. A
   * quiet load keeps the rows on screen meanwhile and says nothing when it fails.
   */
  const load = async ({ quiet = false } = {}): Promise<readonly ReferralBalance[] | undefined> => {
    const ticket = ++loadTicket.current;
    const isLatest = () => ticket === loadTicket.current && !signal.aborted;
    if (!quiet) setLoading(true);
    try {
      const result = await MineApi.getReferralBalanceList();
      if (result.kind !== 'success') {
        if (!isLatest()) return undefined;
        setLoading(false);
        if (!quiet) ToastService.error(result.message);
        return undefined;
      }
      const list = result.data.map((item) => ReferralBalance.fromJson(item));
      if (!isLatest()) return list;
      setLoading(false);
      setBalances(list);
      return list;
    } catch (e) {
      if (!isLatest()) return;
      setLoading(false);
      if (!quiet) ToastService.error(`${LOADING_FAILED}${describe(e)}`);
      return undefined;
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    void load();
  }, []);

  const markBusy = (currencyId: string, busy: boolean) => {
    if (busy) withdrawing.current.add(currencyId);
    else withdrawing.current.delete(currencyId);
    setBusyRows(new Set(withdrawing.current));
  };

  const take = async (shown: ReferralBalance) => {
    const { currencyId } = shown;
    if (withdrawing.current.has(currencyId)) return;
    markBusy(currencyId, true);
    try {
      // Opened here, so a reload that shows the balance taken ends this very take.
      const intent = await MoneyIntents.open(MineApi.takeIntent(shown));
      // A lost answer is decided only in the session the take went in (see `endTakeIfTaken`).
      const sameSession = auth.unchangedSince();
      const result = await MineApi.takeReferralBalance(shown, intent);
      // The rebate goes into the wallet: its balances are read again, so the wallet shows it.
      // Quietly: the take's outcome is what the user is told, here or on the page gone to.
      if (result.kind === 'success' || !isDefinite(result))
        void WalletApi.getUserBalanceList(wallet, { silent: true });
      if (signal.aborted) {
        // Left meanwhile: a take whose answer never came is still decided by the balances. Left
        // open, its key would answer the next take of this currency (a new rebate) with this
        // one's answer, and take nothing.
        if (!isDefinite(result)) await endTakeIfTaken(intent, currencyId, sameSession);
        return;
      }
      markBusy(currencyId, false);
      if (result.kind !== 'success') {
        // Refused: the balance may have been taken meanwhile on another phone. What the server
        // holds now is shown, so the row does not keep offering a balance that is gone.
        if (isDefinite(result)) {
          ToastService.error(result.message);
          void load({ quiet: true });
          return;
        }
        // No answer: the balance may have been taken; the balances as the server holds them say
        // so, before anything is said.
        const now = await load();
        // Left while the balances were read: nothing is said any more, but the take is still
        // ended once the balances show it taken.
        if (signal.aborted) {
          await endTakeIfTaken(intent, currencyId, sameSession);
          return;
        }
        const left = now?.find((balance) => balance.currencyId === currencyId);
        if (now === undefined || (left !== undefined && isPositiveBalance(left))) {
          ToastService.error(result.message);
          return;
        }
        intent.end();
        ToastService.success(t.wallet.withdrawSuccess);
        return;
      }
      ToastService.success(t.wallet.withdrawSuccess);
      void load();
    } catch (e) {
      if (signal.aborted) return;
      markBusy(currencyId, false);
      ToastService.error(`${t.wallet.withdrawFailed}：${describe(e)}`);
    }
  };

  // Worked out at each build: the wallet's rates may come after the balances.
  const totalAmount =
    balances === undefined
      ? UNREAD_BALANCE
      : shownBalanceTotal(balances, (id) => wallet.getCurrencyById(id), wallet.isCurrencyListUnsure);

  let rows: React.ReactNode;
  if (loading) {
    rows = (
      <div className={styles.muted} role="status" aria-label={t.loading}>
        <LoadingIndicator size={20} />
      </div>
    );
  } else if (balances === undefined) {
    rows = (
      <div className={`${styles.rowCard} ${styles.muted}`}>
        <LoadFailed onRetry={() => void load()} />
      </div>
    );
  } else if (balances.length === 0) {
    rows = <div className={styles.muted}>{t.mine.noInvitationRewardBalance}</div>;
  } else {
    rows = (
      <div className={styles.column}>
        {balances.map((balance) => {
          const code = wallet.getCurrencyById(balance.currencyId)?.currencyCode ?? '';
          const busy = busyRows.has(balance.currencyId);
          return (
            <div key={balance.id} className={styles.rowCard} data-testid="rebate-balance">
              <SettingItem
                title={<span className={styles.titleRow}>{balance.currencyId}</span>}
                subtitle={formatTime(balance.updateTime * 1000)}
                subtitleStyle={{ fontSize: 12, color: 'var(--kv-secondary-label)' }}
                value={
                  <span className={styles.valueRow}>
                    <span className={styles.amount}>{`${balance.currencyBalance} ${code}`.trim()}</span>
                    {isPositiveBalance(balance) && (
                      <button
                        type="button"
                        className={`${styles.withdraw} ${pressable.reach}`}
                        disabled={busy}
                        aria-busy={busy}
                        aria-label={t.wallet.withdraw}
                        onClick={() => void take(balance)}
                      >
                        {busy ? <LoadingIndicator size={12} /> : t.wallet.withdraw}
                      </button>
                    )}
                  </span>
                }
                showDivider
                showArrow={false}
              />
            </div>
          );
        })}
      </div>
    );
  }

  return (
    <HeaderPictureScreen title={t.mine.rebateRecords}>
      <div className={styles.summary}>
        <StatCard value={totalAmount} label={t.mine.totalCommission} />
      </div>
      <div className={styles.listHeader}>
        <span>{t.mine.currencyType}</span>
        <span>{`${t.exchange.balance}/${t.operation}`}</span>
      </div>
      {rows}
    </HeaderPictureScreen>
  );
}
