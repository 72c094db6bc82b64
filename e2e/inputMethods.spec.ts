// Text typed through an input method (pinyin here) is composed in the box before it is committed.
// The box leaves a composition alone while it runs, however long it gets, and judges the text
// once it is committed: a limit cuts it there, never in the middle of the pinyin. The events are
// the browser's own, sent as an input method sends them (Chromium's DevTools protocol).
import type { CDPSession, Locator, Page } from '@playwright/test';
import { AUTH_SETTINGS } from '../sandbox/areas/auth';
import { DEMO_ACCOUNTS } from '../sandbox/demoAccounts';
import { expect, test } from './fixtures';
import { openExchangePair, openTransfer } from './flows';
import { AccountInformationScreen, ChangeNameScreen } from './pages/account';
import { LoginScreen } from './pages/auth';
import { TabShell } from './pages/main';
import { WhitelistTab } from './pages/whitelist';
import { shoot } from './shoot';
import { signIn } from './signIn';

/** Composes `pinyin` letter by letter into the focused box, then commits `committed`. */
async function compose(cdp: CDPSession, pinyin: string, committed: string): Promise<void> {
  for (let i = 1; i <= pinyin.length; i++) {
    const text = pinyin.slice(0, i);
    await cdp.send('Input.imeSetComposition', { text, selectionStart: i, selectionEnd: i });
  }
  await cdp.send('Input.insertText', { text: committed });
}

async function composeInto(page: Page, box: Locator, pinyin: string, committed: string) {
  await box.click();
  await compose(await page.context().newCDPSession(page), pinyin, committed);
}

test.describe('input methods', () => {
  test('composing "zhongguo" near the remark limit commits 中国, cut at the 200th character', async ({
    page,
    sandbox,
  }) => {
    const transfer = await openTransfer(page);
    const remark = transfer.remark();
    const cdp = await page.context().newCDPSession(page);

    await remark.fill('a'.repeat(196));
    await remark.press('End');
    await cdp.send('Input.imeSetComposition', { text: 'zhon', selectionStart: 4, selectionEnd: 4 });
    // The pinyin is what the input method shows while it composes: 200 characters, then more.
    await expect(remark).toHaveValue(`${'a'.repeat(196)}zhon`);
    await compose(cdp, 'zhongguo', '中国');
    await expect(remark).toHaveValue(`${'a'.repeat(196)}中国`);

    // One character short of the limit: the committed text is cut there.
    await remark.fill('b'.repeat(199));
    await remark.press('End');
    await compose(cdp, 'zhongguo', '中国');
    await expect(remark).toHaveValue(`${'b'.repeat(199)}中`);
    await shoot(page, 'transfer-remark-composed');

    await transfer.fill('7', DEMO_ACCOUNTS.secure.id);
    await transfer.submit().click();
    await expect(page.getByRole('alertdialog')).toContainText('Transfer submitted successfully.');
    const [sent] = await sandbox.requests({ path: '/api/v1/finance/balance/transfer/apply' });
    expect((sent.json as { remark: string }).remark).toBe(`${'b'.repeat(199)}中`);
  });

  test('a name composed in pieces, into the middle and over a selection, is saved as shown', async ({
    page,
    sandbox,
  }) => {
    await signIn(page, 'demo');
    const shell = new TabShell(page);
    await shell.expectShown();
    await shell.root.getByRole('button', { name: 'Account information' }).filter({ visible: true }).click();
    const account = new AccountInformationScreen(page);
    await account.expectShown();
    await account.row(/^Nickname/).click();
    const form = new ChangeNameScreen(page);
    await form.expectShown();
    const name = form.field('Nickname');
    await name.fill('');
    const cdp = await page.context().newCDPSession(page);
    const caret = () => name.evaluate((box: HTMLInputElement) => [box.selectionStart, box.selectionEnd]);
    await compose(cdp, 'mei', '美');
    await compose(cdp, 'lin', '林');
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await compose(cdp, 'li', '丽');
    await expect(name).toHaveValue('美丽林');
    expect(await caret()).toEqual([2, 2]);
    await page.keyboard.press('Shift+End');
    await compose(cdp, 'lin', '琳');
    await expect(name).toHaveValue('美丽琳');
    expect(await caret()).toEqual([3, 3]);
    await form.button('Save').click();
    await form.expectToast('success', 'Nickname changed successfully');
    await account.expectShown();
    await expect(account.row(/^Nickname/)).toContainText('美丽琳');
    const [sent] = await sandbox.requests({ path: '/api/v1/user/nick_name/update' });
    expect(sent.json).toEqual({ name: '美丽琳' });
  });

  test('an e-mail address typed on a Chinese keyboard, its dot a 。, signs in', async ({ page, sandbox }) => {
    const login = new LoginScreen(page);
    await login.hooks.seedAndReload({ CommonCubit: { splashShow: false } });
    await login.expectShown();
    await login.email.click();
    const cdp = await page.context().newCDPSession(page);
    // Punctuation in Chinese mode is committed at once, without a composition.
    await page.keyboard.type('demo＠korvandel');
    await cdp.send('Input.insertText', { text: '。' });
    await page.keyboard.type('test');
    await expect(login.email).toHaveValue(DEMO_ACCOUNTS.demo.email);
    await login.password.fill(AUTH_SETTINGS.demoPassword);
    await login.slide();
    await login.loginButton.click();
    await new TabShell(page).expectShown();
    const [sent] = await sandbox.requests({ path: '/api/v1/user/login' });
    expect((sent.json as { email: string }).email).toBe(DEMO_ACCOUNTS.demo.email);
  });

  test('the address book searches for what the input method commits, never for its pinyin', async ({
    page,
  }) => {
    await signIn(page, 'demo', {
      seed: { CommonCubit: { isKycTipsConfirmed: true } },
    });
    const shell = new TabShell(page);
    await shell.expectShown();
    await shell.select('Whitelist');
    const list = new WhitelistTab(page).list('fiat');
    const mei = list.getByText('Mei Lin Tan');
    const northwind = list.getByText('Northwind Supplies Ltd');
    await expect(northwind).toBeVisible();
    const search = list.getByRole('textbox', { name: 'Search' });
    await search.click();
    const cdp = await page.context().newCDPSession(page);
    for (const text of ['m', 'me', 'mei'])
      await cdp.send('Input.imeSetComposition', {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
    // Longer than the search's quiet period, as choosing among the candidates takes.
    await page.waitForTimeout(1200);
    await expect(search).toHaveValue('mei');
    await expect(northwind).toBeVisible();
    // Enter commits the letters as typed: now they are the query.
    await cdp.send('Input.insertText', { text: 'mei' });
    await expect(northwind).toBeHidden();
    await expect(mei).toBeVisible();
  });

  test('full-width digits composed into an amount are taken as the digits they are', async ({ page }) => {
    const tab = await openExchangePair(page);
    await composeInto(page, tab.sellAmount(), '１２', '１２．５');
    await expect(tab.sellAmount()).toHaveValue('12.5');
    await expect(tab.buyAmount()).toHaveValue('12.5');
  });
});
