// Every money order is carried out once, whatever becomes of its answers. The server carries the
// order out while every answer is lost: the app shows a failure to connect, not a success, and
// keeps the form; once answers flow the user sends it again (or the screen, seeing the order
// done when it reloads, moves on by itself), and the screen ends on the order done. The
// sandbox's own figures judge each outcome, and every request of the one order carries the same
// Idempotency-Key and the same body. Most amounts are more than half the balance they come from,
// so the balance reloaded after the lost answer no longer covers them: the order must go again
// all the same.
import type { Locator, Page } from '@playwright/test';
import { createCardControl } from '../sandbox/cardControl';
import type { SandboxControl } from '../sandbox/controlClient';
import type { RequestRecord } from '../sandbox/db';
import { DEMO_ACCOUNTS } from '../sandbox/demoAccounts';
import type { Failure } from '../sandbox/failures';
import { createRebateControl } from '../sandbox/rebateControl';
import { createTransferControl } from '../sandbox/transferControl';
import { AppHooks } from './appHooks';
import { expect, test } from './fixtures';
import {
  openCardsTab,
  openExchangePair,
  openPartnerSteps,
  openRebateHub,
  openTransfer,
  openWithdraw,
  toTransfer,
  toWithdraw,
} from './flows';
import { CardDetailScreen, CardTab } from './pages/card';
import { ApplicationDoneScreen, ReviewScreen } from './pages/cardApply';
import { CardTransferScreen } from './pages/cardTopUp';
import { ExchangeTab } from './pages/exchange';
import { RebateRecordsScreen } from './pages/rebate';
import type { TransferScreen } from './pages/transfer';
import type { WithdrawScreen } from './pages/withdraw';
import { shoot } from './shoot';

const DEMO = DEMO_ACCOUNTS.demo.id;
const HOLDER = DEMO_ACCOUNTS.cardholder.id;
/** The second main account, which receives the transfers. */
const RECIPIENT = DEMO_ACCOUNTS.secure.id;
const WITHDRAW = '/api/v1/20260109/finance/withdraw/apply';
const QUOTED_UUID_V4 = /^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/;
const KEY = 'idempotency-key';

interface Ctx {
  page: Page;
  sandbox: SandboxControl;
  baseURL: string;
}

/** An order filled in, ready to be sent. */
interface Order {
  send: Locator;
  /** The form still shows the order as it was sent. */
  expectKept(): Promise<void>;
}

type Figures = Record<string, string>;

interface MoneyRow {
  action: string;
  /** The request that carries the order out. */
  path: string;
  /** Signed in, with the order filled in. */
  open(ctx: Ctx): Promise<Order>;
  /** What the order changes, as the sandbox holds it. */
  figures(ctx: Ctx): Promise<Figures>;
  /** Before the order; once it has been carried out exactly once. */
  seed: Figures;
  once: Figures;
  /** What the screen shows once the order is done. */
  done(page: Page): Locator;
  /** More of the screen once the order is done. */
  afterDone?(ctx: Ctx): Promise<void>;
  /**
   * After the lost answers: `itself`, the screen reloads, sees the order done and moves on; `tap`,
   * the user taps once more; or the user goes away, comes back and fills it in again.
   */
  again: 'itself' | 'tap' | { how: string; run(ctx: Ctx): Promise<Order> };
  /** Left out of the table of answers that do come, where another row runs the same page code. */
  steady?: false;
  /** What the requests carry beyond one key and one body. */
  check?(sent: RequestRecord[]): void;
  /** Screenshots of the form kept after the lost answers, under this name. */
  shot?: string;
  /**
   * The list read just before the order goes, failed once: the reload after the lost answers
   * then cannot tell the order made, and the form is kept for the user to send again.
   */
  unprovable?: string;
}

const balances = ({ baseURL }: Ctx, userId: string) => createTransferControl(baseURL).balances(userId);
const cardsOf = ({ baseURL }: Ctx, userId: string) => createCardControl(baseURL).cards(userId);
const alert = (page: Page, text: string) => page.getByRole('alertdialog').filter({ hasText: text });
const toast = (page: Page, type: 'success' | 'error', text: string) =>
  page.locator(`[data-toast="${type}"]`).filter({ hasText: text });

/** USDT to the saved address; `amount` as the field shows it. */
async function fillCrypto(screen: WithdrawScreen, amount: string): Promise<Order> {
  await screen.tab('Crypto').click();
  await screen.chooseSaved('Treasury wallet');
  await screen.pick('Withdrawal currency', 'USDT');
  await screen.field('Withdrawal amount').fill(amount.replaceAll(',', ''));
  await expect(screen.fee()).toContainText('1 USDT');
  return {
    send: screen.withdrawButton(),
    expectKept: async () => {
      await expect(screen.field('Withdrawal amount')).toHaveValue(amount);
      await expect(screen.text('Treasury wallet')).toBeVisible();
    },
  };
}

async function fillTransfer(transfer: TransferScreen, amount: string, remark: string): Promise<Order> {
  await transfer.fill(amount, RECIPIENT, remark);
  return {
    send: transfer.submit(),
    expectKept: async () => {
      await expect(transfer.amount()).toHaveValue(amount);
      await expect(transfer.recipient()).toHaveValue(RECIPIENT);
      await expect(transfer.remark()).toHaveValue(remark);
    },
  };
}

async function fillTopUp(topUp: CardTransferScreen): Promise<Order> {
  await expect(topUp.cardField).toContainText('Virtual Card');
  await topUp.amount.fill('3000');
  return { send: topUp.topUp, expectKept: () => expect(topUp.amount).toHaveValue('3000') };
}

/** From the application's review through its `pages` of facts to the authorization, all ticked. */
async function authorize(page: Page, pages: number): Promise<Order> {
  const review = new ReviewScreen(page);
  await review.expectShown();
  for (let i = 0; i < pages; i++) await review.button('Save and Next').click();
  await review.tickAll();
  return {
    send: review.button('Submit Application'),
    expectKept: async () => {
      await review.expectShown();
      for (let i = 0; i < 4; i++) await expect(review.checkboxes.nth(i)).toBeChecked();
    },
  };
}

const applicationDone = (page: Page) =>
  new ApplicationDoneScreen(page).text('Card application submitted successfully');

/** The application's figures: the account's cards, and those of the product applied for. */
async function cardCount(ctx: Ctx, productId: string): Promise<Figures> {
  const cards = await cardsOf(ctx, DEMO);
  const product = cards.filter((card) => card.card_platform_prd_id === productId);
  return { cards: String(cards.length), product: String(product.length) };
}

/** A freeze or an unfreeze from the detail of the demo account's card at `index`. */
function statusRow(unfreeze: boolean): MoneyRow {
  const label = unfreeze ? 'Unfreeze' : 'Freeze';
  const index = unfreeze ? 1 : 0;
  const status = async (ctx: Ctx) => ({ status: String((await cardsOf(ctx, DEMO))[index].status) });
  const [activated, frozen] = [{ status: '3' }, { status: '4' }];
  return {
    action: `card ${label.toLowerCase()}`,
    path: unfreeze ? '/api/v1/user/card/unblock' : '/api/v1/user/card/block',
    open: async ({ page }) => {
      const cards = await openCardsTab(page);
      await cards.faces.nth(index).click();
      const detail = new CardDetailScreen(page);
      await detail.expectShown();
      const send = detail.button(new RegExp(`^${label}$`));
      return { send, expectKept: () => expect(send).toBeEnabled() };
    },
    figures: status,
    seed: unfreeze ? frozen : activated,
    once: unfreeze ? activated : frozen,
    done: (page) => toast(page, 'success', `${label} successfully`),
    afterDone: async ({ page }) => {
      await expect(
        new CardDetailScreen(page).facts.getByText(unfreeze ? 'Activated' : 'Frozen', { exact: true }),
      ).toBeVisible();
    },
    // The card read back names the task asked for under this change's key: the page follows it
    // to its outcome, with no error shown first.
    again: 'itself',
    ...(unfreeze ? { steady: false as const } : {}),
  };
}

/** A withdrawal of `amount` USDT (as the field shows it) to the saved address. */
function cryptoRow(amount: string, once: Figures, again: MoneyRow['again']): MoneyRow {
  const within = again !== 'tap';
  return {
    action: `crypto withdrawal to a saved address${within ? ', within the balance left' : ''}`,
    path: WITHDRAW,
    open: async ({ page }) => fillCrypto((await openWithdraw(page)).screen, amount),
    figures: async (ctx) => ({ USDT: (await balances(ctx, DEMO))['11'] }),
    seed: { USDT: '8450.123456' },
    once,
    done: (page) => alert(page, 'Withdrawal successfully'),
    again,
    check: (sent) => {
      expect(sent[0].json).toMatchObject({
        amount: amount.replaceAll(',', ''),
        currency_id: '11',
        crypto: { address: 'TQ5Nd1nG6rG4kD9bZyWqfGQ4n8v8JtZ3pL' },
      });
    },
    ...(within ? { steady: false as const } : { shot: 'withdraw-crypto-answer-lost' }),
    unprovable: '/api/v1/user/transaction/order/page',
  };
}

const internalTransfer: MoneyRow = {
  action: 'internal transfer',
  path: '/api/v1/finance/balance/transfer/apply',
  open: async ({ page }) => fillTransfer(await openTransfer(page), '7', 'Rent'),
  figures: async (ctx) => ({
    from: (await balances(ctx, DEMO))['1'],
    to: (await balances(ctx, RECIPIENT))['1'] ?? '0',
  }),
  seed: { from: '12500.5', to: '0' },
  once: { from: '12493.5', to: '7' },
  done: (page) => alert(page, 'Transfer submitted successfully.'),
  afterDone: async ({ page }) => {
    await expect(page.getByRole('textbox', { name: 'Transfer Amount' })).toHaveValue('');
  },
  again: 'itself',
  check: (sent) => {
    expect(sent[0].json).toEqual({
      currency_id: '1',
      request_id: expect.any(String),
      amount: '7',
      to_user_id: RECIPIENT,
      remark: 'Rent',
    });
    // The request id is the order's key.
    for (const request of sent)
      expect(request.headers[KEY]).toBe(`"${(request.json as { request_id: string }).request_id}"`);
  },
};

const ROWS: MoneyRow[] = [
  {
    action: 'exchange',
    path: '/api/v1/currencies/exchange',
    open: async ({ page }) => {
      const tab = await openExchangePair(page);
      await tab.sellAmount().fill('7000');
      await expect(tab.buyAmount()).toHaveValue('7000');
      return {
        send: tab.exchangeButton(),
        expectKept: async () => {
          await expect(tab.sellAmount()).toHaveValue('7000');
          await expect(tab.buyAmount()).toHaveValue('7000');
        },
      };
    },
    figures: async (ctx) => {
      const mine = await balances(ctx, DEMO);
      return { USD: mine['1'], USDT: mine['11'] };
    },
    seed: { USD: '12500.5', USDT: '8450.123456' },
    once: { USD: '5500.5', USDT: '15450.123456' },
    done: (page) => alert(page, 'Exchange successfully, you will receive 7000 USDT.'),
    afterDone: async ({ page }) => {
      await expect(new ExchangeTab(page).sellAmount()).toHaveValue('');
    },
    again: 'itself',
  },
  cryptoRow('5,000', { USDT: '3450.123456' }, 'tap'),
  // An amount the balance left still covers: a page opened afresh takes no more than it.
  cryptoRow(
    '100',
    { USDT: '8350.123456' },
    {
      how: 'the app restarted and the same withdrawal filled in again',
      run: async ({ page }) => {
        await new AppHooks(page).reload();
        return fillCrypto((await toWithdraw(page)).screen, '100');
      },
    },
  ),
  {
    action: 'fiat withdrawal to a saved payee',
    path: WITHDRAW,
    open: async ({ page }) => {
      const { screen } = await openWithdraw(page);
      await screen.pick('Withdrawal currency', 'USD');
      await screen.chooseSaved('Mei Lin Tan');
      await screen.button('Save and Continue').click();
      await screen.field('Withdrawal amount').fill('7000');
      await expect(screen.fee()).toContainText('22 USD');
      await screen.button('Save and Continue').click();
      const confirm = screen.root.getByTestId('confirm');
      await expect(confirm).toContainText('7,000 USD');
      return {
        send: screen.button(/^Confirm ?Withdraw$/),
        expectKept: () => expect(confirm).toContainText('7,000 USD'),
      };
    },
    figures: async (ctx) => ({ USD: (await balances(ctx, DEMO))['1'] }),
    seed: { USD: '12500.5' },
    once: { USD: '5500.5' },
    done: (page) => alert(page, 'Withdrawal successfully'),
    again: 'itself',
  },
  internalTransfer,
  // The latest transfers cannot be read before it goes, so nothing proves it made and the form
  // stays: the page left, entered again and written "7.0" with a trailing space in the remark
  // is the same order, sent under its key.
  {
    ...internalTransfer,
    action: 'internal transfer, the latest transfers unread',
    unprovable: '/api/v1/finance/balance/transfer/order/page',
    afterDone: undefined,
    again: {
      how: 'the page left, entered again and the transfer written "7.0" with a trailing space in the remark',
      run: async ({ page }) => {
        await page.goBack();
        return fillTransfer(await toTransfer(page), '7.0', 'Rent ');
      },
    },
    steady: false,
  },
  {
    action: 'card top-up',
    path: '/api/v1/user/card/transfer/apply',
    open: async ({ page }) => fillTopUp(await (await openCardsTab(page, 'cardholder')).topUp()),
    figures: async (ctx) => ({
      wallet: (await balances(ctx, HOLDER))['1'],
      card: (await cardsOf(ctx, HOLDER))[0].card_balance,
    }),
    seed: { wallet: '5000.5', card: '250' },
    once: { wallet: '2000.5', card: '3250' },
    done: (page) => toast(page, 'success', 'Transfer Successful'),
    afterDone: async ({ page }) => {
      const topUp = new CardTransferScreen(page);
      await expect(topUp.amount).toHaveValue('');
      await expect(topUp.root.getByTestId('available')).toHaveText('Available：2000.5');
    },
    // The card's top-ups read back show it made: no error comes first.
    again: 'itself',
  },
  {
    action: 'card application (a plain product)',
    path: '/api/v1/user/card/apply',
    open: async ({ page }) => {
      const products = await (await openCardsTab(page)).addCard();
      await expect(products.product('Virtual USD Card')).toHaveAttribute('aria-pressed', 'true');
      await products.button('Next Step').click();
      return authorize(page, 1);
    },
    figures: (ctx) => cardCount(ctx, '101'),
    seed: { cards: '3', product: '2' },
    once: { cards: '4', product: '3' },
    done: applicationDone,
    afterDone: async ({ page }) => {
      await new ApplicationDoneScreen(page).button('Confirm').click();
      await expect(new CardTab(page).faces).toHaveCount(4);
    },
    // The cards read back show the new one: no error comes first.
    again: 'itself',
    check: (sent) => expect(sent[0].rawBody).toBe('{"card_platform_prd_id":"101","card_type":1}'),
  },
  {
    action: 'partner ("Rain") card application of a returning applicant',
    path: '/api/v1/user/card/apply',
    open: async ({ page, baseURL }) => {
      const steps = await openPartnerSteps(page, { baseURL });
      await expect(steps.field('First Name')).toHaveValue('Ann');
      await steps.button('Save and Next').click();
      await expect(steps.documents.getByTestId('upload-tile')).toHaveCount(3);
      await steps.button('Save and Next').click();
      return authorize(page, 2);
    },
    figures: (ctx) => cardCount(ctx, '103'),
    seed: { cards: '3', product: '0' },
    once: { cards: '4', product: '1' },
    done: applicationDone,
    again: 'itself',
    steady: false,
    check: (sent) =>
      expect(sent[0].json).toMatchObject({
        card_platform_prd_id: '103',
        rain_additional_info: { first_name: 'Ann' },
      }),
  },
  statusRow(false),
  statusRow(true),
  {
    action: 'rebate withdrawal',
    path: '/api/v1/currencies/referral/take/1',
    open: async ({ page }) => {
      const hub = await openRebateHub(page);
      await hub.row('Rebate Records').click();
      const records = new RebateRecordsScreen(page);
      await records.expectShown();
      await expect(records.rows.nth(0)).toContainText('12.5 USD');
      const send = records.rows.nth(0).getByRole('button', { name: 'Withdraw' });
      return { send, expectKept: () => expect(send).toBeEnabled() };
    },
    figures: async (ctx) => ({
      wallet: (await balances(ctx, DEMO))['1'],
      rebate: (await createRebateControl(ctx.baseURL).balances(DEMO))['1'],
    }),
    seed: { wallet: '12500.5', rebate: '12.5' },
    once: { wallet: '12513', rebate: '0' },
    done: (page) => toast(page, 'success', 'Withdrawal successfully'),
    afterDone: async ({ page }) => {
      const records = new RebateRecordsScreen(page);
      await expect(records.rows.nth(0).getByRole('button', { name: 'Withdraw' })).toHaveCount(0);
    },
    again: 'itself',
    // The balances decide before anything is said: no error comes first.
    check: (sent) => expect(sent[0].rawBody ?? '').toBe(''),
  },
];

/** Every toast the page shows, in order, as "type: text". */
async function recordToasts(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeBinding('__moneyToast', (_source, text: string) => {
    seen.push(text);
  });
  await page.addInitScript(() => {
    const report = (window as unknown as { __moneyToast(text: string): void }).__moneyToast;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          const toasts = node.matches('[data-toast]') ? [node] : [...node.querySelectorAll('[data-toast]')];
          for (const item of toasts) report(`${item.getAttribute('data-toast')}: ${item.textContent}`);
        }
    }).observe(document, { childList: true, subtree: true });
  });
  return seen;
}

/** The order's requests as the sandbox received them. */
const sentOf = (sandbox: SandboxControl, path: string) => sandbox.requests({ path, method: 'POST' });

/** No order is left open: a new order of the same kind would be carried out afresh. */
async function expectNoOpenOrder(page: Page): Promise<void> {
  const hooks = new AppHooks(page);
  await expect
    .poll(async () => ((await hooks.stored('MoneyIntents'))?.intents as unknown[] | undefined) ?? [])
    .toEqual([]);
}

test.describe('money moves once when every answer is lost', () => {
  for (const row of ROWS) {
    const again =
      row.again === 'itself'
        ? 'the reload shows it done and the screen moves on'
        : row.again === 'tap'
          ? 'one more tap once answers flow'
          : row.again.how;
    test(`${row.action}: ${again}`, async ({ page, sandbox, baseURL }) => {
      const ctx: Ctx = { page, sandbox, baseURL: baseURL ?? '' };
      const toasts = await recordToasts(page);
      expect(await row.figures(ctx)).toEqual(row.seed);
      const order = await row.open(ctx);
      if (row.unprovable) await sandbox.fail({ path: row.unprovable, kind: 'http', status: 500 });
      // Every request of this order's key (the browser's own resends too) loses its answer.
      await sandbox.fail({ path: row.path, kind: 'lostAnswer' });
      await order.send.click();
      // An order the reload shows made is told done with no error first; one it cannot prove
      // is first of all told the answer never came.
      const proved = row.again === 'itself';
      if (!proved) await expect.poll(() => toasts[0]).toBe('error: Connection timeout');
      // The server carried the order out though no answer came.
      await expect.poll(() => row.figures(ctx)).toEqual(row.once);

      if (row.again === 'itself') {
        await expect(row.done(page)).toBeVisible();
      } else {
        await expect(toast(page, 'error', 'Connection timeout')).toBeVisible();
        await order.expectKept();
        await expect(row.done(page)).toHaveCount(0);
        expect(toasts.filter((text) => !text.startsWith('error:'))).toEqual([]);
        if (row.shot) await shoot(page, row.shot, { languages: ['en', 'zh'] });
        await sandbox.clearFailures();
        const next = row.again === 'tap' ? order : await row.again.run(ctx);
        await next.send.click();
        await expect(row.done(page)).toBeVisible();
      }
      await row.afterDone?.(ctx);
      expect(await row.figures(ctx)).toEqual(row.once);
      if (proved) expect(toasts.filter((text) => text.startsWith('error:'))).toEqual([]);

      const sent = await sentOf(sandbox, row.path);
      expect(sent.length).toBeGreaterThanOrEqual(row.again === 'itself' ? 1 : 2);
      const [first] = sent;
      expect(first.headers[KEY]).toMatch(QUOTED_UUID_V4);
      for (const request of sent) {
        expect(request.headers[KEY]).toBe(first.headers[KEY]);
        expect(request.rawBody).toBe(first.rawBody);
      }
      // Carried out by the first request alone; every other got its answer again.
      expect(sent.map((request) => request.replayed === true)).toEqual(sent.map((_, i) => i > 0));
      if (row.again !== 'itself') expect(sent.at(-1)?.injected).toBeUndefined();
      row.check?.(sent);
      await expectNoOpenOrder(page);
    });
  }
});

interface SteadyCase {
  name: string;
  fail?: Failure;
  tap(send: Locator): Promise<void>;
  /** Whether the order goes through. */
  made: boolean;
}

const STEADY: SteadyCase[] = [
  // The second tap comes while the first is still waiting for its answer.
  {
    name: 'a double tap on a slow answer',
    fail: { kind: 'delay', ms: 1500 },
    tap: (send) => send.dblclick(),
    made: true,
  },
  { name: 'HTTP 500', fail: { kind: 'http', status: 500 }, tap: (send) => send.click(), made: false },
];

test.describe('answers that come behave as they always have', () => {
  for (const row of ROWS.filter((candidate) => candidate.steady !== false)) {
    for (const steady of STEADY) {
      test(`${row.action}, ${steady.name}`, async ({ page, sandbox, baseURL }) => {
        const ctx: Ctx = { page, sandbox, baseURL: baseURL ?? '' };
        const toasts = await recordToasts(page);
        const order = await row.open(ctx);
        if (steady.fail) await sandbox.fail({ ...steady.fail, path: row.path });
        await steady.tap(order.send);
        if (steady.made) {
          await expect(row.done(page)).toBeVisible();
          await row.afterDone?.(ctx);
          expect(await row.figures(ctx)).toEqual(row.once);
          expect(toasts.filter((text) => text.startsWith('error:'))).toEqual([]);
          await expectNoOpenOrder(page);
        } else {
          await expect(toast(page, 'error', 'Server error')).toBeVisible();
          await order.expectKept();
          await expect(row.done(page)).toHaveCount(0);
          expect(await row.figures(ctx)).toEqual(row.seed);
        }
        const sent = await sentOf(sandbox, row.path);
        expect(sent).toHaveLength(1);
        expect(sent[0].headers[KEY]).toMatch(QUOTED_UUID_V4);
        expect(sent[0].injected).toBe(steady.fail?.kind);
      });
    }
  }
});

test.describe('offline at the tap', () => {
  for (const row of ROWS.filter((candidate) => candidate.steady !== false)) {
    test(`${row.action}: nothing leaves, the form stays, and one tap online sends it once`, async ({
      page,
      sandbox,
      baseURL,
      context,
    }) => {
      const ctx: Ctx = { page, sandbox, baseURL: baseURL ?? '' };
      const toasts = await recordToasts(page);
      const order = await row.open(ctx);
      await context.setOffline(true);
      await order.send.click();
      await expect.poll(() => toasts[0]).toBe('error: Connection timeout');
      await order.expectKept();
      await expect(order.send).toBeEnabled();
      await expect(row.done(page)).toHaveCount(0);
      await context.setOffline(false);
      // Back online, nothing is sent by itself.
      await page.waitForTimeout(1500);
      expect(await sentOf(sandbox, row.path)).toHaveLength(0);
      expect(await row.figures(ctx)).toEqual(row.seed);
      await order.send.click();
      await expect(row.done(page)).toBeVisible();
      await row.afterDone?.(ctx);
      expect(await row.figures(ctx)).toEqual(row.once);
      expect(await sentOf(sandbox, row.path)).toHaveLength(1);
      await expectNoOpenOrder(page);
    });
  }
});

test.describe('an order left undecided, met again at a later visit', () => {
  test('a withdrawal is decided by the withdrawals read before it first went, and not sent again', async ({
    page,
    sandbox,
    baseURL,
  }) => {
    const ORDERS = '/api/v1/user/transaction/order/page';
    const usdt = async () => (await createTransferControl(baseURL ?? '').balances(DEMO))['11'];
    const start = await usdt();
    const order = await fillCrypto((await openWithdraw(page)).screen, '100');
    // Carried out, its answer lost; the withdrawals read after it fail too, so nothing is decided.
    await sandbox.fail({ path: WITHDRAW, kind: 'lostAnswer', times: 'always', afterMs: 1500 });
    await order.send.click();
    await expect.poll(async () => (await sandbox.requests({ path: WITHDRAW })).length).toBeGreaterThan(0);
    await sandbox.fail({ path: ORDERS, kind: 'http', status: 500, times: 'always' });
    await expect(page.locator('[data-toast="error"]').first()).toBeVisible({ timeout: 15_000 });
    await expect(order.send).not.toHaveAttribute('aria-busy', 'true');
    const after = await usdt();
    expect(after).not.toBe(start);
    // At a later visit the withdrawals read again, while every answer of the withdrawal is still lost.
    await sandbox.clearFailures();
    await sandbox.fail({ path: WITHDRAW, kind: 'lostAnswer', times: 'always' });
    await page.goBack();
    const again = await fillCrypto((await toWithdraw(page)).screen, '100');
    const sentBefore = (await sandbox.requests({ path: WITHDRAW })).length;
    await again.send.click();
    await expect(alert(page, 'Withdrawal successfully')).toBeVisible();
    expect(await sandbox.requests({ path: WITHDRAW })).toHaveLength(sentBefore);
    expect(await usdt()).toBe(after);
  });
});
