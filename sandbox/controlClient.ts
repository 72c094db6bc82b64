import type { KycKind, KycRecord, KycRecordSeed } from './areas/kyc';
import type { AnalyticsEvent, IngestRecord, IssuedCode, RequestRecord, SandboxSettings } from './db';
import type { FailSpec } from './failures';

export interface RequestFilter {
  path?: string;
  method?: string;
}

/** Typed client of the sandbox's /__control/ interface, for Vitest and Playwright alike. */
export interface SandboxControl {
  /** Everything back to the seed: settings, tokens, codes, events, request log, failures, area data. */
  reset(): Promise<void>;
  /** Change settings (min version, region answer, verification code, 401 as HTTP status, ...). */
  set(settings: Partial<SandboxSettings>): Promise<SandboxSettings>;
  settings(): Promise<SandboxSettings>;
  /** Queue one or more failures for matching requests. */
  fail(spec: FailSpec | FailSpec[]): Promise<void>;
  /** Lets every request held by a `held` failure go on; gives how many there were. */
  release(): Promise<number>;
  /** Failures still waiting, with how often each will still hit. */
  pendingFailures(): Promise<Array<FailSpec & { remaining: number }>>;
  clearFailures(): Promise<void>;
  /** Analytics events received, optionally only those with this name. */
  events(name?: string): Promise<AnalyticsEvent[]>;
  /** Every request that reached /ingest/ (to check, e.g., that no script was asked for). */
  ingest(): Promise<IngestRecord[]>;
  /** Verification codes issued, oldest first. */
  codes(): Promise<IssuedCode[]>;
  /** The API requests received, oldest first. */
  requests(filter?: RequestFilter): Promise<RequestRecord[]>;
  clearRequests(): Promise<void>;
  /** A sign-in token the sandbox accepts, for calls that need one. */
  issueToken(subject?: string): Promise<string>;
  /** Adds `count` transaction orders of one kind ("1" to "5") in one currency, older than the seed. */
  addTransactions(spec: { kind: string; currencyId: string; count: number; ownerId?: string }): Promise<void>;
  /** Changes a currency's withdrawal fee terms (decimal texts) for the quotes and orders after it. */
  setWithdrawFee(currencyId: string, terms: WithdrawFeeTerms): Promise<void>;
  /** A currency's USD value from now on (decimal text), which every rate and exchange of it follows. */
  setCurrencyRate(currencyId: string, rate: string): Promise<void>;
  /** Gives a user (by id) an approved company verification as well as the personal one. */
  approveCompany(userId: string): Promise<void>;
  /** Changes profile fields of a user (by id); null for `receive_promotion` leaves the key out. */
  setProfile(userId: string, fields: ProfileFields): Promise<void>;
  /** Replaces the reviewers' comments of a user's verification record (personal unless told). */
  setKycComments(userId: string, comments: KycRecord['approval_comments'], kind?: KycKind): Promise<void>;
  /** Replaces a user's verification record (with saved PDF files, when given); null removes it. */
  setKycRecord(userId: string, record: KycRecordSeed | null, kind?: KycKind): Promise<void>;
}

/** Withdrawal fee terms: fee = fixed + amount × mul ÷ div, for amounts from min to max. */
export interface WithdrawFeeTerms {
  fixed?: string;
  mul?: string;
  div?: string;
  min?: string;
  max?: string;
}

/** The profile fields tests set, under their JSON keys. */
export interface ProfileFields {
  personal_approval_status?: number;
  company_approval_status?: number;
  /** 1: the company statement is consented to (else an approved company is asked for it). */
  company_solicitation_status?: number;
  /** 1 turns the sign-in second factor on (binding the demo authenticator when none is bound). */
  totp_enable_status?: number;
  receive_promotion?: number | null;
  /** 1: the server requires a password change. */
  password_change_status?: number;
}

export function createControlClient(baseUrl: string): SandboxControl {
  const root = `${baseUrl.replace(/\/$/, '')}/__control`;

  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${root}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`sandbox control ${method} ${path} failed: ${response.status} ${text}`);
    return (text === '' ? undefined : JSON.parse(text)) as T;
  }

  const query = (filter?: RequestFilter) => {
    const params = new URLSearchParams();
    if (filter?.path) params.set('path', filter.path);
    if (filter?.method) params.set('method', filter.method);
    const text = params.toString();
    return text ? `?${text}` : '';
  };

  return {
    reset: () => call('POST', '/reset'),
    set: (settings) => call('POST', '/settings', settings),
    settings: () => call('GET', '/settings'),
    fail: (spec) => call('POST', '/fail', spec),
    release: async () => (await call<{ released: number }>('POST', '/release')).released,
    pendingFailures: () => call('GET', '/fail'),
    clearFailures: () => call('DELETE', '/fail'),
    events: (name) => call('GET', `/events${name ? `?event=${encodeURIComponent(name)}` : ''}`),
    ingest: () => call('GET', '/ingest'),
    codes: () => call('GET', '/codes'),
    requests: (filter) => call('GET', `/requests${query(filter)}`),
    clearRequests: () => call('DELETE', '/requests'),
    issueToken: async (subject) => (await call<{ token: string }>('POST', '/token', { subject })).token,
    addTransactions: (spec) => call('POST', '/wallet/transactions', spec),
    setWithdrawFee: (currencyId, terms) => call('POST', '/wallet/fees', { currencyId, ...terms }),
    setCurrencyRate: (currencyId, rate) => call('POST', '/wallet/rates', { currencyId, rate }),
    setProfile: (userId, fields) => call('POST', '/profile', { userId, fields }),
    setKycComments: (userId, comments, kind = 'personal') =>
      call('POST', '/kyc/comments', { userId, kind, comments }),
    setKycRecord: (userId, record, kind = 'personal') =>
      call('POST', '/kyc/record', { userId, kind, record }),
    approveCompany: (userId) => call('POST', '/kyc/company-approved', { userId }),
  };
}
