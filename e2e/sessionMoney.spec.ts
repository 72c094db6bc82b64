// A money order whose session ends before it is decided: the same account signing in again
// meets it again under its key, another account on the same device never meets it at all. The
// sandbox's balances and the keys it received judge each outcome.
import type { Page } from '@playwright/test';
import { AUTH_SETTINGS } from '../sandbox/areas/auth';
import type { SandboxControl } from '../sandbox/controlClient';
import { DEMO_ACCOUNTS, type DemoAccountName } from '../sandbox/demoAccounts';
import { createTransferControl } from '../sandbox/transferControl';
import { AppHooks } from './appHooks';
import { expect, test } from './fixtures';
import { LoginScreen } from './pages/auth';
import { ExchangeTab } from './pages/exchange';
import { WalletTab } from './pages/wallet';
import { signIn } from './signIn';

const EXCHANGE = '/api/v1/currencies/exchange';
/** The latest orders: read before an exchange goes and after one whose answer was lost. */
const ORDERS = '/api/v1/user/transaction/order/page';
const KEY = 'idempotency-key';
const SEEN = { CommonCubit: { isAccessAllowed: true, isKycTipsConfirmed: true, splashShow: false } };
const DONE = 'Exchange successfully, you will receive 100 USDT.';
const EXPIRED = 'Login status has expired, please log in again.';
const DEMO = DEMO_ACCOUNTS.demo;
const HOLDER = DEMO_ACCOUNTS.cardholder;

const usd = async (baseURL: string, userId: string) =>
  (await createTransferControl(baseURL).balances(userId))['1'];
const keysOf = async (sandbox: SandboxControl) =>
  (await sandbox.requests({ path: EXCHANGE, method: 'POST' })).map((request) => request.headers[KEY]);
const openIntents = async (page: Page) =>
  ((await new AppHooks(page).stored('MoneyIntents'))?.intents as unknown[] | undefined)?.length ?? 0;

/** Every toast and alert the page shows from the next document on, in order, with the page under it. */
async function watchScreens(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const marked = new WeakSet<Element>();
    new MutationObserver(() => {
      const routes = [...document.querySelectorAll('[data-route]')];
      const top = routes.at(-1)?.getAttribute('data-route') ?? '';
      for (const el of document.querySelectorAll('[data-toast], [role="alertdialog"]')) {
        if (marked.has(el)) continue;
        marked.add(el);
        seen.push(`${top}: ${el.textContent ?? ''}`);
      }
    }).observe(document, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen.slice());
}

const signOut = (page: Page) => new AppHooks(page).signOut();

/** The stored sign-in changed as `change` says, and the app restarted on it. */
async function restartWith(page: Page, change: (doc: Record<string, unknown>) => Record<string, unknown>) {
  const hooks = new AppHooks(page);
  await hooks.flush();
  await hooks.seedAndReload({ AuthCubit: change((await hooks.stored('AuthCubit')) ?? {}) });
}

/** Ways a session ends on the device, each ending on the sign-in page. */
const SESSION_ENDS: { name: string; end(page: Page): Promise<void> }[] = [
  { name: 'signed out', end: signOut },
  {
    name: 'the token refused at a restart',
    end: (page) => restartWith(page, (doc) => ({ ...doc, token: 'a-token-the-server-forgot' })),
  },
  {
    name: 'the stored sign-in dropped at a restart',
    end: (page) => restartWith(page, ({ token: _dropped, ...doc }) => doc),
  },
];

/** The session ended as `end` does, then signed in through the sign-in page as `account`. */
async function signInAs(
  page: Page,
  account: DemoAccountName,
  end: ((page: Page) => Promise<void>) | undefined = signOut,
): Promise<ExchangeTab> {
  await end?.(page);
  const login = new LoginScreen(page);
  await login.expectShown();
  await login.signIn(DEMO_ACCOUNTS[account].email, AUTH_SETTINGS.demoPassword);
  const tab = new ExchangeTab(page);
  await tab.show();
  return tab;
}

/** On the exchange tab, 100 USD for USDT filled in. */
async function fillExchange(tab: ExchangeTab): Promise<void> {
  await tab.pick('sell', 'USD');
  await tab.pick('buy', 'USDT');
  await expect(tab.rate()).toHaveText('1 USD = 1 USDT');
  await tab.sellAmount().fill('100');
  await expect(tab.buyAmount()).toHaveValue('100');
}

/**
 * The demo account, signed in through the sign-in page, sends the exchange; the server carries it
 * out, every answer is lost and the orders read after it fail, so it stays undecided.
 */
async function exchangeLeftUndecided(page: Page, sandbox: SandboxControl, baseURL: string): Promise<void> {
  await signIn(page, 'demo', { seed: SEEN });
  const tab = await signInAs(page, 'demo');
  await fillExchange(tab);
  await sandbox.fail([
    { path: EXCHANGE, kind: 'lostAnswer', times: 'always' },
    { path: ORDERS, kind: 'http', status: 500, times: 'always', afterMs: 200 },
  ]);
  await tab.exchangeButton().click();
  await expect(page.locator('[data-toast="error"]').filter({ hasText: 'Connection timeout' })).toBeVisible();
  await expect.poll(() => usd(baseURL, DEMO.id)).toBe('12400.5');
  await expect(tab.exchangeButton()).not.toHaveAttribute('aria-busy', 'true');
  await sandbox.clearFailures();
  await new AppHooks(page).flush();
  expect(await openIntents(page)).toBe(1);
}

test.describe('a money order undecided when the session ends', () => {
  for (const ending of SESSION_ENDS)
    test(`${ending.name}: another account on the device sends its own order under its own key; the first account, back, is not charged twice`, async ({
      page,
      sandbox,
      baseURL,
    }) => {
      const base = baseURL ?? '';
      const screens = await watchScreens(page);
      await exchangeLeftUndecided(page, sandbox, base);
      const [demoKey] = await keysOf(sandbox);

      // The cardholder makes the same exchange: it goes, once, under a key of its own.
      const holder = await signInAs(page, 'cardholder', ending.end);
      const mark = (await screens()).length;
      await fillExchange(holder);
      await holder.exchangeButton().click();
      await expect(page.getByRole('alertdialog').filter({ hasText: DONE })).toBeVisible();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Close' }).click();
      expect(await usd(base, HOLDER.id)).toBe('4900.5');
      const keys = await keysOf(sandbox);
      expect(keys.at(-1)).not.toBe(demoKey);
      expect(keys.filter((key) => key !== demoKey)).toHaveLength(1);
      // Nothing of the demo account's order came up for the cardholder.
      expect((await screens()).slice(mark).filter((line) => !line.includes(DONE))).toEqual([]);

      // The demo account back: the order it sent is found made, and nothing moves again.
      const again = await signInAs(page, 'demo', ending.end);
      await fillExchange(again);
      await again.exchangeButton().click();
      await expect(page.getByRole('alertdialog').filter({ hasText: DONE })).toBeVisible();
      expect(await usd(base, DEMO.id)).toBe('12400.5');
      expect((await keysOf(sandbox)).filter((key) => key !== demoKey)).toHaveLength(1);
      await expect.poll(() => openIntents(page)).toBe(0);
    });

  // Refused as the answer to its first send (nothing carried out), or to a resend after answers
  // were lost (carried out by the first).
  for (const lostFirst of [false, true])
    test(`the token refused as the answer to ${lostFirst ? 'a resend after lost answers' : 'the exchange'}: the sign-in page with no success, and signed in again it is carried out once`, async ({
      page,
      sandbox,
      baseURL,
    }) => {
      const base = baseURL ?? '';
      const screens = await watchScreens(page);
      const tab = new ExchangeTab(page);
      if (lostFirst) await exchangeLeftUndecided(page, sandbox, base);
      else {
        await signIn(page, 'demo', { seed: SEEN });
        await tab.show();
        await fillExchange(tab);
      }
      await sandbox.fail({ path: EXCHANGE, kind: 'business', code: 401, times: 'always' });
      const mark = (await screens()).length;
      await tab.exchangeButton().click();
      const login = new LoginScreen(page);
      await login.expectShown();
      await page.waitForTimeout(1000);
      // The expiry said once, on the sign-in page, and nothing of the exchange.
      expect((await screens()).slice(mark)).toEqual([`login: ${EXPIRED}`]);
      expect(await usd(base, DEMO.id)).toBe(lostFirst ? '12400.5' : '12500.5');
      await sandbox.clearFailures();

      const again = await signInAs(page, 'demo', undefined);
      await fillExchange(again);
      await again.exchangeButton().click();
      await expect(page.getByRole('alertdialog').filter({ hasText: DONE })).toBeVisible();
      expect(await usd(base, DEMO.id)).toBe('12400.5');
      expect(new Set(await keysOf(sandbox)).size).toBe(1);
      await expect.poll(() => openIntents(page)).toBe(0);
    });

  test('signed out while the exchange is held: its answer lands on no page, and the next account sees its own balances', async ({
    page,
    sandbox,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const screens = await watchScreens(page);
    await signIn(page, 'demo', { seed: SEEN });
    const tab = new ExchangeTab(page);
    await tab.show();
    await fillExchange(tab);
    await sandbox.fail({ path: EXCHANGE, kind: 'delay', ms: 0, held: true });
    await tab.exchangeButton().click();
    await expect.poll(async () => (await keysOf(sandbox)).length).toBe(1);
    await signInAs(page, 'cardholder');
    const wallet = new WalletTab(page);
    await wallet.select('Wallet');
    await expect(wallet.balances().first()).toBeVisible();
    await sandbox.release();
    await expect.poll(() => usd(base, DEMO.id)).toBe('12400.5');
    await page.waitForTimeout(1500);
    const seen = await screens();
    expect(seen.filter((line) => /successfully|timeout|error/i.test(line))).toEqual([]);
    await expect(wallet.balances().first()).toHaveText('5,000.5');
    expect(await wallet.balances().allTextContents()).toEqual(['5,000.5', '0', '0', '75', '0', '0']);
  });
});
