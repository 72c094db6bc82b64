// The withdrawal address book: entries per account and kind (1 fiat, 2 crypto).
import type { Context } from 'hono';
import type { SandboxDb } from '../db';
import type { Area } from '../types';
import { accountOfRequest, walletOwnerId } from './auth';
import { intOf, readBody, textOf } from './body';

interface Entry {
  /**
   * Held as a number but sent out as a string by entryJson, so update and delete compare ids as
   * strings.
   */
  id: number;
  userId: string;
  /**
   * Details as JSON text in the seeded entries. The handlers store and return it as an opaque
   * string and never parse it, so its fields can differ by kind.
   */
  data: string;
  type: number;
  remark: string | undefined;
  createTime: number;
  updateTime: number;
}

interface WhitelistData {
  entries: Entry[];
  /**
   * Must stay above every id in entries. It only grows, so deleting an entry does not free its id.
   */
  nextId: number;
}

/** At most this many entries per kind, as the server's code 44027 says. */
const MAX_PER_KIND = 20;

const SEEDED = Date.UTC(2025, 0, 9);

function seed(): WhitelistData {
  const corporate = {
    entity_type: '2',
    account_type: '2',
    beneficiary_account_name: 'Northwind Supplies Ltd',
    beneficiary_country: 'Hong Kong',
    beneficiary_state: '18 Harbour Road, Wan Chai, Hong Kong',
    account_number: '004-556677-838',
    beneficiary_bank: 'Harbour Commercial Bank',
    bank_code: 'HCBKHKHH',
    branch_code: '',
    intermediary_bank_name: '',
    intermediary_bank_code: '',
    bank_country: 'Hong Kong',
    bank_state: 'Hong Kong',
    bank_city: 'Hong Kong',
    bank_address: '1 Queen’s Road Central',
    account_remark: '',
    document_type: '',
    document_id: '',
    company_registration_number: '71234567',
  };
  const personal = {
    entity_type: '1',
    account_type: '1',
    beneficiary_account_name: 'Mei Lin Tan',
    beneficiary_country: 'Singapore',
    beneficiary_state: '12 Orchard Lane, Singapore',
    account_number: '221-90817-3',
    beneficiary_bank: 'Straits Savings Bank',
    bank_code: 'STSVSGSG',
    branch_code: '014',
    intermediary_bank_name: '',
    intermediary_bank_code: '',
    bank_country: 'Singapore',
    bank_state: 'Singapore',
    bank_city: 'Singapore',
    bank_address: '8 Marina View',
    account_remark: 'Salary account',
    document_type: 'Passport',
    document_id: 'K1234567',
    company_registration_number: '',
  };
  const cryptos = [
    { address: 'TQ5Nd1nG6rG4kD9bZyWqfGQ4n8v8JtZ3pL', chain: 'tron', remark: 'Treasury wallet' },
    { address: '0x5aE8b1c4D27f9a3E6b0C2d8F4a1B9e7C3d6F0a2B', chain: 'bsc', remark: '' },
    { address: '0x9F3c2A7e1B4d6C8a0E5f2D9b7A3c1E6d4B8f0C2a', chain: 'eth', remark: 'Cold storage' },
  ];
  // Leaving out remark keeps it undefined on the entry, as with 504, even though the data of that
  // entry carries its own empty remark.
  const entry = (id: number, data: object, type: number, remark?: string): Entry => ({
    id,
    userId: '10001',
    data: JSON.stringify(data),
    type,
    remark,
    createTime: SEEDED,
    updateTime: SEEDED,
  });
  return {
    entries: [
      entry(501, corporate, 1),
      entry(502, cryptos[0], 2, 'Treasury wallet'),
      entry(503, personal, 1),
      entry(504, cryptos[1], 2),
      entry(505, cryptos[2], 2, 'Cold storage'),
    ],
    nextId: 506,
  };
}

/**
 * Handlers push to, splice and assign into the object this returns, with no separate save step, so
 * their changes last only if the slice hands back the same value each time.
 */
export const whitelistData = (db: SandboxDb) => db.slice('whitelist', seed).value;

const entryJson = (entry: Entry) => ({
  id: String(entry.id),
  user_id: entry.userId,
  whitelist_data: entry.data,
  whitelist_type: entry.type,
  remark: entry.remark,
  create_time: entry.createTime,
  update_time: entry.updateTime,
});

export const registerWhitelist: Area = ({ app, db, ok, bizError, requireAuth }) => {
  whitelistData(db);
  // Hono runs handlers in the order they are registered, so this has to come before the routes
  // below for requireAuth to run ahead of them.
  app.use('/api/v1/user/whitelist/*', requireAuth);

  app.get('/api/v1/user/whitelist/query/:kind', (c) => {
    const account = accountOfRequest(c);
    if (!account) return bizError(c, 41001, 'User does not exist');
    // A kind that is not a number becomes NaN, which equals nothing, so the answer is an empty
    // list and not an error.
    const kind = Number(c.req.param('kind'));
    // Entries belong to the wallet owner, not directly to the requesting account, so accounts that
    // resolve to the same owner share one address book.
    const owner = walletOwnerId(account);
    return ok(
      c,
      whitelistData(db)
        .entries.filter((entry) => entry.userId === owner && entry.type === kind)
        .map(entryJson),
    );
  });

  // Shared by create and update. A whitelist_data that is not a string becomes undefined, while an
  // empty string passes through. The body is returned too, so callers can take id and remark from
  // it without a second read.
  const readEntry = async (c: Context) => {
    const body = await readBody(c);
    const data = body.whitelist_data;
    const type = intOf(body.whitelist_type);
    return { body, data: typeof data === 'string' ? data : undefined, type };
  };

  app.post('/api/v1/user/whitelist/create', async (c) => {
    const account = accountOfRequest(c);
    if (!account) return bizError(c, 41001, 'User does not exist');
    const { body, data, type } = await readEntry(c);
    if (data === undefined || (type !== 1 && type !== 2)) return bizError(c, 4101, 'Parameter check failed');
    const owner = walletOwnerId(account);
    const store = whitelistData(db);
    // Counted per owner and per type: 20 fiat entries still leave room for crypto ones, and with
    // 19 the create goes through and fills the list. Nothing is awaited between this count and the
    // push, so two requests cannot both take the last place.
    if (store.entries.filter((e) => e.userId === owner && e.type === type).length >= MAX_PER_KIND)
      return bizError(c, 44027, 'User whitelist type is full (20)');
    const now = Date.now();
    // Takes the current value, then advances it: on fresh seed data the first create gets 506 and
    // leaves 507.
    const id = store.nextId++;
    store.entries.push({
      id,
      userId: owner,
      data,
      type,
      remark: textOf(body.remark),
      createTime: now,
      updateTime: now,
    });
    return ok(c, id);
  });

  app.post('/api/v1/user/whitelist/update', async (c) => {
    const account = accountOfRequest(c);
    if (!account) return bizError(c, 41001, 'User does not exist');
    const { body, data, type } = await readEntry(c);
    // The owner is part of the match, so another owner's id gets the same 50005 as an id that does
    // not exist.
    const entry = whitelistData(db).entries.find(
      (e) => String(e.id) === textOf(body.id) && e.userId === walletOwnerId(account),
    );
    if (!entry) return bizError(c, 50005, 'Data does not exist');
    // The type has to be sent and must equal the stored one, so an entry cannot move between kinds
    // and slip past the per-kind limit. This check needs the entry, so an unknown id answers 50005
    // even when the rest of the body is bad.
    if (data === undefined || type !== entry.type) return bizError(c, 4101, 'Parameter check failed');
    entry.data = data;
    // Replaced on every update, not merged: the old remark is not kept when the body brings none.
    entry.remark = textOf(body.remark);
    entry.updateTime = Date.now();
    return ok(c, entry.id);
  });

  app.post('/api/v1/user/whitelist/delete', async (c) => {
    const account = accountOfRequest(c);
    if (!account) return bizError(c, 41001, 'User does not exist');
    const body = await readBody(c);
    const store = whitelistData(db);
    const index = store.entries.findIndex(
      (e) => String(e.id) === textOf(body.id) && e.userId === walletOwnerId(account),
    );
    // Must come before the splice, because an index of -1 would remove the last entry in the
    // store, whoever owns it.
    if (index < 0) return bizError(c, 50005, 'Data does not exist');
    // Removes the entry in place, keeps the order of the rest and frees a place under the limit
    // for its kind.
    store.entries.splice(index, 1);
    return ok(c, true);
  });
};
