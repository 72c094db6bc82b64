// Profile table: account, invitations and rebates, operator accounts, security, and the identity
// verification steps (which slide in with their own movement).
import { InviteCode, InvitedUser } from '@/models/invite';
import { SubAccount } from '@/models/profile';
import { lazyPage, type RouteDecl, route } from './defineRoute';
import { type AnyReader, type ArgReader, extra, isPlainMap, query, RouteArgumentError } from './routeArgs';

const MISSING = 'Missing required parameters';

/**
 * Texts of the authenticator binding (flow id, enrolment link, security code). They travel in the
 * navigation entry's memory only, never in the location, so no address or history entry holds them.
 */
function secretTexts<const K extends string>(
  ...keys: K[]
): ArgReader<Record<K, string>, Record<K, string>, true> {
  return {
    required: true,
    read(raw) {
      if (!isPlainMap(raw)) throw new RouteArgumentError(MISSING);
      const out = {} as Record<K, string>;
      for (const key of keys) {
        const value = raw[key];
        if (typeof value !== 'string') throw new RouteArgumentError(MISSING);
        out[key] = value;
      }
      return out;
    },
  };
}

// The operator pages read anything but an operator account as none and then give way to the list.
const operatorOrNone = extra.custom((raw) => (raw instanceof SubAccount ? raw : undefined));

const kycStep = <const P extends string>(path: P, page?: StepPage<P>) =>
  route({ path, transition: 'kycSlide', page });
type StepPage<P extends string> = RouteDecl<
  P,
  Record<never, AnyReader>,
  undefined,
  undefined,
  'kycSlide'
>['page'];

export const mineRoutes = {
  rebateMechanism: route({ path: '/mine/rebate/mechanism' }),
  invitationCodes: route({ path: '/mine/invitation/codes' }),
  addOrEditInvitationCode: route({
    path: '/mine/invitation/code/addOrEdit',
    query: { isEdit: query.isTrue() },
    extra: extra.optional(extra.instanceOf(InviteCode)),
  }),
  invitationCodeDetail: route({ path: '/mine/invitation/code/detail', extra: extra.instanceOf(InviteCode) }),
  invitedFriends: route({ path: '/mine/invited/friends' }),
  rebateRecords: route({ path: '/mine/rebate/records' }),
  rebateChangeRecords: route({ path: '/mine/rebate/change-records' }),
  inviteeDetails: route({ path: '/mine/invitee/details', extra: extra.instanceOf(InvitedUser) }),
  accountInformation: route({
    path: '/mine/account/information',
    page: lazyPage(() => import('@/pages/mine/account/AccountInformationPage'), 'AccountInformationPage'),
  }),
  deleteAccount: route({
    path: '/mine/account/delete',
    page: lazyPage(() => import('@/pages/mine/account/DeleteAccountPage'), 'DeleteAccountPage'),
  }),
  changeUsername: route({
    path: '/mine/change/username',
    page: lazyPage(() => import('@/pages/mine/account/ChangeNamePages'), 'ChangeUsernamePage'),
  }),
  changeNickname: route({
    path: '/mine/change/nickname',
    page: lazyPage(() => import('@/pages/mine/account/ChangeNamePages'), 'ChangeNicknamePage'),
  }),
  changeEmailVerify: route({
    path: '/mine/change/email/verify',
    page: lazyPage(() => import('@/pages/mine/account/ChangeContactPages'), 'ChangeEmailVerifyPage'),
  }),
  changeEmailNew: route({
    path: '/mine/change/email/new',
    page: lazyPage(() => import('@/pages/mine/account/ChangeContactPages'), 'ChangeEmailNewPage'),
  }),
  changePhoneVerify: route({
    path: '/mine/change/phone/verify',
    page: lazyPage(() => import('@/pages/mine/account/ChangeContactPages'), 'ChangePhoneVerifyPage'),
  }),
  changePhoneNew: route({
    path: '/mine/change/phone/new',
    page: lazyPage(() => import('@/pages/mine/account/ChangeContactPages'), 'ChangePhoneNewPage'),
  }),
  changePasswordConfirm: route({
    path: '/mine/change/password/confirm',
    page: lazyPage(() => import('@/pages/mine/account/ChangePasswordPages'), 'ChangePasswordConfirmPage'),
  }),
  changePasswordVerify: route({
    path: '/mine/change/password/verify',
    page: lazyPage(() => import('@/pages/mine/account/ChangePasswordPages'), 'ChangePasswordVerifyPage'),
  }),
  // The extra of the next two is the password-change flow id.
  changePasswordTotp: route({
    path: '/mine/change/password/totp',
    extra: extra.text(),
    page: lazyPage(() => import('@/pages/mine/account/ChangePasswordPages'), 'ChangePasswordTotpPage'),
  }),
  changePasswordNew: route({
    path: '/mine/change/password/new',
    extra: extra.text(),
    page: lazyPage(() => import('@/pages/mine/account/ChangePasswordPages'), 'ChangePasswordNewPage'),
  }),
  changeShippingAddress: route({
    path: '/mine/change/shipping/address',
    page: lazyPage(() => import('@/pages/mine/account/ChangeContactPages'), 'ChangeShippingAddressPage'),
  }),
  subAccount: route({
    path: '/mine/sub/account',
    page: lazyPage(() => import('@/pages/mine/SubAccountListPage'), 'SubAccountListPage'),
  }),
  subAccountDetail: route({
    path: '/mine/sub/account/detail',
    extra: operatorOrNone,
    page: lazyPage(() => import('@/pages/mine/SubAccountDetailPage'), 'SubAccountDetailPage'),
  }),
  subAccountAdd: route({
    path: '/mine/sub/account/add',
    page: lazyPage(() => import('@/pages/mine/AddSubAccountPage'), 'AddSubAccountPage'),
  }),
  subAccountDelete: route({
    path: '/mine/sub/account/delete',
    extra: operatorOrNone,
    page: lazyPage(() => import('@/pages/mine/DeleteSubAccountPage'), 'DeleteSubAccountPage'),
  }),
  securitySettings: route({
    path: '/mine/security/settings',
    page: lazyPage(
      () => import('@/pages/mine/security_settings/SecuritySettingsPages'),
      'SecuritySettingsPage',
    ),
  }),
  privacySettings: route({
    path: '/mine/privacy/settings',
    page: lazyPage(() => import('@/pages/mine/PrivacySettingsPage'), 'PrivacySettingsPage'),
  }),
  enableTwoFactor: route({
    path: '/mine/security/settings/enable-two-factor',
    page: lazyPage(
      () => import('@/pages/mine/security_settings/SecuritySettingsPages'),
      'EnableTwoFactorPage',
    ),
  }),
  disableTwoFactor: route({
    path: '/mine/security/settings/disable-two-factor',
    page: lazyPage(
      () => import('@/pages/mine/security_settings/SecuritySettingsPages'),
      'DisableTwoFactorPage',
    ),
  }),
  // The authenticator binding, steps 1 to 4.
  totpVerifyIdentity: route({
    path: '/mine/totp/verify/identity',
    page: lazyPage(() => import('@/pages/mine/account/TotpBindPages'), 'TotpVerifyIdentityPage'),
  }),
  totpBindAuthenticator: route({
    path: '/mine/totp/bind/authenticator',
    extra: secretTexts('flowUuid', 'captchaBase64'),
    page: lazyPage(() => import('@/pages/mine/account/TotpBindPages'), 'TotpBindAuthenticatorPage'),
  }),
  totpVerification: route({
    path: '/mine/totp/verification',
    extra: secretTexts('flowUuid'),
    page: lazyPage(() => import('@/pages/mine/account/TotpBindPages'), 'TotpVerificationPage'),
  }),
  totpSecurityCode: route({
    path: '/mine/totp/security/code',
    extra: secretTexts('secretCode'),
    page: lazyPage(() => import('@/pages/mine/account/TotpBindPages'), 'TotpSecurityCodePage'),
  }),
  totpUnbind: route({
    path: '/mine/totp/unbind',
    page: lazyPage(() => import('@/pages/mine/account/TotpUnbindPage'), 'TotpUnbindPage'),
  }),
  kycVerification: route({ path: '/kyc/verification' }),
  individualBasicInformation: kycStep('/kyc/individual/basic/information'),
  individualQuestionnaire: kycStep('/kyc/individual/questionnaire'),
  individualCertificateUpload: kycStep('/kyc/individual/certificate/upload'),
  individualFaceRecognition: kycStep('/kyc/individual/face/recognition'),
  corporateBasicInformation: kycStep('/kyc/corporate/basic/information'),
  corporateQuestionnaire: kycStep('/kyc/corporate/questionnaire'),
  corporateOwnershipStructure: kycStep('/kyc/corporate/ownership/structure'),
  corporateSourceOfFunds: kycStep('/kyc/corporate/source/of/funds'),
};
