// The amount block of the withdrawal page: on the Crypto tab also the currency and its network;
// in the fiat flows the currency comes from the payer block and the first payout channel is
// taken silently. It asks for the fee 300 ms after the last change and shows what arrives, in
// the exact figures the confirmation card shows and the request sends.
import { useEffect, useMemo, useRef, useState } from 'react';
import { WalletApi } from '@/api/WalletApi';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { CustomInputField, InputFieldType } from '@/components/input/CustomInputField';
import { afterPressLands } from '@/components/input/pressHold';
import { useTextEditingController, useTextEditingValue } from '@/components/input/TextEditingController';
import { ValidatableController } from '@/components/input/ValidatableController';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { CustomSelectField } from '@/components/select/CustomSelectField';
import { CustomSelectItem } from '@/components/select/CustomSelectItem';
import { SelectController } from '@/components/select/SelectController';
import { ToastService } from '@/components/toast/ToastService';
import { useBalanceRead } from '@/hooks/page/useBalanceRead';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { type TermsAsked, useTermsAge } from '@/hooks/page/useTermsAge';
import { useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { getSelectableItemById, type SelectableItemData } from '@/models/common';
import { CurrencyChannel } from '@/models/currency';
import { WithdrawType } from '@/models/withdrawKinds';
import { WalletCubit } from '@/state/WalletCubit';
import pressable from '@/styles/pressable.module.css';
import { balanceText } from '@/utils/balanceText';
import { toPlainText } from '@/utils/DecimalUtils';
import { compare, sign } from '@/utils/exactDecimal';
import type { JsonObject } from '@/utils/json';
import { addThousandsSeparator, addThousandsSeparatorCut } from '@/utils/textUtils';
import { bindKey, type FieldKey } from '@/widgets/whitelist/useFormFiatController';
import { type BlockOperations, type BlockReports, scrollToFirstKey, useBlockReports } from './blockReports';
import { exactAmountText } from './confirmRows';
import { type CurrencyOption, WithdrawCurrencyField } from './WithdrawCurrencyField';
import styles from './withdraw.module.css';
import type { AmountData } from './withdrawBody';
import {
  actualAmountText,
  amountFieldMax,
  amountProblem,
  amountTextOf,
  type FeeQuote,
  maxAmountText,
  parseDecimalOrZero,
  readFeeQuote,
} from './withdrawFee';

export const FEE_QUOTE_DEBOUNCE_MS = 300;
/** Whether the fee shown is still the one the server charges, asked just before the order goes. */
export type FeeCheck = 'fresh' | 'changed' | 'failed';

export interface AmountOperations extends BlockOperations<AmountData> {
  /**
   * The fee shown, asked for again when its quote is older than `TERMS_MAX_AGE_MS` or the app
   * was away since: 'changed' once a different fee is drawn in its place, 'failed' (toasted, the
   * fee shown kept) when it could not be asked.
   */
  confirmFee: () => Promise<FeeCheck>;
  /**
   * Settles at once when no fee quote (nor, in the fiat flows, payout channel list) is pending;
   * else once none is and the validity that follows has been reported (or the block is gone): a
   * step tapped on while the fee spinner turns is judged on the fee that comes, not refused as
   * incomplete.
   */
  whenQuoted: () => Promise<void>;
  /**
   * When the block stands invalid only because its fee quote or payout channel list failed (its
   * fields all right), asks for what failed again and settles once that has come or failed again
   * (the failure toasted), the validity that follows reported: 'loaded' or 'failed'. Undefined,
   * asking nothing, when a field of the block is what is wrong or nothing failed.
   */
  askFailedAgain: () => Promise<'loaded' | 'failed' | undefined>;
  /**
   * Settles true at once when the currency's balance is known (or no currency is chosen); else
   * once it is read and drawn, so the amount validated next is judged on it. False when it could
   * not be read, which has been told.
   */
  whenBalanceRead: () => Promise<boolean>;
  /**
   * Whether the figures a tap confirms were on the screen under it: not while the fee of the
   * amount is unknown, nor when the press of that tap, taking the focus from the amount, cut the
   * amount down to its bounds. Read as the tap lands, before anything waits.
   */
  shownAtTap: () => boolean;
}

type ChannelOption = SelectableItemData<string, CurrencyChannel>;

interface ChannelState {
  options: ChannelOption[];
  selected: ChannelOption | undefined;
  failed?: boolean;
  /** Being asked for. */
  pending?: boolean;
}

/** The fee quote of one input state (currency, amount text, payer kind, same-name choice). */
type Quote =
  | { status: 'none' }
  | { status: 'pending'; key: string }
  | { status: 'ready'; key: string; quote: FeeQuote; asked: TermsAsked }
  | { status: 'failed'; key: string };

export interface WithdrawFormProps extends BlockReports<AmountData, AmountOperations> {
  withdrawType: WithdrawType;
  withdrawCurrencyId?: string;
  kycType?: string;
  sameNameTransferType?: string;
  /** The withdrawal last sent whose answer never came: its currency and amount as sent. */
  unanswered?: { currencyId: string; amount: string };
}

const intOrUndefined = (text: string | undefined) => {
  const n = text === undefined ? Number.NaN : Number.parseInt(text, 10);
  return Number.isInteger(n) && /^[+-]?\d+$/.test(text ?? '') ? n : undefined;
};

/**
 * The beneficiary remark's limit. None is set for it, and it went out at any length; 200 is the
 * limit of the wallet's other four-line payment remark (the transfer's), so both read alike.
 */
const WITHDRAW_REMARK_MAX_LENGTH = 200;

export function WithdrawForm(props: WithdrawFormProps) {
  const { withdrawType, withdrawCurrencyId, kycType, sameNameTransferType, unanswered } = props;
  const t = useTranslations();
  // A page that was left stays drawn while it slides away: an answer then shows nothing.
  const signal = usePageLifetime();
  const w = t.wallet;
  const isCrypto = withdrawType === WithdrawType.crypto;
  const wallet = useBlocState(WalletCubit);
  const currencies = isCrypto ? wallet.cryptoCurrencies : wallet.fiatCurrencies;
  // The wallet's current list: one taken before the currencies arrived would stay empty.
  const pickerOptions: CurrencyOption[] = currencies.map((c) => c.toSelectableItemData());
  const [pickedId, setPickedId] = useState<string | undefined>(undefined);
  const fiatId = useRef<string | undefined>(undefined);
  if (!isCrypto && withdrawCurrencyId !== undefined) fiatId.current = withdrawCurrencyId;
  const selectedId = isCrypto ? pickedId : fiatId.current;
  const selected: CurrencyOption | undefined = getSelectableItemById(pickerOptions, selectedId);
  const currencyId = selected?.id;
  const currencyCode = selected?.label ?? '';
  const balance = selected?.source?.balance;
  const resent = unanswered?.currencyId === currencyId ? unanswered?.amount : undefined;
  // The page asks for the balances as it opens.
  const readBalance = useBalanceRead(currencyId, { ask: false });

  const amount = useTextEditingController('');
  const remarks = useTextEditingController('');
  const amountField = useTextEditingValue(amount).text;
  useTextEditingValue(remarks);
  const amountText = amountTextOf(amountField).trim();
  const amountPositive = sign(parseDecimalOrZero(amountText)) > 0;

  const [flags, setFlags] = useState({ currency: false, channel: false, amount: false });
  const flagsRef = useRef(flags);
  const setFlag = (name: keyof typeof flags, valid: boolean) => {
    if (flagsRef.current[name] === valid) return;
    flagsRef.current = { ...flagsRef.current, [name]: valid };
    setFlags(flagsRef.current);
  };

  // A failed channel list or fee quote stops the step; Retry asks again for what failed, as the
  // inputs (a fiat currency comes from the payer block) may never change by themselves.
  const [channelAttempt, setChannelAttempt] = useState(0);
  const [quoteAttempt, setQuoteAttempt] = useState(0);

  // Channels of the selected currency; an answer for another selection is dropped.
  const [channels, setChannels] = useState<ChannelState>({
    options: [],
    selected: undefined,
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: reloads for a new currency or kind, or a retry
  useEffect(() => {
    setChannels({ options: [], selected: undefined, pending: currencyId !== undefined });
    setFlag('channel', false);
    if (currencyId === undefined) return undefined;
    let current = true;
    void WalletApi.getCurrenciesChannelByType(isCrypto ? 3 : 2, currencyId).then((result) => {
      if (!current || signal.aborted) return;
      if (result.kind !== 'success') {
        setChannels({ options: [], selected: undefined, failed: true });
        ToastService.error(result.message);
        return;
      }
      let options: ChannelOption[];
      try {
        options = result.data.map((json) =>
          CurrencyChannel.fromJson(json as JsonObject).toSelectableItemData(),
        );
      } catch (e) {
        // A list that cannot be read is a failed one: said, with its retry, and the step not held.
        setChannels({ options: [], selected: undefined, failed: true });
        ToastService.error(`${t.dataParsingFailed}: ${e instanceof Error ? e.message : String(e)}`);
        return;
      }
      setChannels({ options, selected: options[0] });
      setFlag('channel', options[0] !== undefined);
    });
    return () => {
      current = false;
    };
  }, [currencyId, isCrypto, channelAttempt]);

  // The fee quote, 300 ms after the last change; an older run's answer is dropped.
  const quoteKey = `${currencyId ?? ''}|${amountText}|${kycType ?? ''}|${sameNameTransferType ?? ''}`;
  const [quote, setQuote] = useState<Quote>({ status: 'none' });
  // A quote grown old, or asked for before a return to the app, is asked for again before it goes.
  const termsAge = useTermsAge();
  /** The quote of the inputs shown: the fee read, or the failure's message. */
  const askQuote = async (): Promise<{ quote: FeeQuote; asked: TermsAsked } | { failed: string }> => {
    if (currencyId === undefined) return { failed: t.unknownError };
    const asked = termsAge.asked();
    const result = await WalletApi.getWithdrawRateInfo(
      amountText,
      currencyId,
      intOrUndefined(kycType),
      intOrUndefined(sameNameTransferType),
    );
    const read = result.kind === 'success' ? readFeeQuote(result.data, amountText) : undefined;
    if (read) return { quote: read, asked };
    return { failed: result.kind === 'success' ? t.unknownError : result.message };
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key holds every input of the quote
  useEffect(() => {
    if (currencyId === undefined || !amountPositive) {
      setQuote({ status: 'none' });
      return undefined;
    }
    // One still pending stays as it is: a new one per key drew the form again after each keystroke.
    setQuote((q) => (q.status === 'pending' ? q : { status: 'pending', key: quoteKey }));
    let current = true;
    const timer = setTimeout(() => {
      void askQuote().then((asked) => {
        if (!current || signal.aborted) return;
        if ('quote' in asked) {
          setQuote({ status: 'ready', key: quoteKey, ...asked });
          return;
        }
        setQuote({ status: 'failed', key: quoteKey });
        ToastService.error(asked.failed);
      });
    }, FEE_QUOTE_DEBOUNCE_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [quoteKey, quoteAttempt]);

  // Told once the build after a new quote is drawn (or the block is gone): the page reads the
  // block's data, the fee included, only then.
  const drawnWaiters = useRef<(() => void)[]>([]);
  /** Told once no quote is pending (see `whenQuoted`). */
  const quotedWaiters = useRef<(() => void)[]>([]);
  /** Told once the failed quote or channel list they hold has been followed by an answer. */
  const retriedWaiters = useRef<
    { quote: Quote | undefined; channels: ChannelState | undefined; done: () => void }[]
  >([]);
  // A block taken off the page (the fiat receipt tab switched) is never drawn again.
  const gone = useRef(false);
  const whenDrawn = () =>
    new Promise<void>((resolve) => {
      if (gone.current) resolve();
      else drawnWaiters.current.push(resolve);
    });
  useEffect(() => {
    for (const done of drawnWaiters.current.splice(0)) done();
  });
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      const waiting = [drawnWaiters, quotedWaiters, balanceWaiters].flatMap((w) => w.current.splice(0));
      for (const done of waiting) done();
      for (const w of retriedWaiters.current.splice(0)) w.done();
    };
  }, []);

  const confirmFee = async (): Promise<FeeCheck> => {
    const { quote: shownQuote, quoteKey: key } = latest.current;
    if (shownQuote.status !== 'ready' || shownQuote.key !== key) return 'failed';
    if (termsAge.isFresh(shownQuote.asked)) return 'fresh';
    const asked = await askQuote();
    // Left, the block gone, or the inputs changed meanwhile: their own quote decides.
    if (
      signal.aborted ||
      gone.current ||
      latest.current.quoteKey !== key ||
      latest.current.quote !== shownQuote
    )
      return 'failed';
    if ('failed' in asked) {
      ToastService.error(asked.failed);
      return 'failed';
    }
    setQuote({ status: 'ready', key, ...asked });
    await whenDrawn();
    const same = compare(parseDecimalOrZero(asked.quote.fee), parseDecimalOrZero(shownQuote.quote.fee)) === 0;
    return same ? 'fresh' : 'changed';
  };

  const ready = quote.status === 'ready' && quote.key === quoteKey ? quote.quote : undefined;
  // The breakdown's lines stay while the next amount of the same currency is quoted, their
  // figures unknown: gone at every keystroke, they moved the Withdraw button under the finger.
  const lastTerms = useRef<{ currencyId: string; quote: FeeQuote } | undefined>(undefined);
  if (ready && currencyId !== undefined) lastTerms.current = { currencyId, quote: ready };
  const heldTerms =
    !ready && amountPositive && quote.status !== 'failed' && lastTerms.current?.currencyId === currencyId
      ? lastTerms.current?.quote
      : undefined;
  const breakdown = ready ?? heldTerms;
  const feeLoading = quote.status === 'pending';
  const feeUnknown = quote.status === 'pending' || quote.status === 'failed' || (amountPositive && !ready);
  const feeText = ready?.fee ?? '0.0';
  const actual = actualAmountText(amountText, feeText);
  const hasChannel = channels.selected !== undefined;
  const quoteFailed = quote.status === 'failed' && quote.key === quoteKey;
  const retryFailed = () => {
    if (channels.failed) setChannelAttempt((n) => n + 1);
    if (quoteFailed) setQuoteAttempt((n) => n + 1);
  };
  // The payout channel's precision: the most decimals the amount takes.
  const decimals = channels.selected?.source?.precision;
  const quoteSettled = !amountPositive || ready !== undefined;
  const valid =
    flags.amount && quoteSettled && hasChannel && (!isCrypto || (flags.currency && flags.channel));

  const currencyKey: FieldKey = useRef(null);
  const channelKey: FieldKey = useRef(null);
  const amountKey: FieldKey = useRef(null);
  const currencySelect = new SelectController<CurrencyOption>();
  const channelSelect = new SelectController<ChannelOption>();

  const inputs = {
    amountField,
    feeUnknown,
    feeText,
    actual,
    currencyId,
    currencyCode,
    channels,
    quote,
    quoteKey,
    decimals,
  };
  const latest = useRef(inputs);
  latest.current = inputs;
  // The fiat flows take the first payout channel unseen: one still coming is waited for too. On
  // the Crypto tab the network is the user's to see and choose.
  const settled = (q: Quote, c: typeof channels) => q.status !== 'pending' && (isCrypto || !c.pending);
  const whenQuoted = () =>
    new Promise<void>((resolve) => {
      if (gone.current || settled(latest.current.quote, latest.current.channels)) resolve();
      else quotedWaiters.current.push(resolve);
    });
  const askFailedAgain = async () => {
    const l = latest.current;
    const f = flagsRef.current;
    const quoteDown = l.quote.status === 'failed' && l.quote.key === l.quoteKey;
    const channelsDown = l.channels.failed === true;
    if (!quoteDown && !channelsDown) return undefined;
    // A network that failed to load is no choice left undone; any other field is the user's.
    if (!f.amount || (isCrypto && (!f.currency || (!f.channel && !channelsDown)))) return undefined;
    await new Promise<void>((resolve) => {
      if (gone.current) return resolve();
      retriedWaiters.current.push({
        quote: quoteDown ? l.quote : undefined,
        channels: channelsDown ? l.channels : undefined,
        done: resolve,
      });
      if (quoteDown) setQuoteAttempt((n) => n + 1);
      if (channelsDown) setChannelAttempt((n) => n + 1);
    });
    const now = latest.current;
    const still = now.channels.failed || (now.quote.status === 'failed' && now.quote.key === now.quoteKey);
    return gone.current || still ? 'failed' : 'loaded';
  };
  /** Told once a build with the balance known has been drawn (or the block is gone). */
  const balanceWaiters = useRef<(() => void)[]>([]);
  const drawnBalance = useRef(balance);
  const whenBalanceRead = async () => {
    if (latest.current.currencyId === undefined || drawnBalance.current !== undefined) return true;
    if ((await readBalance()) === undefined) return false;
    await new Promise<void>((resolve) => {
      if (gone.current || drawnBalance.current !== undefined) resolve();
      else balanceWaiters.current.push(resolve);
    });
    return true;
  };
  // Cut down as a press took the focus from the field, until that press has landed: its tap was
  // aimed at the amount shown before.
  const cutByPress = useRef(false);
  const amountClamped = () => {
    const pressed = afterPressLands(() => {
      cutByPress.current = false;
    });
    cutByPress.current = pressed !== undefined;
  };
  /**
   * Max: the balance (cut at the channel's precision), once it is read. Another currency or
   * network chosen meanwhile gets nothing: the balance read is the one of the currency tapped for.
   * A network still coming at the tap is whichever its list brings.
   */
  const writeMax = async () => {
    const tappedChannel = channels.selected?.id;
    const read = balance ?? (await readBalance({ whileChosen: true }));
    const now = latest.current;
    if (read === undefined || signal.aborted) return;
    if (tappedChannel !== undefined && now.channels.selected?.id !== tappedChannel) return;
    amount.text = maxAmountText(read, now.decimals);
  };
  useBlockReports<AmountData, AmountOperations>(
    props,
    {
      confirmFee,
      whenQuoted,
      askFailedAgain,
      whenBalanceRead,
      shownAtTap: () => !cutByPress.current && !latest.current.feeUnknown,
      validate: () => {
        if (isCrypto) {
          currencySelect.validate();
          channelSelect.validate();
        }
        ValidatableController.validate(amount);
      },
      getData: () => {
        const l = latest.current;
        return {
          currencyId: l.currencyId,
          amount: amountTextOf(amount.text),
          actualAmount: l.actual,
          currencyChannelId: l.channels.selected?.id,
          currencyChannelIndexName: l.channels.selected?.source?.currencyChannelIndexName,
          transferNote: remarks.text.trim(),
          fee: l.feeText,
          currencyCode: l.currencyCode,
        };
      },
      scrollToFirstInvalid: () => {
        const f = flagsRef.current;
        return scrollToFirstKey([
          isCrypto && !f.currency ? currencyKey : undefined,
          isCrypto && !f.channel ? channelKey : undefined,
          !f.amount ? amountKey : undefined,
        ]);
      },
    },
    valid,
  );
  // After the validity report above, so a waiter reads the validity of the settled quote.
  useEffect(() => {
    if (settled(quote, channels)) for (const done of quotedWaiters.current.splice(0)) done();
    // What was asked again has come once the failed state it replaced is gone and none is pending.
    const came = (w: (typeof retriedWaiters.current)[number]) =>
      (w.quote === undefined || (quote !== w.quote && quote.status !== 'pending')) &&
      (w.channels === undefined || (channels !== w.channels && !channels.pending));
    const waiting = retriedWaiters.current;
    retriedWaiters.current = waiting.filter((w) => !came(w));
    for (const w of waiting) if (came(w)) w.done();
  });

  // A balance that arrives or changes under a typed amount checks it again, so the error line
  // speaks of the balance now known: the step holds at once when it no longer covers the amount.
  const checkedBalance = useRef(balance);
  // biome-ignore lint/correctness/useExhaustiveDependencies: on a new balance only
  useEffect(() => {
    drawnBalance.current = balance;
    if (balance !== undefined) for (const done of balanceWaiters.current.splice(0)) done();
    if (checkedBalance.current === balance) return;
    checkedBalance.current = balance;
    if (amount.text !== '') ValidatableController.validate(amount);
  }, [balance]);

  // Built again only with its texts: the amount's keys redraw the form, not the remarks box.
  const remarksField = useMemo(
    () => (
      <CustomInputField
        controller={remarks}
        label={w.beneficiaryRemarks}
        placeholder={w.beneficiaryRemarks}
        maxLines={4}
        maxLength={WITHDRAW_REMARK_MAX_LENGTH}
      />
    ),
    [remarks, w],
  );
  const withCode = (text: string) => `${text} ${currencyCode}`.trim();
  const spinner = <LoadingIndicator size={14} />;

  return (
    <div className={styles.block} data-block="amount">
      {isCrypto && (
        <WithdrawCurrencyField
          fieldKey={currencyKey}
          controller={currencySelect}
          options={pickerOptions}
          initialValue={selected}
          onChanged={(o) => {
            setPickedId(o.id);
            setFlag('currency', true);
          }}
          onValidate={(ok) => setFlag('currency', ok)}
        />
      )}
      {isCrypto && (
        <CustomSelectField<ChannelOption>
          key={`${currencyId ?? ''}-${channels.selected?.id ?? ''}`}
          ref={bindKey(channelKey)}
          controller={channelSelect}
          label={w.network}
          placeholder={t.pleaseSelect}
          isRequired
          showRequiredMark
          showSearch
          options={channels.options}
          initialValue={channels.selected}
          itemBuilder={(o, on) => <CustomSelectItem label={o.label} isSelected={on} />}
          onChanged={(o) => {
            setChannels((c) => ({ ...c, selected: o }));
            setFlag('channel', true);
          }}
          onValidate={(ok) => setFlag('channel', ok)}
        />
      )}
      <CustomInputField
        ref={bindKey(amountKey)}
        controller={amount}
        label={w.withdrawalAmount}
        labelTrailing={
          <span className={styles.minAmount}>
            {t.minAmount}: <b>{addThousandsSeparator(0)}</b>
          </span>
        }
        isRequired
        showRequiredMark
        placeholder="0"
        type={InputFieldType.number}
        allowDecimal
        maxDecimals={decimals}
        refusedText={w.invalidWithdrawalAmount}
        useThousandsSeparator
        minValue={0}
        maxValue={amountFieldMax(balance, decimals, resent)}
        suffixText={t.max}
        onSuffixTap={writeMax}
        hintText={
          <span className={styles.minAmount}>
            {t.available}: <b>{balanceText(balance, (b) => addThousandsSeparatorCut(b.trim() || '0'))}</b>
          </span>
        }
        validator={(text) => {
          const problem = amountProblem(text, balance, resent, decimals);
          if (problem === 'invalid') return w.invalidWithdrawalAmount;
          if (problem === 'insufficient') return w.insufficientBalance;
          return undefined;
        }}
        onClamped={amountClamped}
        onValidate={(ok) => setFlag('amount', ok)}
      />
      {remarksField}
      {(channels.failed || quoteFailed) && (
        <div className={styles.loadFailed} role="alert">
          <CustomIcon icon={Icons.info} size={18} color="var(--kv-system-red)" />
          <span className={styles.loadFailedText}>{t.loadingFailedRetry}</span>
          <button type="button" className={`${styles.retry} ${pressable.fill}`} onClick={retryFailed}>
            {t.retry}
            <CustomIcon icon={Icons.refresh} size={14} color="var(--kv-system-blue)" />
          </button>
        </div>
      )}
      <div className={styles.summary}>
        <div className={styles.summaryRow}>
          <span className={styles.summaryLabel}>{w.actualAmountReceived}</span>
          <span className={styles.actual} data-testid="actual-amount">
            {feeLoading ? spinner : feeUnknown ? '-' : withCode(exactAmountText(actual))}
          </span>
        </div>
        <div className={styles.rowDivider} />
        <div className={styles.summaryRow}>
          <span className={styles.summaryLabel}>
            {w.fee}
            {breakdown?.showBreakdown && (
              <>
                <span className={styles.breakdown}>{w.fixedFee}:</span>
                <span className={styles.breakdown}>
                  {w.rangeFee} ({breakdown.minText} ~ {breakdown.maxText ?? w.infinity}):
                </span>
              </>
            )}
          </span>
          <span className={styles.summaryValue} data-testid="fee">
            <span className={styles.inline}>
              {feeUnknown ? '-' : withCode(exactAmountText(toPlainText(parseDecimalOrZero(feeText))))}
              {feeLoading && spinner}
            </span>
            {breakdown?.showBreakdown && (
              <>
                <span className={styles.breakdown}>
                  {ready ? withCode(exactAmountText(ready.fixedFeeText)) : '-'}
                </span>
                <span className={styles.breakdown}>{ready ? `${ready.ratePercent}%` : '-'}</span>
              </>
            )}
          </span>
        </div>
        <div className={styles.fullDivider} />
        <div className={styles.summaryRow}>
          <span className={styles.summaryLabel}>{w.withdrawalAmount}</span>
          <span className={styles.strong} data-testid="withdrawal-amount">
            {withCode(exactAmountText(toPlainText(parseDecimalOrZero(amountText))))}
          </span>
        </div>
      </div>
    </div>
  );
}
