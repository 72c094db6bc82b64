// The internal transfer form without the screen: the checks of a submit in the order the user
// meets them, and the request they give.

import { completedAmount } from '@/components/input/amountReader';
import type { Translations } from '@/locales';
import type { Currency } from '@/models/currency';
import { BalanceTransferApplyRequest } from '@/models/transferRequests';
import { tryParseDecimal } from '@/utils/DecimalUtils';
import { compare, sign, ZERO } from '@/utils/exactDecimal';

export interface TransferInputs {
  currency: Currency | undefined;
  amount: string;
  recipient: string;
  remark: string;
}

export type TransferCheck =
  | { ok: true; currencyId: string; amount: string; toUserId: string; remark: string }
  | { ok: false; message: string; overBalance?: true };

/**
 * The field checks of a submit, in order; the first that fails gives its toast. `ignoreBalance`
 * leaves the balance to the server: for the very transfer whose answer never came, which the
 * balance shown since may already be without.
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
  // Compared exactly: an amount equal to the balance is allowed.
  const balance = tryParseDecimal(currency.balance ?? '0');
  if (!ignoreBalance && compare(value, balance ?? ZERO) > 0)
    return { ok: false, message: t.wallet.insufficientBalance, overBalance: true };
  const toUserId = inputs.recipient.trim();
  if (toUserId === '') return { ok: false, message: t.wallet.transferToUserIdPlaceholder };
  return {
    ok: true,
    currencyId: currency.id,
    amount: completedAmount(amount),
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
