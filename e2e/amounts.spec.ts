// Every money screen's amount box reads what the user types and pastes the same way, and what the
// sandbox receives is what the box showed: digits of a Chinese or Arabic keyboard are taken as the
// digits they are, the caret stays where the user typed, a paste that is no plain number is
// refused whole (the box keeps its text and the screen says why), and a grouped paste is its
// number.
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../sandbox/demoAccounts';
import { expect, test } from './fixtures';
import { openExchangePair, openTopUp, openTransfer, openWithdraw } from './flows';
import { shoot } from './shoot';

const WITHDRAW = '/api/v1/20260109/finance/withdraw/apply';
const EXCHANGE = '/api/v1/currencies/exchange';

interface AmountScreen {
  name: string;
  /** The request that carries the amount. */
  path: string;
  /** The key of the amount in the request. */
  key: string;
  /** Opens the screen with everything but the amount filled in. */
  open(page: Page): Promise<{ field: Locator; send: Locator }>;
  /** What the screen says when it refuses a paste. */
  refusal: string;
  /** The box groups the integer part: "1,234.5" shows 1234.5. */
  grouped?: boolean;
  /** Before the amount goes: what the screen must show of it first. */
  ready?(page: Page): Promise<void>;
  shot: string;
}

const toast = (page: Page, text: string) => page.locator('[data-toast="error"]').filter({ hasText: text });

const SCREENS: AmountScreen[] = [
  {
    name: 'exchange',
    path: EXCHANGE,
    key: 'input_amount',
    open: async (page) => {
      const tab = await openExchangePair(page);
      return { field: tab.sellAmount(), send: tab.exchangeButton() };
    },
    refusal: 'Please input the amount for selling.',
    shot: 'amount-exchange-refused',
  },
  {
    name: 'crypto withdrawal',
    path: WITHDRAW,
    key: 'amount',
    open: async (page) => {
      const { screen } = await openWithdraw(page);
      await screen.tab('Crypto').click();
      await screen.chooseSaved('Treasury wallet');
      await screen.pick('Withdrawal currency', 'USDT');
      return { field: screen.field('Withdrawal amount'), send: screen.withdrawButton() };
    },
    refusal: 'Please enter a valid withdrawal amount.',
    grouped: true,
    ready: async (page) => {
      await expect(page.getByTestId('withdrawal-amount').filter({ visible: true })).toHaveText(
        '1,234.5 USDT',
      );
      await expect(page.getByTestId('fee').filter({ visible: true })).toContainText('1 USDT');
    },
    shot: 'amount-withdraw-refused',
  },
  {
    name: 'internal transfer',
    path: '/api/v1/finance/balance/transfer/apply',
    key: 'amount',
    open: async (page) => {
      const transfer = await openTransfer(page);
      await transfer.recipient().fill(DEMO_ACCOUNTS.secure.id);
      return { field: transfer.amount(), send: transfer.submit() };
    },
    refusal: 'Please enter a valid withdrawal amount.',
    shot: 'amount-transfer-refused',
  },
  {
    name: 'card top-up',
    path: '/api/v1/user/card/transfer/apply',
    key: 'amount',
    open: async (page) => {
      const topUp = await openTopUp(page);
      return { field: topUp.amount, send: topUp.topUp };
    },
    refusal: 'Please input the transfer amount.',
    shot: 'amount-top-up-refused',
  },
];

/** Pastes `text` from the clipboard into the focused box, as the keyboard's paste does. */
async function paste(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('ControlOrMeta+V');
}

const REFUSED_PASTES = ['1e309', '0x10', '1.000,50', '1,234.56 USD', '<b>1</b>2', '-0'];

test.describe('amount boxes', () => {
  test.beforeEach(async ({ context, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  });

  for (const screen of SCREENS) {
    test(`${screen.name}: typed and pasted amounts, and the amount sent is the one shown`, async ({
      page,
      sandbox,
    }) => {
      const { field, send } = await screen.open(page);
      await field.click();
      // An Arabic-Indic 3 and 0, a full-width point and 5.
      await page.keyboard.type('٣٠．５');
      await expect(field).toHaveValue('30.5');
      // Back between 0 and the point: a refused letter leaves the caret there for the 1.
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.type('x1');
      await expect(field).toHaveValue('301.5');

      for (const text of REFUSED_PASTES) {
        await paste(page, text);
        await expect(field).toHaveValue('301.5');
      }
      const refusal = screen.grouped
        ? page.locator('[role="alert"]:not([data-toast])').filter({ hasText: screen.refusal })
        : toast(page, screen.refusal);
      await expect(refusal).toBeVisible();
      await shoot(page, screen.shot, { languages: ['en', 'zh'] });

      // The whole text replaced by a grouped amount, as copied from a statement.
      await page.keyboard.press('ControlOrMeta+A');
      await paste(page, '1,234.5');
      const shown = screen.grouped ? '1,234.5' : '1234.5';
      await expect(field).toHaveValue(shown);
      await screen.ready?.(page);
      await send.click();
      await expect.poll(async () => (await sandbox.requests({ path: screen.path })).length).toBe(1);
      const [sent] = await sandbox.requests({ path: screen.path });
      // Grouping is how the box draws the number, not part of it.
      expect((sent.json as Record<string, unknown>)[screen.key]).toBe(shown.replaceAll(',', ''));
    });
  }

  test('crypto withdrawal: digits typed into the grouped box stay where typed, Backspace and Delete beside a comma take a digit', async ({
    page,
    sandbox,
  }) => {
    const screen = SCREENS.find((s) => s.grouped) as AmountScreen;
    const { field, send } = await screen.open(page);
    const caret = () => field.evaluate((box: HTMLInputElement) => [box.value, box.selectionStart]);
    await field.click();
    await page.keyboard.type('2345');
    await page.keyboard.press('Home');
    // A comma the grouping adds after the caret does not push the caret past a digit.
    await page.keyboard.type('10');
    expect(await caret()).toEqual(['102,345', 2]);
    // "102,|345": Backspace takes the 2, not only the comma it would put back.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Backspace');
    expect(await caret()).toEqual(['10,345', 2]);
    // "10|,345": Delete takes the 3.
    await page.keyboard.press('Delete');
    expect(await caret()).toEqual(['1,045', 3]);
    await expect(page.getByTestId('fee').filter({ visible: true })).toContainText('USDT');
    await send.click();
    await expect.poll(async () => (await sandbox.requests({ path: screen.path })).length).toBe(1);
    const [sent] = await sandbox.requests({ path: screen.path });
    expect((sent.json as Record<string, unknown>)[screen.key]).toBe('1045');
  });

  // A point at one end is how a decimal keypad leaves a number half typed; the server reads no
  // such text, so it goes as the number it is. A top-up goes exactly as typed: its server reads it.
  for (const screen of SCREENS.filter((s) => s.name !== 'card top-up')) {
    // A box that formats its number already shows ".5" as 0.5; a withdrawal starts at 10.
    const cases = screen.grouped
      ? [['15.', '15']]
      : [
          ['15.', '15'],
          ['.5', '0.5'],
        ];
    for (const [typed, sent] of cases) {
      test(`${screen.name}: "${typed}" is sent as ${sent} and carried out`, async ({ page, sandbox }) => {
        const { field, send } = await screen.open(page);
        await field.fill(typed);
        await expect(field).toHaveValue(typed);
        if (screen.grouped)
          await expect(page.getByTestId('fee').filter({ visible: true })).toContainText('USDT');
        await send.click();
        await expect.poll(async () => (await sandbox.requests({ path: screen.path })).length).toBe(1);
        const [request] = await sandbox.requests({ path: screen.path });
        expect((request.json as Record<string, unknown>)[screen.key]).toBe(sent);
        await expect(page.getByRole('alertdialog')).toContainText(/successful/i);
        await expect(page.locator('[data-toast="error"]')).toHaveCount(0);
      });
    }
  }

  // A comma typed key by key: on a keypad that writes decimals with one, it is the point;
  // elsewhere it is refused and said so (in a box that groups its own digits it is that grouping),
  // never dropped unseen so that "12,5" becomes 125.
  for (const locale of ['de-DE', 'en-US'] as const) {
    test.describe(`on a ${locale} keypad`, () => {
      test.use({ locale });
      for (const screen of SCREENS) {
        test(`${screen.name}: "12,5" typed, or pasted with invisible characters, is sent as 12.5`, async ({
          page,
          sandbox,
        }) => {
          const { field, send } = await screen.open(page);
          await field.click();
          await page.keyboard.type('12,');
          if (locale === 'de-DE') {
            await expect(field).toHaveValue('12.');
            await page.keyboard.type('5');
          } else {
            await expect(field).toHaveValue('12');
            const refusal = screen.grouped
              ? page.locator('[role="alert"]:not([data-toast])').filter({ hasText: screen.refusal })
              : toast(page, screen.refusal);
            await expect(refusal).toHaveCount(screen.grouped ? 0 : 1);
            if (screen.name === 'internal transfer')
              await shoot(page, 'amount-typed-comma-refused', { languages: ['en', 'zh'] });
            await page.keyboard.press('ControlOrMeta+A');
            await paste(page, '\u200b12.5\u200e');
          }
          await expect(field).toHaveValue('12.5');
          if (screen.grouped)
            await expect(page.getByTestId('fee').filter({ visible: true })).toContainText('USDT');
          await send.click();
          await expect.poll(async () => (await sandbox.requests({ path: screen.path })).length).toBe(1);
          const [sent] = await sandbox.requests({ path: screen.path });
          expect((sent.json as Record<string, unknown>)[screen.key]).toBe('12.5');
          await expect(page.getByText(/successful/i).first()).toBeVisible();
        });
      }
    });
  }

  test('an exchange that would receive nothing is not sent', async ({ page, sandbox }) => {
    const tab = await openExchangePair(page);
    await tab.sellAmount().fill('0.0000000001');
    await expect(tab.buyAmount()).toHaveValue('0');
    await tab.exchangeButton().click();
    await expect(toast(page, 'Please input the amount for selling.')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await sandbox.requests({ path: EXCHANGE })).toEqual([]);
  });
});
