// Profile, security settings, invitations, rebates and operator accounts.
import Decimal from 'decimal.js';
import * as OTPAuth from 'otpauth';
import type { SandboxDb } from '../db';
import type { SandboxJson } from '../json';
import type { Area } from '../types';
import { bodyOf, int, type Json, newId, nowSeconds, perUser, text, walletBalances } from './userSlices';

/** Every sandbox profile's password unless a test sets `demoPassword`. */
export const DEMO_PASSWORD = 'Passw0rd!';

export interface ProfileEntry {
  user: Json;
  password: string;
  /** Base32 secret of the bound authenticator. */
  totpSecret: string | undefined;
  /** The binding's security code, needed to unbind. */
  security: string | undefined;
  subAccountIds: string[];
  invites: Json[];
  referral: Json[];
  referralLog: Json[];
}

interface Flow {
  userId: string;
  purpose: 'bind' | 'password';
  secret?: string;
  security?: string;
  checked: boolean;
}

function seedUser(userId: string, password: string): ProfileEntry {
  const created = nowSeconds() - 86_400 * 30;
  return {
    user: {
      user_id: userId,
      ext_platform_id: '0',
      primary_account_id: '',
      sub_account_type: 0,
      password_change_status: 0,
      nickname: 'Demo',
      create_time: created,
      email: `${userId}@demo.korvandel.test`,
      is_email_verified: 1,
      phone: '+14155550100',
      is_phone_verified: 1,
      name: 'Demo User',
      language: 'en',
      has_totp: 0,
      totp_enable_status: 0,
      personal_approval_status: 1,
      company_approval_status: 0,
      kyc_type: 1,
      delete_status: 0,
      personal_solicitation_status: 1,
      company_solicitation_status: 0,
      sumsub_approval_status: 0,
      support_payment_on_behalf: 0,
      receive_promotion: 1,
    },
    password,
    totpSecret: undefined,
    security: undefined,
    subAccountIds: [],
    invites: [
      { id: `inv-${userId}-1`, name: 'Friends', invite_code: 'KV2026', create_time: created, user_num: 2 },
    ],
    referral: [
      { id: `ref-${userId}-1`, currency_id: '1', currency_balance: '12.5', update_time: created },
      { id: `ref-${userId}-2`, currency_id: '2', currency_balance: '0', update_time: created },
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
  return perUser(db, 'profiles', (userId) =>
    seedUser(userId, typeof db.settings.demoPassword === 'string' ? db.settings.demoPassword : DEMO_PASSWORD),
  );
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

function totpOf(secret: string, email: string): OTPAuth.TOTP {
  return new OTPAuth.TOTP({
    issuer: 'Korvandel',
    label: email,
    secret: OTPAuth.Secret.fromBase32(secret),
    digits: 6,
    period: 30,
  });
}

function validTotp(secret: string | undefined, code: unknown): boolean {
  if (secret === undefined || typeof code !== 'string' || !/^\d{6}$/.test(code)) return false;
  return totpOf(secret, '').validate({ token: code, window: 1 }) !== null;
}

export const registerProfile: Area = ({ app, db, ok, bizError, requireAuth }) => {
  const profileOf = profiles(db);
  const balancesOf = walletBalances(db);
  const flows = db.slice('profileFlows', () => new Map<string, Flow>());
  const checks = db.slice('profileChecks', () => new Map<string, string>());
  const password = (entry: ProfileEntry, given: unknown) =>
    typeof given === 'string' && given === entry.password;
  const emailCodeOk = (entry: ProfileEntry, code: unknown) =>
    typeof code === 'string' &&
    (code === db.settings.verificationCode || db.checkCode(String(entry.user.email), code));
  const issueCheck = (userId: string) => {
    const id = newId('chk-');
    checks.value.set(id, userId);
    return id;
  };

  /** A profile as the app reads it; an operator's carries its main account's. */
  const userJson = (entry: ProfileEntry): SandboxJson => {
    const primaryId = String(entry.user.primary_account_id ?? '');
    if (entry.user.sub_account_type === 0 || primaryId === '') return entry.user as SandboxJson;
    return { ...entry.user, primary_user: profileOf(primaryId).user } as SandboxJson;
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
    app.use(route, requireAuth);
  }

  app.get('/api/v1/user/info', (c) => ok(c, userJson(profileOf(c.get('userId')))));

  app.get('/api/v1/user/solicitation/:kind', (c) => {
    const kind = Number(c.req.param('kind'));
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
    const id = text((await bodyOf(c)).id) ?? '';
    const userId = c.get('userId');
    const match = /^sol-([12])-(.+)$/.exec(id);
    if (!match || match[2] !== userId) return bizError(c, 4108, 'Unknown statement');
    profileOf(userId).user[
      match[1] === '1' ? 'personal_solicitation_status' : 'company_solicitation_status'
    ] = 1;
    return ok(c, true);
  });

  const setField = (route: string, bodyKey: string, field: string, check: (v: unknown) => boolean) => {
    app.post(route, async (c) => {
      const value = (await bodyOf(c))[bodyKey];
      if (!check(value)) return bizError(c, 4103, `Invalid ${bodyKey}`);
      profileOf(c.get('userId')).user[field] = value;
      return ok(c, true);
    });
  };
  const nonEmpty = (v: unknown) => typeof v === 'string' && v.trim() !== '' && v.length <= 64;
  setField('/api/v1/user/nick_name/update', 'name', 'nickname', nonEmpty);
  setField('/api/v1/user/name/update', 'name', 'name', nonEmpty);
  setField('/api/v1/user/language/update', 'language', 'language', (v) => v === 'en' || v === 'zh');
  setField(
    '/api/v1/user/receive/promotion/update',
    'receive_promotion_type',
    'receive_promotion',
    (v) => v === 0 || v === 1,
  );

  // Authenticator binding: code (password) → bind/check (first code) → bind/end.
  app.post('/api/v1/user/totp/code', async (c) => {
    const entry = profileOf(c.get('userId'));
    if (!password(entry, (await bodyOf(c)).password)) return bizError(c, 44017);
    if (entry.user.has_totp === 1) return bizError(c, 44023);
    const secret = new OTPAuth.Secret({ size: 20 }).base32;
    const flow = newId('flow-');
    flows.value.set(flow, { userId: c.get('userId'), purpose: 'bind', secret, checked: false });
    return ok(c, { flow_uuid: flow, captcha_base64: totpOf(secret, String(entry.user.email)).toString() });
  });

  app.post('/api/v1/user/totp/bind/check', async (c) => {
    const body = await bodyOf(c);
    const flow = flows.value.get(text(body.flow_uuid) ?? '');
    if (flow?.purpose !== 'bind' || flow.userId !== c.get('userId')) return bizError(c, 44024);
    if (!validTotp(flow.secret, body.totp_code)) return bizError(c, 44019);
    flow.checked = true;
    flow.security = newId().toUpperCase();
    return ok(c, flow.security);
  });

  app.post('/api/v1/user/totp/bind/end', async (c) => {
    const id = text((await bodyOf(c)).flow_uuid) ?? '';
    const flow = flows.value.get(id);
    if (flow?.purpose !== 'bind' || !flow.checked || flow.userId !== c.get('userId'))
      return bizError(c, 44024);
    const entry = profileOf(flow.userId);
    entry.totpSecret = flow.secret;
    entry.security = flow.security;
    entry.user.has_totp = 1;
    flows.value.delete(id);
    return ok(c, true);
  });

  app.post('/api/v1/user/totp/unbind', async (c) => {
    const body = await bodyOf(c);
    const entry = profileOf(c.get('userId'));
    if (entry.user.has_totp !== 1) return bizError(c, 44024);
    if (!password(entry, body.password) || body.security !== entry.security) return bizError(c, 44025);
    if (!validTotp(entry.totpSecret, body.totp_code)) return bizError(c, 44019);
    entry.user.has_totp = 0;
    entry.user.totp_enable_status = 0;
    entry.totpSecret = undefined;
    entry.security = undefined;
    return ok(c, true);
  });

  // The sign-in second factor.
  app.post('/api/v1/user/totp_enable/update', async (c) => {
    const body = await bodyOf(c);
    const userId = c.get('userId');
    const entry = profileOf(userId);
    const status = int(body.totp_enable_status);
    if (status === 1) {
      if (entry.user.has_totp !== 1) return bizError(c, 44020);
      if (!password(entry, body.password)) return bizError(c, 44017);
    } else if (status === 0) {
      const check = text(body.code_id) ?? '';
      if (checks.value.get(check) !== userId) return bizError(c, 44019);
      checks.value.delete(check);
    } else return bizError(c, 4103);
    entry.user.totp_enable_status = status;
    return ok(c, true);
  });

  const totpCheck = (route: string) =>
    app.post(route, async (c) => {
      const entry = profileOf(c.get('userId'));
      if (!validTotp(entry.totpSecret, (await bodyOf(c)).code)) return bizError(c, 44019);
      return ok(c, issueCheck(c.get('userId')));
    });
  const emailCheck = (route: string) =>
    app.post(route, async (c) => {
      const body = await bodyOf(c);
      if (text(body.code_id) === undefined || !emailCodeOk(profileOf(c.get('userId')), body.code))
        return bizError(c, 44008);
      return ok(c, issueCheck(c.get('userId')));
    });
  totpCheck('/api/v1/user/totp_enable/check/totp');
  emailCheck('/api/v1/user/totp_enable/check/email');
  totpCheck('/api/v1/user/sub/del/check/totp');
  emailCheck('/api/v1/user/sub/del/check/email');

  // Password change: start (current password) → authenticator when bound → new password.
  app.post('/api/v1/user/pw/check/start', async (c) => {
    const entry = profileOf(c.get('userId'));
    if (!password(entry, (await bodyOf(c)).password)) return bizError(c, 319);
    const flow = newId('pw-');
    flows.value.set(flow, {
      userId: c.get('userId'),
      purpose: 'password',
      checked: entry.user.has_totp !== 1,
    });
    return ok(c, flow);
  });

  app.post('/api/v1/user/pw/check/totp', async (c) => {
    const body = await bodyOf(c);
    const flow = flows.value.get(text(body.flow_uuid) ?? '');
    if (flow?.purpose !== 'password' || flow.userId !== c.get('userId')) return bizError(c, 4108);
    if (!validTotp(profileOf(flow.userId).totpSecret, body.totp_code)) return bizError(c, 44019);
    flow.checked = true;
    return ok(c, true);
  });

  app.post('/api/v1/user/pw/update', async (c) => {
    const body = await bodyOf(c);
    const id = text(body.flow_uuid) ?? '';
    const flow = flows.value.get(id);
    if (flow?.purpose !== 'password' || !flow.checked || flow.userId !== c.get('userId'))
      return bizError(c, 4108);
    const next = text(body.password);
    if (next === undefined || next.length < 8) return bizError(c, 44012);
    const entry = profileOf(flow.userId);
    if (next === entry.password) return bizError(c, 44021);
    entry.password = next;
    entry.user.password_change_status = 1;
    flows.value.delete(id);
    return ok(c, true);
  });

  app.post('/api/v1/user/delete', async (c) => {
    const body = await bodyOf(c);
    const userId = c.get('userId');
    const entry = profileOf(userId);
    if (!password(entry, body.password)) return bizError(c, 44017);
    if (entry.user.has_totp === 1) {
      if (text(body.totp_code) === undefined) return bizError(c, 44028);
      if (!validTotp(entry.totpSecret, body.totp_code)) return bizError(c, 44019);
    }
    entry.user.delete_status = 1;
    db.revokeSubject(userId);
    return ok(c, {});
  });

  // Invitation codes and invitees.
  app.put('/api/v1/user/invite/new', async (c) => {
    const body = await bodyOf(c);
    const entry = profileOf(c.get('userId'));
    const name = text(body.name);
    const code = text(body.invite_code);
    if (!name || name.length > 20) return bizError(c, 44026);
    if (!code || !/^[A-Za-z0-9]{4,16}$/.test(code)) return bizError(c, 44003);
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
    const body = await bodyOf(c);
    const invite = profileOf(c.get('userId')).invites.find((item) => item.id === body.id);
    const name = text(body.name);
    if (!invite) return bizError(c, 4108);
    if (!name || name.length > 20) return bizError(c, 44026);
    invite.name = name;
    return ok(c, true);
  });

  app.get('/api/v1/user/invite/list', (c) => ok(c, profileOf(c.get('userId')).invites as SandboxJson));

  app.get('/api/v1/user/invite/list/:id', (c) => {
    const page = Math.max(1, Number(c.req.query('page') ?? 1) || 1);
    const rows = Math.max(1, Number(c.req.query('row_num') ?? 20) || 20);
    const all = c.req.param('id') === '0' ? INVITEES : [];
    return ok(c, { total: all.length, rows: all.slice((page - 1) * rows, page * rows) as SandboxJson });
  });

  // Rebates.
  app.get('/api/v1/currencies/referral/list', (c) =>
    ok(c, profileOf(c.get('userId')).referral as SandboxJson),
  );

  app.post('/api/v1/currencies/referral/balance/log/page', async (c) => {
    const body = await bodyOf(c);
    const page = int(body.page) ?? 1;
    const rows = int(body.rowNum) ?? 15;
    const records = profileOf(c.get('userId')).referralLog.filter(
      (item) =>
        (body.currency_id === undefined || item.currency_id === body.currency_id) &&
        (body.changeType === undefined || item.change_type === body.changeType),
    );
    const newestFirst = [...records].reverse();
    return ok(c, {
      records: newestFirst.slice((page - 1) * rows, page * rows) as SandboxJson,
      total: records.length,
    });
  });

  app.post('/api/v1/currencies/referral/take/:currencyId', (c) => {
    const userId = c.get('userId');
    const entry = profileOf(userId);
    const currencyId = c.req.param('currencyId');
    const balance = entry.referral.find((item) => item.currency_id === currencyId);
    if (!balance) return bizError(c, 42004);
    const amount = new Decimal(String(balance.currency_balance));
    if (amount.lte(0)) return bizError(c, 42002);
    const wallet = balancesOf(userId);
    wallet.set(currencyId, new Decimal(wallet.get(currencyId) ?? '0').plus(amount).toFixed());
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

  // Operator accounts of a main account.
  app.post('/api/v1/user/sub/add', async (c) => {
    const body = await bodyOf(c);
    const mainId = c.get('userId');
    const main = profileOf(mainId);
    if (main.user.sub_account_type !== 0) return bizError(c, 431);
    const email = text(body.email)?.trim().toLowerCase();
    const type = int(body.sub_account_type);
    if (!email || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return bizError(c, 44006);
    if (type !== 1 && type !== 2) return bizError(c, 44032);
    if (main.subAccountIds.some((id) => profileOf(id).user.email === email)) return bizError(c, 44030);
    const subId = newId('sub-');
    const sub = profileOf(subId);
    Object.assign(sub.user, {
      email,
      nickname: email.split('@')[0],
      name: '',
      phone: undefined,
      is_phone_verified: 0,
      sub_account_type: type,
      primary_account_id: mainId,
      personal_approval_status: 0,
      kyc_type: 0,
      personal_solicitation_status: 0,
    });
    main.subAccountIds.push(subId);
    db.issueCode(email, 'sub-account-password');
    return ok(c, subId);
  });

  app.post('/api/v1/user/sub/list', (c) => {
    const main = profileOf(c.get('userId'));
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
    const list = main.subAccountIds.map((id) => {
      const user = profileOf(id).user;
      return Object.fromEntries(keys.filter((key) => user[key] !== undefined).map((key) => [key, user[key]]));
    });
    return ok(c, list as SandboxJson);
  });

  app.post('/api/v1/user/sub/reset_pw', async (c) => {
    const email = text((await bodyOf(c)).email);
    const main = profileOf(c.get('userId'));
    if (!main.subAccountIds.some((id) => profileOf(id).user.email === email)) return bizError(c, 44031);
    db.issueCode(String(email), 'sub-account-password');
    return ok(c, true);
  });

  app.post('/api/v1/user/sub/delete', async (c) => {
    const body = await bodyOf(c);
    const mainId = c.get('userId');
    const main = profileOf(mainId);
    const subId = text(body.sub_account_id) ?? '';
    if (!main.subAccountIds.includes(subId)) return bizError(c, 44031);
    if (!password(main, body.password)) return bizError(c, 44017);
    if (main.user.totp_enable_status === 1) {
      const check = text(body.code_id) ?? '';
      if (checks.value.get(check) !== mainId) return bizError(c, 44028);
      checks.value.delete(check);
    }
    main.subAccountIds = main.subAccountIds.filter((id) => id !== subId);
    db.revokeSubject(subId);
    return ok(c, true);
  });
};
