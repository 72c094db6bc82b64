// Typed client of the rebate area's test controls (Vitest and Playwright alike).
import { controlPoster } from './cardControl';

export interface InviteeSpec {
  count: number;
  /** Cumulative rebates in US dollars, used in turn; "1" when left out. */
  referralUsd?: string[];
  /** Verification statuses as texts, used in turn; "0" when left out. */
  personalStatus?: string[];
  companyStatus?: string[];
  /** Invitees without a name (the nickname stands in). */
  emptyNames?: boolean;
  /** Drop the seeded invitees first. */
  replace?: boolean;
}

export interface RebateBalanceSpec {
  currencyId: string;
  /** Any text: zero, negative, not a number. */
  balance: string;
  /** Seconds; now when left out. */
  updateTime?: number;
}

export interface RebateLogSpec {
  count: number;
  /** Change types used in turn (1 dividend, 2 extract, 3 withdrawal, others unknown); 1 when left out. */
  changeTypes?: number[];
  /** Currency ids used in turn; "1" when left out. */
  currencyIds?: string[];
  timeUnit?: 'seconds' | 'milliseconds';
  /** Drop the seeded records first. */
  replace?: boolean;
}

export interface RebateControl {
  addInvitees(userId: string, spec: InviteeSpec): Promise<void>;
  /** Replaces the user's rebate balances. */
  setBalances(userId: string, balances: RebateBalanceSpec[]): Promise<void>;
  addLogRecords(userId: string, spec: RebateLogSpec): Promise<void>;
  /** The user's rebate balances as the server holds them: currency id → balance text. */
  balances(userId: string): Promise<Record<string, string>>;
}

export function createRebateControl(baseUrl: string): RebateControl {
  const root = `${baseUrl.replace(/\/$/, '')}/__control/rebate`;
  const post = controlPoster(root, 'rebate');
  return {
    addInvitees: (userId, spec) => post('/invitees', { userId, ...spec }),
    setBalances: (userId, balances) => post('/balances', { userId, balances }),
    addLogRecords: (userId, spec) => post('/log', { userId, ...spec }),
    balances: async (userId) =>
      (await fetch(`${root}/balances?userId=${encodeURIComponent(userId)}`)).json() as Promise<
        Record<string, string>
      >,
  };
}
