// The withdrawal wizard: Fiat (a saved payee in three steps, or a typed bank account in four) and
// Crypto (a saved or typed address on one form). The page owns the steps, the chosen entries and
// the bank-account form; each block hands it its checks through a slot.
import { useEffect, useMemo, useRef, useState } from 'react';
import { KycApi } from '@/api/KycApi';
import { latestTransactionOrders } from '@/api/transactionOrderPaging';
import { WalletApi } from '@/api/WalletApi';
import { WhitelistApi } from '@/api/WhitelistApi';
import { AppAssets, assetUrl } from '@/assets/appAssets';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { CustomCheckbox } from '@/components/checkbox/CustomCheckbox';
import { showAlert } from '@/components/dialog/AlertDialog';
import { FORM_VALIDATION_WAIT_MS } from '@/components/form/formFailure';
import { CustomTabStyle, CustomTabs, type TabItem } from '@/components/frame/CustomTabs';
import { StepShield } from '@/components/overlay/StepShield';
import { Later } from '@/components/screen/Later';
import { Screen } from '@/components/screen/Screen';
import { StepIndicator } from '@/components/steps/StepIndicator';
import { ToastService } from '@/components/toast/ToastService';
import { useInFlight } from '@/hooks/page/useInFlight';
import { useOwnApplicant } from '@/hooks/page/useOwnApplicant';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { usePageShown } from '@/hooks/page/usePageShown';
import { useStepSettling } from '@/hooks/page/useStepSettling';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { type FromPage, WithdrawType } from '@/models/withdrawKinds';
import { beforeResend, type FirstTry, readToProve } from '@/services/beforeResend';
import { isDefinite, type MoneyIntent, MoneyIntents } from '@/services/MoneyIntents';
import { latestIds } from '@/services/madeMeanwhile';
import { AuthCubit } from '@/state/AuthCubit';
import { KycCubit } from '@/state/KycCubit';
import { WalletCubit } from '@/state/WalletCubit';
import { WhitelistCubit } from '@/state/WhitelistCubit';
import { toPlainText } from '@/utils/DecimalUtils';
import { sign } from '@/utils/exactDecimal';
import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/json';
import { log } from '@/utils/log';
import { FocusUtils } from '@/utils/platformUtils';
import { RouterService } from '@/utils/RouterService';
import { FormCrypto, type FormCryptoData } from '@/widgets/whitelist/FormCrypto';
import { FormFiatAccountInfoSection, FormFiatBasicInfoSection } from '@/widgets/whitelist/FormFiatSections';
import { useFormFiatController } from '@/widgets/whitelist/useFormFiatController';
import { useNationList } from '@/widgets/whitelist/useNationList';
import {
  type EntryMap,
  encodeDetails,
  FormCryptoPageType,
  FormFiatPageType,
} from '@/widgets/whitelist/whitelistEntry';
import { getAdditionOptionsByTypes } from '../walletAdditionOptions';
import type { BlockOperations, BlockReports } from './blockReports';
import { FiatConfirmCard } from './FiatConfirmCard';
import { PayerInformation } from './PayerInformation';
import type { PayerData } from './payerRules';
import { WhitelistSelected } from './WhitelistSelected';
import type { AdditionsData } from './WithdrawAdditionSection';
import { WithdrawAdditionSection } from './WithdrawAdditionSection';
import { type AmountOperations, WithdrawForm } from './WithdrawForm';
import styles from './withdraw.module.css';
import {
  type AmountData,
  buildWithdrawRequest,
  chainMismatch,
  type HeldWithdrawal,
  savedPayeeKey,
  type WithdrawTarget,
  withdrawalMadeMeanwhile,
} from './withdrawBody';
import { parseDecimalOrZero } from './withdrawFee';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

const WITHDRAW_ORDER_TYPE = 2;
const LATEST_WITHDRAWALS = 3;

/** The latest withdrawal orders as the server holds them; none when they cannot be read. */
const latestWithdrawals = () => latestTransactionOrders(WITHDRAW_ORDER_TYPE, LATEST_WITHDRAWALS);

const latestWithdrawalIds = () => latestIds(latestWithdrawals);

/** The payee and applicant a withdrawal order holds, from its details; none when they cannot be read. */
async function heldByWithdrawal(orderId: string): Promise<HeldWithdrawal | undefined> {
  const result = await WalletApi.getWithdrawOrderDetails(orderId);
  if (result.kind !== 'success' || !isJsonObject(result.data.withdraw_order)) return undefined;
  const order = result.data.withdraw_order;
  return { payee: order.submit_extra_data, applicant: order.apply_user_id };
}

/** Who a withdrawal went from: the latest withdrawals before it, and the signed-in user's own id. */
interface SentBy {
  known: ReadonlySet<string> | undefined;
  applicant: string | undefined;
}

/**
 * The order of the latest withdrawals that shows `sent` made since `by.known`; none when none does.
 * Only while the session it went in lasts: after a sign-out the lists and details are read with the
 * next user's token and show that user's withdrawals, so nothing is read and nothing proved.
 */
async function madeSince(sent: JsonObject, by: SentBy, sameSession: () => boolean) {
  if (!sameSession()) return undefined;
  const withdrawals = await latestWithdrawals();
  const held = (id: string) => (sameSession() ? heldByWithdrawal(id) : Promise.resolve(undefined));
  const made = await withdrawalMadeMeanwhile(withdrawals, sent, by.known, by.applicant, held);
  return sameSession() ? made : undefined;
}

/**
 * Ends the intent of a withdrawal whose answer never came once the latest withdrawals show it;
 * after a sign-out it stays for its own account's next visit (see `madeSince`).
 */
async function endIfMade(intent: MoneyIntent, sent: JsonObject, by: SentBy, sameSession: () => boolean) {
  try {
    if (await madeSince(sent, by, sameSession)) intent.end();
  } catch (e) {
    log.warn('Withdrawal reload after leaving failed:', e);
  }
}

interface Slot<T, O extends BlockOperations<T> = BlockOperations<T>> {
  ops: { current: O | undefined };
  valid: { current: boolean };
  reports: BlockReports<T, O>;
}

/** Where one block's operations and last validity are kept, without redrawing the page. */
function makeSlot<T, O extends BlockOperations<T> = BlockOperations<T>>(initialValid: boolean): Slot<T, O> {
  const ops: Slot<T, O>['ops'] = { current: undefined };
  const valid = { current: initialValid };
  return {
    ops,
    valid,
    reports: {
      onInit: (o) => {
        ops.current = o;
      },
      onValidityChanged: (v) => {
        valid.current = v;
      },
    },
  };
}

function useSlots() {
  const cell = useRef<ReturnType<typeof createSlots> | null>(null);
  cell.current ??= createSlots();
  return cell.current;
}

function createSlots() {
  return {
    fiatSaved: makeSlot<Record<string, string>>(true),
    cryptoSaved: makeSlot<Record<string, string>>(true),
    cryptoNew: makeSlot<FormCryptoData>(false),
    fiatAmount: makeSlot<AmountData, AmountOperations>(false),
    cryptoAmount: makeSlot<AmountData, AmountOperations>(false),
    additions: makeSlot<AdditionsData>(true),
  };
}

export interface WithdrawPageProps {
  fromPage: FromPage;
  withdrawType: WithdrawType;
  extra: Readonly<Record<string, string>> | undefined;
}

export function WithdrawPage({ fromPage, withdrawType, extra }: WithdrawPageProps) {
  const t = useTranslations();
  const w = t.wallet;
  const signal = usePageLifetime();
  const shown = usePageShown();
  const walletCubit = useBloc(WalletCubit);
  const whitelistCubit = useBloc(WhitelistCubit);
  const kycCubit = useBloc(KycCubit);
  const authCubit = useBloc(AuthCubit);
  useBlocState(WalletCubit);
  useBlocState(WhitelistCubit);
  useNationList();
  const router = () => RouterService.instance.router;

  const [mainTab, setMainTab] = useState(withdrawType === WithdrawType.crypto ? 1 : 0);
  const [fiatReceiptTab, setFiatReceiptTab] = useState(0);
  const [cryptoReceiptTab, setCryptoReceiptTab] = useState(0);
  const [savedAccountStep, setSavedAccountStep] = useState(0);
  const [bankAccountStep, setBankAccountStep] = useState(0);
  const [selectedFiatAccount, setSelectedFiatAccount] = useState<EntryMap | undefined>(undefined);
  const [selectedCryptoAccount, setSelectedCryptoAccount] = useState<EntryMap | undefined>(undefined);
  const [payerValid, setPayerValid] = useState(false);
  const [payerRevision, setPayerRevision] = useState(0);
  const [saveNewAccount, setSaveNewAccount] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  /** The withdrawal last sent whose answer never came (currency and amount as sent). */
  const [unanswered, setUnanswered] = useState<{ currencyId: string; amount: string } | undefined>(undefined);
  const submission = useInFlight();
  const slots = useSlots();
  const payerOps = useRef<BlockOperations<PayerData> | undefined>(undefined);
  const payerValidRef = useRef(payerValid);
  payerValidRef.current = payerValid;
  // The payee saved on an earlier try of this form; a retry sends the withdrawal only.
  const savedPayees = useRef(new Set<string>());
  const fiatColumn = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read again when the payer reports
  const payerData = useMemo<Partial<PayerData>>(() => payerOps.current?.getData() ?? {}, [payerRevision]);
  const kycType = payerData.kycType ?? '1';
  const withdrawCurrencyId = payerData.withdrawCurrencyId;
  const sameNameTransferType = payerData.sameNameTransferType;

  // The form's choices are this page's own state (the controller's hook runs in this page), so
  // they are read as they stand: stored from the form's reports, they drew the page a second
  // time in the task that opens it.
  const form = useFormFiatController({ pageType: FormFiatPageType.withdraw, kycType });
  const newAccountType = form.accountType.value;
  const newSubjectType = form.subjectType.value;
  const formRef = useRef(form);
  formRef.current = form;

  const additionOptions = useMemo(
    () =>
      fiatReceiptTab === 1
        ? getAdditionOptionsByTypes(t, newAccountType, newSubjectType, kycType)
        : getAdditionOptionsByTypes(
            t,
            selectedFiatAccount?.account_type?.trim(),
            selectedFiatAccount?.entity_type?.trim(),
            kycType,
          ),
    [t, fiatReceiptTab, newAccountType, newSubjectType, selectedFiatAccount, kycType],
  );
  const hasAdditions = mainTab === 0 && additionOptions.length > 0;
  const state = useRef({
    mainTab,
    fiatReceiptTab,
    cryptoReceiptTab,
    selectedFiatAccount,
    selectedCryptoAccount,
  });
  state.current = { mainTab, fiatReceiptTab, cryptoReceiptTab, selectedFiatAccount, selectedCryptoAccount };
  const live = useRef({ hasAdditions, kycType, withdrawCurrencyId, sameNameTransferType, saveNewAccount });
  live.current = { hasAdditions, kycType, withdrawCurrencyId, sameNameTransferType, saveNewAccount };

  useEffect(() => {
    void KycApi.getIndividualKycInfo(kycCubit, { isSilent: true });
    void KycApi.getCorporateKycInfo(kycCubit, { isSilent: true });
  }, [kycCubit]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: balances are reloaded for each main tab
  useEffect(() => {
    void WalletApi.getUserBalanceList(walletCubit);
  }, [mainTab, walletCubit]);
  useEffect(() => {
    if (fromPage !== 'whitelistDetail' || !extra) return;
    if (withdrawType === WithdrawType.fiat) setSelectedFiatAccount(extra);
    else setSelectedCryptoAccount(extra);
  }, [fromPage, withdrawType, extra]);
  useEffect(() => {
    if (fiatReceiptTab === 1) setBankAccountStep(0);
    else setSavedAccountStep(0);
  }, [fiatReceiptTab]);
  // Every step change starts at the top. Not at the opening, where it is there already: writing
  // scrollTop makes the browser lay the whole new page out at once, in the opening's task.
  const stepsShown = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every step change starts at the top
  useEffect(() => {
    if (stepsShown.current && fiatColumn.current) fiatColumn.current.scrollTop = 0;
    stepsShown.current = true;
  }, [bankAccountStep, savedAccountStep, fiatReceiptTab]);

  const payerReports: BlockReports<PayerData> = {
    onInit: (ops) => {
      if (payerOps.current === ops) return;
      payerOps.current = ops;
      setPayerRevision((n) => n + 1);
    },
    onValidityChanged: (valid) => {
      if (valid === payerValidRef.current) return;
      payerValidRef.current = valid;
      setPayerValid(valid);
      setPayerRevision((n) => n + 1);
    },
  };

  /** validate, wait, read; on failure scroll and toast. */
  const check = async (
    validate: (() => void) | undefined,
    isValid: () => boolean,
    scroll: (() => Promise<void>) | undefined,
  ): Promise<boolean> => {
    validate?.();
    await wait(FORM_VALIDATION_WAIT_MS);
    if (signal.aborted) return false;
    if (isValid()) return true;
    await scroll?.();
    if (!signal.aborted) ToastService.error(t.pleaseFillOutForm);
    return false;
  };

  const validatePayerInformation = () =>
    check(payerOps.current?.validate, () => payerValidRef.current, payerOps.current?.scrollToFirstInvalid);

  const validateFiatBasicInfo = async () => {
    if (!(await validatePayerInformation())) return false;
    const f = formRef.current;
    return check(
      () => f.validateBasicInfo(),
      () => formRef.current.isBasicInfoValid,
      () => formRef.current.scrollToFirstInvalidBasicInfo(),
    );
  };

  const validateFiatAccountInfo = () =>
    check(
      () => formRef.current.validateAccountInfo(),
      () => formRef.current.isAccountInfoValid,
      () => formRef.current.scrollToFirstInvalidAccountInfo(),
    );

  const validateFiatWhitelistSelection = async () => {
    if (!(await validatePayerInformation())) return false;
    if (!state.current.selectedFiatAccount) {
      ToastService.error(w.pleaseSelectAccount);
      return false;
    }
    const s = slots.fiatSaved;
    return check(s.ops.current?.validate, () => s.valid.current, s.ops.current?.scrollToFirstInvalid);
  };

  /** `unchanged`: whether the amount is still the one tapped on, asked once the waits are over. */
  const validateFiatWithdrawInfo = async (unchanged: () => boolean) => {
    const a = slots.additions;
    const m = slots.fiatAmount;
    const withAdditions = live.current.hasAdditions;
    // The amount is judged on the balance: one still coming is waited for, one that cannot be
    // read stops the step (its failure told).
    if (!(await (m.ops.current?.whenBalanceRead() ?? true)) || signal.aborted) return false;
    if (withAdditions) a.ops.current?.validate();
    // A fee still being asked for when the step was tapped decides it once it has come.
    const quoted = m.ops.current?.whenQuoted();
    m.ops.current?.validate();
    await wait(FORM_VALIDATION_WAIT_MS);
    await quoted;
    if (signal.aborted || !unchanged()) return false;
    const failed = withAdditions && !a.valid.current ? a : !m.valid.current ? m : undefined;
    if (!failed) return true;
    if (failed === m) {
      // A fee or payout channel that could not be read is asked for again, not told as a field
      // left empty; failing again, the block has told why.
      const again = await m.ops.current?.askFailedAgain();
      if (again === 'failed' || signal.aborted || !unchanged()) return false;
      if (again === 'loaded' && m.valid.current) return true;
    }
    await failed.ops.current?.scrollToFirstInvalid();
    if (!signal.aborted) ToastService.error(t.pleaseFillOutForm);
    return false;
  };

  const validateActualAmount = (data: AmountData | undefined) => {
    if (!data) return false;
    const actual = parseDecimalOrZero(String(data.actualAmount).trim());
    log.debug(`Parsed actual amount: ${toPlainText(actual)}`);
    if (sign(actual) <= 0) {
      ToastService.error(w.invalidWithdrawalAmount);
      return false;
    }
    return true;
  };

  /**
   * The withdrawal last sent whose answer never came: its request's digest, the key it went
   * under, who it first went from and the latest ones before it.
   */
  const knownBefore = useRef<({ digest: string } & FirstTry & SentBy) | undefined>(undefined);

  const { ownId, judged } = useOwnApplicant();

  const withdrawn = () => {
    setUnanswered(undefined);
    knownBefore.current = undefined;
    // Over a page opened meanwhile (the records), Close would replace that page and leave this
    // one, with the confirmed withdrawal, under it: the dialog waits until this page is back.
    void shown.whenShown().then(async (isShown) => {
      if (!isShown) return;
      await showAlert({ title: t.notice, message: w.withdrawSuccess, actionText: t.close }, signal);
      // The phone's back closes the dialog as Close does: left on the page, the confirmed
      // withdrawal would stay one tap away from being sent a second time.
      if (shown.isShown())
        void router().pushReplacementNamed('transactionRecords', {
          queryParameters: { transactionType: 'withdraw' },
        });
    });
  };

  const handleWithdrawFetch = async (body: JsonObject, intent: MoneyIntent) => {
    const sent = isJsonObject(intent.body) ? intent.body : body;
    // The latest withdrawals before this one first goes: a reload after an answer that never
    // came tells by them whether it was made. A resend keeps those of the first try, also one
    // from an earlier visit, whose intent keeps them. The account's operators share its
    // withdrawals: only one applied for by this user is this one.
    const first = knownBefore.current?.digest === intent.digest ? knownBefore.current : undefined;
    const applicant = first ? first.applicant : ownId();
    // Sent at an earlier visit and never decided, or tried here under a key whose intent has
    // ended since: shown made, it is not sent again.
    const earlier = await beforeResend(
      intent,
      {
        // A withdrawal of its figures whose details cannot be read proves nothing either.
        orders: latestWithdrawals,
        made: (withdrawals, kept) =>
          withdrawalMadeMeanwhile(withdrawals, sent, kept, applicant, (id) =>
            readToProve(heldByWithdrawal(id)),
          ),
        latest: latestWithdrawalIds,
      },
      first,
    );
    if (signal.aborted) return;
    if (earlier.made !== undefined) {
      setSubmitting(false);
      withdrawn();
      await WalletApi.getUserBalanceList(walletCubit);
      return;
    }
    if ('unread' in earlier) {
      // The first try may have been made: the next tap asks the latest withdrawals again.
      setSubmitting(false);
      return void ToastService.error(t.loadingFailedRetry);
    }
    const before = { digest: intent.digest, key: intent.key, known: earlier.known, applicant };
    knownBefore.current = before;
    // A lost answer is decided only in the session the withdrawal went in (see `madeSince`).
    const sameSession = authCubit.unchangedSince();
    const result = await WalletApi.submitWithdraw(body, intent);
    // An answer that came, or may have, after the page was left still shows in the balances.
    const mayHaveMoved = result.kind === 'success' || !isDefinite(result);
    if (signal.aborted) {
      // A refresh only: its failure is not told on the page the user went on to.
      if (mayHaveMoved) void WalletApi.getUserBalanceList(walletCubit, { silent: true });
      // One whose answer never came is still decided by the latest withdrawals: left open, its
      // key would answer the same withdrawal made later with this one's answer.
      if (!isDefinite(result)) void endIfMade(intent, sent, judged(before), sameSession);
      return;
    }
    setSubmitting(false);
    if (result.kind === 'success') {
      withdrawn();
      await WalletApi.getUserBalanceList(walletCubit);
      return;
    }
    // The balances reloaded may already be without this withdrawal: its amount must not stop
    // the same withdrawal from going again.
    const lost = !isDefinite(result);
    setUnanswered(lost ? { currencyId: String(body.currency_id), amount: String(body.amount) } : undefined);
    // Answered, it is over: the same withdrawal later is a new one.
    if (!lost) knownBefore.current = undefined;
    if (!mayHaveMoved) return void ToastService.error(result.message);
    const [, made] = await Promise.all([
      WalletApi.getUserBalanceList(walletCubit),
      madeSince(sent, judged(before), sameSession),
    ]);
    // Only a reload that shows no such withdrawal gets the error, not an error and then the outcome.
    if (made === undefined) {
      if (!signal.aborted) ToastService.error(result.message);
      return;
    }
    // Shown made: the intent is over, and the same withdrawal later is a new one (also when the
    // page was left while the reload ran).
    intent.end();
    if (signal.aborted) return;
    withdrawn();
  };

  const payeeTarget = (): WithdrawTarget | undefined => {
    const s = state.current;
    const l = live.current;
    if (s.mainTab === 1) {
      if (s.cryptoReceiptTab === 0) {
        const payee = slots.cryptoSaved.ops.current?.getData() ?? s.selectedCryptoAccount ?? {};
        return { tab: 'crypto', payee: { ...payee }, save: false };
      }
      const data = slots.cryptoNew.ops.current?.getData();
      if (!data) return undefined;
      return {
        tab: 'crypto',
        payee: { ...(data.original as unknown as Record<string, JsonValue>) },
        save: data.saveToWhitelist,
      };
    }
    const additions = l.hasAdditions
      ? (slots.additions.ops.current?.getData() as JsonValue[] | undefined)
      : undefined;
    if (s.fiatReceiptTab === 1) {
      const original = formRef.current.getFormData().original as unknown as Record<string, JsonValue>;
      return {
        tab: 'fiat',
        payee: { ...(original ?? {}) },
        save: l.saveNewAccount,
        withdrawCurrencyId: l.withdrawCurrencyId,
        additions,
      };
    }
    const payee = slots.fiatSaved.ops.current?.getData() ?? s.selectedFiatAccount ?? {};
    return {
      tab: 'fiat',
      payee: { ...payee },
      save: false,
      withdrawCurrencyId: l.withdrawCurrencyId,
      additions,
    };
  };

  const handleWithdrawSubmit = async () => {
    try {
      const amountSlot = state.current.mainTab === 1 ? slots.cryptoAmount : slots.fiatAmount;
      const amount = amountSlot.ops.current?.getData();
      if (!amount || !validateActualAmount(amount)) return;
      setSubmitting(true);
      const target = payeeTarget();
      if (!target) {
        setSubmitting(false);
        return;
      }
      // Paid on another chain than its own, the money would not reach the address.
      if (target.tab === 'crypto' && chainMismatch(target.payee.chain, amount.currencyChannelIndexName)) {
        setSubmitting(false);
        ToastService.error(w.addressChainMismatch);
        return;
      }
      // The fee shown is the one the order is charged: a quote left standing is asked for again,
      // and a changed fee is shown for the user to confirm before anything goes.
      const fee = await amountSlot.ops.current?.confirmFee();
      if (signal.aborted) return;
      if (fee !== 'fresh') {
        setSubmitting(false);
        if (fee === 'changed') ToastService.warning(w.feeChanged);
        return;
      }
      const l = live.current;
      const { body, save } = buildWithdrawRequest(amount, l.kycType, l.sameNameTransferType, target);
      // One intent for the payee saved on the way and the withdrawal: sent again, neither is
      // carried out twice.
      const intent = await MoneyIntents.open(WalletApi.withdrawIntent(body));
      if (signal.aborted) return;
      const saveKey = save ? savedPayeeKey(save.whitelistType, save.payee) : undefined;
      if (save && saveKey && !savedPayees.current.has(saveKey)) {
        // Sent again with the withdrawal, the payee goes as it first went, under its first key.
        const first = await intent.step('payee', save.payee);
        const payee = isJsonObject(first.body) ? first.body : save.payee;
        const remark = typeof payee.remark === 'string' ? payee.remark : undefined;
        const created = await WhitelistApi.createWhitelist(
          remark,
          encodeDetails(payee),
          save.whitelistType,
          first.key,
        );
        // The server gives a refusal back unchanged under its key: the next tap saves the payee
        // under a new one (a place may have been freed in the address book meanwhile).
        await intent.settleStep('payee', created);
        if (signal.aborted) return;
        if (created.kind !== 'success') {
          setSubmitting(false);
          ToastService.error(created.message);
          return;
        }
        savedPayees.current.add(saveKey);
        await WhitelistApi.queryWhitelist(save.whitelistType, whitelistCubit);
        if (signal.aborted) return;
      }
      await handleWithdrawFetch(body, intent);
    } catch (e) {
      if (signal.aborted) return;
      setSubmitting(false);
      ToastService.error(e instanceof Error ? e.message : String(e));
    }
  };

  /**
   * What a tap confirms, the fee aside (the tap may wait for it): on the Crypto tab the request
   * the form would send; in the fiat flows the amount, as the payee is on the steps before and
   * the payout channel is taken unseen.
   */
  const confirmedNow = (): string | undefined => {
    if (state.current.mainTab === 0) {
      const a = slots.fiatAmount.ops.current?.getData();
      return a && JSON.stringify(['fiat', a.currencyId, a.amount, a.transferNote]);
    }
    const amount = slots.cryptoAmount.ops.current?.getData();
    const target = payeeTarget();
    if (!amount || !target) return undefined;
    const l = live.current;
    return JSON.stringify(buildWithdrawRequest(amount, l.kycType, l.sameNameTransferType, target));
  };

  /**
   * Whether the form still holds what was tapped on: changed while the tap waited for the balance
   * or the fee, it is another withdrawal, left for a tap of its own.
   */
  const asTapped = () => {
    const tapped = confirmedNow();
    return () => confirmedNow() === tapped;
  };

  const handleCryptoWithdraw = () =>
    submission.run(async () => {
      // No review step follows on this tab: the tap confirms what was on the screen under it.
      const shown = slots.cryptoAmount.ops.current?.shownAtTap() ?? true;
      FocusUtils.unfocus();
      const s = state.current;
      const target = s.cryptoReceiptTab === 1 ? slots.cryptoNew : slots.cryptoSaved;
      if (s.cryptoReceiptTab === 0 && !s.selectedCryptoAccount) {
        ToastService.error(w.pleaseSelectAccount);
        return;
      }
      const unchanged = asTapped();
      if (!(await (slots.cryptoAmount.ops.current?.whenBalanceRead() ?? true)) || signal.aborted) return;
      target.ops.current?.validate();
      const quoted = slots.cryptoAmount.ops.current?.whenQuoted();
      slots.cryptoAmount.ops.current?.validate();
      await wait(FORM_VALIDATION_WAIT_MS);
      await quoted;
      if (signal.aborted || !unchanged()) return;
      const failed = !target.valid.current
        ? target
        : !slots.cryptoAmount.valid.current
          ? slots.cryptoAmount
          : undefined;
      if (failed === slots.cryptoAmount) {
        // A fee or network that could not be read is asked for again, not told as a field left
        // empty; come, it is on the screen for the next tap to send.
        const again = await failed.ops.current?.askFailedAgain();
        if (again === 'failed' || signal.aborted) return;
        if (again === 'loaded' && slots.cryptoAmount.valid.current) return;
      }
      if (failed) {
        await failed.ops.current?.scrollToFirstInvalid();
        if (!signal.aborted) ToastService.error(t.pleaseFillOutForm);
        return;
      }
      // A fee still unknown at the tap, or an amount cut down to the balance by the tap's own
      // press, is on the screen now: the next tap sends it as shown.
      if (!shown) return;
      await handleWithdrawSubmit();
    });

  const amountStepCheck = async () => {
    if (!(await validateFiatWithdrawInfo(asTapped()))) return false;
    return validateActualAmount(slots.fiatAmount.ops.current?.getData());
  };

  const forward = async () => {
    FocusUtils.unfocus();
    const saved = state.current.fiatReceiptTab === 0;
    const step = saved ? savedAccountStep : bankAccountStep;
    const last = saved ? 2 : 3;
    if (step === last) {
      await submission.run(handleWithdrawSubmit);
      return;
    }
    const checkStep = saved
      ? [validateFiatWhitelistSelection, amountStepCheck][step]
      : [validateFiatBasicInfo, validateFiatAccountInfo, amountStepCheck][step];
    // The amount step may wait for its balance or fee: busy meanwhile, a second tap does nothing.
    const passed = step === last - 1 ? await submission.run(checkStep) : await checkStep();
    if (!passed || signal.aborted) return;
    (saved ? setSavedAccountStep : setBankAccountStep)(step + 1);
  };
  const previous = () => {
    FocusUtils.unfocus();
    if (fiatReceiptTab === 0) setSavedAccountStep((s) => Math.max(0, s - 1));
    else setBankAccountStep((s) => Math.max(0, s - 1));
  };

  const busy = submitting || submission.busy;
  const mainTabs: TabItem[] = [
    { label: t.fiatText, onTap: () => setMainTab(0) },
    { label: t.cryptoText, onTap: () => setMainTab(1) },
  ];
  const fiatTabs: TabItem[] = [
    { label: t.whitelist.title, onTap: () => setFiatReceiptTab(0) },
    { label: w.bankAccount, onTap: () => setFiatReceiptTab(1) },
  ];
  const cryptoTabs: TabItem[] = [
    { label: t.whitelist.title, onTap: () => setCryptoReceiptTab(0) },
    { label: w.walletInfo, onTap: () => setCryptoReceiptTab(1) },
  ];

  const saveRow = (
    <div className={styles.saveRow}>
      <CustomCheckbox
        value={saveNewAccount}
        onChanged={() => setSaveNewAccount((v) => !v)}
        label={t.whitelist.saveToWhitelist}
      />
      <span>{t.whitelist.saveToWhitelist}</span>
    </div>
  );
  const step = fiatReceiptTab === 0 ? savedAccountStep : bankAccountStep;
  // The next step's button comes where the last one stood: Confirm Withdraw under a bouncing thumb.
  const settling = useStepSettling(step);
  const lastStep = fiatReceiptTab === 0 ? 2 : 3;
  const amountStep = fiatReceiptTab === 0 ? 1 : 2;
  const fiatAmountData = () => (slots.fiatAmount.ops.current?.getData() ?? {}) as Record<string, unknown>;
  const hidden = (shown: boolean) => (shown ? undefined : styles.hidden);
  // A block not shown yet is built when first shown, then kept with what was typed in it: the
  // page opens with one tab's first step, not with every form of both tabs.
  const built = useRef(new Set<string>()).current;
  built.add(`tab ${mainTab}`);
  if (step === amountStep) built.add(`amount ${fiatReceiptTab}`);

  const fiatFlow = (
    <>
      {/* The first step comes in parts after the page's top: built at once, it held the main
          thread for one long task as the page opened. */}
      <div className={hidden(step === 0)}>
        <Later>
          <PayerInformation {...payerReports} />
        </Later>
        <Later>
          <div className={styles.thinDivider} />
          {fiatReceiptTab === 0 ? (
            <WhitelistSelected
              whitelistType="fiat"
              account={selectedFiatAccount}
              kycType={kycType}
              onSelected={setSelectedFiatAccount}
              {...slots.fiatSaved.reports}
            />
          ) : (
            <div className={styles.formCard}>
              <FormFiatBasicInfoSection controller={form} />
              {saveRow}
            </div>
          )}
        </Later>
      </div>
      {fiatReceiptTab === 1 && step === 1 && (
        <div className={styles.formCard}>
          <FormFiatAccountInfoSection controller={form} />
          {saveRow}
        </div>
      )}
      {built.has(`amount ${fiatReceiptTab}`) && (
        <div className={hidden(step === amountStep)}>
          {/* Not switched off on the Crypto tab: that would empty the purpose, text and files. */}
          <WithdrawAdditionSection
            enabled={additionOptions.length > 0}
            options={additionOptions}
            {...slots.additions.reports}
          />
          <WithdrawForm
            withdrawType={WithdrawType.fiat}
            withdrawCurrencyId={withdrawCurrencyId}
            kycType={kycType}
            sameNameTransferType={sameNameTransferType}
            unanswered={unanswered}
            {...slots.fiatAmount.reports}
          />
        </div>
      )}
      {step === lastStep &&
        (fiatReceiptTab === 0 ? (
          <FiatConfirmCard
            kycType={kycType}
            account={slots.fiatSaved.ops.current?.getData() ?? selectedFiatAccount ?? {}}
            withdrawData={fiatAmountData()}
          />
        ) : (
          <FiatConfirmCard kycType={kycType} formController={form} withdrawData={fiatAmountData()} />
        ))}
    </>
  );

  const fiatPage = (
    <div className={styles.page} ref={fiatColumn} data-tab-page="fiat">
      <SubTabsSection title={w.receiptInfo} tabs={fiatTabs} selectedIndex={fiatReceiptTab} />
      {/* In from the sides as the cards under it are. */}
      <div className={styles.steps}>
        <StepIndicator steps={Array.from({ length: lastStep + 1 }, () => ({}))} currentStep={step} />
      </div>
      {/* One flow's blocks at a time, so the slots hold the shown flow's operations. */}
      <div key={fiatReceiptTab}>{fiatFlow}</div>
      {/* After the blocks it checks, also when the other receipt tab brings its own blocks. */}
      <Later key={fiatReceiptTab}>
        <div className={styles.buttons}>
          {step > 0 && (
            <CustomButton text={t.previousStep} style={CustomButtonStyle.outline} onPressed={previous} />
          )}
          <CustomButton
            text={step === lastStep ? w.confirmWithdraw : t.saveAndContinue}
            isFullWidth={step === 0}
            isLoading={step >= amountStep && busy}
            onPressed={() => void forward()}
          />
          <StepShield settling={settling} />
        </div>
      </Later>
    </div>
  );

  const cryptoPage = (
    <div className={styles.page} data-tab-page="crypto" data-testid="crypto-tab-page">
      <SubTabsSection title={w.receiptInfo} tabs={cryptoTabs} selectedIndex={cryptoReceiptTab} />
      {cryptoReceiptTab === 0 ? (
        <WhitelistSelected
          whitelistType="crypto"
          account={selectedCryptoAccount}
          onSelected={setSelectedCryptoAccount}
          {...slots.cryptoSaved.reports}
        />
      ) : (
        <div className={styles.formCard}>
          <FormCrypto pageType={FormCryptoPageType.withdraw} {...slots.cryptoNew.reports} />
        </div>
      )}
      <WithdrawForm
        withdrawType={WithdrawType.crypto}
        unanswered={unanswered}
        {...slots.cryptoAmount.reports}
      />
      <div className={styles.buttons}>
        <CustomButton
          text={w.withdraw}
          isFullWidth
          isLoading={busy}
          onPressed={() => void handleCryptoWithdraw()}
        />
      </div>
    </div>
  );

  return (
    <Screen
      scroll={false}
      navigationBar={{
        title: w.withdraw,
        actions: [
          {
            icon: assetUrl(AppAssets.record),
            iconSize: 20,
            label: t.transactionRecords,
            onTap: () =>
              void router().pushNamed('transactionRecords', {
                queryParameters: { transactionType: 'withdraw' },
              }),
          },
        ],
      }}
    >
      <div className={styles.fill}>
        <div className={styles.tabStrip}>
          <CustomTabs tabs={mainTabs} selectedIndex={mainTab} height={44} style={CustomTabStyle.underline} />
        </div>
        <div className={styles.stack}>
          <div className={hidden(mainTab === 0) ?? styles.stackPage}>{built.has('tab 0') && fiatPage}</div>
          <div className={hidden(mainTab === 1) ?? styles.stackPage}>{built.has('tab 1') && cryptoPage}</div>
        </div>
      </div>
    </Screen>
  );
}

function SubTabsSection({
  title,
  tabs,
  selectedIndex,
}: {
  title: string;
  tabs: TabItem[];
  selectedIndex: number;
}) {
  return (
    <div className={styles.subTabs}>
      <span className={styles.subTabsTitle}>{title}</span>
      <CustomTabs tabs={tabs} selectedIndex={selectedIndex} height={32} style={CustomTabStyle.background} />
    </div>
  );
}
