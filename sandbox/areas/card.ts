// Cards: products, applications that become cards, freeze / unfreeze tasks that finish after a
// few polls, card details, top-ups from the wallet balance and card transactions.
import { randomInt } from 'node:crypto';
import Decimal from 'decimal.js';
import type { Context } from 'hono';
import { IDEMPOTENCY_HEADER, parseIdempotencyKey } from '../idempotency';
import type { SandboxJson } from '../json';
import type { Area, SandboxEnv } from '../types';
import { walletOwnerId } from './auth';
import { intOf, readBody, textOf } from './body';
import { storedObjects, svgObject } from './kyc';
import { accountOf, profiles } from './profile';
import { type Json, newId, perUser } from './userSlices';
import { addTransactionSource, adjustBalance, balanceOf } from './wallet';

/** Polls of a status task before it reports done. */
export const STATUS_POLLS_UNTIL_DONE = 2;

/**
 * The `card_platform_type` that makes an application read `rain_additional_info`, require an
 * address and save the cardholder record.
 */
const RAIN_PLATFORM = 3;

/**
 * Templates for the products on offer. The routes work on copies, so a fee changed by a test does
 * not reach these objects. Seeding picks cards by position, [0] and [1], so reordering the list
 * changes the seeded cards. `is_additional: 1` makes an application bring extra personal data.
 */
const PRODUCTS: Json[] = [
  {
    id: '101',
    card_platform_prd_name: 'Virtual USD Card',
    card_platform_prd_code: 'KV-VIRTUAL',
    object_id: 'obj-card-virtual',
    logo_object_id: 'obj-logo',
    card_currency_id: '1',
    currency_code: 'USD',
    card_platform_prd_desc: 'Pay online anywhere cards are accepted.',
    card_create_fee: '5',
    card_annual_fee: '1.5',
    card_platform_type: 1,
    card_platform_prd_type: 1,
    status: 1,
    is_additional: 0,
  },
  {
    id: '102',
    card_platform_prd_name: 'Premium Plastic Card',
    card_platform_prd_code: 'KV-PREMIUM',
    object_id: 'obj-card-premium',
    logo_object_id: 'obj-logo',
    card_currency_id: '1',
    currency_code: 'USD',
    card_platform_prd_desc: 'A physical card shipped to your address.',
    card_create_fee: '25',
    card_annual_fee: '3',
    card_platform_type: 2,
    card_platform_prd_type: 2,
    status: 1,
    is_additional: 1,
  },
  {
    id: '103',
    card_platform_prd_name: 'Rain Card',
    card_platform_prd_code: 'KV-RAIN',
    object_id: 'obj-card-rain',
    logo_object_id: 'obj-logo',
    card_currency_id: '11',
    currency_code: 'USDT',
    card_platform_prd_desc: 'The partner card programme.',
    card_create_fee: '10',
    card_annual_fee: '0',
    card_platform_type: RAIN_PLATFORM,
    card_platform_prd_type: 1,
    status: 1,
    is_additional: 1,
  },
];

/**
 * Members that must be non-empty text in `additional_info`, for products that ask for it and are
 * not on RAIN_PLATFORM.
 */
const ADDITIONAL_KEYS = [
  'first_name',
  'last_name',
  'national_id',
  'occupation',
  'annual_salary',
  'account_purpose',
  'expected_monthly_volume',
];
/**
 * The same rule for `rain_additional_info`. Its `address` is an object, so it is missing here and
 * is checked separately against ADDRESS_KEYS.
 */
const RAIN_KEYS = [
  'first_name',
  'last_name',
  'email',
  'birth_date',
  'document_type',
  'national_id',
  'country_of_issue',
  'phone_country_code',
  'phone_number',
  'occupation',
  'annual_salary',
  'account_purpose',
  'expected_monthly_volume',
  'document_front',
  'document_back',
  'selfie',
];
const ADDRESS_KEYS = ['country_code', 'region', 'city', 'line1', 'postal_code'];

/** A complete saved cardholder record, as an earlier partner application leaves it. */
export const SAVED_CARDHOLDER: Json = {
  first_name: 'Ann',
  last_name: 'Lee',
  email: 'ann.lee@korvandel.test',
  birth_date: '1990-04-12',
  document_type: 'passport',
  national_id: 'P7654321',
  country_of_issue: 'HK',
  phone_country_code: '+852',
  phone_number: '91234567',
  address: {
    country_code: 'HK',
    region: 'Kowloon',
    city: 'Hong Kong',
    line1: '8 Nathan Road',
    postal_code: '999077',
  },
  occupation: 'ENGINEER',
  annual_salary: '$30,000 – $60,000',
  account_purpose: 'Daily Spending',
  expected_monthly_volume: '$1,000 – $5,000',
};

/**
 * A card together with bookkeeping that stays on the server: the routes answer with `card` or
 * `transactions`, not with the entry itself.
 */
interface CardEntry {
  card: Json;
  /** List reads left before an application is issued as an activated card. */
  readsUntilIssued: number;
  /**
   * Kept newest first: paging slices the list without sorting it, so new entries have to go to the
   * front.
   */
  transactions: Json[];
}

/**
 * A freeze or unfreeze under way. It stays at status 1 until its polls run out, then takes
 * `finalStatus` and no longer changes.
 */
interface StatusTask {
  id: string;
  cardId: string;
  /** 1 freeze, 2 unfreeze. */
  taskType: number;
  /**
   * Lowered by each status answer while the task is pending; the answer that brings it to 0 is
   * already the final one.
   */
  pollsLeft: number;
  /** The status the task ends with: 2 done, 3 failed. */
  finalStatus: number;
  status: number;
  createTime: number;
  /** The Idempotency-Key the task was asked for under, when it had one. */
  idempotencyKey: string | undefined;
}

/** The task as the server words it, in its status answer and on its card. */
function taskJson(task: StatusTask): Json {
  // `update_time` is the moment of this conversion, not a stored value, so polling a finished task
  // keeps returning later times.
  return {
    id: task.id,
    idempotency_key: task.idempotencyKey ?? null,
    status: task.status,
    task_type: task.taskType,
    create_time: task.createTime,
    update_time: Date.now(),
  };
}

/** How the next freeze or unfreeze task of a user runs, set through the control interface. */
export interface TaskScript {
  /** Status answers that stay pending (1) before the last one. */
  pendingPolls: number;
  /**
   * A failed task ends with status 3 and leaves the card's own status as it was.
   */
  outcome: 'done' | 'failed';
  /** The task id the block / unblock call answers with; "" tests a missing task. */
  taskId?: string;
}

interface UserCards {
  cards: CardEntry[];
  /**
   * Keyed by task id. Finished tasks stay in the map, so a client can go on asking for their
   * result.
   */
  tasks: Map<string, StatusTask>;
  /**
   * Serves one task: the next accepted freeze or unfreeze call takes it and clears it.
   */
  nextTask: TaskScript | undefined;
  transfers: Json[];
  cardholder: Json | undefined;
}

/**
 * Gives 16 digits: 4242 and two groups of six. The upper bound of randomInt is exclusive, and
 * padding keeps the length fixed, so a draw of 57 becomes 000057.
 */
function cardNumber(): string {
  return `4242${String(randomInt(0, 1e6)).padStart(6, '0')}${String(randomInt(0, 1e6)).padStart(6, '0')}`;
}

interface Holder {
  name: string;
  email: string;
  phone: string;
}

/**
 * The record carries two ids. `id` is the one the routes look up and top-ups store as
 * `user_card_binding_id`; `card_id` appears in transactions and in the top-up filter. The fees are
 * copied from the product, so later fee changes do not touch a card that already exists.
 */
function issuedCard(userId: string, holder: Holder, product: Json, status: number, createTime: number): Json {
  return {
    id: newId('uc-'),
    user_id: userId,
    name: holder.name,
    full_name: holder.name,
    email: holder.email,
    phone: holder.phone,
    card_platform_prd_id: product.id,
    card_platform_prd_name: product.card_platform_prd_name,
    card_platform_prd_code: product.card_platform_prd_code,
    card_currency_id: product.card_currency_id,
    currency_code: product.currency_code,
    card_balance: '0',
    card_id: newId('card-'),
    card_number: cardNumber(),
    card_cvv: String(randomInt(100, 1000)),
    expiry_date: '12/29',
    card_type: product.card_platform_prd_type,
    status,
    annual_fee: product.card_annual_fee,
    create_fee: product.card_create_fee,
    create_time: createTime,
    update_time: createTime,
  };
}

/**
 * Builds entries from their position, newest first and 36 hours apart. Every fifth is a top-up: i
 * = 0 gives type 4, "100" and "Top-up", while i = 1 gives type 2, "6.25" and "Metro Transit". The
 * default 20 entries reach back 19 × 36 = 684 hours, or 28.5 days.
 */
function demoTransactions(card: Json, count = 20): Json[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    user_id: card.user_id,
    card_id: card.card_id,
    card_number: String(card.card_number).slice(-4),
    card_platform_prd_id: card.card_platform_prd_id,
    card_platform_prd_name: card.card_platform_prd_name,
    card_currency_id: card.card_currency_id,
    currency_code: card.currency_code,
    transaction_id: `tx-${String(card.id)}-${i + 1}`,
    transaction_date: now - i * 36 * 3_600_000,
    transaction_type: i % 5 === 0 ? 4 : 2,
    amount_billing: i % 5 === 0 ? '100' : `${(i + 1) * 3}.25`,
    currency_code_billing: card.currency_code,
    amount_transaction: i % 5 === 0 ? '100' : `${(i + 1) * 3}.25`,
    currency_code_transaction: card.currency_code,
    merchant_name: i % 5 === 0 ? 'Top-up' : ['Coffee Corner', 'Metro Transit', 'Book Nook'][i % 3],
    merchant_country: 'US',
    merchant_city: 'San Francisco',
    status: 1,
  }));
}

/** A successful top-up of the card at the given time (epoch ms). */
function transferRecord(userId: string, card: Json, amount: string, at: number): Json {
  // The full card number is stored, so the number filter of the top-up list can match any run of
  // its digits. Seeding spreads over this record to set a status other than 1.
  return {
    id: newId('tr-'),
    user_id: userId,
    user_card_binding_id: card.id,
    card_platform_prd_id: card.card_platform_prd_id,
    card_platform_prd_name: card.card_platform_prd_name,
    card_platform_prd_type: card.card_type,
    card_id: card.card_id,
    card_number: card.card_number,
    currency_id: card.card_currency_id,
    currency_code: card.currency_code,
    amount,
    status: 1,
    create_time: at,
    update_time: at,
  };
}

/** The account seeded with two activated cards of different products, and a frozen one. */
const TWO_CARD_HOLDER = '10200';

/**
 * Covers cases the ordinary seed lacks: two activated cards at once, top-ups with statuses 0, 2
 * and -1, and amounts with many decimals.
 */
function seedTwoCardHolder(userId: string, holder: Holder): UserCards {
  const created = Date.now() - 30 * 86_400_000;
  const virtual = issuedCard(userId, holder, PRODUCTS[0], 3, created);
  virtual.card_balance = '250';
  const plastic = issuedCard(userId, holder, PRODUCTS[1], 3, created + 86_400_000);
  plastic.card_balance = '80.75';
  const frozen = issuedCard(userId, holder, PRODUCTS[0], 4, created + 2 * 86_400_000);
  const at = (daysAgo: number) => Date.now() - daysAgo * 86_400_000;
  // Types and statuses are assigned by position, so both arrays need as many members as the count
  // of 6 passed here; a longer list would get undefined values. The second entry has an empty
  // merchant name.
  const plasticTransactions = demoTransactions(plastic, 6).map((item, i) => ({
    ...item,
    transaction_id: `tx-${String(plastic.id)}-${i + 1}`,
    merchant_name: i === 1 ? '' : item.merchant_name,
    transaction_type: [2, 3, 2, 1, 5, 4][i],
    status: [1, 3, 2, 1, 4, 1][i],
  }));
  // `readsUntilIssued: 0` marks cards that are past the application stage, so reading the list
  // leaves their status alone.
  return {
    cards: [
      { card: virtual, readsUntilIssued: 0, transactions: demoTransactions(virtual) },
      { card: plastic, readsUntilIssued: 0, transactions: plasticTransactions },
      { card: frozen, readsUntilIssued: 0, transactions: [] },
    ],
    tasks: new Map(),
    nextTask: undefined,
    transfers: [
      transferRecord(userId, virtual, '150', at(12)),
      { ...transferRecord(userId, plastic, '1234.567', at(9)), status: 0 },
      { ...transferRecord(userId, plastic, '20', at(7)), status: 2 },
      { ...transferRecord(userId, virtual, '0.000012', at(4)), status: -1 },
      transferRecord(userId, plastic, '2500', at(2)),
    ],
    cardholder: undefined,
  };
}

/**
 * Starting data of other users: an activated card (3), a frozen one (4) and a rejected application
 * (2) that carries its reason.
 */
function seedUserCards(userId: string, holder: Holder): UserCards {
  if (userId === TWO_CARD_HOLDER) return seedTwoCardHolder(userId, holder);
  const created = Date.now() - 20 * 86_400_000;
  const virtual = issuedCard(userId, holder, PRODUCTS[0], 3, created);
  virtual.card_balance = '250';
  const premium = issuedCard(userId, holder, PRODUCTS[1], 4, created + 86_400_000);
  premium.card_balance = '40';
  const rejected = issuedCard(userId, holder, PRODUCTS[0], 2, created + 2 * 86_400_000);
  rejected.rejection_reason = 'The name on the card does not match the verified name.';
  rejected.full_name = holder.name;
  rejected.email = 'demo@korvandel.test';
  rejected.phone = '+85291234567';
  const transfer = (card: Json, amount: string, daysAgo: number) =>
    transferRecord(userId, card, amount, Date.now() - daysAgo * 86_400_000);
  // The top-ups agree with the balances set above: 150 + 100 = 250 on the virtual card and 40 on
  // the premium one. Changing one side means changing the other.
  return {
    cards: [
      { card: virtual, readsUntilIssued: 0, transactions: demoTransactions(virtual) },
      { card: premium, readsUntilIssued: 0, transactions: [] },
      { card: rejected, readsUntilIssued: 0, transactions: [] },
    ],
    tasks: new Map(),
    nextTask: undefined,
    transfers: [transfer(virtual, '150', 10), transfer(virtual, '100', 5), transfer(premium, '40', 3)],
    cardholder: undefined,
  };
}

/** The list form of a card shows only the last four digits and no CVV; the detail has them. */
function listForm(card: Json): Json {
  // A number ending in 3456 becomes twelve asterisks and 3456, while an empty number stays empty.
  // The result is a new object, so the stored card keeps its number and CVV for the detail route.
  const number = String(card.card_number ?? '');
  const { card_cvv: _cvv, ...rest } = card;
  return { ...rest, card_number: number === '' ? '' : `************${number.slice(-4)}` };
}

/**
 * Pages count from 1: page 2 with 15 rows is slice(15, 30). A page past the end is an empty list,
 * not an error.
 */
function page<T>(items: T[], pageNumber: number, rows: number): T[] {
  return items.slice((pageNumber - 1) * rows, pageNumber * rows);
}

export const registerCard: Area = ({ app, db, ok, bizError, requireAuth }) => {
  const cardsOf = perUser(db, 'cards', (userId) => seedUserCards(userId, accountOf(db, userId)));
  // The object store comes from the verification area; picture ids in a cardholder record are
  // resolved against it.
  const objects = storedObjects(db);
  // The products as this server offers them now: a test may change their fees.
  const products = db.slice('cardProducts', () => PRODUCTS.map((product) => ({ ...product })));

  // The links take the origin of the current request, so they point to the host and port the
  // client used to reach the sandbox.
  const productJson = (product: Json, origin: string): SandboxJson =>
    ({
      ...product,
      object_url: `${origin}/api/v1/sandbox/object/${product.object_id}`,
      logo_object_url: `${origin}/api/v1/sandbox/object/${product.logo_object_id}`,
      create_time: 1_767_225_600_000,
      update_time: 1_767_225_600_000,
    }) as SandboxJson;

  // Searches one user's cards, so another user's card id looks the same as an unknown one. The
  // comparison is strict: a missing or numeric id from a body matches nothing.
  const findCard = (userId: string, id: unknown) =>
    cardsOf(userId).cards.find((entry) => entry.card.id === id);

  // Each card's opening fee is a wallet order under the card's id, each top-up one under the
  // top-up record's id.
  addTransactionSource(db, (ownerId) => {
    // Read again on each call, so cards and top-ups added later show up without being registered
    // one by one.
    const mine = cardsOf(ownerId);
    const openings = mine.cards.map(({ card }) => ({
      id: String(card.id),
      order_type: '4',
      amount: String(card.create_fee ?? '0'),
      sender_and_receiver: '',
      status: 1,
      currency_id: String(card.card_currency_id ?? ''),
      currency_channel_id: '',
      create_time: Number(card.create_time ?? 0),
    }));
    // For a top-up, `sender_and_receiver` holds the id of the card that received it. The record's
    // own status is passed on, so unsuccessful top-ups are listed as well.
    const topUps = mine.transfers.map((record) => ({
      id: String(record.id),
      order_type: '5',
      amount: String(record.amount),
      sender_and_receiver: String(record.user_card_binding_id ?? ''),
      status: Number(record.status ?? 1),
      currency_id: String(record.currency_id ?? ''),
      currency_channel_id: '',
      create_time: Number(record.create_time ?? 0),
    }));
    return [...openings, ...topUps];
  });

  // Hono runs matching handlers in the order they were registered, so both guards must stand above
  // the routes they cover. Those routes rely on them for `userId`.
  app.use('/api/v1/card/*', requireAuth);
  app.use('/api/v1/user/card/*', requireAuth);

  app.post('/api/v1/card/platform/prd/query/list', (c) => {
    const origin = new URL(c.req.url).origin;
    return ok(
      c,
      products.value.map((product) => productJson(product, origin)),
    );
  });

  app.get('/api/v1/card/platform/prd/:id', (c) => {
    const product = products.value.find((item) => item.id === c.req.param('id'));
    return product ? ok(c, productJson(product, new URL(c.req.url).origin)) : bizError(c, 4108);
  });

  app.post('/api/v1/user/card/list', (c) => {
    const entries = cardsOf(c.get('userId')).cards;
    for (const entry of entries) {
      // Applications advance by list reads, not by time. A new one starts at 2: the first read
      // lowers it to 1 and still shows status 1, the second reaches 0 and already shows the card
      // as activated. The check for > 0 comes first so that issued cards are not counted below
      // zero.
      if (entry.readsUntilIssued > 0 && --entry.readsUntilIssued === 0) {
        entry.card.status = 3;
        entry.card.update_time = Date.now();
      }
    }
    return ok(c, entries.map((entry) => listForm(entry.card)) as SandboxJson);
  });

  app.get('/api/v1/user/card/rain/1/cardholder/info', (c) => {
    const saved = cardsOf(c.get('userId')).cardholder;
    // Having no saved record is a success without data, not an error.
    if (!saved) return ok(c);
    const origin = new URL(c.req.url).origin;
    const objectMap: Record<string, SandboxJson> = {};
    for (const key of ['document_front', 'document_back', 'selfie']) {
      // An id without a stored object is left out of the map, although the record still names it.
      const stored = objects.value.get(String(saved[key] ?? ''));
      if (stored)
        objectMap[stored.id] = {
          id: stored.id,
          url: `${origin}/api/v1/sandbox/object/${stored.id}`,
          type: stored.type,
          file_name: stored.fileName,
        };
    }
    return ok(c, { ...saved, object_map: objectMap } as SandboxJson);
  });

  app.post('/api/v1/user/card/apply', async (c) => {
    const body = await readBody(c);
    const userId = c.get('userId');
    // Ids are compared as text, so a numeric 101 is an unknown product.
    const product = products.value.find((item) => item.id === body.card_platform_prd_id);
    if (!product) return bizError(c, 4108, 'Unknown card product');
    if (intOf(body.card_type) === undefined) return bizError(c, 40001, 'card_type');
    const isRain = product.card_platform_type === RAIN_PLATFORM;
    // Products with `is_additional: 0`, such as 101, skip this whole block and need no personal
    // data.
    if (product.is_additional === 1) {
      const info = (isRain ? body.rain_additional_info : body.additional_info) as Json | undefined;
      const keys = isRain ? RAIN_KEYS : ADDITIONAL_KEYS;
      if (
        !info ||
        typeof info !== 'object' ||
        keys.some((key) => typeof info[key] !== 'string' || info[key] === '')
      )
        return bizError(c, 40002);
      if (isRain) {
        const address = info.address as Json | undefined;
        if (!address || ADDRESS_KEYS.some((key) => typeof address[key] !== 'string' || address[key] === ''))
          return bizError(c, 40002);
        // Reached after the field and address checks have passed, so a refused application leaves
        // the earlier record in place.
        cardsOf(userId).cardholder = { ...info };
      }
    }
    const card = issuedCard(userId, accountOf(db, userId), product, 1, Date.now());
    // Starts the countdown in the list route: the second list read issues the card.
    cardsOf(userId).cards.push({ card, readsUntilIssued: 2, transactions: [] });
    return ok(c, true);
  });

  // Builds the handler for one direction: a freeze expects status 3, an unfreeze status 4. The
  // card keeps its status here; it changes when the status route finishes the task.
  const statusChange = (taskType: number, from: number) => async (c: Context<SandboxEnv>) => {
    const userId = c.get('userId');
    const entry = findCard(userId, (await readBody(c)).id);
    if (!entry) return bizError(c, 4108, 'Unknown card');
    // Refused before the script is taken, so a call in the wrong state does not use it up.
    if (entry.card.status !== from) return bizError(c, 4102);
    const user = cardsOf(userId);
    const script = user.nextTask;
    // Cleared before the early return below, so a script with an empty task id also counts as
    // used.
    user.nextTask = undefined;
    // No task is stored in this case, so there is nothing to poll and the card stays as it is.
    if (script?.taskId === '') return ok(c, '');
    // The script counts pending answers, the task counts all of them, hence the + 1:
    // `pendingPolls` 0 gives 1, so the first answer is final, and 2 gives two pending answers
    // before the third ends it. Without a script the second answer is final.
    const task: StatusTask = {
      id: script?.taskId ?? newId('chg-'),
      cardId: String(entry.card.id),
      taskType,
      pollsLeft: script ? script.pendingPolls + 1 : STATUS_POLLS_UNTIL_DONE,
      finalStatus: script?.outcome === 'failed' ? 3 : 2,
      status: 1,
      createTime: Date.now(),
      idempotencyKey: parseIdempotencyKey(c.req.header(IDEMPOTENCY_HEADER)),
    };
    user.tasks.set(task.id, task);
    // The card names its latest freeze or unfreeze task.
    entry.card.change_card_status = taskJson(task);
    return ok(c, task.id);
  };
  app.post('/api/v1/user/card/block', statusChange(1, 3));
  app.post('/api/v1/user/card/unblock', statusChange(2, 4));

  app.get('/api/v1/user/card/change/status/:id', (c) => {
    const userId = c.get('userId');
    const task = cardsOf(userId).tasks.get(c.req.param('id'));
    if (!task) return bizError(c, 4108, 'Unknown status change');
    if (task.status === 1 && --task.pollsLeft <= 0) {
      task.status = task.finalStatus;
      // The card is looked up for a change only when the task succeeded; a failed one skips the
      // status update.
      const entry = task.status === 2 ? findCard(userId, task.cardId) : undefined;
      if (entry) {
        entry.card.status = task.taskType === 1 ? 4 : 3;
        entry.card.update_time = Date.now();
      }
      const card = findCard(userId, task.cardId)?.card;
      // The card's status does not change until a task ends, so a second task can start meanwhile.
      // An older task that finishes must not overwrite the newer one named on the card.
      if (card && (card.change_card_status as Json | undefined)?.id === task.id)
        card.change_card_status = taskJson(task);
    }
    return ok(c, taskJson(task) as SandboxJson);
  });

  app.get('/api/v1/user/card/transfer/:id', (c) => {
    const record = cardsOf(c.get('userId')).transfers.find((item) => item.id === c.req.param('id'));
    return record ? ok(c, record as SandboxJson) : bizError(c, 4108);
  });

  app.get('/api/v1/user/card/:id', (c) => {
    const entry = findCard(c.get('userId'), c.req.param('id'));
    return entry ? ok(c, entry.card as SandboxJson) : bizError(c, 4108, 'Unknown card');
  });

  app.post('/api/v1/user/card/transaction/page', async (c) => {
    const body = await readBody(c);
    const entry = findCard(c.get('userId'), body.user_card_binding_id);
    if (!entry) return bizError(c, 4108, 'Unknown card');
    if (entry.card.status !== 3) return bizError(c, 4102);
    const from = intOf(body.from_timestamp);
    const to = intOf(body.to_timestamp);
    if (from === undefined || to === undefined) return bizError(c, 40001);
    const inRange = entry.transactions.filter((item) => {
      const at = Number(item.transaction_date);
      // The bounds are seconds and the dates milliseconds. Adding 999 includes the whole last
      // second: `to` = 100 reaches 100,999 ms.
      return at >= from * 1000 && at <= to * 1000 + 999;
    });
    // `total` counts everything in the range, not just this page, so a client can tell whether
    // more pages follow.
    return ok(c, {
      records: page(inRange, intOf(body.page) ?? 1, intOf(body.row_num) ?? 15) as SandboxJson,
      total: inRange.length,
    });
  });

  app.post('/api/v1/user/card/transfer/apply', async (c) => {
    const body = await readBody(c);
    const userId = c.get('userId');
    const entry = findCard(userId, body.user_card_binding_id);
    if (!entry) return bizError(c, 4108, 'Unknown card');
    if (entry.card.status !== 3) return bizError(c, 4102);
    const currencyId = textOf(body.currency_id);
    // The currency must be the card's own; nothing is converted. A numeric 1 passes as "1",
    // because textOf turns numbers into text.
    if (currencyId === undefined || currencyId !== entry.card.card_currency_id)
      return bizError(c, 4103, 'currency_id');
    let amount: Decimal;
    try {
      // The constructor throws on text that is no number, including the empty text used for a
      // missing amount.
      amount = new Decimal(textOf(body.amount) ?? '');
    } catch {
      return bizError(c, 40005);
    }
    // "NaN" and "Infinity" parse without throwing, so they are refused here together with zero and
    // negative amounts.
    if (!amount.isFinite() || amount.lte(0)) return bizError(c, 40005);
    // An operator's top-up is paid from the main account's wallet, while the card and the record
    // stay with the operator.
    const owner = walletOwnerId(accountOf(db, userId));
    if (balanceOf(db, owner, currencyId).lt(amount)) return bizError(c, 42002);
    // Nothing is awaited between the balance check and this debit, so two simultaneous requests
    // cannot both spend the same funds.
    adjustBalance(db, owner, currencyId, amount.negated());
    // toFixed keeps plain notation; the default text of a Decimal such as 0.0000001 would be
    // "1e-7".
    entry.card.card_balance = new Decimal(String(entry.card.card_balance)).plus(amount).toFixed();
    const card = entry.card;
    cardsOf(userId).transfers.push(transferRecord(userId, card, amount.toFixed(), Date.now()));
    // The first demo entry has the top-up form, so it serves as the template; its id, date and
    // amounts are replaced. Putting it at the front keeps the list newest first.
    entry.transactions.unshift({
      ...demoTransactions(card)[0],
      transaction_id: newId('tx-'),
      transaction_date: Date.now(),
      amount_billing: amount.toFixed(),
      amount_transaction: amount.toFixed(),
    });
    return ok(c, true);
  });

  app.post('/api/v1/user/card/transfer/page', async (c) => {
    const body = await readBody(c);
    // A filter that is left out matches everything, and for the product and card ids so does an
    // empty text. Type and status are compared strictly, so a status sent as "1" finds nothing.
    const matches = cardsOf(c.get('userId')).transfers.filter(
      (item) =>
        (body.card_platform_prd_id === undefined ||
          body.card_platform_prd_id === '' ||
          item.card_platform_prd_id === body.card_platform_prd_id) &&
        (body.card_id === undefined || body.card_id === '' || item.card_id === body.card_id) &&
        (body.card_number === undefined || String(item.card_number).includes(String(body.card_number))) &&
        (body.card_type === undefined || item.card_platform_prd_type === body.card_type) &&
        (body.status === undefined || item.status === body.status),
    );
    // Records are not stored in time order, for example after a test appends old ones, so they are
    // sorted before the page is cut.
    const newestFirst = [...matches].sort((a, b) => Number(b.create_time) - Number(a.create_time));
    return ok(c, {
      records: page(newestFirst, intOf(body.page) ?? 1, intOf(body.row_num) ?? 15) as SandboxJson,
      total: matches.length,
    });
  });

  // Test controls: a card's status, how the next status task runs, the personal approval.
  app.post('/__control/card/status', async (c) => {
    const body = await readBody(c);
    const userId = textOf(body.userId);
    const status = intOf(body.status);
    if (userId === undefined || status === undefined) return c.json({ error: 'userId and status' }, 400);
    const entry = findCard(userId, body.cardId);
    if (!entry) return c.json({ error: 'unknown card' }, 404);
    // Takes effect at once, without a task or any polls.
    entry.card.status = status;
    return c.json({ ok: true });
  });

  app.post('/__control/card/next-task', async (c) => {
    const body = await readBody(c);
    const userId = textOf(body.userId);
    const pendingPolls = intOf(body.pendingPolls) ?? 0;
    if (userId === undefined || pendingPolls < 0 || !['done', 'failed'].includes(String(body.outcome)))
      return c.json({ error: 'userId, pendingPolls >= 0 and outcome "done" or "failed"' }, 400);
    // An empty `taskId` is kept as empty text and leads to the missing-task answer; leaving it out
    // gives a generated id.
    cardsOf(userId).nextTask = {
      pendingPolls,
      outcome: body.outcome as TaskScript['outcome'],
      taskId: textOf(body.taskId),
    };
    return c.json({ ok: true });
  });

  app.post('/__control/card/approval', async (c) => {
    const body = await readBody(c);
    const userId = textOf(body.userId);
    const status = intOf(body.personalApprovalStatus);
    if (userId === undefined || status === undefined)
      return c.json({ error: 'userId and personalApprovalStatus' }, 400);
    // The approval belongs to the user's profile data, so this reaches into the profile area
    // instead of the cards.
    profiles(db)(userId).user.personal_approval_status = status;
    return c.json({ ok: true });
  });

  // Adds `count` successful top-ups of one card, older than every other record.
  app.post('/__control/card/transfers', async (c) => {
    const body = await readBody(c);
    const userId = textOf(body.userId);
    const count = intOf(body.count) ?? 0;
    const entry = userId === undefined ? undefined : findCard(userId, body.cardId);
    if (userId === undefined || !entry || count < 1)
      return c.json({ error: 'userId, cardId, count >= 1' }, 400);
    // 400 days is well before the seeded top-ups, and each further record is a minute older. A
    // count of 3 adds 1.5, 2.5 and 3.5, with 3.5 the oldest. No card or wallet balance changes.
    const oldest = Date.now() - 400 * 86_400_000;
    const mine = cardsOf(userId);
    for (let i = 0; i < count; i++)
      mine.transfers.push(transferRecord(userId, entry.card, `${i + 1}.5`, oldest - i * 60_000));
    return c.json({ ok: true });
  });

  // Replaces a card's transactions by `count` recent ones.
  app.post('/__control/card/transactions', async (c) => {
    const body = await readBody(c);
    const userId = textOf(body.userId);
    // The default of -1 makes a missing count an error, while an explicit 0 is valid and empties
    // the list.
    const count = intOf(body.count) ?? -1;
    const entry = userId === undefined ? undefined : findCard(userId, body.cardId);
    if (userId === undefined || !entry || count < 0)
      return c.json({ error: 'userId, cardId, count >= 0' }, 400);
    // Entries are dated one minute apart instead of 36 hours, so even 100 of them fit within the
    // last two hours.
    entry.transactions = demoTransactions(entry.card, count).map((item, i) => ({
      ...item,
      transaction_date: Date.now() - i * 60_000,
    }));
    return c.json({ ok: true });
  });

  // The saved partner cardholder data of a user; `documents` stores three identity pictures
  // whose object ids the record then names. `cardholder: null` forgets the record.
  app.post('/__control/card/cardholder', async (c) => {
    const body = await readBody(c);
    const userId = textOf(body.userId);
    if (userId === undefined) return c.json({ error: 'userId' }, 400);
    if (body.cardholder === null) {
      cardsOf(userId).cardholder = undefined;
      return c.json({ ok: true });
    }
    // Given members replace those of the sample one by one at the top level only: a partial
    // `address` replaces the whole address.
    const record: Json = { ...SAVED_CARDHOLDER, ...((body.cardholder as Json | undefined) ?? {}) };
    if (body.documents === true) {
      const pictures: [string, string, string][] = [
        ['document_front', '#5856d6', 'ID front'],
        ['document_back', '#af52de', 'ID back'],
        ['selfie', '#ff2d55', 'Selfie'],
      ];
      for (const [key, colour, label] of pictures) {
        const id = newId(`obj-${key.replace('_', '-')}-`);
        // The picture is stored under the same id the record then names, which is what lets the
        // cardholder route build its link.
        objects.value.set(id, { ...svgObject(id, colour, label), owner: userId });
        record[key] = id;
      }
    }
    cardsOf(userId).cardholder = record;
    return c.json({ ok: true, cardholder: record as SandboxJson });
  });

  // A product's fees from now on: { productId, createFee?, annualFee? } (decimal texts).
  app.post('/__control/card/product-fees', async (c) => {
    const body = await readBody(c);
    const product = products.value.find((item) => item.id === textOf(body.productId));
    if (!product) return c.json({ error: 'unknown product' }, 404);
    for (const [key, field] of [
      ['createFee', 'card_create_fee'],
      ['annualFee', 'card_annual_fee'],
    ] as const) {
      const value = body[key];
      if (value === undefined) continue;
      // Accepts "5" and "1.5"; refuses "-1", ".5", "1e3" and plain numbers.
      if (typeof value !== 'string' || !/^\d+(\.\d+)?$/.test(value))
        return c.json({ error: `${key} must be a decimal text` }, 400);
      // Shows in the product list and on cards applied for from now on; existing cards keep the
      // fee copied when they were made.
      product[field] = value;
    }
    return c.json({ ok: true });
  });

  /** The cards of a user with their ids, for tests to name one. */
  app.get('/__control/card/list', (c) => {
    const userId = c.req.query('userId') ?? '';
    // Returns the full cards, not the masked list form, and does not count as a list read, so
    // pending applications do not advance.
    return c.json(cardsOf(userId).cards.map((entry) => entry.card));
  });
};
