// One currency of the wallet: its balance as the wallet has it now (never masked), its Deposit,
// Exchange and Withdraw, and its three latest orders (kept here, not in the wallet), read again
// as the balance moves.
import { useEffect, useRef, useState } from 'react';
import { WalletApi } from '@/api/WalletApi';
import { AppAssets, assetUrl } from '@/assets/appAssets';
import { CircleIconButton } from '@/components/button/CircleIconButton';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { LoadFailed } from '@/components/list/LoadFailed';
import { Screen } from '@/components/screen/Screen';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { usePageShown } from '@/hooks/page/usePageShown';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useIsDarkMode } from '@/hooks/useIsDarkMode';
import { useTranslations } from '@/locales';
import type { Currency } from '@/models/currency';
import {
  type TransactionOrder,
  TransactionOrderPageRequest,
  TransactionOrderPageResponse,
} from '@/models/transaction';
import { usePageOnStack } from '@/platform/router/RouterView';
import { NavigationCubit } from '@/state/NavigationCubit';
import { balancesChanged, WalletCubit } from '@/state/WalletCubit';
import { balanceText } from '@/utils/balanceText';
import { RouterService } from '@/utils/RouterService';
import { removeTrailingZeros } from '@/utils/textUtils';
import { CurrencyIcon } from '@/widgets/wallet/CurrencyIcon';
import { TRANSACTION_ROW_MIN_HEIGHT, TransactionItem } from '@/widgets/wallet/TransactionItem';
import styles from './CurrencyDetailsPage.module.css';
import { useMoneyActions } from './moneyActions';

export const RECENT_ORDERS = 3;
// While the orders are not there, the room of as many rows as may come: More, under them, then
// only ever moves up, never down onto a row as the user taps it.
const ORDERS_ROOM = { minHeight: RECENT_ORDERS * TRANSACTION_ROW_MIN_HEIGHT };
/** The exchange tab of the tab shell. */
const EXCHANGE_TAB = 2;

export function CurrencyDetailsPage({ extra }: { extra: Currency }) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const shown = usePageShown();
  const page = usePageOnStack();
  const nav = useBloc(NavigationCubit);
  const isDark = useIsDarkMode();
  const actions = useMoneyActions();
  // The currency of the row tapped. Its balance follows the wallet's reloads (the minute refresh,
  // a withdrawal made from here): the figure it had when tapped would be shown as current.
  const [currency] = useState(extra);
  const walletCubit = useBloc(WalletCubit);
  useBlocState(WalletCubit, { buildWhen: balancesChanged });
  const balance = (walletCubit.getCurrencyById(currency.id) ?? currency).balance;
  const [orders, setOrders] = useState<readonly TransactionOrder[]>([]);
  const [loading, setLoading] = useState(true);

  // A failure says so with Retry: "No transaction record yet" would claim what is not known.
  // Under a page the user went on to, it is not toasted there: that page is fine, and this one
  // says so when it is back.
  const [failed, setFailed] = useState(false);
  // Only the latest read applies: an older answer landing late would put back rows it replaced.
  const latestRead = useRef(0);
  /**
   * `again`: a read over what the page already shows (back on top, a balance that moved). That
   * stays until the answer replaces it; a failure keeps the rows, showing only where none are.
   */
  const loadRecent = async ({ again }: { again: boolean }) => {
    const read = ++latestRead.current;
    if (!again) {
      setLoading(true);
      setFailed(false);
    }
    const result = await WalletApi.getTransactionOrderPage(
      new TransactionOrderPageRequest({ currencyId: currency.id, page: 1, rowNum: RECENT_ORDERS }),
    );
    if (signal.aborted || read !== latestRead.current) return;
    setLoading(false);
    if (result.kind !== 'success') {
      setFailed(true);
      shown.errorHere(result.message);
      return;
    }
    try {
      setOrders(TransactionOrderPageResponse.fromJson(result.data).records.slice(0, RECENT_ORDERS));
      setFailed(false);
    } catch (e) {
      setFailed(true);
      shown.errorHere(`${t.dataParsingFailed}: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    void loadRecent({ again: false });
  }, []);

  // Back on top (a withdrawal or deposit made from here, say), the orders may have moved with
  // the balance the page shows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: loadRecent reads no render's values
  useEffect(() => {
    if (!page) return;
    let onTop = page.isTop();
    return page.subscribe(() => {
      const wasOnTop = onTop;
      onTop = page.isTop();
      if (onTop && !wasOnTop) void loadRecent({ again: true });
    });
  }, [page]);

  // A balance that moved on screen (the minute refresh bringing a deposit): its order is listed.
  // Covered, the return reads them; a balance read for the first time is no move.
  const balanceSeen = useRef(balance);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of this currency's balance
  useEffect(() => {
    const before = balanceSeen.current;
    balanceSeen.current = balance;
    if (before === undefined || before === balance || !shown.isShown()) return;
    void loadRecent({ again: true });
  }, [balance]);

  const router = () => RouterService.instance.router;
  const buttons = [
    {
      label: t.wallet.deposit,
      icon: AppAssets.deposit,
      onTap: () =>
        actions.run({
          waitForUserInfo: false,
          refuseAuditOperator: false,
          go: () => void router().pushNamed('deposit', { queryParameters: { currencyId: currency.id } }),
        }),
    },
    {
      label: t.exchange.title,
      icon: AppAssets.exchange,
      onTap: () => {
        router().pop();
        nav.changeTab(EXCHANGE_TAB);
      },
    },
    {
      label: t.wallet.withdraw,
      icon: AppAssets.withdraw,
      onTap: () =>
        actions.run({
          waitForUserInfo: false,
          refuseAuditOperator: true,
          go: () => void router().pushNamed('withdraw'),
        }),
    },
  ];

  return (
    <Screen
      navigationBar={{ title: t.wallet.currencyDetails, foregroundColor: '#ffffff' }}
      backdrop={
        <img
          className={styles.backdrop}
          src={assetUrl(isDark ? AppAssets.headerBgDark : AppAssets.headerBg)}
          alt=""
        />
      }
    >
      <div className={styles.currencyCard}>
        <CurrencyIcon currency={currency} size={48} />
        <div className={styles.balance} data-testid="currency-detail-balance">
          {`${balanceText(balance, removeTrailingZeros)} ${currency.currencyCode}`}
        </div>
        <div className={styles.name}>{currency.getLocalizedName()}</div>
      </div>
      <div className={styles.actions}>
        {buttons.map((b) => (
          <div key={b.icon} className={styles.action}>
            <CircleIconButton
              icon={assetUrl(b.icon)}
              label={b.label}
              onTap={b.onTap}
              backgroundColor="var(--kv-system-background)"
            />
            <span className={styles.actionLabel}>{b.label}</span>
          </div>
        ))}
      </div>
      <div className={styles.section}>
        <div className={styles.heading}>{t.wallet.recentTransactions}</div>
        <div className={styles.orders}>
          {loading ? (
            <div className={styles.center} style={ORDERS_ROOM}>
              <LoadingIndicator size={24} />
            </div>
          ) : orders.length === 0 ? (
            <div className={styles.center} style={ORDERS_ROOM}>
              {failed ? (
                <LoadFailed onRetry={() => void loadRecent({ again: false })} />
              ) : (
                t.wallet.noTransactionRecord
              )}
            </div>
          ) : (
            orders.map((order, i) => (
              <TransactionItem key={order.id} order={order} showDivider={i < orders.length - 1} />
            ))
          )}
        </div>
        <CustomButton
          text={t.wallet.moreTransactionRecords}
          style={CustomButtonStyle.outline}
          isFullWidth
          onPressed={() =>
            void router().pushNamed('transactionRecords', { queryParameters: { currencyId: currency.id } })
          }
        />
      </div>
    </Screen>
  );
}
