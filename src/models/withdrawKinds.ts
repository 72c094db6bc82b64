// The withdrawal page's two query choices, kept apart from the withdrawal records so the route
// table that names them does not load those records with the first screen.

/** Where the withdrawal page was opened from (its "fromPage" query parameter). */
export const FromPage = {
  wallet: 'wallet',
  currencyDetail: 'currencyDetail',
  whitelistDetail: 'whitelistDetail',
} as const;
export type FromPage = (typeof FromPage)[keyof typeof FromPage];

/** The tab the withdrawal page starts on (its "withdrawType" query parameter). */
export const WithdrawType = { fiat: 'fiat', crypto: 'crypto' } as const;
export type WithdrawType = (typeof WithdrawType)[keyof typeof WithdrawType];
