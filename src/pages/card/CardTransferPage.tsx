// Top-up of an activated card from the wallet balance of the card's currency, with the card's
// three latest top-ups under the form.
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { CardApi } from '@/api/CardApi';
import { RequestGeneration } from '@/api/transactionOrderPaging';
import { WalletApi } from '@/api/WalletApi';
import { AppAssets, assetUrl } from '@/assets/appAssets';
import { CustomButton } from '@/components/button/CustomButton';
import { WaitingTextButton } from '@/components/button/WaitingTextButton';
import { CardInfoItem } from '@/components/detail/CardInfoItem';
import { AmountInput } from '@/components/input/AmountInput';
import { completedAmount, isNothingAt } from '@/components/input/amountReader';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { LoadFailed } from '@/components/list/LoadFailed';
import { PickerUnread } from '@/components/picker/PickerUnread';
import { Screen } from '@/components/screen/Screen';
import { CustomSelectField } from '@/components/select/CustomSelectField';
import { CustomSelectItem } from '@/components/select/CustomSelectItem';
import { ToastService } from '@/components/toast/ToastService';
import { useBalanceRead } from '@/hooks/page/useBalanceRead';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useIsDarkMode } from '@/hooks/useIsDarkMode';
import { t as currentTexts, useTranslations } from '@/locales';
import type { UserCard } from '@/models/card';
import { CardTransferRecord } from '@/models/cardRecords';
import { beforeResend, type FirstTry } from '@/services/beforeResend';
import { isDefinite, type MoneyIntent, MoneyIntents } from '@/services/MoneyIntents';
import { latestIds } from '@/services/madeMeanwhile';
import { CardCubit } from '@/state/CardCubit';
import { WalletCubit } from '@/state/WalletCubit';
import pressable from '@/styles/pressable.module.css';
import { balanceText, UNREAD_BALANCE } from '@/utils/balanceText';
import { plainDecimalText, withoutExponent } from '@/utils/exactDecimal';
import type { JsonObject } from '@/utils/json';
import { FocusUtils, ThrottleKeys, throttle } from '@/utils/platformUtils';
import { RouterService } from '@/utils/RouterService';
import { formatCardNumber, getLastFourDigits, removeSpaces, removeTrailingZeros } from '@/utils/textUtils';
import { CurrencyIcon } from '@/widgets/wallet/CurrencyIcon';
import styles from './CardTransferPage.module.css';
import {
  activatedCardOptions,
  type CardOption,
  preselectedCard,
  type SentTopUp,
  topUpFailed,
  topUpMadeMeanwhile,
  transferAmountText,
  transferSubtitle,
} from './cardRecords';
import { CardRecordItem } from './components/CardRecordItem';
import { pause } from './pause';
import { CardUtils } from './utils/CardUtils';

/** The wait between the checks and the request. */
export const TRANSFER_DELAY_MS = 100;
/** The refresh icon turns this long, however long the reload takes. */
export const TRANSFER_REFRESH_SPIN_MS = 1000;

const RECENT_ROWS = 3;

/** A card's recent top-ups as the server lists them (its issuer's card id, '' when it has none). */
const queryRecentTopUps = (issuerCardId: unknown) =>
  CardApi.queryTransferRecords(1, RECENT_ROWS, {
    cardId: issuerCardId === undefined || issuerCardId === null ? '' : String(issuerCardId),
  });
const topUpsOf = (data: JsonObject) =>
  ((data.records as unknown[] | undefined) ?? []).map((json) => CardTransferRecord.fromJson(json));

/** A card's recent top-ups asked for, with the card they were asked for. */
type AskedTopUps = { issuerCardId: unknown; answer: ReturnType<typeof queryRecentTopUps> };

/** The top-ups an answer of `queryRecentTopUps` lists; none when they cannot be read. */
async function topUpsIn(answer: AskedTopUps['answer']): Promise<readonly CardTransferRecord[] | undefined> {
  const result = await answer;
  if (result.kind !== 'success') return undefined;
  try {
    return topUpsOf(result.data);
  } catch {
    // Top-ups that cannot be read prove nothing.
    return undefined;
  }
}

/** A card's latest top-ups as the server holds them; none when they cannot be read. */
const latestTopUps = (issuerCardId: unknown) => topUpsIn(queryRecentTopUps(issuerCardId));

/** The ids of a card's latest top-ups as the server holds them; none when they cannot be read. */
const latestTopUpIds = (issuerCardId: unknown) => latestIds(() => latestTopUps(issuerCardId));

/** Ends the intent of a top-up whose answer never came once the card's top-ups show it, failed or not. */
async function endIfMade(issuerCardId: unknown, intent: MoneyIntent, sent: SentTopUp): Promise<boolean> {
  if (!topUpMadeMeanwhile(await latestTopUps(issuerCardId), sent)) return false;
  intent.end();
  return true;
}

/** The card picker with no activated card to offer: the card list as read so far. */
function CardsUnread({ close }: { close: () => void }) {
  const t = useTranslations();
  const cubit = useBloc(CardCubit);
  const { userCards, isUserCardsLoading, isUserCardsFailed } = useBlocState(CardCubit);
  return (
    <PickerUnread
      offered={activatedCardOptions(t, userCards).length}
      loading={isUserCardsLoading}
      failed={isUserCardsFailed}
      close={close}
      retry={() => void CardApi.getUserCardList(cubit)}
    />
  );
}

const cardsUnread = (close: () => void) => <CardsUnread close={close} />;

export function CardTransferPage({ cardId }: { fromPage: string | undefined; cardId: string | undefined }) {
  const t = useTranslations();
  const signal = usePageLifetime();
  const dark = useIsDarkMode();
  const amountId = useId();
  const cardCubit = useBloc(CardCubit);
  const walletCubit = useBloc(WalletCubit);
  const { userCards } = useBlocState(CardCubit);
  const { fiatCurrencies } = useBlocState(WalletCubit);

  const options = useMemo(() => activatedCardOptions(t, userCards), [t, userCards]);
  const preselected = useMemo(() => preselectedCard(options, cardId), [options, cardId]);
  const [selected, setSelected] = useState<CardOption | undefined>(preselected);
  const [receivingNumber, setReceivingNumber] = useState<string | undefined>(undefined);
  const [detailLoading, setDetailLoading] = useState(false);
  const [recent, setRecent] = useState<readonly CardTransferRecord[]>([]);
  const [recentLoading, setRecentLoading] = useState(false);
  // The latest load of the recent top-ups failed: with none of this card's held, none is no
  // "No Data", and another card's held would be shown as this one's.
  const [recentFailed, setRecentFailed] = useState(false);
  const recentFor = useRef<unknown>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [amount, setAmount] = useState('');
  const transferring = useInFlight();
  const recentGeneration = useRef(new RequestGeneration());
  const lookupGeneration = useRef(new RequestGeneration());
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  // The card chosen is the user's only once picked in the field; until then it is the page's.
  const pickedByUser = useRef(false);

  // The chosen card as the current list (and language) shows it.
  const shownOption = (selected && options.find((o) => o.id === selected.id)) ?? selected;
  const card = selected?.source;
  const currency = useMemo(
    () => (card?.cardCurrencyId ? fiatCurrencies.find((c) => c.id === card.cardCurrencyId) : undefined),
    [card, fiatCurrencies],
  );
  // With no currency list known (not read in this run, or lost), the card's currency is missing
  // from it for want of the list: its balance is not known, which is not 0.
  const currencyUnread = (chosen: UserCard | undefined) =>
    Boolean(chosen?.cardCurrencyId) &&
    walletCubit.currencies.length === 0 &&
    walletCubit.isCurrencyListUnsure;
  const shownAvailable = (balance: string) => (balance ? removeTrailingZeros(balance) : '0');
  const availableText =
    currency !== undefined
      ? balanceText(currency.balance, shownAvailable)
      : currencyUnread(card)
        ? UNREAD_BALANCE
        : '0';
  const readBalance = useBalanceRead(currency?.id);
  /** Max: the available balance as shown, once read, unless a card of another currency came meanwhile. */
  const writeMax = async () => {
    if (currency === undefined) return currencyUnread(card) ? undefined : setAmount('0');
    const balance = currency.balance ?? (await readBalance({ whileChosen: true }));
    if (balance === undefined || signal.aborted) return;
    // The amount goes to the server as it stands in the box, and the server reads no exponent.
    setAmount(/e/i.test(balance) ? withoutExponent(balance) : shownAvailable(balance));
  };

  /** Loads the chosen card's recent top-ups, from `asked` when they were asked for that card. */
  const loadTransferRecords = async (asked?: AskedTopUps) => {
    const isCurrent = recentGeneration.current.begin();
    const live = () => isCurrent() && !signal.aborted;
    setRecentLoading(true);
    const issuerCardId = selectedRef.current?.source?.cardId;
    const failedNow = () => {
      setRecentFailed(true);
      if (recentFor.current !== issuerCardId) setRecent([]);
    };
    try {
      const result = await (asked !== undefined && asked.issuerCardId === issuerCardId
        ? asked.answer
        : queryRecentTopUps(issuerCardId));
      // An answer for a card chosen before, or for an older reload, is dropped.
      if (!live()) return;
      if (result.kind === 'success') {
        const records = topUpsOf(result.data);
        recentFor.current = issuerCardId;
        setRecent(records);
        setRecentFailed(false);
        return;
      }
      failedNow();
      ToastService.error(result.message);
    } catch {
      if (live()) {
        failedNow();
        ToastService.error(currentTexts.errors.serverError);
      }
    } finally {
      if (live()) setRecentLoading(false);
    }
  };

  // 1. The recent list follows the chosen card.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the chosen card only
  useEffect(() => {
    void loadTransferRecords();
  }, [selected]);

  // 2. With no card held (never read, or its read failed) there is nothing to top up: ask for it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    if (cardCubit.state.userCards.length === 0) void CardApi.getUserCardList(cardCubit);
  }, []);

  // 3. A card list that arrives later selects a card, never over the user's choice. The card asked
  // for, offered only now (the list held it frozen or not at all), takes the place of the first card
  // chosen for want of it: left there, the top-up would go to a card nobody chose.
  useEffect(() => {
    if (preselected === undefined || pickedByUser.current) return;
    const current = selectedRef.current;
    if (current === undefined || (preselected.id === cardId && current.id !== cardId))
      setSelected(preselected);
  }, [preselected, cardId]);

  // 4. The full number of the chosen card.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the chosen card only
  useEffect(() => {
    const isCurrent = lookupGeneration.current.begin();
    setReceivingNumber(undefined);
    const id = selected?.source?.id;
    if (id === undefined) {
      setDetailLoading(false);
      return;
    }
    setDetailLoading(true);
    const live = () => isCurrent() && !signal.aborted;
    void (async () => {
      try {
        const detail = await CardApi.getUserCardDetail(id);
        if (live() && detail) setReceivingNumber(detail.cardNumber);
      } finally {
        if (live()) setDetailLoading(false);
      }
    })();
  }, [selected]);

  /**
   * Reloads balances, cards and the recent top-ups of the card shown; with `asked`, those already
   * asked for stand for them while that card is the one shown. Balances without the currency list
   * fill nothing, so the list is read first when the card's currency waits on it.
   */
  const refreshData = async (asked?: AskedTopUps) => {
    await Promise.all([
      currencyUnread(selectedRef.current?.source)
        ? WalletApi.getCurrencies(walletCubit)
        : WalletApi.getUserBalanceList(walletCubit),
      CardApi.getUserCardList(cardCubit),
      loadTransferRecords(asked),
    ]);
  };

  const onRefresh = () => {
    if (refreshing) return;
    throttle(() => {
      setRefreshing(true);
      void refreshData();
      void pause(TRANSFER_REFRESH_SPIN_MS, signal).then(() => {
        if (!signal.aborted) setRefreshing(false);
      });
    }, ThrottleKeys.transferRefresh);
  };

  /**
   * The top-up last sent whose answer never came, with the key it went under, while nothing else
   * was sent since.
   */
  const unanswered = useRef<(SentTopUp & FirstTry) | undefined>(undefined);

  const toppedUp = () => {
    unanswered.current = undefined;
    ToastService.success(currentTexts.card.transferSuccess);
    setAmount('');
    void refreshData();
  };

  /** A top-up whose answer never came, as the card's top-ups show it: failed there, it failed. */
  const toldByRecord = (record: CardTransferRecord) => {
    if (!topUpFailed(record)) return toppedUp();
    // The amount stays, for the user to send again as a new top-up.
    unanswered.current = undefined;
    ToastService.error(currentTexts.card.transferFailed);
  };

  const handleTransfer = async () => {
    const chosen = selectedRef.current?.source;
    if (!chosen) return;
    const currencyId = chosen.cardCurrencyId;
    // Without the card's currency there is nothing the server could take the money from.
    if (!currencyId) {
      ToastService.error(currentTexts.card.transferFailed);
      return;
    }
    const last = unanswered.current;
    const resend =
      last !== undefined &&
      last.cardId === chosen.id &&
      last.currencyId === currencyId &&
      plainDecimalText(completedAmount(last.amount)) === plainDecimalText(completedAmount(amount));
    // Opened once and sent as it is: the answer of a try still out (from a visit gone since) may
    // end it at any moment, and the check below must judge the key that goes.
    const intent = await MoneyIntents.open(CardApi.transferIntent(amount, currencyId, chosen.id));
    // The card's latest top-ups before this one first goes: a reload after an answer that never
    // came tells by them whether it was made. A resend keeps those of the first try, also one
    // from an earlier visit, whose intent keeps them. Sent at an earlier visit and never decided,
    // or tried here under a key whose intent has ended since: shown made (or failed), it is not
    // sent again.
    const before = await beforeResend(
      intent,
      {
        orders: () => latestTopUps(chosen.cardId),
        made: (topUps, kept) =>
          topUpMadeMeanwhile(topUps, {
            cardId: chosen.id,
            currencyId,
            amount,
            known: kept,
          }),
        latest: () => latestTopUpIds(chosen.cardId),
      },
      resend ? last : undefined,
    );
    if (before.made !== undefined) {
      if (!signal.aborted) toldByRecord(before.made);
      return;
    }
    if (signal.aborted) return;
    // The first try may have been made: the next tap asks the card's top-ups again.
    if ('unread' in before) return void ToastService.error(currentTexts.loadingFailedRetry);
    const { known } = before;
    const result = await CardApi.applyTransfer(amount, currencyId, chosen.id, intent);
    // The top-up may have been made (an answer that came, or may have): the wallet and the
    // cards show it, also when the page has been left meanwhile (quietly then: a failed reload
    // on the page gone to would read as a failed top-up).
    const mayHaveMoved = result.kind === 'success' || !isDefinite(result);
    if (signal.aborted) {
      if (mayHaveMoved) {
        void WalletApi.getUserBalanceList(walletCubit, { silent: true });
        void CardApi.getUserCardList(cardCubit, { silent: true });
      }
      // One whose answer never came is still decided by the card's top-ups: left open, its key
      // would answer the same top-up made later with this one's answer.
      if (!isDefinite(result))
        void endIfMade(chosen.cardId, intent, { cardId: chosen.id, currencyId, amount, known });
      return;
    }
    if (result.kind === 'success') {
      if (result.data === true) toppedUp();
      else ToastService.error(currentTexts.card.transferFailed);
      return;
    }
    unanswered.current = undefined;
    if (!mayHaveMoved) return void ToastService.error(result.message);
    const sent = { cardId: chosen.id, currencyId, amount, known, key: intent.key };
    unanswered.current = sent;
    // Told by the top-ups of the card it went to: another card may be chosen by now.
    const asked = { issuerCardId: chosen.cardId, answer: queryRecentTopUps(chosen.cardId) };
    const [records] = await Promise.all([topUpsIn(asked.answer), refreshData(asked)]);
    const made = topUpMadeMeanwhile(records, sent);
    // Left while the reload ran: it shows nothing any more, so the top-ups are read again.
    if (signal.aborted) return void endIfMade(chosen.cardId, intent, sent);
    // Only a reload that shows no such top-up gets the error, not an error and then the outcome.
    if (made === undefined) return void ToastService.error(result.message);
    if (unanswered.current !== sent) return;
    // Shown made or failed: the intent is over, and the same top-up later is a new one.
    intent.end();
    toldByRecord(made);
  };

  const onTransfer = () => {
    FocusUtils.unfocus();
    if (transferring.busy) return;
    if (!selectedRef.current) {
      ToastService.error(t.card.pleaseSelectCardToTransfer);
      return;
    }
    // An amount of nothing ("0", ".") would ask the server to move nothing.
    if (isNothingAt(amount)) {
      ToastService.error(t.card.pleaseInputTransferAmount);
      return;
    }
    // The guard is taken at the tap, so taps during the wait send nothing more.
    void transferring.run(async () => {
      await pause(TRANSFER_DELAY_MS, signal);
      if (signal.aborted) return;
      await handleTransfer();
    });
  };

  const router = RouterService.instance.router;
  const openMoreRecords = () => {
    const lastFour = removeSpaces(getLastFourDigits(selected?.source?.cardNumber ?? ''));
    void router.pushNamed(
      'cardTransferRecords',
      lastFour === '' ? undefined : { queryParameters: { cardNumber: lastFour } },
    );
  };

  const shownNumber = receivingNumber ?? card?.cardNumber ?? '';

  return (
    <Screen
      backgroundColor="var(--kv-system-background)"
      backdrop={
        <img
          className={styles.backdrop}
          src={assetUrl(dark ? AppAssets.headerBgDark : AppAssets.headerBg)}
          alt=""
        />
      }
      navigationBar={{
        title: t.card.transfer,
        foregroundColor: '#ffffff',
        showRefresh: true,
        isRefreshing: refreshing,
        onRefresh,
        actions: [
          {
            icon: assetUrl(AppAssets.record) ?? AppAssets.record,
            label: t.card.transferRecord,
            onTap: () => void router.pushNamed('cardTransferRecords'),
          },
        ],
      }}
    >
      <div className={styles.form} data-testid="transfer-form">
        <span className={styles.label}>{t.card.transferTo}</span>
        <CustomSelectField
          key={`${preselected?.id ?? ''}|${t.currentLanguage}`}
          placeholder={t.pleaseSelect}
          options={options}
          value={shownOption ?? null}
          showSearch
          onChanged={(option) => {
            pickedByUser.current = true;
            setSelected(option);
          }}
          itemBuilder={(option) => <CustomSelectItem label={option.label} />}
          emptyContent={cardsUnread}
        />
        {card && (
          <div className={styles.facts} data-testid="card-facts">
            <CardInfoItem label={t.card.cardType} value={CardUtils.getCardTypeText(t, card.cardType)} />
            <CardInfoItem label={t.card.cardClassification} value={card.cardPlatformPrdName ?? ''} />
            <CardInfoItem
              label={t.card.receivingCard}
              valueFlex={2}
              value={
                detailLoading ? (
                  <LoadingIndicator size={16} />
                ) : (
                  <span
                    data-testid="receiving-card"
                    style={{ fontSize: 14, color: 'var(--kv-contrast-color)' }}
                  >
                    {formatCardNumber(shownNumber)}
                  </span>
                )
              }
            />
          </div>
        )}
        <div className={styles.currencyHeader}>
          <span className={styles.label}>{t.card.transferCurrency}</span>
          <span className={styles.available}>
            <span data-testid="available">{`${t.available}：${availableText}`}</span>
            <WaitingTextButton text={t.max} className={`${styles.max} ${pressable.reach}`} onTap={writeMax} />
          </span>
        </div>
        {/* The whole box takes the taps that focus the amount. */}
        <label htmlFor={amountId} className={styles.currencyBox}>
          {currency ? (
            <span className={styles.currency}>
              <span className={styles.iconCircle}>
                <CurrencyIcon currency={currency} size={32} />
              </span>
              <span style={{ display: 'flex', flexDirection: 'column' }}>
                <span className={styles.code}>{currency.currencyCode}</span>
                <span className={styles.name}>{currency.getLocalizedName()}</span>
              </span>
            </span>
          ) : (
            <span className={styles.noCurrency}>{t.card.selectCurrency}</span>
          )}
          <AmountInput
            className={styles.amount}
            value={amount}
            onAmount={setAmount}
            onRefusedPaste={() => ToastService.error(currentTexts.card.pleaseInputTransferAmount)}
            placeholder={t.card.transferAmount}
            id={amountId}
            aria-label={t.card.transferAmount}
          />
        </label>
        <CustomButton
          text={t.card.transfer}
          fontWeight={600}
          borderRadius={4}
          isFullWidth
          isLoading={transferring.busy}
          onPressed={onTransfer}
        />
      </div>
      <div className={styles.recentHeader}>
        <span>{t.exchange.recentThreeRecords}</span>
        <button type="button" className={`${styles.more} ${pressable.reach}`} onClick={openMoreRecords}>
          {t.exchange.moreRecords}
        </button>
      </div>
      <div className={styles.recent} data-testid="recent-transfers">
        {recentLoading ? (
          <div className={styles.centre}>
            <LoadingIndicator size={20} />
          </div>
        ) : recent.length === 0 && recentFailed ? (
          <div className={`${styles.centre} ${styles.failed}`}>
            <LoadFailed onRetry={() => void loadTransferRecords()} />
          </div>
        ) : recent.length === 0 ? (
          <div className={styles.centre}>{t.noData}</div>
        ) : (
          recent.map((record, i) => (
            <CardRecordItem
              key={record.id}
              title={t.card.transfer}
              value={transferAmountText(record)}
              subtitle={transferSubtitle(record)}
              iconAsset={AppAssets.cardTransferColor}
              showDivider={i < recent.length - 1}
              onTap={() =>
                void router.pushNamed('cardTransferDetails', { queryParameters: { id: record.id } })
              }
            />
          ))
        )}
      </div>
    </Screen>
  );
}
