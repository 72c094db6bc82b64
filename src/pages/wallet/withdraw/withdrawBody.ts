// The withdrawal application's body and the address-book entry it may save first. Keys go in the
// order the server reads them; a value the page does not have goes as null.
import type { TransactionOrder } from '@/models/transaction';
import { appliedBy, madeMeanwhile } from '@/services/madeMeanwhile';
import { plainDecimalText } from '@/utils/exactDecimal';
import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/json';
import { getChainOptions } from '@/widgets/whitelist/whitelistEntry';

/** What the amount form hands the page. */
export interface AmountData {
  currencyId: string | undefined;
  /** The typed text without ",". */
  amount: string;
  /** amount − fee as decimal text, "0" when not above 0. */
  actualAmount: string;
  currencyChannelId: string | undefined;
  /** The chosen channel's index name: the chain it pays out on, when it is one of the address book's. */
  currencyChannelIndexName?: string;
  transferNote: string;
  fee: string;
  currencyCode: string;
}

/** A whole number's text as a number, else null. */
export function wholeNumberOrNull(text: string | undefined): number | null {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return null;
  return Number.parseInt(text.trim(), 10);
}

export type WithdrawTarget =
  | { tab: 'crypto'; payee: Readonly<Record<string, JsonValue>>; save: boolean }
  | {
      tab: 'fiat';
      payee: Readonly<Record<string, JsonValue>>;
      save: boolean;
      withdrawCurrencyId: string | undefined;
      additions: JsonValue[] | undefined;
    };

export interface WithdrawRequest {
  body: JsonObject;
  /** The entry to create in the address book before sending, with its kind (1 fiat, 2 crypto). */
  save: { whitelistType: 1 | 2; payee: JsonObject } | undefined;
}

export function buildWithdrawRequest(
  amount: AmountData,
  kycType: string | undefined,
  sameNameTransferType: string | undefined,
  target: WithdrawTarget,
): WithdrawRequest {
  const payee: JsonObject = { ...target.payee, transfer_note: amount.transferNote };
  if (target.tab === 'fiat' && target.withdrawCurrencyId !== undefined)
    payee.withdraw_currency_id = target.withdrawCurrencyId;
  const body: JsonObject = {
    amount: amount.amount,
    currency_id: amount.currencyId ?? null,
    currency_channel_id: amount.currencyChannelId ?? null,
    kyc_type: wholeNumberOrNull(kycType ?? '1'),
  };
  // The same-name choice belongs to a fiat payer only.
  if (target.tab === 'fiat' && sameNameTransferType !== undefined)
    body.same_name_transfer_type = wholeNumberOrNull(sameNameTransferType);
  body[target.tab] = payee;
  if (target.tab === 'fiat' && target.additions !== undefined) body.additions = target.additions;
  return {
    body,
    save: target.save ? { whitelistType: target.tab === 'fiat' ? 1 : 2, payee } : undefined,
  };
}

const chainOf = (text: JsonValue | undefined) => {
  const value = typeof text === 'string' ? text.trim().toLowerCase() : '';
  return getChainOptions().some((o) => o.value === value) ? value : undefined;
};

/**
 * Whether a crypto address names another chain than the network it is to be paid on. Only a
 * chain of the address book's on both sides tells: a network on any other chain (Bitcoin), or an
 * address that names none, is left to the server.
 */
export function chainMismatch(
  addressChain: JsonValue | undefined,
  channelIndexName: string | undefined,
): boolean {
  const address = chainOf(addressChain);
  const network = chainOf(channelIndexName);
  return address !== undefined && network !== undefined && address !== network;
}

/** What identifies a saved payee: the entry without the note of this one withdrawal. */
export function savedPayeeKey(whitelistType: number, payee: JsonObject): string {
  const { transfer_note: _note, ...rest } = payee;
  return `${whitelistType}:${JSON.stringify(rest)}`;
}

const textOf = (value: JsonValue | undefined) =>
  value === undefined || value === null ? undefined : String(value).trim();

/** The keys that name a fiat payee, whichever of them its kind fills in. */
const PAYEE_NAME_KEYS = ['account_name', 'beneficiary_account_name', 'first_name', 'last_name'] as const;

/**
 * Whether the payee a withdrawal order holds (its `submit_extra_data`) is the one `body` went
 * to: the same address for crypto; the same account number and name for fiat; and the same note
 * when the order holds one. A payee that cannot be read is not this one.
 */
export function samePayee(body: JsonObject, held: JsonValue | undefined): boolean {
  const crypto = isJsonObject(body.crypto);
  const sent = crypto ? body.crypto : body.fiat;
  if (!isJsonObject(held) || !isJsonObject(sent)) return false;
  const note = textOf(held.transfer_note);
  if (note !== undefined && note !== (textOf(sent.transfer_note) ?? '')) return false;
  const sameText = (key: string) => {
    const text = textOf(held[key]);
    return text !== undefined && text !== '' && text === textOf(sent[key]);
  };
  if (crypto) return sameText('address');
  return (
    sameText('account_number') &&
    PAYEE_NAME_KEYS.some((key) => textOf(held[key])) &&
    PAYEE_NAME_KEYS.every((key) => (textOf(held[key]) ?? '') === (textOf(sent[key]) ?? ''))
  );
}

/** What a withdrawal order's details hold of who sent it where: its payee and its applicant. */
export interface HeldWithdrawal {
  /** The order's `submit_extra_data`. */
  payee: JsonValue | undefined;
  applicant: JsonValue | undefined;
}

/**
 * The order a reload shows for a withdrawal whose answer never came: a withdrawal of its
 * currency, channel, amount and payee, applied for by the same user (`applicant`, the signed-in
 * user's own id; an operator shares the account's withdrawals), that was not among the latest
 * withdrawals before it went (`known`). Only the list says the figures: the details of each new
 * order of them are read with `heldOf`, none when they cannot be. None proves nothing.
 */
export async function withdrawalMadeMeanwhile(
  records: readonly TransactionOrder[] | undefined,
  body: JsonObject,
  known: ReadonlySet<string> | undefined,
  applicant: string | undefined,
  heldOf: (orderId: string) => Promise<HeldWithdrawal | undefined>,
): Promise<TransactionOrder | undefined> {
  const amount = plainDecimalText(textOf(body.amount) ?? '');
  const channel = textOf(body.currency_channel_id);
  const sameFigures = (order: TransactionOrder) =>
    order.transactionType === 'withdraw' &&
    order.currencyId === textOf(body.currency_id) &&
    (channel === undefined || order.currencyChannelId === channel) &&
    amount !== undefined &&
    plainDecimalText(order.amount) === amount;
  const candidates = (records ?? []).filter((order) => known?.has(order.id) === false && sameFigures(order));
  const held = new Map(
    await Promise.all(candidates.map(async (order) => [order.id, await heldOf(order.id)] as const)),
  );
  const sameSender = (order: TransactionOrder) => {
    const details = held.get(order.id);
    return (
      details !== undefined &&
      samePayee(body, details.payee) &&
      appliedBy(textOf(details.applicant), applicant)
    );
  };
  return madeMeanwhile(records, known, (order) => sameFigures(order) && sameSender(order));
}
