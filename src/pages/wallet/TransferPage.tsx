// Moves part of a fiat balance to another main account by its user id. The form keeps what was
// typed through every failure; a resend of a transfer whose answer never came carries the same
// request id, so it is made once.
import { useEffect, useRef, useState } from 'react';
import { WalletApi } from '@/api/WalletApi';
import { AppAssets, assetUrl } from '@/assets/appAssets';
import { CustomButton } from '@/components/button/CustomButton';
import { WaitingTextButton } from '@/components/button/WaitingTextButton';
import { showAlert } from '@/components/dialog/AlertDialog';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { AmountInput } from '@/components/input/AmountInput';
import { CustomInputField } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { LoadFailed } from '@/components/list/LoadFailed';
import { BottomSheetPicker } from '@/components/picker/BottomSheetPicker';
import { Screen } from '@/components/screen/Screen';
import { CustomSelectItem } from '@/components/select/CustomSelectItem';
import { ToastService } from '@/components/toast/ToastService';
import { useBalanceRead } from '@/hooks/page/useBalanceRead';
import { useInFlight } from '@/hooks/page/useInFlight';
import { useOwnApplicant } from '@/hooks/page/useOwnApplicant';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { usePageShown } from '@/hooks/page/usePageShown';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useIsDarkMode } from '@/hooks/useIsDarkMode';
import { type Translations, useTranslations } from '@/locales';
import type { Currency } from '@/models/currency';
import type { BalanceTransferOrder } from '@/models/transfer';
import { BalanceTransferOrderPageRequest, BalanceTransferOrderPageResponse } from '@/models/transferRequests';
import { beforeResend, type FirstTry } from '@/services/beforeResend';
import { isDefinite, type MoneyIntent, MoneyIntents } from '@/services/MoneyIntents';
import { latestIds } from '@/services/madeMeanwhile';
import { AuthCubit } from '@/state/AuthCubit';
import { CommonCubit } from '@/state/CommonCubit';
import { MineCubit } from '@/state/MineCubit';
import { WalletCubit } from '@/state/WalletCubit';
import pressable from '@/styles/pressable.module.css';
import { AccessRestrictionGuard } from '@/utils/AccessRestrictionGuard';
import { balanceText } from '@/utils/balanceText';
import { log } from '@/utils/log';
import { ThrottleKeys, throttle } from '@/utils/platformUtils';
import { RouterService } from '@/utils/RouterService';
import { addThousandsSeparator, asciiDigits, removeTrailingZeros, visibleText } from '@/utils/textUtils';
import { currenciesUnread } from '@/widgets/wallet/CurrenciesUnread';
import { CurrencyIcon } from '@/widgets/wallet/CurrencyIcon';
import { TransferItem } from '@/widgets/wallet/TransactionItem';
import styles from './TransferPage.module.css';
import {
  checkTransfer,
  type SentTransfer,
  sameTransfer,
  transferMadeMeanwhile,
  transferRequest,
} from './transferForm';

export const RECENT_TRANSFERS = 3;

const recentTransfersRequest = () =>
  new BalanceTransferOrderPageRequest({ page: 1, rowNum: RECENT_TRANSFERS });

/** The latest transfers as the server holds them, read quietly; none when they cannot be read. */
async function latestTransfers(): Promise<readonly BalanceTransferOrder[] | undefined> {
  try {
    const result = await WalletApi.getBalanceTransferOrderPage(recentTransfersRequest());
    return result.kind === 'success'
      ? BalanceTransferOrderPageResponse.fromJson(result.data).records
      : undefined;
  } catch (e) {
    log.warn('Latest transfers could not be read:', e);
    return undefined;
  }
}

/** The ids of the latest transfers as the server holds them; none when they cannot be read. */
const latestTransferIds = () => latestIds(latestTransfers);

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A user id as meant, typed on any digit keypad (full-width, Arabic-Indic). */
const recipientAsTyped = (text: string) => asciiDigits(visibleText(text));

/**
 * Ends the intent of a transfer whose answer never came once the latest transfers show it made.
 * Only while the session it went in lasts: after a sign-out they are read with the next user's
 * token, and the intent stays for its own account's next visit.
 */
async function endIfMade(
  intent: MoneyIntent,
  sent: SentTransfer,
  sameSession: () => boolean,
): Promise<boolean> {
  if (!sameSession()) return false;
  const transfers = await latestTransfers();
  if (!sameSession() || !transferMadeMeanwhile(transfers, sent)) return false;
  intent.end();
  return true;
}

export function TransferPage() {
  const t = useTranslations();
  const signal = usePageLifetime();
  const shown = usePageShown();
  const isDark = useIsDarkMode();
  const walletCubit = useBloc(WalletCubit);
  const authCubit = useBloc(AuthCubit);
  const fiat = useBlocState(WalletCubit).fiatCurrencies;
  const common = useBlocState(CommonCubit);
  const user = useBlocState(MineCubit).userInfo;
  const submitting = useInFlight();
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  const [amount, setAmount] = useState('');
  const recipient = useTextEditingController();
  const remark = useTextEditingController();
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const [recordsLoading, setRecordsLoading] = useState(true);
  const [records, setRecords] = useState<readonly BalanceTransferOrder[]>([]);
  // The latest load of the recent transfers failed: with none shown, it says so with Retry.
  const [recordsFailedShown, setRecordsFailedShown] = useState(false);
  const recordsTicket = useRef(0);
  const latest = useRef({ t, common, user });
  latest.current = { t, common, user };

  // Held by id, the first currency shown included: a list read again in another order keeps it,
  // and the object of that id carries the new balance. One gone from the list leaves none chosen,
  // never another currency under the amount typed.
  const heldId = selectedId ?? fiat[0]?.id;
  const selected: Currency | undefined = fiat.find((c) => c.id === heldId);
  useEffect(() => {
    if (selectedId === undefined && heldId !== undefined) setSelectedId(heldId);
  }, [selectedId, heldId]);
  const shownBalance = balanceText(selected === undefined ? '0' : selected.balance, removeTrailingZeros);
  const readBalance = useBalanceRead(selected?.id);

  /**
   * Loads the recent transfers; gives them when it could read them, also once a later load has
   * taken over the list: the check of a transfer whose answer never came is judged on its own read.
   */
  const loadRecords = async (): Promise<readonly BalanceTransferOrder[] | undefined> => {
    const ticket = ++recordsTicket.current;
    setRecordsLoading(true);
    setRecordsFailedShown(false);
    const result = await WalletApi.getBalanceTransferOrderPage(recentTransfersRequest());
    // Only the latest load, on a page still open, shows what it read.
    const shows = !signal.aborted && ticket === recordsTicket.current;
    if (shows) setRecordsLoading(false);
    if (result.kind !== 'success') {
      if (shows) recordsFailed(ticket, result.message);
      return undefined;
    }
    try {
      const read = BalanceTransferOrderPageResponse.fromJson(result.data).records.slice(0, RECENT_TRANSFERS);
      if (shows) setRecords(read);
      return read;
    } catch (e) {
      if (shows) recordsFailed(ticket, `${latest.current.t.dataParsingFailed}: ${describe(e)}`);
      return undefined;
    }
  };

  // Under a page the user went on to, a failure is not told there (that page is fine); the list
  // is asked for again once this page is back, unless a later load went meanwhile, and a failure
  // then is told here.
  const recordsFailed = (ticket: number, message: string) => {
    setRecordsFailedShown(true);
    if (shown.isShown()) return ToastService.error(message);
    void shown.whenShown().then((isShown) => {
      if (isShown && ticket === recordsTicket.current) void loadRecords();
    });
  };

  const refreshData = async () => {
    const [, listed] = await Promise.allSettled([WalletApi.getUserBalanceList(walletCubit), loadRecords()]);
    return listed.status === 'fulfilled' ? listed.value : undefined;
  };

  const onRefresh = () => {
    if (refreshingRef.current) return;
    throttle(() => {
      refreshingRef.current = true;
      setRefreshing(true);
      void refreshData().finally(() => {
        refreshingRef.current = false;
        if (!signal.aborted) setRefreshing(false);
      });
    }, ThrottleKeys.walletTransferRefresh);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    void loadRecords();
  }, []);

  /** Max: the balance as shown, once it is read, unless another currency was picked meanwhile. */
  const maxAmount = async () => {
    if (selected === undefined) return setAmount('0');
    const balance = selected.balance ?? (await readBalance({ whileChosen: true }));
    if (balance !== undefined && !signal.aborted) setAmount(removeTrailingZeros(balance));
  };

  const openRecords = () => void RouterService.instance.router.pushNamed('walletTransferRecords');

  const pickCurrency = () => {
    void BottomSheetPicker.show<Currency>({
      options: fiat,
      selected,
      isSame: (a, b) => a.id === b.id,
      showSearch: true,
      searchFields: ['label', 'subLabel'],
      emptyContent: currenciesUnread,
      itemBuilder: (c, isSelected) => (
        <CustomSelectItem
          icon={assetUrl(c.getIconPath() ?? '')}
          label={c.currencyCode}
          subLabel={c.getLocalizedName()}
          value={balanceText(c.balance, addThousandsSeparator)}
          isSelected={isSelected}
        />
      ),
      onSelected: (c) => {
        if (!signal.aborted) setSelectedId(c.id);
      },
    });
  };

  /**
   * The transfer last sent whose answer never came, with the key it went under, while nothing
   * else was sent since.
   */
  const unanswered = useRef<(SentTransfer & FirstTry) | undefined>(undefined);

  const { ownId, judged } = useOwnApplicant();

  /** After the transfer was made: amount and remark emptied, the lists reloaded, the user told. */
  const transferred = (texts: Translations) => {
    unanswered.current = undefined;
    setAmount('');
    remark.text = '';
    void refreshData();
    // Over a page opened meanwhile (the records), Close would push a second one: the dialog
    // waits until this page is back.
    void shown.whenShown().then(async (isShown) => {
      if (!isShown) return;
      const pressed = await showAlert(
        { title: texts.notice, message: texts.wallet.transferSuccessNotice, actionText: texts.close },
        signal,
      );
      if (pressed && shown.isShown()) openRecords();
    });
  };

  const handleTransfer = () =>
    void submitting.run(async () => {
      const before = latest.current;
      const allowed = await AccessRestrictionGuard.ensureAccessAllowed(before.common, before.t, before.user);
      if (signal.aborted || !allowed) return;
      const texts = latest.current.t;
      const inputs = { currency: selected, amount, recipient: recipient.text, remark: remark.text };
      let checked = checkTransfer(inputs, texts);
      if (!checked.ok && 'unread' in checked && inputs.currency !== undefined) {
        // Judged on the balance once read; one that cannot be read has been told.
        const balance = await readBalance();
        if (signal.aborted || balance === undefined) return;
        checked = checkTransfer({ ...inputs, currency: inputs.currency.copyWith({ balance }) }, texts);
      }
      if (!checked.ok && 'overBalance' in checked) {
        // The balance shown may already be without the very transfer whose answer never came:
        // that one goes to the server again, which carries it out once.
        const unchecked = checkTransfer(inputs, texts, { ignoreBalance: true });
        if (unchecked.ok && (await MoneyIntents.isOpen(WalletApi.transferIntent(transferRequest(unchecked)))))
          checked = unchecked;
        if (signal.aborted) return;
      }
      if (!checked.ok) {
        if ('message' in checked) ToastService.error(checked.message);
        return;
      }
      const last = unanswered.current;
      const request = transferRequest(checked);
      // Opened once and sent as it is: the answer of a try still out (from a page gone since) may
      // end it at any moment, and the check below must judge the key that goes.
      const intent = await MoneyIntents.open(WalletApi.transferIntent(request));
      // The latest transfers before the transfer first goes: a reload after an answer that never
      // came tells by them whether it was made. A resend keeps those of the first try, also one
      // from an earlier visit, whose intent keeps them. The list holds the transfers of the
      // account's operators too: only one applied for by this user is this one.
      const first = last !== undefined && sameTransfer(last.checked, checked) ? last : undefined;
      const applicant = first ? first.applicant : ownId();
      // Sent at an earlier visit and never decided, or tried here under a key whose intent has
      // ended since: shown made, it is not sent again.
      const proved = await beforeResend(
        intent,
        {
          orders: latestTransfers,
          made: (transfers, kept) => transferMadeMeanwhile(transfers, { checked, known: kept, applicant }),
          latest: latestTransferIds,
        },
        first,
      );
      if (proved.made !== undefined) {
        if (!signal.aborted) transferred(texts);
        return;
      }
      if (signal.aborted) return;
      // The first try may have been made: the next tap asks the latest transfers again.
      if ('unread' in proved) return void ToastService.error(texts.loadingFailedRetry);
      const { known } = proved;
      const sent = { checked, known, applicant, key: intent.key };
      // A lost answer is decided only in the session the transfer went in (see `endIfMade`).
      const sameSession = authCubit.unchangedSince();
      const result = await WalletApi.applyBalanceTransfer(request, intent);
      if (signal.aborted) {
        // Left meanwhile: the page the user went to shows the balance of a transfer that was, or
        // may have been, made. Quietly: a failed reload there would read as a failed transfer.
        if (result.kind === 'success' || !isDefinite(result))
          void WalletApi.getUserBalanceList(walletCubit, { silent: true });
        // One whose answer never came is still decided by the latest transfers: left open, its
        // key would answer the same figures sent later, as a new transfer, with this one's answer.
        if (!isDefinite(result)) void endIfMade(intent, judged(sent), sameSession);
        return;
      }
      if (result.kind === 'success') return transferred(texts);
      unanswered.current = undefined;
      if (isDefinite(result)) return void ToastService.error(result.message);
      // The transfer may have been made: the balance and the recent list say whether it was.
      unanswered.current = sent;
      const made = transferMadeMeanwhile(await refreshData(), judged(sent));
      // Left while the reload ran: it shows nothing any more, so the transfers are read again.
      if (signal.aborted) return void endIfMade(intent, judged(sent), sameSession);
      // Only a reload that shows no such transfer gets the error, not an error and then the outcome.
      if (made === undefined) return void ToastService.error(result.message);
      if (unanswered.current !== sent) return;
      // Shown made: the intent is over, and the same figures sent later are a new transfer.
      intent.end();
      transferred(latest.current.t);
    });

  return (
    <Screen
      navigationBar={{
        title: t.wallet.transfer,
        foregroundColor: '#ffffff',
        showRefresh: true,
        isRefreshing: refreshing,
        onRefresh,
        actions: [{ icon: assetUrl(AppAssets.record), onTap: openRecords, label: t.wallet.transferRecord }],
      }}
      backdrop={
        <img
          className={styles.backdrop}
          src={assetUrl(isDark ? AppAssets.headerBgDark : AppAssets.headerBg)}
          alt=""
          data-testid="transfer-header"
        />
      }
    >
      <div className={styles.card}>
        <div className={styles.currencyLine}>
          <span className={styles.caption}>{t.wallet.transferCurrency}</span>
          <span className={styles.available}>
            {`${t.available}：`}
            <span data-testid="transfer-balance">{shownBalance}</span>
            <WaitingTextButton
              text={t.max}
              className={`${styles.max} ${pressable.reach}`}
              onTap={maxAmount}
            />
          </span>
        </div>
        <div className={styles.amountBox}>
          <button
            type="button"
            className={`${styles.selector} ${pressable.fade}`}
            onClick={pickCurrency}
            aria-label={`${t.wallet.transferCurrency} ${selected?.currencyCode ?? t.pleaseSelect}`}
            aria-haspopup="dialog"
          >
            {selected ? (
              <>
                <CurrencyIcon currency={selected} size={32} />
                <span className={styles.selectorText}>
                  <span className={styles.code}>
                    {selected.currencyCode}
                    <CustomIcon icon={Icons.chevronDown} size={14} color="currentColor" />
                  </span>
                  <span className={styles.name}>{selected.getLocalizedName()}</span>
                </span>
              </>
            ) : (
              <span className={styles.placeholder}>
                {t.pleaseSelect}
                <CustomIcon icon={Icons.chevronDown} size={14} color="currentColor" />
              </span>
            )}
          </button>
          <AmountInput
            className={styles.amount}
            placeholder={t.wallet.transferAmount}
            aria-label={t.wallet.transferAmount}
            value={amount}
            onAmount={setAmount}
            onRefusedPaste={() => ToastService.error(latest.current.t.wallet.invalidWithdrawalAmount)}
          />
        </div>
        <CustomInputField
          label={t.wallet.transferToUserId}
          placeholder={t.wallet.transferToUserIdPlaceholder}
          isRequired
          showRequiredMark
          keyboardType="numeric"
          normalize={recipientAsTyped}
          controller={recipient}
        />
        <CustomInputField
          label={t.wallet.remark}
          placeholder={t.wallet.remark}
          maxLines={4}
          minHeight={120}
          maxLength={200}
          controller={remark}
        />
        <CustomButton
          text={t.wallet.transfer}
          isFullWidth
          isLoading={submitting.busy}
          onPressed={handleTransfer}
        />
      </div>
      <div className={styles.recentHead}>
        <span className={styles.caption}>{t.exchange.recentThreeRecords}</span>
        <button
          type="button"
          className={`${styles.more} ${pressable.fade} ${pressable.reach}`}
          onClick={openRecords}
        >
          {t.exchange.moreRecords}
        </button>
      </div>
      <div className={styles.recent} data-testid="recent-transfers">
        {recordsLoading ? (
          <div className={styles.center}>
            <LoadingIndicator size={20} />
          </div>
        ) : records.length === 0 ? (
          <div className={styles.center}>
            {recordsFailedShown ? (
              <LoadFailed onRetry={() => void loadRecords()} />
            ) : (
              t.wallet.noTransferRecord
            )}
          </div>
        ) : (
          records.map((order, i) => (
            <TransferItem key={order.id} order={order} showDivider={i < records.length - 1} />
          ))
        )}
      </div>
    </Screen>
  );
}
