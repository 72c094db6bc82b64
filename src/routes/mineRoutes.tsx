// Profile table: account, invitations and rebates, operator accounts, security, and the identity
// verification steps (which slide in with their own movement).
import { InviteCode, InvitedUser } from '@/models/invite';
import { SubAccount } from '@/models/profile';
import { lazyPage, type RouteDecl, route } from './defineRoute';
import { type AnyReader, extra, query } from './routeArgs';

const MISSING = 'Missing required parameters';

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
  accountInformation: route({ path: '/mine/account/information' }),
  deleteAccount: route({ path: '/mine/account/delete' }),
  changeUsername: route({ path: '/mine/change/username' }),
  changeNickname: route({ path: '/mine/change/nickname' }),
  changeEmailVerify: route({ path: '/mine/change/email/verify' }),
  changeEmailNew: route({ path: '/mine/change/email/new' }),
  changePhoneVerify: route({ path: '/mine/change/phone/verify' }),
  changePhoneNew: route({ path: '/mine/change/phone/new' }),
  changePasswordConfirm: route({ path: '/mine/change/password/confirm' }),
  changePasswordVerify: route({ path: '/mine/change/password/verify' }),
  // The extra of the next two is the password-change flow id.
  changePasswordTotp: route({ path: '/mine/change/password/totp', extra: extra.text() }),
  changePasswordNew: route({ path: '/mine/change/password/new', extra: extra.text() }),
  changeShippingAddress: route({ path: '/mine/change/shipping/address' }),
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
  securitySettings: route({ path: '/mine/security/settings' }),
  privacySettings: route({
    path: '/mine/privacy/settings',
    page: lazyPage(() => import('@/pages/mine/PrivacySettingsPage'), 'PrivacySettingsPage'),
  }),
  enableTwoFactor: route({ path: '/mine/security/settings/enable-two-factor' }),
  disableTwoFactor: route({ path: '/mine/security/settings/disable-two-factor' }),
  // The authenticator binding, steps 1 to 4.
  totpVerifyIdentity: route({ path: '/mine/totp/verify/identity' }),
  totpBindAuthenticator: route({
    path: '/mine/totp/bind/authenticator',
    query: { flowUuid: query.required(MISSING), captchaBase64: query.required(MISSING) },
  }),
  totpVerification: route({ path: '/mine/totp/verification', query: { flowUuid: query.required(MISSING) } }),
  totpSecurityCode: route({
    path: '/mine/totp/security/code',
    query: { secretCode: query.required(MISSING) },
  }),
  totpUnbind: route({ path: '/mine/totp/unbind' }),
  kycVerification: route({
    path: '/kyc/verification',
    page: lazyPage(() => import('@/pages/kyc/KYCVerificationPage'), 'KYCVerificationPage'),
  }),
  individualBasicInformation: kycStep(
    '/kyc/individual/basic/information',
    lazyPage(() => import('@/pages/kyc/IndividualBasicInformationPage'), 'IndividualBasicInformationPage'),
  ),
  individualQuestionnaire: kycStep(
    '/kyc/individual/questionnaire',
    lazyPage(() => import('@/pages/kyc/IndividualQuestionnairePage'), 'IndividualQuestionnairePage'),
  ),
  individualCertificateUpload: kycStep(
    '/kyc/individual/certificate/upload',
    lazyPage(() => import('@/pages/kyc/IndividualCertificateUploadPage'), 'IndividualCertificateUploadPage'),
  ),
  individualFaceRecognition: kycStep(
    '/kyc/individual/face/recognition',
    lazyPage(() => import('@/pages/kyc/IndividualFaceRecognitionPage'), 'IndividualFaceRecognitionPage'),
  ),
  corporateBasicInformation: kycStep('/kyc/corporate/basic/information'),
  corporateQuestionnaire: kycStep('/kyc/corporate/questionnaire'),
  corporateOwnershipStructure: kycStep('/kyc/corporate/ownership/structure'),
  corporateSourceOfFunds: kycStep('/kyc/corporate/source/of/funds'),
};
