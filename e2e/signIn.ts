// A signed-in start: a token the sandbox issued for one of its seeded accounts, stored the way a
// sign-in stores it, and the app restarted on it.
import type { Page } from '@playwright/test';
import { createControlClient } from '../sandbox/controlClient';
import { DEMO_ACCOUNTS, type DemoAccountName } from '../sandbox/demoAccounts';
import { signedInDocument } from '../src/test/signedInDocument';
import { AppHooks, type StoredDocs } from './appHooks';

export interface SignInOptions {
  /** Other documents to store with the sign-in (e.g. CommonCubit). */
  seed?: StoredDocs;
}

/** Signs in as a seeded account and gives the token. The app is on its signed-in start afterwards. */
export async function signIn(
  page: Page,
  account: DemoAccountName = 'demo',
  options: SignInOptions = {},
): Promise<string> {
  const hooks = new AppHooks(page);
  await hooks.start();
  const control = createControlClient(new URL(page.url()).origin);
  const token = await control.issueToken(DEMO_ACCOUNTS[account].id);
  await hooks.seedAndReload({ ...options.seed, AuthCubit: signedInDocument(account, token) });
  return token;
}
