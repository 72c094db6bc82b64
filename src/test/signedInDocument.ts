// The stored sign-in of a seeded sandbox account, as the sign-in leaves it in the AuthCubit
// document: for screen tests and browser tests, which put it in the store before the app starts.
import { DEMO_ACCOUNTS, type DemoAccountName } from '../../sandbox/demoAccounts';

export function signedInDocument(name: DemoAccountName, token: string) {
  const account = DEMO_ACCOUNTS[name];
  return {
    token,
    is_logged_in: true,
    remember_me: false,
    email: account.email,
    need_totp: account.loginTwoFactor,
    // The seeded accounts asked for the authenticator at sign-in are the ones with one bound.
    has_totp: account.loginTwoFactor ? 1 : 0,
    totp_verified: account.loginTwoFactor,
    // Only an operator's sign-in answer names its main account and kind.
    ...(account.subAccountType === 0
      ? {}
      : { sub_account_type: account.subAccountType, primary_account_id: account.primaryAccountId }),
  };
}
