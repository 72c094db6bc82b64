// Starts that lead to one page the way a user gets there, shared by the specs of each area, by
// the money spec, which sends every kind of order through them, and by the specs of the fields
// themselves (amounts, taps).
import { expect, type Page } from '@playwright/test';
import { AUTH_SETTINGS } from '../sandbox/areas/auth';
import { createCardControl } from '../sandbox/cardControl';
import type { SandboxControl } from '../sandbox/controlClient';
import { DEMO_ACCOUNTS, type DemoAccountName } from '../sandbox/demoAccounts';
import {
  AccountInformationScreen,
  DeleteAccountScreen,
  PasswordConfirmScreen,
  PasswordNewScreen,
  PasswordVerifyScreen,
} from './pages/account';
import { LoginScreen, RegisterScreen } from './pages/auth';
import { CardTab } from './pages/card';
import { PartnerStepsScreen } from './pages/cardPartner';
import type { CardTransferScreen } from './pages/cardTopUp';
import { ExchangeTab } from './pages/exchange';
import { KycEntryScreen } from './pages/kyc';
import { TabShell } from './pages/main';
import { ProfileTab } from './pages/mine';
import { RebateHubScreen } from './pages/rebate';
import { TransferScreen } from './pages/transfer';
import { WalletTab } from './pages/wallet';
import { WithdrawScreen } from './pages/withdraw';
import { signIn } from './signIn';

/** Signed in, through the tab bar to the exchange tab, selling USD for USDT at the quoted rate. */
export async function openExchangePair(page: Page, account: DemoAccountName = 'demo'): Promise<ExchangeTab> {
  await signIn(page, account);
  const tab = new ExchangeTab(page);
  await tab.show();
  await tab.pick('sell', 'USD');
  await tab.pick('buy', 'USDT');
  await expect(tab.rate()).toHaveText('1 USD = 1 USDT');
  return tab;
}

/** From the wallet tab, its Transfer: the form with the balance loaded. */
export async function toTransfer(page: Page): Promise<TransferScreen> {
  const wallet = new WalletTab(page);
  await wallet.expectShown();
  await expect(wallet.balances().first()).toBeVisible();
  await wallet.action('Transfer').click();
  const transfer = new TransferScreen(page);
  await transfer.expectShown();
  await expect(transfer.balance()).not.toHaveText('0');
  return transfer;
}

/** Signed in (the region already acknowledged), through the wallet tab's Transfer. */
export async function openTransfer(page: Page, account: DemoAccountName = 'demo'): Promise<TransferScreen> {
  await signIn(page, account, { seed: { CommonCubit: { isAccessAllowed: true } } });
  return toTransfer(page);
}

/** From the wallet tab, its Withdraw. */
export async function toWithdraw(page: Page): Promise<{ wallet: WalletTab; screen: WithdrawScreen }> {
  const wallet = new WalletTab(page);
  await wallet.expectShown();
  await wallet.action('Withdraw').click();
  const screen = new WithdrawScreen(page);
  await screen.expectShown();
  return { wallet, screen };
}

/** Signed in as the demo account, through the wallet tab's Withdraw. */
export async function openWithdraw(page: Page): Promise<{ wallet: WalletTab; screen: WithdrawScreen }> {
  // The wallet tab's verification reminder, answered before: it would cover the page.
  await signIn(page, 'demo', { seed: { CommonCubit: { isKycTipsConfirmed: true } } });
  return toWithdraw(page);
}

/** Signed in, through the tab bar to the cards tab with the account's three cards. */
export async function openCardsTab(page: Page, account: DemoAccountName = 'demo'): Promise<CardTab> {
  // The wallet tab's verification reminder, answered before: it would cover the cards tab.
  await signIn(page, account, { seed: { CommonCubit: { isKycTipsConfirmed: true } } });
  const shell = new TabShell(page);
  await shell.expectShown();
  await shell.select('Bank Card');
  const cards = new CardTab(page);
  await expect(cards.faces).toHaveCount(3);
  return cards;
}

/**
 * The demo account from the cards tab to the partner ("Rain") card's first step. A returning
 * applicant (`returning` with the sandbox's address) has the cardholder data and pictures saved.
 */
export async function openPartnerSteps(
  page: Page,
  returning?: { baseURL?: string },
): Promise<PartnerStepsScreen> {
  if (returning)
    await createCardControl(returning.baseURL ?? '').setCardholder(
      DEMO_ACCOUNTS.demo.id,
      {},
      { documents: true },
    );
  const cards = await openCardsTab(page);
  const products = await cards.addCard();
  await products.product('Rain Card').click();
  await products.button('Next Step').click();
  const steps = new PartnerStepsScreen(page);
  await steps.expectShown();
  await expect(steps.form.getByText('Personal Information', { exact: true })).toBeVisible();
  return steps;
}

/** Signed in, through the profile tab's row to the rebate hub. */
export async function openRebateHub(page: Page): Promise<RebateHubScreen> {
  await signIn(page, 'demo');
  const shell = new TabShell(page);
  await shell.expectShown();
  await shell.select('Mine');
  await new ProfileTab(page).row('Rebate Mechanism').click();
  const hub = new RebateHubScreen(page);
  await hub.expectShown();
  return hub;
}

/** Signed in as the cardholder, from the cards tab's menu to the top-up of its first card. */
export async function openTopUp(page: Page): Promise<CardTransferScreen> {
  const topUp = await (await openCardsTab(page, 'cardholder')).topUp();
  await expect(topUp.cardField).toContainText('Virtual Card');
  return topUp;
}

/** Past the introduction, from the sign-in page's "Sign up" to the sign-up form. */
export async function openSignUp(page: Page): Promise<RegisterScreen> {
  const login = new LoginScreen(page);
  await login.hooks.seedAndReload({ CommonCubit: { splashShow: false } });
  await login.expectShown();
  await login.button('Sign up').click();
  const register = new RegisterScreen(page);
  await register.expectShown();
  return register;
}

/** Signed in as the demo account, on the account information page. */
async function openAccountInformation(page: Page): Promise<AccountInformationScreen> {
  await signIn(page, 'demo');
  await new TabShell(page).expectShown();
  const account = new AccountInformationScreen(page);
  await account.open();
  return account;
}

/** Signed in as the demo account (no authenticator), from its account information to the deletion. */
export async function openDeleteAccount(page: Page): Promise<DeleteAccountScreen> {
  const account = await openAccountInformation(page);
  await account.row(/^Delete Account/).click();
  const deletion = new DeleteAccountScreen(page);
  await deletion.expectShown();
  return deletion;
}

/** Signed in as the demo account, through the password change's notice and old password to the new one. */
export async function openNewPassword(page: Page): Promise<PasswordNewScreen> {
  const account = await openAccountInformation(page);
  await account.row(/^Login Password/).click();
  await new PasswordConfirmScreen(page).button('Confirm').click();
  const verify = new PasswordVerifyScreen(page);
  await verify.expectShown();
  await verify.password.fill(AUTH_SETTINGS.demoPassword);
  await verify.button('Next Step').click();
  const fresh = new PasswordNewScreen(page);
  await fresh.expectShown();
  return fresh;
}

/** Signed in as the new user, in a region that needs no statement, on the profile tab. */
export async function newUserProfileTab(page: Page, sandbox: SandboxControl): Promise<ProfileTab> {
  await sandbox.set({ region: { country_code: 'US', enabled: false } });
  await signIn(page, 'newUser', { seed: { CommonCubit: { isKycTipsConfirmed: true } } });
  const shell = new TabShell(page);
  await shell.expectShown();
  await shell.select('Mine');
  const tab = new ProfileTab(page);
  await expect.poll(async () => (await tab.hooks.stored('CommonCubit'))?.countryCode).toBe('US');
  return tab;
}

/** From the profile tab to the verification entry page, through the regional notice. */
export async function kycEntryFrom(page: Page, tab: ProfileTab): Promise<KycEntryScreen> {
  await tab.row('KYC Verification').click();
  const notice = page.getByRole('alertdialog', { name: 'Service Availability Notice' });
  await notice.getByRole('checkbox').check();
  await notice.getByRole('button', { name: 'Confirm' }).click();
  const entry = new KycEntryScreen(page);
  await entry.expectShown();
  return entry;
}

/** The new user's verification entry page, its first load in. */
export async function openKycEntry(page: Page, sandbox: SandboxControl): Promise<KycEntryScreen> {
  const entry = await kycEntryFrom(page, await newUserProfileTab(page, sandbox));
  await expect(entry.root.getByText(/Unverified|review/i).first()).toBeVisible();
  return entry;
}

/** Holds every balance answer until the test lets them go (`clearFailures`, then `release`). */
export function holdBalances(sandbox: SandboxControl): Promise<void> {
  return sandbox.fail({
    path: '/api/v1/user/balance/list',
    kind: 'delay',
    ms: 0,
    held: true,
    times: 'always',
  });
}
