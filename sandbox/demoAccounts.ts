// The sandbox's seeded sign-in accounts, by the names tests use for them. The auth area seeds
// them; screen tests and browser tests sign in as one of them by name.

export interface DemoAccount {
  /** The user id, as the server sends it (text). */
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly nickname: string;
  /** 0 main account, 1 withdrawal operator, 2 audit operator. */
  readonly subAccountType: 0 | 1 | 2;
  /** The main account of an operator; "" for a main account. */
  readonly primaryAccountId: string;
  /** Whether signing in asks for the authenticator code. */
  readonly loginTwoFactor: boolean;
}

const MAIN_ID = '10001';

export const DEMO_ACCOUNTS = {
  /** The main demo account: wallet balances, cards, address book entries. */
  demo: {
    id: MAIN_ID,
    email: 'demo@korvandel.test',
    name: 'Demo Trading Ltd',
    nickname: 'Demo',
    subAccountType: 0,
    primaryAccountId: '',
    loginTwoFactor: false,
  },
  /** A main account with an authenticator bound and asked for at sign-in. */
  secure: {
    id: '10002',
    email: 'secure@korvandel.test',
    name: 'Ada Secure',
    nickname: 'Ada',
    subAccountType: 0,
    primaryAccountId: '',
    loginTwoFactor: true,
  },
  /** Withdrawal operator of the demo account. */
  withdrawOperator: {
    id: '10003',
    email: 'withdraw.op@korvandel.test',
    name: 'Wendy Operator',
    nickname: 'Wendy',
    subAccountType: 1,
    primaryAccountId: MAIN_ID,
    loginTwoFactor: false,
  },
  /** Audit operator of the demo account. */
  auditOperator: {
    id: '10004',
    email: 'audit.op@korvandel.test',
    name: 'Arthur Auditor',
    nickname: 'Arthur',
    subAccountType: 2,
    primaryAccountId: MAIN_ID,
    loginTwoFactor: false,
  },
  /** A new main account that has started neither verification. */
  newUser: {
    id: '10005',
    email: 'nora.new@korvandel.test',
    name: 'Nora Newcomer',
    nickname: 'Nora',
    subAccountType: 0,
    primaryAccountId: '',
    loginTwoFactor: false,
  },
  /** A main account that must change its password before anything else. */
  passwordChange: {
    id: '10006',
    email: 'change.pw@korvandel.test',
    name: 'Paul Changer',
    nickname: 'Paul',
    subAccountType: 0,
    primaryAccountId: '',
    loginTwoFactor: false,
  },
  /** Withdrawal operator of the second-factor account. */
  secureOperator: {
    id: '10007',
    email: 'secure.op@korvandel.test',
    name: 'Sam Operator',
    nickname: 'Sam',
    subAccountType: 1,
    primaryAccountId: '10002',
    loginTwoFactor: false,
  },
  /** A main account with two activated cards (and a frozen one), each with top-ups and transactions. */
  cardholder: {
    id: '10200',
    email: 'casey.cards@korvandel.test',
    name: 'Casey Cardholder',
    nickname: 'Casey',
    subAccountType: 0,
    primaryAccountId: '',
    loginTwoFactor: false,
  },
  /** A main account whose fiat withdrawals carry full beneficiary data and attached files. */
  payouts: {
    id: '10280',
    email: 'faye.payouts@korvandel.test',
    name: 'Faye Payouts',
    nickname: 'Faye',
    subAccountType: 0,
    primaryAccountId: '',
    loginTwoFactor: false,
  },
} as const satisfies Record<string, DemoAccount>;

export type DemoAccountName = keyof typeof DEMO_ACCOUNTS;
