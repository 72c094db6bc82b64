// A balance not read yet (the currencies come one request before their balances) is not 0:
// where its figure would stand, the app shows "--" until it is read.

/** What stands where a balance not read yet would show its figure. */
export const UNREAD_BALANCE = '--';

/** The balance as a screen shows it, or "--" while it is not read. */
export const balanceText = (balance: string | undefined, format: (balance: string) => string) =>
  balance === undefined ? UNREAD_BALANCE : format(balance);
