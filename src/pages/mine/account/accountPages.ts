// The account, security and privacy pages and the operator-account forms, loaded together: one request brings every step of a
// flow, and the parts they share need no chunks of their own.
export { AddSubAccountPage } from '../AddSubAccountPage';
export { DeleteSubAccountPage } from '../DeleteSubAccountPage';
export { PrivacySettingsPage } from '../PrivacySettingsPage';

export {
  DisableTwoFactorPage,
  EnableTwoFactorPage,
  SecuritySettingsPage,
} from '../security_settings/SecuritySettingsPages';
export { AccountInformationPage } from './AccountInformationPage';
export {
  ChangeEmailNewPage,
  ChangeEmailVerifyPage,
  ChangePhoneNewPage,
  ChangePhoneVerifyPage,
  ChangeShippingAddressPage,
} from './ChangeContactPages';
export { ChangeNicknamePage, ChangeUsernamePage } from './ChangeNamePages';
export {
  ChangePasswordConfirmPage,
  ChangePasswordNewPage,
  ChangePasswordTotpPage,
  ChangePasswordVerifyPage,
} from './ChangePasswordPages';
export { DeleteAccountPage } from './DeleteAccountPage';
export {
  TotpBindAuthenticatorPage,
  TotpSecurityCodePage,
  TotpVerificationPage,
  TotpVerifyIdentityPage,
} from './TotpBindPages';
export { TotpUnbindPage } from './TotpUnbindPage';
