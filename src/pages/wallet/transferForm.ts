// The internal transfer form without the screen: the checks of a submit in the order the user
// meets them, and the request they give.

import { completedAmount } from '@/components/input/amountReader';
import type { Translations } from '@/locales';
import type { Currency } from '@/models/currency';
import type { BalanceTransferOrder } from '@/models/transfer';
import { BalanceTransferApplyRequest } from '@/models/transferRequests';
import { appliedBy, madeMeanwhile } from '@/services/madeMeanwhile';
import { tryParseDecimal } from '@/utils/DecimalUtils';
import { compare, plainDecimalText, sign, withoutExponent, ZERO } from '@/utils/exactDecimal';

export interface TransferInputs {
  currency: Currency | undefined;
  amount: string;
  recipient: string;
  remark: string;
}

export type TransferCheck =
  | { ok: true; currencyId: string; amount: string; toUserId: string; remark: string }
  | { ok: false; message: string; overBalance?: true }
  /** Every check before the balance passed, and the balance is not read yet: no answer yet. */
  | { ok: false; unread: true };

/**
 * The field checks of a submit, in order; the first that fails gives its toast. `ignoreBalance`
 * leaves the balance to the server: for the very transfer whose answer never came, which the
 * balance shown since may already be without. A balance not read yet is not 0: the submit waits
 * for it.
 */
export function checkTransfer(
  inputs: TransferInputs,
  t: Translations,
  { ignoreBalance = false }: { ignoreBalance?: boolean } = {},
): TransferCheck {
  const { currency } = inputs;
  if (!currency) return { ok: false, message: t.pleaseSelect };
  const amount = inputs.amount.replace(/,/g, '').trim();
  if (amount === '') return { ok: false, message: t.wallet.pleaseInputTransferAmount };
  const value = tryParseDecimal(amount);
  if (value === undefined || sign(value) <= 0)
    return { ok: false, message: t.wallet.invalidWithdrawalAmount };
  if (!ignoreBalance && currency.balance === undefined) return { ok: false, unread: true };
  // Compared exactly: an amount equal to the balance is allowed.
  const balance = tryParseDecimal(currency.balance ?? '0');
  if (!ignoreBalance && compare(value, balance ?? ZERO) > 0)
    return { ok: false, message: t.wallet.insufficientBalance, overBalance: true };
  const toUserId = inputs.recipient.trim();
  if (toUserId === '') return { ok: false, message: t.wallet.transferToUserIdPlaceholder };
  return {
    ok: true,
    currencyId: currency.id,
    // Max writes the balance as held, which may carry an exponent the server does not read.
    amount: withoutExponent(completedAmount(amount)),
    toUserId,
    remark: inputs.remark.trim(),
  };
}

/** The request of a submit that passed every check (its id is the intent's, set when it is sent). */
export function transferRequest(checked: Extract<TransferCheck, { ok: true }>): BalanceTransferApplyRequest {
  return new BalanceTransferApplyRequest({
    currencyId: checked.currencyId,
    amount: checked.amount,
    toUserId: checked.toUserId,
    remark: checked.remark,
  });
}

/** A transfer as it went out, with the latest transfers read just before it first went. */
export interface SentTransfer {
  checked: Extract<TransferCheck, { ok: true }>;
  /** Ids of the latest transfers before it; none when they could not be read. */
  known: ReadonlySet<string> | undefined;
  /** The signed-in user's own id as it first went (an operator's own); none when not known. */
  applicant: string | undefined;
}

/** The same transfer: currency, amount (as a decimal), recipient and remark. */
export function sameTransfer(
  a: Extract<TransferCheck, { ok: true }>,
  b: Extract<TransferCheck, { ok: true }>,
) {
  return (
    a.currencyId === b.currencyId &&
    plainDecimalText(a.amount) === plainDecimalText(b.amount) &&
    a.toUserId === b.toUserId &&
    a.remark === b.remark
  );
}

/**
 * The transfer a reload shows for one whose answer never came: one of its currency, amount,
 * recipient and remark, applied for by the same user, that was not among the latest transfers
 * before it went. None proves nothing.
 */
export function transferMadeMeanwhile(
  records: readonly BalanceTransferOrder[] | undefined,
  sent: SentTransfer,
): BalanceTransferOrder | undefined {
  const { known, checked, applicant } = sent;
  const amount = plainDecimalText(checked.amount);
  return madeMeanwhile(
    records,
    known,
    (order) =>
      order.currencyId === checked.currencyId &&
      order.toUserId === checked.toUserId &&
      amount !== undefined &&
      plainDecimalText(order.amount) === amount &&
      (order.remark ?? '').trim() === checked.remark &&
      appliedBy(order.applyUserId, applicant),
  );
}
