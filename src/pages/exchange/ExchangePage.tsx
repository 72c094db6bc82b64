// The exchange tab: sell one wallet currency for another at the rate the server quotes, asked
// for again every 60 s while the tab is shown, and the three latest exchanges below.
import { useRef, useState } from 'react';
import { ExchangeApi } from '@/api/ExchangeApi';
import { latestTransactionOrders } from '@/api/transactionOrderPaging';
import { WalletApi } from '@/api/WalletApi';
import { AppAssets, assetUrl } from '@/assets/appAssets';
// Drawn only here; bundled with this page rather than in the shared table the start loads.
import arrowDownUp from '@/assets/wallet/arrow_down_up.svg';
import refreshIcon from '@/assets/wallet/refresh.svg';
import { GlobalBannerHost } from '@/components/banner/GlobalBannerHost';
import { CircleIconButton } from '@/components/button/CircleIconButton';
import { CustomButton } from '@/components/button/CustomButton';
import { showAlert } from '@/components/dialog/AlertDialog';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { completedAmount, isNothingAt, isPlainAmount } from '@/components/input/amountReader';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { LoadFailed } from '@/components/list/LoadFailed';
import { Later } from '@/components/screen/Later';
import { Screen } from '@/components/screen/Screen';
import { ToastService } from '@/components/toast/ToastService';
import { readBalance, useBalanceRead } from '@/hooks/page/useBalanceRead';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { usePageShown } from '@/hooks/page/usePageShown';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useBuildEffect } from '@/hooks/useBuildEffect';
import { useIsDarkMode } from '@/hooks/useIsDarkMode';
import { useTabSelected } from '@/hooks/useTabSelected';
import { useTranslations } from '@/locales';
import type { Currency } from '@/models/currency';
import {
  type TransactionOrder,
  TransactionOrderPageRequest,
  TransactionOrderPageResponse,
} from '@/models/transaction';
import { beforeResend, type FirstTry } from '@/services/beforeResend';
import { isDefinite, type MoneyIntent, MoneyIntents } from '@/services/MoneyIntents';
import { latestIds, madeMeanwhile } from '@/services/madeMeanwhile';
import { AuthCubit } from '@/state/AuthCubit';
import { EXCHANGE_AMOUNT_PLACES, ExchangeCubit, type ExchangeState } from '@/state/ExchangeCubit';
import { MineCubit } from '@/state/MineCubit';
import { balancesChanged, WalletCubit } from '@/state/WalletCubit';
import pressable from '@/styles/pressable.module.css';
import { plainDecimalText } from '@/utils/exactDecimal';
import { log } from '@/utils/log';
import { ThrottleKeys, throttle } from '@/utils/platformUtils';
import { RouterService } from '@/utils/RouterService';
import { removeTrailingZeros } from '@/utils/textUtils';
import { clockTime } from '@/utils/timeUtils';
import { uuidV4 } from '@/utils/uuid';
import { useAccessGuard } from '@/widgets/guard/useAccessGuard';
import { TransactionItem } from '@/widgets/wallet/TransactionItem';
import { CurrencyInput } from './CurrencyInput';
import styles from './ExchangePage.module.css';

export const EXCHANGE_TAB_INDEX = 2;
export const RATE_REFRESH_SECONDS = 60;
/**
 * A rate older than this was not asked for again in time (the tab left, the app away, its next
 * answer held back) and counts as none. The regular ask comes within a tick of the minute.
 */
export const RATE_MAX_AGE_MS = (RATE_REFRESH_SECONDS + 1) * 1000;
const REFRESH_SPIN_MS = 1000;
const RECENT_RECORDS = 3;
const EXCHANGE_ORDER_TYPE = 3;

/** An amount the server can read: digits with at most one point, at least one digit. */
export function isAmountText(text: string): boolean {
  return isPlainAmount(text) && /[0-9]/.test(text);
}

/**
 * Whether an exchange of these amounts would move nothing: the amount sold, or the amount it
 * buys once there is a rate, is nothing at the exchange's six decimals (0.0000000001 USD, or a
 * sale that buys "0").
 */
export function exchangesNothing(sellAmount: string, buyAmount: string, hasRate: boolean): boolean {
  if (isNothingAt(sellAmount, EXCHANGE_AMOUNT_PLACES)) return true;
  return hasRate && isNothingAt(buyAmount, EXCHANGE_AMOUNT_PLACES);
}

/** The exchange as it went out: its pair, the amount sold, and the latest orders before it. */
interface SentExchange {
  sellAmount: string;
  sellId: string;
  buyId: string;
  /** Ids of the latest exchange orders read just before it first went; none when unread. */
  known: ReadonlySet<string> | undefined;
}

/** Whether the form shows the exchange `sent`: its pair, and the amount sold as it went. */
function formShows(
  form: Pick<ExchangeState, 'sellCurrency' | 'buyCurrency' | 'sellAmount'>,
  sent: SentExchange | undefined,
): sent is SentExchange {
  return (
    sent !== undefined &&
    sent.sellAmount === form.sellAmount &&
    sent.sellId === form.sellCurrency?.id &&
    sent.buyId === form.buyCurrency?.id
  );
}

/**
 * An amount is typed while the pair's rate is on its way and none is shown: the amount computed
 * from it is not known yet, so there is nothing the user could confirm.
 */
const figuresComing = (
  form: Pick<ExchangeState, 'sellAmount' | 'buyAmount' | 'exchangeRate' | 'isFiatLoading'>,
) =>
  form.exchangeRate === '0' &&
  form.isFiatLoading &&
  [form.sellAmount, form.buyAmount].some((a) => isAmountText(a) && !isNothingAt(a, EXCHANGE_AMOUNT_PLACES));

/**
 * The order a reload shows for an exchange whose answer never came: one of its pair and amount
 * that was not among the latest orders before it went. None proves nothing.
 */
export function exchangeMadeMeanwhile(
  records: readonly TransactionOrder[] | undefined,
  sent: SentExchange,
): TransactionOrder | undefined {
  const amount = plainDecimalText(completedAmount(sent.sellAmount));
  return madeMeanwhile(
    records,
    sent.known,
    (order) =>
      order.inputCurrencyId === sent.sellId &&
      order.outputCurrencyId === sent.buyId &&
      amount !== undefined &&
      plainDecimalText(order.balanceInput ?? '') === amount &&
      plainDecimalText(order.balanceOutput ?? '') !== undefined,
  );
}

/** The latest exchange orders as the server holds them; none when they cannot be read. */
async function latestExchangeOrders(): Promise<readonly TransactionOrder[] | undefined> {
  try {
    return await latestTransactionOrders(EXCHANGE_ORDER_TYPE, RECENT_RECORDS);
  } catch (e) {
    log.warn('Latest exchanges could not be read:', e);
    return undefined;
  }
}

/** The ids of the latest exchange orders as the server holds them; none when they cannot be read. */
const latestExchangeIds = () => latestIds(latestExchangeOrders);

/**
 * Ends the intent of an exchange whose answer never came once the latest exchanges show it made.
 * Only while the session it went in lasts: after a sign-out they are read with the next user's
 * token and show that user's exchanges, and the intent stays for its own account's next visit.
 */
async function endIfMade(intent: MoneyIntent, sent: SentExchange, sameSession: () => boolean): Promise<void> {
  if (!sameSession()) return;
  try {
    const orders = await latestExchangeOrders();
    if (sameSession() && exchangeMadeMeanwhile(orders, sent)) intent.end();
  } catch (e) {
    log.warn('Exchange reload after leaving failed:', e);
  }
}

const openExchangeRecords = () =>
  void RouterService.instance.router.pushNamed('transactionRecords', {
    queryParameters: { transactionType: 'exchange' },
  });

export function ExchangePage() {
  const t = useTranslations();
  const signal = usePageLifetime();
  const shown = usePageShown(EXCHANGE_TAB_INDEX);
  const exchangeCubit = useBloc(ExchangeCubit);
  const walletCubit = useBloc(WalletCubit);
  const authCubit = useBloc(AuthCubit);
  const ex = useBlocState(ExchangeCubit);
  const wallet = useBlocState(WalletCubit, { buildWhen: balancesChanged });
  const mine = useBlocState(MineCubit);
  useBlocState(AuthCubit);
  const selected = useTabSelected(EXCHANGE_TAB_INDEX);
  const isDark = useIsDarkMode();

  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const [refreshToken, setRefreshToken] = useState('');
  const [countdown, setCountdownCell] = useState(RATE_REFRESH_SECONDS);
  const countdownRef = useRef(RATE_REFRESH_SECONDS);
  /** When the countdown reaches 0, on the clock (ticks may be held while in the background). */
  const countdownEnds = useRef(0);
  const setCountdown = (n: number) => {
    countdownRef.current = n;
    setCountdownCell(n);
  };
  const restartCountdown = () => {
    countdownEnds.current = Date.now() + RATE_REFRESH_SECONDS * 1000;
    setCountdown(RATE_REFRESH_SECONDS);
  };
  const [records, setRecords] = useState<readonly TransactionOrder[]>([]);
  const [recordsLoading, setRecordsLoading] = useState(false);
  // The latest load of the recent records failed: with none shown, it says so with Retry.
  const [recordsFailed, setRecordsFailed] = useState(false);
  const exchanging = useAccessGuard();

  const isUserInfoRequestDone = mine.isUserInfoRequestDone;
  const passwordChangeStatus = mine.userInfo?.passwordChangeStatus ?? 0;
  const isLoggedIn = authCubit.isLoggedIn;
  const canLoad = isUserInfoRequestDone && passwordChangeStatus !== 1 && isLoggedIn && selected;
  const sell = ex.sellCurrency;
  const buy = ex.buyCurrency;
  const sellId = sell?.id ?? '';
  const buyId = buy?.id ?? '';
  const rateReady = canLoad && sellId !== '' && buyId !== '';
  const ticking = rateReady && ex.exchangeRateRequestStatus === 1;
  const latest = useRef({ t, rateReady });
  latest.current = { t, rateReady };
  useBalanceRead(sellId === '' ? undefined : sellId, { ask: canLoad });

  // The effects below run inside the build, in this order; what they change is applied right
  // after it, in the same order.
  const afterBuild = (work: () => void) =>
    queueMicrotask(() => {
      if (!signal.aborted) work();
    });
  const newRateRequest = () => {
    restartCountdown();
    setRefreshToken(uuidV4());
  };

  const loadSeq = useRef(0);
  /**
   * Loads the recent records and gives them when it could read them, also when a later load has
   * begun since or the page has gone: an exchange whose answer never came is judged on what its
   * own reload read. Only the latest load, while the page is there, shows them or its failure.
   */
  const loadTransactionOrders = async (): Promise<readonly TransactionOrder[] | undefined> => {
    const seq = ++loadSeq.current;
    setRecordsLoading(true);
    setRecordsFailed(false);
    const result = await WalletApi.getTransactionOrderPage(
      new TransactionOrderPageRequest({ orderType: EXCHANGE_ORDER_TYPE, page: 1, rowNum: RECENT_RECORDS }),
    );
    let read: readonly TransactionOrder[] | undefined;
    let failure = '';
    if (result.kind !== 'success') failure = result.message;
    else {
      try {
        read = TransactionOrderPageResponse.fromJson(result.data).records;
      } catch (e) {
        failure = `${latest.current.t.dataParsingFailed}: ${e instanceof Error ? e.message : String(e)}`;
      }
    }
    // A later load shows its own answer.
    if (signal.aborted || seq !== loadSeq.current) return read;
    setRecordsLoading(false);
    if (read !== undefined) {
      setRecords(read);
      return read;
    }
    // On another tab or under a page the user went on to, a failure is not toasted there: this
    // tab reads them again when it is selected again, or shows the failure with Retry.
    setRecordsFailed(true);
    shown.errorHere(failure);
    return undefined;
  };

  /**
   * The exchange last sent without a definite answer, with the key it went under, while the form
   * still shows it.
   */
  const unanswered = useRef<(SentExchange & FirstTry) | undefined>(undefined);

  /** `keepAmounts`: amounts the user typed after the exchange went stay as they are. */
  const refreshExchangeData = async ({ keepAmounts = false } = {}) => {
    if (!keepAmounts) exchangeCubit.clearAmounts();
    await Promise.all([WalletApi.getUserBalanceList(walletCubit), loadTransactionOrders()]);
    if (signal.aborted) return;
    if (latest.current.rateReady) newRateRequest();
  };

  // Each side is offered every wallet currency but the one chosen on the other side.
  useBuildEffect(() => {
    const all = wallet.currencies;
    afterBuild(() => exchangeCubit.setBuyCurrencies(sell ? all.filter((c) => c.id !== sell.id) : all));
  }, [sell, wallet.currencies]);
  useBuildEffect(() => {
    const all = wallet.currencies;
    afterBuild(() => exchangeCubit.setSellCurrencies(buy ? all.filter((c) => c.id !== buy.id) : all));
  }, [buy, wallet.currencies]);

  /** Counts the rate requests the page has made; a request asked for again is skipped once another went. */
  const rateAsks = useRef(0);
  useBuildEffect(() => {
    if (!rateReady) return;
    const ask = ++rateAsks.current;
    afterBuild(() => {
      restartCountdown();
      exchangeCubit.dropRateOlderThan(RATE_MAX_AGE_MS);
      // Under a page the user went on to, a failure is not told there (that page is fine); the
      // rate is asked for again once this page is back, and a failure then is told here.
      let quieted = false;
      const quiet = () => {
        quieted = !shown.isShown();
        return quieted;
      };
      ExchangeApi.getExchangeRate(exchangeCubit, sellId, buyId, { quiet })
        .then(async () => {
          // Asked before the phone slept and answered after it woke, a rate can be past its age
          // as it comes: it is dropped at once and asked for again.
          if (signal.aborted || rateAsks.current !== ask) return;
          if (exchangeCubit.dropRateOlderThan(RATE_MAX_AGE_MS)) {
            if (latest.current.rateReady && !exchangeCubit.isFiatLoading) newRateRequest();
            return;
          }
          if (!quieted || !(await shown.whenShown()) || rateAsks.current !== ask) return;
          const { exchangeRateRequestStatus } = exchangeCubit.state;
          if (latest.current.rateReady && exchangeRateRequestStatus === -1) newRateRequest();
        })
        .catch((e: unknown) => log.warn('Exchange rate failed:', e));
    });
  }, [rateReady, sellId, buyId, refreshToken]);

  useBuildEffect(() => {
    if (!ticking) return;
    // One second at a time, each tick arming the next, until the keys change or the page goes.
    let timer: ReturnType<typeof setTimeout>;
    // Counted from now with what is shown: a first rate may have taken a while to come.
    countdownEnds.current = Date.now() + countdownRef.current * 1000;
    const arm = () => {
      timer = setTimeout(() => {
        // What the clock says is left, never more than one less than shown (a clock set back).
        const left = Math.min(
          countdownRef.current - 1,
          Math.ceil((countdownEnds.current - Date.now()) / 1000),
        );
        exchangeCubit.dropRateOlderThan(RATE_MAX_AGE_MS);
        // A clock now earlier than the count's start was set back: the rate's age cannot be told,
        // so a new one is asked for at once rather than at the end of the count.
        const setBack = countdownEnds.current - Date.now() > RATE_REFRESH_SECONDS * 1000;
        if (left >= 1 && !setBack) setCountdown(left);
        else newRateRequest();
        arm();
      }, 1000);
    };
    arm();
    return () => clearTimeout(timer);
  }, [ticking, sellId, buyId]);

  // A balance reload gives the chosen currencies their new figures (which empties the amounts),
  // except while an exchange whose answer never came is still shown as it was sent: the user
  // may send the very same exchange again, and it is carried out once.
  useBuildEffect(() => {
    afterBuild(() => {
      const { sellCurrency, buyCurrency } = exchangeCubit.state;
      const keep = formShows(exchangeCubit.state, unanswered.current);
      if (!keep) unanswered.current = undefined;
      const keepCurrent = (chosen: Currency | undefined, set: (c: Currency) => void) => {
        if (chosen === undefined) return;
        const now = walletCubit.getCurrencyById(chosen.id) ?? chosen;
        if (now.equals(chosen)) return;
        if (keep) exchangeCubit.refreshChosenCurrency(now);
        else set(now);
      };
      keepCurrent(sellCurrency, (c) => exchangeCubit.setSellCurrency(c));
      keepCurrent(buyCurrency, (c) => exchangeCubit.setBuyCurrency(c));
    });
  }, [wallet.currencies]);

  // Amounts are not kept from an earlier visit.
  useBuildEffect(() => {
    afterBuild(() => exchangeCubit.clearAmounts());
  }, []);

  useBuildEffect(() => {
    if (!canLoad) return;
    afterBuild(() => void loadTransactionOrders());
  }, [isUserInfoRequestDone, passwordChangeStatus, isLoggedIn, selected]);

  const onHeaderRefresh = () => {
    if (refreshingRef.current) return;
    throttle(() => {
      refreshingRef.current = true;
      setRefreshing(true);
      try {
        refreshExchangeData().catch((e: unknown) => log.warn('Exchange refresh failed:', e));
      } finally {
        setTimeout(() => {
          refreshingRef.current = false;
          if (!signal.aborted) setRefreshing(false);
        }, REFRESH_SPIN_MS);
      }
    }, ThrottleKeys.exchangeRefresh);
  };

  const triggerExchangeRateRefresh = () => {
    if (exchangeCubit.isFiatLoading) return;
    newRateRequest();
  };

  /** Max: the whole balance sold, once it is read. */
  const sellMax = async () => {
    const chosen = exchangeCubit.state.sellCurrency;
    if (chosen !== undefined && chosen.balance === undefined) {
      const balance = await readBalance(walletCubit, chosen.id);
      const { sellCurrency, buyCurrency } = exchangeCubit.state;
      if (signal.aborted || balance === undefined || sellCurrency?.id !== chosen.id) return;
      // The wallet's own figures of both sides, taken in place: the balance reload then finds
      // nothing new that would empty the amounts.
      for (const side of [sellCurrency, buyCurrency]) {
        const now = side && walletCubit.getCurrencyById(side.id);
        if (now !== undefined) exchangeCubit.refreshChosenCurrency(now);
      }
    }
    exchangeCubit.setMaxSellAmount();
  };

  // The list was copied when it opened: a balance reload meanwhile left its figures behind, and
  // the effect that keeps the chosen currencies current ran before this one was chosen.
  const asHeldNow = (picked: Currency) => walletCubit.getCurrencyById(picked.id) ?? picked;

  const swap = () => {
    if (exchangeCubit.isFiatLoading) return;
    exchangeCubit.swapCurrencies();
  };

  /**
   * After the exchange was made: the form emptied (unless `keepAmounts`), balances and records
   * reloaded, the amount received told.
   */
  const exchanged = (received: string, buyCurrency: Currency, keepAmounts = false) => {
    unanswered.current = undefined;
    refreshExchangeData({ keepAmounts }).catch((e: unknown) => log.warn('Exchange refresh failed:', e));
    // Shown on another tab or over a page opened meanwhile, Close would push the records there:
    // the dialog waits until this tab is back (the balances show the exchange meanwhile).
    void shown.whenShown().then(async (isShown) => {
      if (!isShown) return;
      const now = latest.current.t;
      const closed = await showAlert(
        {
          title: now.notice,
          message: now.exchange.exchangeSuccess({
            amount: removeTrailingZeros(received),
            currency: buyCurrency.currencyCode,
          }),
          actionText: now.close,
        },
        signal,
      );
      if (closed === true && shown.isShown()) openExchangeRecords();
    });
  };

  const handleExchange = () =>
    void exchanging.run(async () => {
      // Back from away before a tick has run, the rate shown (and the amount computed from it)
      // is past its minute: the rate of now is asked for and shown, and nothing goes at this tap.
      if (exchangeCubit.dropRateOlderThan(RATE_MAX_AGE_MS)) {
        if (latest.current.rateReady) newRateRequest();
        return;
      }
      // While an amount waits for the rate that computes the other, the button is busy: nothing
      // goes on figures the user has not seen. A tap that got through as the rate went (during
      // the access check) sends nothing either; the button shows the wait, then the figures, and
      // the user taps on those.
      if (figuresComing(exchangeCubit.state)) return;
      const texts = latest.current.t;
      const { sellCurrency, buyCurrency, sellAmount, buyAmount, exchangeRate } = exchangeCubit.state;
      if (sellCurrency === undefined) return ToastService.error(texts.exchange.pleaseSelectCurrencyForSell);
      if (buyCurrency === undefined) return ToastService.error(texts.exchange.pleaseSelectCurrencyForBuy);
      if (!isAmountText(sellAmount) || exchangesNothing(sellAmount, buyAmount, exchangeRate !== '0'))
        return ToastService.error(texts.exchange.pleaseInputForSell);
      const before = unanswered.current;
      const resend = formShows(exchangeCubit.state, before);
      const amount = completedAmount(sellAmount);
      // Opened once and sent as it is: the answer of a try still out (from a visit gone since)
      // may end it at any moment, and the check below must judge the key that goes.
      const intent = await MoneyIntents.open(
        ExchangeApi.exchangeIntent(amount, sellCurrency.id, buyCurrency.id),
      );
      // The latest orders before the exchange first goes: a reload after an answer that never
      // came tells by them whether it was made. A resend keeps those of the first try, also one
      // from an earlier run of the app, whose intent keeps them. Sent earlier and never decided,
      // or tried here under a key whose intent has ended since: shown made, it is not sent again.
      const earlier = await beforeResend(
        intent,
        {
          orders: latestExchangeOrders,
          made: (orders, kept) =>
            exchangeMadeMeanwhile(orders, {
              sellAmount,
              sellId: sellCurrency.id,
              buyId: buyCurrency.id,
              known: kept,
            }),
          latest: latestExchangeIds,
        },
        resend ? before : undefined,
      );
      if (earlier.made !== undefined) {
        if (!signal.aborted) exchanged(earlier.made.balanceOutput as string, buyCurrency);
        return;
      }
      if (signal.aborted) return;
      // The first try may have been made: the next tap asks the latest exchanges again.
      if ('unread' in earlier) return void ToastService.error(texts.loadingFailedRetry);
      const { known } = earlier;
      // A lost answer is decided only in the session the exchange went in (see `endIfMade`).
      const sameSession = authCubit.unchangedSince();
      const result = await ExchangeApi.exchangeCurrency(amount, sellCurrency.id, buyCurrency.id, intent);
      const sent = { sellAmount, sellId: sellCurrency.id, buyId: buyCurrency.id, known, key: intent.key };
      if (signal.aborted) {
        // One whose answer never came is still decided by the latest exchanges: left open, its
        // key would answer the same figures exchanged later with this one's answer.
        if (!isDefinite(result)) void endIfMade(intent, sent, sameSession);
        return;
      }
      if (result.kind === 'success') return exchanged(result.data, buyCurrency);
      unanswered.current = undefined;
      if (isDefinite(result)) return void ToastService.error(result.message);
      // The exchange may have been carried out: show what the server holds now, and keep the
      // form as it was sent, so that Exchange again sends the same exchange.
      unanswered.current = sent;
      const [, reloaded] = await Promise.all([
        WalletApi.getUserBalanceList(walletCubit),
        loadTransactionOrders(),
      ]).catch((e: unknown) => {
        log.warn('Exchange reload failed:', e);
        return [undefined, undefined] as const;
      });
      // Left while the reload ran: it shows nothing any more, so the exchanges are read again.
      if (signal.aborted) return void endIfMade(intent, sent, sameSession);
      const made = exchangeMadeMeanwhile(reloaded, sent);
      // Only a reload that shows no such exchange gets the error, not an error and then the outcome.
      if (made === undefined) return void ToastService.error(result.message);
      // The reload shows it made: the intent is over, and a new exchange of the same figures is
      // a new exchange, not this one sent again. Also when the form was changed meanwhile; only
      // what the user typed since is left as it is.
      intent.end();
      exchanged(made.balanceOutput as string, buyCurrency, !formShows(exchangeCubit.state, sent));
    });

  const rateShown = ex.exchangeRate;
  // The whole rate, never cut: on a narrow row it wraps after "=", keeping each side together
  // (a side wider than the row breaks inside).
  const rateText =
    sell !== undefined && buy !== undefined && rateShown !== '0' ? (
      <>
        <span className={styles.ratePart}>1 {sell.currencyCode} =</span>{' '}
        <span className={styles.ratePart}>
          {removeTrailingZeros(rateShown)} {buy.currencyCode}
        </span>
      </>
    ) : (
      '--'
    );
  const prefix = t.exchange.autoRefreshInPrefix;
  const suffix = t.exchange.autoRefreshInSuffix;

  const headerBg = assetUrl(isDark ? AppAssets.headerBgDark : AppAssets.headerBg);
  return (
    <Screen
      headerBar={{
        title: t.exchange.title,
        actions: [
          {
            icon: assetUrl(AppAssets.record),
            iconSize: 20,
            label: t.transactionRecords,
            onTap: openExchangeRecords,
          },
        ],
        useThemeColors: false,
        selectedIndex: EXCHANGE_TAB_INDEX,
        showDivider: false,
        isRefreshing: refreshing,
        onRefresh: onHeaderRefresh,
      }}
      backdrop={<img className={styles.backdrop} src={headerBg} alt="" />}
    >
      <GlobalBannerHost />
      <div className={styles.card}>
        <CurrencyInput
          side="sell"
          currency={sell}
          options={ex.sellCurrencies}
          amount={ex.sellAmount}
          onPick={(c) => exchangeCubit.setSellCurrency(asHeldNow(c))}
          onAmount={(text) => exchangeCubit.setSellAmount(text)}
          onRefusedPaste={() => ToastService.error(latest.current.t.exchange.pleaseInputForSell)}
          onMax={sellMax}
        />
        <div className={styles.swapRow}>
          <span className={styles.swapLine} />
          <CircleIconButton
            onTap={swap}
            label={t.exchange.swapCurrencies}
            icon={<CustomIcon icon={arrowDownUp} size={20} color="var(--kv-system-blue)" />}
            borderColor="var(--kv-tertiary-fill-color)"
            borderWidth={1}
          />
        </div>
        <CurrencyInput
          side="buy"
          currency={buy}
          options={ex.buyCurrencies}
          amount={ex.buyAmount}
          onPick={(c) => exchangeCubit.setBuyCurrency(asHeldNow(c))}
          onAmount={(text) => exchangeCubit.setBuyAmount(text)}
          onRefusedPaste={() => ToastService.error(latest.current.t.invalidAmount)}
        />
        <CustomButton
          text={t.exchange.title}
          borderRadius={4}
          isFullWidth
          isLoading={exchanging.busy || figuresComing(ex)}
          onPressed={handleExchange}
        />
        <div className={styles.rateBox}>
          <div className={styles.rateRow}>
            <span className={styles.rateLabel}>{t.exchange.exchangeRate}</span>
            <span className={styles.rateValue} data-testid="exchange-rate">
              {rateText}
            </span>
          </div>
          <div className={styles.rateRow}>
            <span className={styles.rateLabel}>{t.exchange.updatedAt}</span>
            <span className={styles.updated} data-testid="rate-updated">
              {ex.exchangeRateRequestStatus === -1 ? (
                '--'
              ) : (
                <>
                  <span>{ex.lastUpdateTime < 1 ? '--' : clockTime(ex.lastUpdateTime)}</span>
                  {prefix !== '' && <span className={styles.muted}>{prefix}</span>}
                  <span className={styles.countdown} data-testid="countdown">
                    {countdown}
                  </span>
                  {suffix !== '' && <span className={styles.muted}>{suffix}</span>}
                  {ex.isFiatLoading ? (
                    <span className={styles.rateIcon}>
                      <LoadingIndicator size={16} />
                    </span>
                  ) : (
                    <button
                      type="button"
                      className={`${styles.rateIcon} ${pressable.reach}`}
                      aria-label={t.exchange.refreshRate}
                      onClick={triggerExchangeRateRefresh}
                    >
                      <CustomIcon icon={refreshIcon} size={16} color="var(--kv-system-blue)" />
                    </button>
                  )}
                </>
              )}
            </span>
          </div>
        </div>
      </div>
      {/* The recent records a frame after the form: the tab is built in parts, none of them a long task. */}
      <Later>
        <section className={styles.recent} aria-label={t.exchange.recentThreeRecords}>
          <div className={styles.recentHeader}>
            <span className={styles.recentTitle}>{t.exchange.recentThreeRecords}</span>
            <button
              type="button"
              className={`${styles.moreLink} ${pressable.reach}`}
              onClick={openExchangeRecords}
            >
              {t.exchange.moreRecords}
            </button>
          </div>
          {recordsLoading ? (
            <div className={styles.recentCenter}>
              <LoadingIndicator size={24} />
            </div>
          ) : records.length === 0 ? (
            <div className={styles.recentCenter}>
              {recordsFailed ? (
                <LoadFailed onRetry={() => void loadTransactionOrders()} />
              ) : (
                t.wallet.noTransactionRecord
              )}
            </div>
          ) : (
            <div className={styles.recentRows}>
              {records.map((order, i) => (
                <TransactionItem key={order.id} order={order} showDivider={i < records.length - 1} />
              ))}
            </div>
          )}
        </section>
      </Later>
    </Screen>
  );
}
