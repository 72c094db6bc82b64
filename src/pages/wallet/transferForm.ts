// The internal transfer form without the screen: the amount box's input rule, the checks of a
// submit in the order the user meets them, and the request id that survives a lost answer.

import type { Translations } from '@/locales';
import type { Currency } from '@/models/currency';
import { BalanceTransferApplyRequest } from '@/models/transferRequests';
import { tryParseDecimal } from '@/utils/DecimalUtils';
import { uuidV4 } from '@/utils/uuid';

export interface TransferInputs {
  currency: Currency | undefined;
  amount: string;
  recipient: string;
  remark: string;
}

export type TransferCheck =
  | { ok: true; currencyId: string; amount: string; toUserId: string; remark: string }
  | { ok: false; message: string };

/** The field checks of a submit, in order; the first that fails gives its toast. */
export function checkTransfer(inputs: TransferInputs, t: Translations): TransferCheck {
  const { currency } = inputs;
  if (!currency) return { ok: false, message: t.pleaseSelect };
  const amount = inputs.amount.replace(/,/g, '').trim();
  if (amount === '') return { ok: false, message: t.wallet.pleaseInputTransferAmount };
  const value = tryParseDecimal(amount);
  if (!value?.greaterThan(0)) return { ok: false, message: t.wallet.invalidWithdrawalAmount };
  // Compared exactly: an amount equal to the balance is allowed.
  const balance = tryParseDecimal(currency.balance ?? '0');
  if (value.greaterThan(balance ?? 0)) return { ok: false, message: t.wallet.insufficientBalance };
  const toUserId = inputs.recipient.trim();
  if (toUserId === '') return { ok: false, message: t.wallet.transferToUserIdPlaceholder };
  return { ok: true, currencyId: currency.id, amount, toUserId, remark: inputs.remark.trim() };
}

/**
 * Request ids of transfer submits. Each submit draws a new id, except a retry of a submit whose
 * answer never came (a network error) with the very same inputs: that one sends the same id
 * again, so the server can tell it already made the transfer.
 */
export class TransferRequestIds {
  private unanswered: { key: string; id: string } | undefined;

  /** The request of a submit that passed every check. */
  requestFor(
    inputs: TransferInputs,
    checked: Extract<TransferCheck, { ok: true }>,
  ): BalanceTransferApplyRequest {
    const key = JSON.stringify([inputs.currency?.id, inputs.amount, inputs.recipient, inputs.remark]);
    const requestId = this.unanswered?.key === key ? this.unanswered.id : uuidV4();
    this.unanswered = { key, id: requestId };
    return new BalanceTransferApplyRequest({
      currencyId: checked.currencyId,
      requestId,
      amount: checked.amount,
      toUserId: checked.toUserId,
      remark: checked.remark,
    });
  }

  /** After the answer: only a lost one keeps the id for a retry. */
  answered(lost: boolean): void {
    if (!lost) this.unanswered = undefined;
  }
}
