// Profile, security settings, invitations, rebates and operator accounts.
// The sign-in data (e-mail, password, name, phone, authenticator, operators) is the auth area's
// account; this area keeps what only the profile has (language, verification and statement
// statuses, invitations, rebates).
import Decimal from 'decimal.js';
import * as OTPAuth from 'otpauth';
import type { SandboxDb } from '../db';
import { DEMO_ACCOUNTS } from '../demoAccounts';
import type { SandboxJson } from '../json';
import type { Area } from '../types';
import {
  AUTH_SETTINGS,
  authData,
  checkEmailCode,
  checkTotp,
  findAccountByEmail,
  findAccountById,
  type SandboxAccount,
  walletOwnerId,
} from './auth';
import { intOf, readBody, textOf } from './body';
import { type Json, newId, nowSeconds, perUser } from './userSlices';
import { adjustBalance } from './wallet';

/**
 * Entries are handed out by reference and changed in place, here and in the verification area, so
 * they hold live state and not a snapshot.
 */
export interface ProfileEntry {
  /** Profile fields the account does not hold, under their JSON keys. */
  user: Json;
  /** The authenticator binding's security code, needed to unbind. */
  security: string | undefined;
  /**
   * At most ten, with codes unique within this one user's list; the route that adds one checks
   * both.
   */
  invites: Json[];
  /** Everyone invited with any of the user's codes. */
  invitees: Json[];
  referral: Json[];
  /**
   * Appended to at the end, so it runs from oldest to newest; the paging route turns it round.
   */
  referralLog: Json[];
}

/**
 * A change that takes several requests, kept on the server between them under a flow id. purpose
 * stops an id of one chain from working in the other, and the last step goes through only when
 * checked is true. secret and security are used by binding alone.
 */
interface Flow {
  userId: string;
  purpose: 'bind' | 'password';
  secret?: string;
  security?: string;
  checked: boolean;
}

/** Seeded accounts whose profile differs from the verified default. */
const PROFILE_STATES: Record<string, Json> = {
  [DEMO_ACCOUNTS.newUser.id]: { personal_approval_status: 0, company_approval_status: 0, kyc_type: 0 },
  [DEMO_ACCOUNTS.passwordChange.id]: { password_change_status: 1 },
};

/** The security code of a seeded account's authenticator binding. */
export function seededSecurityCode(userId: string): string {
  // Derived from the id alone, so a test can work it out without asking the server: user 10280 has
  // SC10280KV.
  return `SC${userId}KV`;
}

const seededAuthenticator = (userId: string) =>
  Object.values(DEMO_ACCOUNTS).some((account) => account.id === userId && account.loginTwoFactor);

/**
 * Spread order matters: a row of PROFILE_STATES can override the six fields above it, while those
 * below keep their default. The new user starts unverified this way. Invitees are copied per user,
 * so a change to one does not reach the shared list. The 12.5 in the log equals the balance of
 * currency 1, so change the two together.
 */
function seedProfile(userId: string): ProfileEntry {
  const created = nowSeconds() - 86_400 * 30;
  return {
    user: {
      password_change_status: 0,
      is_phone_verified: 1,
      language: 'en',
      personal_approval_status: 1,
      company_approval_status: 0,
      kyc_type: 1,
      ...PROFILE_STATES[userId],
      delete_status: 0,
      personal_solicitation_status: 1,
      company_solicitation_status: 0,
      sumsub_approval_status: 0,
      support_payment_on_behalf: 0,
    },
    // A seeded authenticator comes with its security code, so unbinding by it can be tried.
    security: seededAuthenticator(userId) ? seededSecurityCode(userId) : undefined,
    invites: [
      { id: `inv-${userId}-1`, name: 'Friends', invite_code: 'KV2026', create_time: created, user_num: 2 },
    ],
    invitees: INVITEES.map((invitee) => ({ ...invitee })),
    referral: [
      { id: `ref-${userId}-1`, currency_id: '1', currency_balance: '12.5', update_time: created },
      { id: `ref-${userId}-2`, currency_id: '11', currency_balance: '0', update_time: created },
    ],
    referralLog: [
      {
        currency_id: '1',
        balance_before: '0',
        balance_after: '12.5',
        change_type: 1,
        source_record_id: 'order-1',
        create_time: created + 3600,
      },
    ],
  };
}

/** The profile entries, shared with the verification area (approval statuses). */
export function profiles(db: SandboxDb): (userId: string) => ProfileEntry {
  return perUser(db, 'profiles', seedProfile);
}

/**
 * The sign-in account of a token's subject. A subject without one (a token a test asked the
 * control interface for) gets a main account with the demo password.
 */
export function accountOf(db: SandboxDb, userId: string): SandboxAccount {
  // Creating the account on first need means that even a read can add one, so code that must not
  // do so has to call findAccountById instead.
  let account = findAccountById(db, userId);
  if (!account) {
    account = {
      id: userId,
      email: `${userId}@demo.korvandel.test`,
      password: String(db.settings.demoPassword ?? AUTH_SETTINGS.demoPassword),
      name: 'Demo User',
      nickname: 'Demo',
      phone: '+14155550100',
      subAccountType: 0,
      primaryAccountId: '',
      totpSecret: undefined,
      loginTwoFactor: false,
      receivePromotion: 1,
      inviteCode: undefined,
      createTime: Date.now(),
    };
    // Pushed to the auth area's list, so that the next lookup finds this same account and its
    // changes last.
    authData(db).accounts.push(account);
  }
  return account;
}

const INVITEES: Json[] = [
  {
    create_time: nowSeconds() - 86_400 * 3,
    nickname: 'Ada',
    email: 'ada@demo.korvandel.test',
    name: 'Ada L.',
    user_id: 'invitee-1',
    personal_approval_status: '1',
    company_approval_status: '0',
    kyc_type: '1',
    referral: { '1': '10' },
    referral_usd: '10',
  },
  {
    create_time: nowSeconds() - 86_400,
    nickname: 'Bo',
    email: 'bo@demo.korvandel.test',
    name: 'Bo K.',
    user_id: 'invitee-2',
    personal_approval_status: '0',
    company_approval_status: '0',
    kyc_type: '0',
    referral: {},
    referral_usd: '0',
  },
];

// No stricter than the app's own checks: a name of 1 to 64, a code of 6 to 64 of these characters.
const INVITE_CODE = /^[A-Za-z0-9_-]{6,64}$/;
/**
 * Length counts the name as typed, with its outer spaces, and a name of spaces alone is refused.
 */
const validInviteName = (name: string | undefined): name is string =>
  name !== undefined && name.trim() !== '' && name.length <= 64;

function totpOf(secret: string, email: string): OTPAuth.TOTP {
  return new OTPAuth.TOTP({
    issuer: 'Korvandel',
    label: email,
    secret: OTPAuth.Secret.fromBase32(secret),
    digits: 6,
    period: 30,
  });
}

/**
 * Takes raw request values: an account without a secret or a code that is not text gives false, so
 * callers need no checks of their own.
 */
function validTotp(secret: string | undefined, code: unknown): boolean {
  return secret !== undefined && typeof code === 'string' && checkTotp(secret, code);
}

export const registerProfile: Area = ({ app, db, ok, bizError, requireAuth }) => {
  const profileOf = profiles(db);
  // Open flows by id, for binding and password change alike. The routes remove an entry only when
  // its last step succeeds.
  const flows = db.slice('profileFlows', () => new Map<string, Flow>());
  // Check id → id of the user who passed the check. The client sends it back as code_id, and it is
  // removed when used.
  const checks = db.slice('profileChecks', () => new Map<string, string>());
  const passwordOk = (account: SandboxAccount, given: unknown) =>
    typeof given === 'string' && given === account.password;
  const issueCheck = (userId: string) => {
    const id = newId('chk-');
    checks.value.set(id, userId);
    return id;
  };
  // Type 0 is a main account, so the first test leaves those out; the second limits the list to
  // one main account's own operators.
  const operatorsOf = (mainId: string) =>
    authData(db).accounts.filter(
      (account) => account.subAccountType !== 0 && account.primaryAccountId === mainId,
    );
  // The subject has to be revoked along with the account: accountOf creates an account for a
  // subject it cannot find, so a token still in use would bring the removed id back.
  const removeAccount = (id: string) => {
    const data = authData(db);
    data.accounts = data.accounts.filter((account) => account.id !== id);
    db.revokeSubject(id);
  };

  /** A profile as the app reads it; an operator's carries its main account's. */
  const userJson = (userId: string, withPrimary = true): Json => {
    const account = accountOf(db, userId);
    const extra = profileOf(userId).user;
    // The stored creation time is in milliseconds and is cut to seconds here. An empty phone
    // becomes undefined and so drops out of the JSON. has_totp tells that an authenticator is
    // bound, totp_enable_status that sign-in asks for it; 1 and 0 together is a normal state.
    const json: Json = {
      user_id: account.id,
      ext_platform_id: '0',
      primary_account_id: account.primaryAccountId,
      sub_account_type: account.subAccountType,
      password_change_status: extra.password_change_status,
      nickname: account.nickname,
      create_time: Math.floor(account.createTime / 1000),
      email: account.email,
      is_email_verified: 1,
      phone: account.phone === '' ? undefined : account.phone,
      is_phone_verified: extra.is_phone_verified,
      name: account.name,
      language: extra.language,
      has_totp: account.totpSecret ? 1 : 0,
      totp_enable_status: account.loginTwoFactor ? 1 : 0,
      personal_approval_status: extra.personal_approval_status,
      company_approval_status: extra.company_approval_status,
      kyc_type: extra.kyc_type,
      delete_status: extra.delete_status,
      personal_solicitation_status: extra.personal_solicitation_status,
      company_solicitation_status: extra.company_solicitation_status,
      sumsub_approval_status: extra.sumsub_approval_status,
      support_payment_on_behalf: extra.support_payment_on_behalf,
      receive_promotion: account.receivePromotion,
    };
    // The lookup comes first because accountOf would create a main account that no longer exists.
    // Passing false ends the recursion after one level.
    if (withPrimary && account.subAccountType !== 0 && findAccountById(db, account.primaryAccountId))
      json.primary_user = userJson(account.primaryAccountId, false);
    return json;
  };

  // Signed-in routes only: other areas serve public routes under /api/v1/user/ (sign-in, sign-up).
  for (const route of [
    '/api/v1/user/info',
    '/api/v1/user/solicitation/*',
    '/api/v1/user/nick_name/update',
    '/api/v1/user/name/update',
    '/api/v1/user/language/update',
    '/api/v1/user/receive/promotion/update',
    '/api/v1/user/totp/*',
    '/api/v1/user/totp_enable/*',
    '/api/v1/user/pw/check/*',
    '/api/v1/user/pw/update',
    '/api/v1/user/delete',
    '/api/v1/user/invite/*',
    '/api/v1/user/sub/add',
    '/api/v1/user/sub/list',
    '/api/v1/user/sub/reset_pw',
    '/api/v1/user/sub/del/*',
    '/api/v1/user/sub/delete',
    '/api/v1/currencies/referral/*',
  ]) {
    // Attached before the handlers below, which count on userId being set. No single prefix covers
    // these paths, so a new signed-in route needs its own entry in the list.
    app.use(route, requireAuth);
  }

  app.get('/api/v1/user/info', (c) => ok(c, userJson(c.get('userId')) as SandboxJson));

  // Control: a test puts a user's profile in the state it needs.
  app.post('/__control/profile', async (c) => {
    const body = (await c.req.json().catch(() => undefined)) as
      | { userId?: unknown; fields?: Record<string, unknown> }
      | undefined;
    const userId = textOf(body?.userId);
    const fields = body?.fields;
    if (!userId || typeof fields !== 'object' || fields === null)
      return c.json({ error: 'userId and fields are required' }, 400);
    const account = accountOf(db, userId);
    const extra = profileOf(userId).user;
    for (const key of [
      'personal_approval_status',
      'company_approval_status',
      'company_solicitation_status',
      'password_change_status',
    ] as const) {
      if (key in fields) extra[key] = intOf(fields[key]) ?? 0;
    }
    if ('totp_enable_status' in fields) {
      // Switching on needs a secret to check codes against, so the demo one is filled in unless
      // the account has its own. Switching off leaves the secret, so the authenticator stays
      // bound.
      account.loginTwoFactor = intOf(fields.totp_enable_status) === 1;
      if (account.loginTwoFactor)
        account.totpSecret ??= String(db.settings.demoTotpSecret ?? AUTH_SETTINGS.demoTotpSecret);
    }
    if ('receive_promotion' in fields)
      account.receivePromotion =
        fields.receive_promotion === null ? undefined : intOf(fields.receive_promotion);
    return c.json({ ok: true });
  });

  app.get('/api/v1/user/solicitation/:kind', (c) => {
    const kind = Number(c.req.param('kind'));
    // A kind that is not a number turns into NaN and fails both comparisons, so it gets the same
    // answer as 3.
    if (kind !== 1 && kind !== 2) return bizError(c, 4101, 'Unknown statement kind');
    const userId = c.get('userId');
    const origin = new URL(c.req.url).origin;
    return ok(c, {
      id: `sol-${kind}-${userId}`,
      user_id: userId,
      kyc_type: kind,
      en_file_url: `${origin}/files/solicitation-${kind}-en.pdf`,
      zh_file_url: `${origin}/files/solicitation-${kind}-zh.pdf`,
    });
  });

  app.post('/api/v1/user/solicitation/verified', async (c) => {
    const id = textOf((await readBody(c)).id) ?? '';
    const userId = c.get('userId');
    // For sol-2-10280 the groups are "2" and "10280". The last group takes all that is left, so
    // user ids with hyphens work too, and it must equal the signed-in user.
    const match = /^sol-([12])-(.+)$/.exec(id);
    if (!match || match[2] !== userId) return bizError(c, 4108, 'Unknown statement');
    profileOf(userId).user[
      match[1] === '1' ? 'personal_solicitation_status' : 'company_solicitation_status'
    ] = 1;
    return ok(c, true);
  });

  const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '' && v.length <= 64;
  app.post('/api/v1/user/nick_name/update', async (c) => {
    const name = (await readBody(c)).name;
    if (!nonEmpty(name)) return bizError(c, 4103, 'Invalid name');
    accountOf(db, c.get('userId')).nickname = name;
    return ok(c, true);
  });
  app.post('/api/v1/user/name/update', async (c) => {
    const name = (await readBody(c)).name;
    if (!nonEmpty(name)) return bizError(c, 44013);
    accountOf(db, c.get('userId')).name = name;
    return ok(c, true);
  });
  app.post('/api/v1/user/language/update', async (c) => {
    const language = (await readBody(c)).language;
    if (language !== 'en' && language !== 'zh') return bizError(c, 4103, 'Invalid language');
    profileOf(c.get('userId')).user.language = language;
    return ok(c, true);
  });
  app.post('/api/v1/user/receive/promotion/update', async (c) => {
    const type = (await readBody(c)).receive_promotion_type;
    if (type !== 0 && type !== 1) return bizError(c, 4103, 'Invalid receive_promotion_type');
    accountOf(db, c.get('userId')).receivePromotion = type;
    return ok(c, true);
  });

  // Authenticator binding: code (password) → bind/check (first code) → bind/end.
  app.post('/api/v1/user/totp/code', async (c) => {
    const account = accountOf(db, c.get('userId'));
    if (!passwordOk(account, (await readBody(c)).password)) return bizError(c, 44017);
    if (account.totpSecret) return bizError(c, 44023);
    // Twenty random bytes give 32 base32 characters. The secret lives only in the flow until the
    // last step, so a binding left halfway changes nothing on the account.
    const secret = new OTPAuth.Secret({ size: 20 }).base32;
    const flow = newId('flow-');
    flows.value.set(flow, { userId: account.id, purpose: 'bind', secret, checked: false });
    // Whatever its key suggests, captcha_base64 carries the otpauth URI as plain text, which holds
    // the secret, the label and the code settings.
    return ok(c, { flow_uuid: flow, captcha_base64: totpOf(secret, account.email).toString() });
  });

  app.post('/api/v1/user/totp/bind/check', async (c) => {
    const body = await readBody(c);
    const flow = flows.value.get(textOf(body.flow_uuid) ?? '');
    // A missing flow fails the purpose test as well, so an unknown id, a password flow and another
    // user's flow all get 44024.
    if (flow?.purpose !== 'bind' || flow.userId !== c.get('userId')) return bizError(c, 44024);
    if (!validTotp(flow.secret, body.totp_code)) return bizError(c, 44019);
    flow.checked = true;
    // Each successful check makes a new security code and replaces the earlier one, so the latest
    // one is what the last step saves.
    flow.security = newId().toUpperCase();
    return ok(c, flow.security);
  });

  app.post('/api/v1/user/totp/bind/end', async (c) => {
    const id = textOf((await readBody(c)).flow_uuid) ?? '';
    const flow = flows.value.get(id);
    if (flow?.purpose !== 'bind' || !flow.checked || flow.userId !== c.get('userId'))
      return bizError(c, 44024);
    // Binding saves the secret and its security code together, since unbinding accepts either as
    // proof. It leaves loginTwoFactor alone; that has its own route.
    accountOf(db, flow.userId).totpSecret = flow.secret;
    profileOf(flow.userId).security = flow.security;
    flows.value.delete(id);
    return ok(c, true);
  });

  app.post('/api/v1/user/totp/unbind', async (c) => {
    const body = await readBody(c);
    const account = accountOf(db, c.get('userId'));
    const entry = profileOf(account.id);
    if (!account.totpSecret) return bizError(c, 44024);
    if (!passwordOk(account, body.password)) return bizError(c, 44025);
    // Either proof will do; the one not used comes as "". A proof that is given must be right.
    const security = textOf(body.security) ?? '';
    const code = textOf(body.totp_code) ?? '';
    if (security === '' && code === '') return bizError(c, 44025);
    // A right authenticator code beside a wrong security code is refused here with 44025. A right
    // security code with "" as the other proof passes, and a wrong authenticator code answers
    // 44019 even beside a right security code.
    if (security !== '' && security !== entry.security) return bizError(c, 44025);
    if (code !== '' && !validTotp(account.totpSecret, code)) return bizError(c, 44019);
    // The three are cleared together: a second factor left on without a secret would have nothing
    // to check codes against.
    account.totpSecret = undefined;
    account.loginTwoFactor = false;
    entry.security = undefined;
    return ok(c, true);
  });

  // The sign-in second factor: on with the password, off with a check id.
  app.post('/api/v1/user/totp_enable/update', async (c) => {
    const body = await readBody(c);
    const account = accountOf(db, c.get('userId'));
    const status = intOf(body.totp_enable_status);
    if (status === 1) {
      if (!account.totpSecret) return bizError(c, 44020);
      if (!passwordOk(account, body.password)) return bizError(c, 44017);
    } else if (status === 0) {
      // Switching off asks for a check id of this same user and uses it up, so a second call needs
      // a new one. The secret stays, which lets the factor be switched on again with the password
      // alone.
      const check = textOf(body.code_id) ?? '';
      if (checks.value.get(check) !== account.id) return bizError(c, 44019);
      checks.value.delete(check);
    } else return bizError(c, 4103);
    account.loginTwoFactor = status === 1;
    return ok(c, true);
  });

  // Registers the same handler for two features. An account without a bound authenticator always
  // gets 44019 here and has to go through the e-mail check instead.
  const totpCheck = (route: string) =>
    app.post(route, async (c) => {
      const account = accountOf(db, c.get('userId'));
      if (!validTotp(account.totpSecret, (await readBody(c)).code)) return bizError(c, 44019);
      return ok(c, issueCheck(account.id));
    });
  const emailCheck = (route: string, flow: string) =>
    app.post(route, async (c) => {
      const body = await readBody(c);
      const account = accountOf(db, c.get('userId'));
      if (!checkEmailCode(db, textOf(body.code_id), textOf(body.code), flow, account.email))
        return bizError(c, 44008);
      return ok(c, issueCheck(account.id));
    });
  totpCheck('/api/v1/user/totp_enable/check/totp');
  emailCheck('/api/v1/user/totp_enable/check/email', 'disableLoginTwoFactor');
  totpCheck('/api/v1/user/sub/del/check/totp');
  emailCheck('/api/v1/user/sub/del/check/email', 'deleteSubAccount');

  // Password change: start (current password) → authenticator when bound → new password.
  app.post('/api/v1/user/pw/check/start', async (c) => {
    const account = accountOf(db, c.get('userId'));
    if (!passwordOk(account, (await readBody(c)).password)) return bizError(c, 319);
    const flow = newId('pw-');
    // Without an authenticator the flow starts as checked and can go straight to pw/update; with
    // one, pw/check/totp has to set it first.
    flows.value.set(flow, { userId: account.id, purpose: 'password', checked: !account.totpSecret });
    return ok(c, flow);
  });

  app.post('/api/v1/user/pw/check/totp', async (c) => {
    const body = await readBody(c);
    const flow = flows.value.get(textOf(body.flow_uuid) ?? '');
    if (flow?.purpose !== 'password' || flow.userId !== c.get('userId')) return bizError(c, 4108);
    if (!validTotp(accountOf(db, flow.userId).totpSecret, body.totp_code)) return bizError(c, 44019);
    flow.checked = true;
    return ok(c, true);
  });

  app.post('/api/v1/user/pw/update', async (c) => {
    const body = await readBody(c);
    const id = textOf(body.flow_uuid) ?? '';
    const flow = flows.value.get(id);
    if (flow?.purpose !== 'password' || !flow.checked || flow.userId !== c.get('userId'))
      return bizError(c, 4108);
    const next = textOf(body.password);
    // A refusal here or for an unchanged password keeps the flow, so the client can send another
    // password under the same id.
    if (next === undefined || next.length < 8) return bizError(c, 44012);
    const account = accountOf(db, flow.userId);
    if (next === account.password) return bizError(c, 44021);
    account.password = next;
    // A required change has now been made.
    profileOf(account.id).user.password_change_status = 0;
    flows.value.delete(id);
    return ok(c, true);
  });

  app.post('/api/v1/user/delete', async (c) => {
    const body = await readBody(c);
    const account = accountOf(db, c.get('userId'));
    if (!passwordOk(account, body.password)) return bizError(c, 44017);
    // What counts is the bound secret, even if sign-in does not ask for a code. A missing code
    // answers 44028 and a wrong one 44019, so the client can tell the two apart.
    if (account.totpSecret) {
      if (textOf(body.totp_code) === undefined) return bizError(c, 44028);
      if (!validTotp(account.totpSecret, body.totp_code)) return bizError(c, 44019);
    }
    removeAccount(account.id);
    return ok(c, {});
  });

  // Invitation codes and invitees.
  app.put('/api/v1/user/invite/new', async (c) => {
    const body = await readBody(c);
    const entry = profileOf(c.get('userId'));
    const name = textOf(body.name);
    const code = textOf(body.invite_code);
    if (!validInviteName(name)) return bizError(c, 44026);
    if (!code || !INVITE_CODE.test(code)) return bizError(c, 44003);
    // The eleventh code is refused, and that comes before the duplicate test, so a full list
    // answers 4107 even for a code it already has.
    if (entry.invites.length >= 10) return bizError(c, 4107);
    if (entry.invites.some((invite) => invite.invite_code === code)) return bizError(c, 4105);
    entry.invites.push({
      id: newId('inv-'),
      name,
      invite_code: code,
      create_time: nowSeconds(),
      user_num: 0,
    });
    return ok(c, true);
  });

  app.post('/api/v1/user/invite/update', async (c) => {
    const body = await readBody(c);
    const invite = profileOf(c.get('userId')).invites.find((item) => item.id === body.id);
    const name = textOf(body.name);
    if (!invite) return bizError(c, 4108);
    if (!validInviteName(name)) return bizError(c, 44026);
    invite.name = name;
    return ok(c, true);
  });

  app.get('/api/v1/user/invite/list', (c) => ok(c, profileOf(c.get('userId')).invites as SandboxJson));

  app.get('/api/v1/user/invite/list/:id', (c) => {
    // Pages "abc" and "0" become 1 through the fallback, and a negative number is raised to 1, so
    // the slice never starts below 0.
    const page = Math.max(1, Number(c.req.query('page') ?? 1) || 1);
    const rows = Math.max(1, Number(c.req.query('row_num') ?? 20) || 20);
    // Id 0 stands for all codes together. Invitees carry no invite id, so asking for a single code
    // gives an empty page.
    const all = c.req.param('id') === '0' ? profileOf(c.get('userId')).invitees : [];
    return ok(c, { total: all.length, rows: all.slice((page - 1) * rows, page * rows) as SandboxJson });
  });

  // Rebates; a withdrawal moves the rebate balance into the wallet.
  app.get('/api/v1/currencies/referral/list', (c) =>
    ok(c, profileOf(c.get('userId')).referral as SandboxJson),
  );

  app.post('/api/v1/currencies/referral/balance/log/page', async (c) => {
    const body = await readBody(c);
    const page = intOf(body.page) ?? 1;
    const rows = intOf(body.rowNum) ?? 15;
    // A filter that was not sent lets every record through. Comparison is strict: currency ids are
    // text, change types numbers.
    const records = profileOf(c.get('userId')).referralLog.filter(
      (item) =>
        (body.currency_id === undefined || item.currency_id === body.currency_id) &&
        (body.changeType === undefined || item.change_type === body.changeType),
    );
    // With 20 records and 15 rows, page 1 shows records 20 down to 6 and page 2 the remaining
    // five.
    const newestFirst = [...records].reverse();
    return ok(c, {
      records: newestFirst.slice((page - 1) * rows, page * rows) as SandboxJson,
      total: records.length,
    });
  });

  app.post('/api/v1/currencies/referral/take/:currencyId', (c) => {
    const account = accountOf(db, c.get('userId'));
    const entry = profileOf(account.id);
    const currencyId = c.req.param('currencyId');
    const balance = entry.referral.find((item) => item.currency_id === currencyId);
    if (!balance) return bizError(c, 42004);
    // A second withdrawal finds "0" here and stops at the next line with 42002, so nothing is
    // credited twice.
    const amount = new Decimal(String(balance.currency_balance));
    if (amount.lte(0)) return bizError(c, 42002);
    // The credit comes first, so a throw here would leave the rebate untouched. The handler awaits
    // nothing, so no other request sees a half-done withdrawal. For 12.5 the wallet is credited
    // 12.5 and the log gets a record from 12.5 to 0.
    adjustBalance(db, walletOwnerId(account), currencyId, amount);
    entry.referralLog.push({
      currency_id: currencyId,
      balance_before: amount.toFixed(),
      balance_after: '0',
      change_type: 2,
      source_record_id: newId('take-'),
      create_time: nowSeconds(),
    });
    balance.currency_balance = '0';
    balance.update_time = nowSeconds();
    return ok(c, true);
  });

  // Controls: invitees, rebate balances and change-log records in the numbers a test needs.
  const controlBody = async (c: { req: { json(): Promise<unknown> } }) => {
    const body = (await c.req.json().catch(() => undefined)) as Json | undefined;
    const userId = textOf(body?.userId);
    return userId && body ? { userId, body } : undefined;
  };
  // An empty list counts as none, which keeps cycle from taking a remainder by 0.
  const textList = (value: unknown): string[] | undefined =>
    Array.isArray(value) && value.length > 0 ? value.map((item) => String(item)) : undefined;
  // Spreads a short list over many rows: ['0', '1'] over five rows gives 0, 1, 0, 1, 0.
  const cycle = <T>(list: readonly T[] | undefined, i: number, fallback: T): T =>
    list === undefined ? fallback : list[i % list.length];

  app.post('/__control/rebate/invitees', async (c) => {
    const read = await controlBody(c);
    const count = intOf(read?.body.count);
    if (!read || count === undefined || count < 0)
      return c.json({ error: 'userId and a count are required' }, 400);
    const { userId, body } = read;
    const entry = profileOf(userId);
    if (body.replace === true) entry.invitees = [];
    const usd = textList(body.referralUsd);
    const personal = textList(body.personalStatus);
    const company = textList(body.companyStatus);
    // Numbering goes on after the rows already there: with the two seeded invitees and a count of
    // 3, the new ones are Friend3 to Friend5, dated 3 to 5 hours back.
    const start = entry.invitees.length;
    for (let i = 0; i < count; i++) {
      const n = start + i + 1;
      entry.invitees.push({
        create_time: nowSeconds() - 3600 * n,
        nickname: `Friend${n}`,
        email: `friend${n}@demo.korvandel.test`,
        name: body.emptyNames === true ? '' : `Friend No. ${n}`,
        user_id: `invitee-${n}`,
        personal_approval_status: cycle(personal, i, '0'),
        company_approval_status: cycle(company, i, '0'),
        kyc_type: '1',
        referral: {},
        referral_usd: cycle(usd, i, '1'),
      });
    }
    return c.json({ total: entry.invitees.length });
  });

  app.post('/__control/rebate/balances', async (c) => {
    const read = await controlBody(c);
    const list = read?.body.balances;
    if (!read || !Array.isArray(list)) return c.json({ error: 'userId and balances are required' }, 400);
    // Replaces the whole list, so a currency not sent has no row afterwards and withdrawing it
    // answers 42004.
    profileOf(read.userId).referral = (list as Json[]).map((item, i) => ({
      id: `ref-${read.userId}-${i + 1}`,
      currency_id: String(item.currencyId),
      currency_balance: String(item.balance),
      update_time: intOf(item.updateTime) ?? nowSeconds(),
    }));
    return c.json({ ok: true });
  });

  /** The user's rebate balances as the server holds them: currency id → balance text. */
  app.get('/__control/rebate/balances', (c) => {
    const list = profileOf(c.req.query('userId') ?? '').referral;
    return c.json(
      Object.fromEntries(list.map((item) => [String(item.currency_id), String(item.currency_balance)])),
    );
  });

  app.post('/__control/rebate/log', async (c) => {
    const read = await controlBody(c);
    const count = intOf(read?.body.count);
    if (!read || count === undefined || count < 0)
      return c.json({ error: 'userId and a count are required' }, 400);
    const { body } = read;
    const entry = profileOf(read.userId);
    if (body.replace === true) entry.referralLog = [];
    const types = Array.isArray(body.changeTypes) ? (body.changeTypes as unknown[]).map(Number) : undefined;
    const currencies = textList(body.currencyIds);
    const inMilliseconds = body.timeUnit === 'milliseconds';
    const base = nowSeconds() - 86_400;
    for (let i = 0; i < count; i++) {
      // Times follow the length of the log, one minute apart from a day ago, so records added
      // later are newer. In an emptied log record 1 falls 60 seconds after base and record 1,440
      // on the current time.
      const seconds = base + 60 * (entry.referralLog.length + 1);
      // Each row's balances are figures of its own, 0 to 1.5, then 1 to 2.5; they neither chain
      // nor touch the rebate balance.
      entry.referralLog.push({
        currency_id: cycle(currencies, i, '1'),
        balance_before: `${i}`,
        balance_after: `${i + 1}.5`,
        change_type: cycle(types, i, 1),
        source_record_id: `order-${entry.referralLog.length + 1}`,
        create_time: inMilliseconds ? seconds * 1000 : seconds,
      });
    }
    return c.json({ total: entry.referralLog.length });
  });

  // Operator accounts of a main account; they sign in through the auth area.
  app.post('/api/v1/user/sub/add', async (c) => {
    const body = await readBody(c);
    const main = accountOf(db, c.get('userId'));
    if (main.subAccountType !== 0) return bizError(c, 431);
    const email = textOf(body.email)?.trim().toLowerCase();
    const type = intOf(body.sub_account_type);
    if (!email || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return bizError(c, 44006);
    if (type !== 1 && type !== 2) return bizError(c, 44032);
    if (findAccountByEmail(db, email)) return bizError(c, 44030);
    const data = authData(db);
    // Built only after all checks, so a refused request uses up no id. The nickname is the part of
    // the address before the @.
    const operator: SandboxAccount = {
      id: String(data.nextId++),
      email,
      password: String(db.settings.demoPassword ?? AUTH_SETTINGS.demoPassword),
      name: '',
      nickname: email.split('@')[0],
      phone: '',
      subAccountType: type,
      primaryAccountId: main.id,
      totpSecret: undefined,
      loginTwoFactor: false,
      receivePromotion: 0,
      inviteCode: undefined,
      createTime: Date.now(),
    };
    data.accounts.push(operator);
    // A fresh profile is seeded as verified, which an operator is not, so both fields are set back
    // to 0.
    Object.assign(profileOf(operator.id).user, { personal_approval_status: 0, kyc_type: 0 });
    db.log(`operator ${email} of ${main.id} signs in with the demo password`);
    return ok(c, operator.id);
  });

  app.post('/api/v1/user/sub/list', (c) => {
    // Works as an allow list: a new profile field stays out until it is named here, and one that
    // is undefined, such as an empty phone, is left out per row.
    const keys = [
      'user_id',
      'ext_platform_id',
      'primary_account_id',
      'sub_account_type',
      'nickname',
      'create_time',
      'email',
      'is_email_verified',
      'phone',
      'name',
      'language',
      'is_phone_verified',
      'has_totp',
      'totp_enable_status',
      'personal_approval_status',
      'company_approval_status',
      'kyc_type',
    ];
    const list = operatorsOf(c.get('userId')).map((operator) => {
      const user = userJson(operator.id, false);
      return Object.fromEntries(keys.filter((key) => user[key] !== undefined).map((key) => [key, user[key]]));
    });
    return ok(c, list as SandboxJson);
  });

  app.post('/api/v1/user/sub/reset_pw', async (c) => {
    const email = textOf((await readBody(c)).email)
      ?.trim()
      .toLowerCase();
    // A request without an e-mail gives undefined, which equals no account's address, so it ends
    // in 44031 like an unknown one.
    const operator = operatorsOf(c.get('userId')).find((account) => account.email.toLowerCase() === email);
    if (!operator) return bizError(c, 44031);
    db.issueCode(operator.email, 'subAccountPassword');
    return ok(c, true);
  });

  app.post('/api/v1/user/sub/delete', async (c) => {
    const body = await readBody(c);
    const main = accountOf(db, c.get('userId'));
    const operator = operatorsOf(main.id).find((account) => account.id === textOf(body.sub_account_id));
    if (!operator) return bizError(c, 44031);
    if (!passwordOk(main, body.password)) return bizError(c, 44017);
    // The check id is asked for only when the main account's sign-in uses a second factor. The
    // password was tested before, so a wrong one does not use the check up.
    if (main.loginTwoFactor) {
      const check = textOf(body.code_id) ?? '';
      if (checks.value.get(check) !== main.id) return bizError(c, 44028);
      checks.value.delete(check);
    }
    removeAccount(operator.id);
    return ok(c, true);
  });
};
