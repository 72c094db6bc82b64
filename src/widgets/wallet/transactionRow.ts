// What one transaction order shows as a row and where a tap on it leads, by kind. Amounts are the
// server's decimal text without trailing zeros, one space and the wallet's code for the currency
// (left out when the wallet holds no such currency); there is no grouping and no mask.
import { AppAssets } from '@/assets/appAssets';
import type { Translations } from '@/locales';
import type { TransactionOrder, TransactionType } from '@/models/transaction';
import { removeTrailingZeros } from '@/utils/textUtils';

/** Shown for an exchange that lacks the amount or the currency of one side. */
export const MISSING_AMOUNT = '--';

export interface TransactionRowView {
  title: string;
  icon: string;
  amount: string;
  /** The paid side of an exchange. */
  secondLine?: string;
}

export function amountText(sign: '+' | '-', amount: string, code: string | undefined): string {
  const figure = `${sign}${removeTrailingZeros(amount)}`;
  return code === undefined || code === '' ? figure : `${figure} ${code}`;
}

function exchangeSide(
  sign: '+' | '-',
  amount: string | undefined,
  currencyId: string | undefined,
  codeOf: (id: string) => string | undefined,
): string {
  if (amount === undefined || amount === '' || currencyId === undefined || currencyId === '')
    return MISSING_AMOUNT;
  return amountText(sign, amount, codeOf(currencyId));
}

const KIND: Record<TransactionType, { title: (t: Translations) => string; icon: string; sign: '+' | '-' }> = {
  deposit: { title: (t) => t.wallet.deposit, icon: AppAssets.depositColor, sign: '+' },
  withdraw: { title: (t) => t.wallet.withdraw, icon: AppAssets.withdrawColor, sign: '-' },
  exchange: { title: (t) => t.exchange.title, icon: AppAssets.exchangeColor, sign: '+' },
  openCard: { title: (t) => t.card.openCard, icon: AppAssets.cardAddColor, sign: '-' },
  transfer: { title: (t) => t.card.transfer, icon: AppAssets.cardTransferColor, sign: '-' },
};

export function transactionRowView(
  order: TransactionOrder,
  t: Translations,
  codeOf: (currencyId: string) => string | undefined,
): TransactionRowView {
  const kind = order.transactionType;
  const { title, icon, sign } = KIND[kind];
  if (kind === 'exchange') {
    return {
      title: title(t),
      icon,
      amount: exchangeSide('+', order.balanceOutput, order.outputCurrencyId, codeOf),
      secondLine: exchangeSide('-', order.balanceInput, order.inputCurrencyId, codeOf),
    };
  }
  return { title: title(t), icon, amount: amountText(sign, order.amount, codeOf(order.currencyId)) };
}
