// Sign-in accounts: sign-up with an e-mail code, sign-in of main and operator accounts with the
// second factor by e-mail or authenticator code, password reset, and the e-mail codes of every
// flow. Other areas find the caller's account with `accountOfRequest` / `accountForToken`.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { Secret, TOTP } from 'otpauth';
import type { SandboxDb } from '../db';
import { DEMO_ACCOUNTS } from '../demoAccounts';
import type { Area, SandboxEnv } from '../types';
import { intOf, readBody, textOf } from './body';

export interface SandboxAccount {
  /** The user id (text, as the server sends ids). */
  id: string;
  email: string;
  password: string;
  name: string;
  nickname: string;
  phone: string;
  /** 0 main account, 1 withdrawal operator, 2 audit operator. */
  subAccountType: 0 | 1 | 2;
  /** The main account of an operator; "" for a main account. */
  primaryAccountId: string;
  /** Base32 secret of the bound authenticator, or undefined when none is bound. */
  totpSecret: string | undefined;
  /** Whether the sign-in asks for the second factor. */
  loginTwoFactor: boolean;
  /** Marketing consent; undefined leaves the key out of the profile. */
  receivePromotion: number | undefined;
  inviteCode: string | undefined;
  createTime: number;
}

interface Session {
  accountId: string;
  /** The second factor was passed (or was not asked for). */
  totpVerified: boolean;
}

interface SentCode {
  email: string;
  flow: string;
  code: string;
}

interface AuthData {
  accounts: SandboxAccount[];
  sessions: Map<string, Session>;
  /** Code id → the code sent under it. */
  sentCodes: Map<string, SentCode>;
  nextId: number;
}

/** Demo password and authenticator secret; tests and `npm start` may change them by setting. */
export const AUTH_SETTINGS = {
  demoPassword: 'Demo1234!',
  demoTotpSecret: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
} as const;

function seedAccounts(db: SandboxDb): SandboxAccount[] {
  const password = String(db.settings.demoPassword ?? AUTH_SETTINGS.demoPassword);
  const secret = String(db.settings.demoTotpSecret ?? AUTH_SETTINGS.demoTotpSecret);
  return Object.values(DEMO_ACCOUNTS).map((account) => ({
    ...account,
    password,
    phone: '+85291234567',
    totpSecret: account.loginTwoFactor ? secret : undefined,
    receivePromotion: 1,
    inviteCode: undefined,
    createTime: Date.UTC(2025, 0, 6),
  }));
}

const slices = new WeakMap<SandboxDb, { readonly value: AuthData }>();

/** The auth area's data of this sandbox (accounts, sessions, sent codes). */
export function authData(db: SandboxDb): AuthData {
  let slice = slices.get(db);
  if (!slice) {
    slice = db.slice<AuthData>('auth', () => ({
      accounts: seedAccounts(db),
      sessions: new Map(),
      sentCodes: new Map(),
      nextId: 20001,
    }));
    slices.set(db, slice);
  }
  return slice.value;
}

export function findAccountById(db: SandboxDb, id: string): SandboxAccount | undefined {
  return authData(db).accounts.find((account) => account.id === id);
}

export function findAccountByEmail(db: SandboxDb, email: string): SandboxAccount | undefined {
  const wanted = email.trim().toLowerCase();
  return authData(db).accounts.find((account) => account.email.toLowerCase() === wanted);
}

/**
 * The account signed in with this token, or undefined for a missing or unknown token. Tokens
 * from /__control/token name their subject directly; an account id there works as well.
 */
export function accountForToken(db: SandboxDb, token: string | undefined): SandboxAccount | undefined {
  const subject = db.tokenSubject(token);
  return subject === undefined ? undefined : findAccountById(db, subject);
}

/** The account of a request that passed requireAuth. */
export function accountOfRequest(c: Context<SandboxEnv>): SandboxAccount | undefined {
  return findAccountById(c.get('db'), c.get('userId'));
}

/** The account whose wallet an account acts on: its main account for an operator. */
export function walletOwnerId(account: SandboxAccount): string {
  return account.subAccountType === 0 ? account.id : account.primaryAccountId;
}

/**
 * Checks an e-mail code sent under `codeId` for `flow` (and to `email`, when given). A code is
 * used once: a match removes it.
 */
export function checkEmailCode(
  db: SandboxDb,
  codeId: string | undefined,
  code: string | undefined,
  flow: string,
  email?: string,
): boolean {
  if (codeId === undefined || code === undefined) return false;
  const sent = authData(db).sentCodes.get(codeId);
  if (!sent || sent.flow !== flow || sent.code !== code) return false;
  if (email !== undefined && sent.email.toLowerCase() !== email.trim().toLowerCase()) return false;
  authData(db).sentCodes.delete(codeId);
  return true;
}

/** Whether `code` is the current (or the neighbouring) authenticator code of the secret. */
export function checkTotp(secret: string, code: string): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  const totp = new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30, algorithm: 'SHA1' });
  return totp.validate({ token: code, window: 1 }) !== null;
}

/** The flows that send e-mail codes, by the last part of their path. */
export const EMAIL_CODE_FLOWS: Readonly<Record<string, string>> = {
  '/api/v1/user/reg/send_email': 'register',
  '/api/v1/user/pw/forget/send_email': 'forgotPassword',
  '/api/v1/user/login/send_email': 'twoFactorAuthentication',
  '/api/v1/user/card/activate/send_email': 'cardActivate',
  '/api/v1/user/profile/change_email/send_new': 'changeEmailNew',
  '/api/v1/user/profile/change_email/send_verify': 'changeEmailVerify',
  '/api/v1/user/profile/change_phone/send_new': 'changePhoneNew',
  '/api/v1/user/profile/change_phone/send_verify': 'changePhoneVerify',
  '/api/v1/user/totp_enable/send_email': 'disableLoginTwoFactor',
  '/api/v1/user/sub/del/send_email': 'deleteSubAccount',
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const registerAuth: Area = ({ app, db, ok, bizError, requireAuth }) => {
  const demo = authData(db).accounts.map((account) => account.email);
  db.log(
    `demo accounts (password: the demoPassword setting, default ${AUTH_SETTINGS.demoPassword}): ${demo.join(', ')}; ` +
      `operators sign in under main account ${DEMO_ACCOUNTS.demo.id}`,
  );

  const signIn = (account: SandboxAccount) => {
    const token = db.issueToken(account.id);
    authData(db).sessions.set(token, { accountId: account.id, totpVerified: !account.loginTwoFactor });
    return token;
  };

  app.get('/api/v1/user/is_register/email/:email', (c) =>
    ok(c, findAccountByEmail(db, c.req.param('email')) !== undefined),
  );

  app.post('/api/v1/user/login', async (c) => {
    const body = await readBody(c);
    const email = textOf(body.email);
    const password = textOf(body.password);
    if (email === undefined || password === undefined || intOf(body.timestamp) === undefined)
      return bizError(c, 40001, 'Missing parameters');
    const account = findAccountByEmail(db, email);
    if (!account) return bizError(c, 44022, 'Email not registered');
    if (account.subAccountType !== 0) return bizError(c, 44029, 'Account type mismatch');
    if (account.password !== password) return bizError(c, 44017, 'Password validation failed');
    return ok(c, {
      auth_code: signIn(account),
      has_totp: account.totpSecret ? 1 : 0,
      need_totp: account.loginTwoFactor,
      totp_verified: false,
    });
  });

  app.post('/api/v1/user/sub/login', async (c) => {
    const body = await readBody(c);
    const email = textOf(body.email);
    const password = textOf(body.password);
    const primaryAccountId = textOf(body.primary_account_id);
    if (email === undefined || password === undefined || primaryAccountId === undefined)
      return bizError(c, 40001, 'Missing parameters');
    const account = findAccountByEmail(db, email);
    if (!account || account.subAccountType === 0 || account.primaryAccountId !== primaryAccountId.trim())
      return bizError(c, 44031, 'Operator account does not exist');
    if (account.password !== password) return bizError(c, 44017, 'Password validation failed');
    return ok(c, {
      auth_code: signIn(account),
      need_totp: account.loginTwoFactor,
      has_totp: account.totpSecret ? 1 : 0,
      totp_verified: false,
      primary_account_id: account.primaryAccountId,
      sub_account_type: account.subAccountType,
    });
  });

  app.post('/api/v1/user/reg', async (c) => {
    const body = await readBody(c);
    const email = textOf(body.email);
    const password = textOf(body.password);
    const name = textOf(body.name);
    if (
      email === undefined ||
      password === undefined ||
      name === undefined ||
      textOf(body.phone) === undefined
    )
      return bizError(c, 40001, 'Missing parameters');
    if (!EMAIL.test(email)) return bizError(c, 44006, 'Email format mismatch');
    if (findAccountByEmail(db, email)) return bizError(c, 44009, 'Email already registered');
    if (!checkEmailCode(db, textOf(body.code_id), textOf(body.code), 'register', email))
      return bizError(c, 44019, 'Verification code validation failed');
    const data = authData(db);
    data.accounts.push({
      id: String(data.nextId++),
      email: email.trim(),
      password,
      name,
      nickname: name,
      phone: textOf(body.phone) ?? '',
      subAccountType: 0,
      primaryAccountId: '',
      totpSecret: undefined,
      loginTwoFactor: false,
      receivePromotion: intOf(body.receive_promotion_type) ?? 0,
      inviteCode: textOf(body.invite_code),
      createTime: Date.now(),
    });
    return ok(c, true);
  });

  app.post('/api/v1/user/pw/forget/update', async (c) => {
    const body = await readBody(c);
    const email = textOf(body.email) ?? '';
    const password = textOf(body.password);
    const account = findAccountByEmail(db, email);
    if (!account) return bizError(c, 44022, 'Email not registered');
    if (!password) return bizError(c, 40001, 'Missing parameters');
    if (!checkEmailCode(db, textOf(body.code_id), textOf(body.code), 'forgotPassword', email))
      return bizError(c, 44019, 'Verification code validation failed');
    account.password = password;
    db.revokeSubject(account.id);
    return ok(c, true);
  });

  app.post('/api/v1/user/login/check/totp', requireAuth, async (c) => {
    const body = await readBody(c);
    const session = authData(db).sessions.get(c.get('token'));
    const account = accountOfRequest(c);
    if (!account?.totpSecret) return bizError(c, 44024, 'Cannot find user TOTP binding data');
    const verified = checkTotp(account.totpSecret, textOf(body.code) ?? '');
    if (session && verified) session.totpVerified = true;
    return ok(c, { totp_verified: verified });
  });

  app.post('/api/v1/user/login/check/email', requireAuth, async (c) => {
    const body = await readBody(c);
    const session = authData(db).sessions.get(c.get('token'));
    const account = accountOfRequest(c);
    if (!account) return bizError(c, 41001, 'User does not exist');
    const verified = checkEmailCode(
      db,
      textOf(body.code_id),
      textOf(body.code),
      'twoFactorAuthentication',
      account.email,
    );
    if (session && verified) session.totpVerified = true;
    return ok(c, { totp_verified: verified });
  });

  for (const [path, flow] of Object.entries(EMAIL_CODE_FLOWS)) {
    app.post(path, async (c) => {
      const body = await readBody(c);
      const email = textOf(body.email);
      if (email === undefined || intOf(body.timestamp) === undefined)
        return bizError(c, 40001, 'Missing parameters');
      if (!EMAIL.test(email.trim())) return bizError(c, 44006, 'Email format mismatch');
      if (flow === 'register' && findAccountByEmail(db, email))
        return bizError(c, 44009, 'Email already registered');
      if (flow === 'forgotPassword' && !findAccountByEmail(db, email))
        return bizError(c, 44022, 'Email not registered');
      const code = db.issueCode(email.trim(), flow);
      const codeId = randomBytes(8).toString('hex');
      authData(db).sentCodes.set(codeId, { email: email.trim(), flow, code });
      return ok(c, codeId);
    });
  }
};
