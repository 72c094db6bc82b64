// The wallet tab's amount texts: totals with "$", balances grouped, and the mask that replaces
// both while amounts are hidden.
import { balanceText } from '@/utils/balanceText';
import { isDecimalText } from '@/utils/decimalText';
import { addThousandsSeparator } from '@/utils/textUtils';

/** Takes the place of every amount of the wallet tab, "$" included. */
export const MASK = '******';

/** A total as the holder sums it: exact decimal text. */
export function formatTotal(total: string): string {
  return `$${addThousandsSeparator(total)}`;
}

/**
 * A currency row's balance: "--" while not read, an unreadable one as 0; no code, no "$".
 * Rounded from the decimal text itself, so a large balance shows what the server sent.
 */
export function formatBalance(balance: string | undefined): string {
  return balanceText(balance, (read) => {
    const text = read.trim();
    return isDecimalText(text) ? addThousandsSeparator(text) : addThousandsSeparator(0);
  });
}
