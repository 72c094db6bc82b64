// Profile table: account, invitations and rebates, operator accounts, security, and the identity
// verification steps (which slide in with their own movement).
import { InviteCode, InvitedUser } from '@/models/invite';
import { SubAccount } from '@/models/profile';
import { lazyPage, type RouteDecl, route } from './defineRoute';
import { type AnyReader, extra, query } from './routeArgs';

/**
 * The message given to the required-text reader below. createRouter passes the text of a
 * RouteArgumentError on to the error page, so wording used for argument failures can end up in
 * front of the user and must hold no flow id or code.
 */
const MISSING = 'Missing required parameters';

// The authenticator binding's texts (flow id, enrolment link, security code) travel in the
// navigation entry's memory only, never in the location, so no address or history entry holds them.
const secretText = query.required(MISSING);

// The operator pages read anything but an operator account as none and then give way to the list.
const operatorOrNone = extra.custom((raw) => (raw instanceof SubAccount ? raw : undefined));
// So do the invitation code and invitee pages, giving way to their lists.
const inviteCodeOrNone = extra.optional(extra.instanceOf(InviteCode));
/**
 * The test is by class, so a plain object with the same fields does not count as an invitee. Being
 * optional, it also lets a caller open the invitee page with no extra at all, which is why that
 * page needs its way back to the list.
 */
const inviteeOrNone = extra.optional(extra.instanceOf(InvitedUser));

/**
 * The "typeof import" is type only: it limits the name to what the rebate module exports and loads
 * nothing. At run time the load module is imported first, its loadRebatePages() gives the pages,
 * and lazyPage picks one by name. For example, rebatePage('rebateRecords') ends at the
 * "rebateRecords" member of that result. The name therefore has to exist in both places, and the
 * page is drawn only after its code and the app's texts have both arrived.
 */
const rebatePage = <const N extends keyof typeof import('@/pages/mine/rebate')>(name: N) =>
  lazyPage(() => import('@/pages/mine/rebate/load').then((door) => door.loadRebatePages()), name);

/**
 * Fixing the transition to "kycSlide" also changes what callers may pass: NavOptions then accepts
 * the "__reverse" query parameter, so individualQuestionnaire can be opened at
 * "/kyc/individual/questionnaire?__reverse=1". That parameter is not in a query schema, so parse
 * does not hand it to the page. A step declared without a page still has a name and path, but
 * allRoutes leaves it out and its location shows the not-found page.
 */
const kycStep = <const P extends string>(path: P, page?: StepPage<P>) =>
  route({ path, transition: 'kycSlide', page });
/**
 * The type of the "page" property for a step with no query, no extra and no popped value. These
 * arguments have to agree with what route infers from the object in kycStep, or the page could not
 * be passed through. The property is optional, so the type includes undefined.
 */
type StepPage<P extends string> = RouteDecl<
  P,
  Record<never, AnyReader>,
  undefined,
  undefined,
  'kycSlide'
>['page'];

// The account and security pages come as one chunk, through one import.
type AccountPages = typeof import('@/pages/mine/account/accountPages');
/**
 * Each call imports the same module, so the first of these pages to be visited brings the code of
 * them all. The name is checked against the module's exports, so a new page must be exported from
 * accountPages before it can be used here. It need not resemble the route's key: subAccountAdd
 * opens AddSubAccountPage.
 */
const accountPage = <K extends keyof AccountPages>(name: K) =>
  lazyPage(() => import('@/pages/mine/account/accountPages'), name);

/**
 * No path here holds a parameter, so among these entries the order does not decide which route a
 * location opens, unlike in the card table. What a caller must pass follows from the readers. The
 * authenticator steps hand values on through extra: step 2 takes flowUuid and captchaBase64, step
 * 3 flowUuid, step 4 secretCode, and leaving the extra out is a compile error. In
 * addOrEditInvitationCode the edit flag comes from the query and the code from extra, so the page
 * receives the two independently and one can be present without the other.
 */
export const mineRoutes = {
  rebateMechanism: route({
    path: '/mine/rebate/mechanism',
    page: rebatePage('rebateMechanism'),
  }),
  invitationCodes: route({
    path: '/mine/invitation/codes',
    page: rebatePage('invitationCodes'),
  }),
  addOrEditInvitationCode: route({
    path: '/mine/invitation/code/addOrEdit',
    query: { isEdit: query.isTrue() },
    extra: inviteCodeOrNone,
    page: rebatePage('addOrEditInvitationCode'),
  }),
  invitationCodeDetail: route({
    path: '/mine/invitation/code/detail',
    extra: inviteCodeOrNone,
    page: rebatePage('invitationCodeDetail'),
  }),
  invitedFriends: route({
    path: '/mine/invited/friends',
    page: rebatePage('invitedFriends'),
  }),
  rebateRecords: route({
    path: '/mine/rebate/records',
    page: rebatePage('rebateRecords'),
  }),
  rebateChangeRecords: route({
    path: '/mine/rebate/change-records',
    page: rebatePage('rebateChangeRecords'),
  }),
  inviteeDetails: route({
    path: '/mine/invitee/details',
    extra: inviteeOrNone,
    page: rebatePage('inviteeDetails'),
  }),
  accountInformation: route({
    path: '/mine/account/information',
    page: accountPage('AccountInformationPage'),
  }),
  deleteAccount: route({
    path: '/mine/account/delete',
    page: accountPage('DeleteAccountPage'),
  }),
  changeUsername: route({
    path: '/mine/change/username',
    page: accountPage('ChangeUsernamePage'),
  }),
  changeNickname: route({
    path: '/mine/change/nickname',
    page: accountPage('ChangeNicknamePage'),
  }),
  changeEmailVerify: route({
    path: '/mine/change/email/verify',
    page: accountPage('ChangeEmailVerifyPage'),
  }),
  changeEmailNew: route({
    path: '/mine/change/email/new',
    page: accountPage('ChangeEmailNewPage'),
  }),
  changePhoneVerify: route({
    path: '/mine/change/phone/verify',
    page: accountPage('ChangePhoneVerifyPage'),
  }),
  changePhoneNew: route({
    path: '/mine/change/phone/new',
    page: accountPage('ChangePhoneNewPage'),
  }),
  changePasswordConfirm: route({
    path: '/mine/change/password/confirm',
    page: accountPage('ChangePasswordConfirmPage'),
  }),
  changePasswordVerify: route({
    path: '/mine/change/password/verify',
    page: accountPage('ChangePasswordVerifyPage'),
  }),
  // The extra of the next two is the password-change flow id.
  changePasswordTotp: route({
    path: '/mine/change/password/totp',
    extra: extra.text(),
    page: accountPage('ChangePasswordTotpPage'),
  }),
  changePasswordNew: route({
    path: '/mine/change/password/new',
    extra: extra.text(),
    page: accountPage('ChangePasswordNewPage'),
  }),
  changeShippingAddress: route({
    path: '/mine/change/shipping/address',
    page: accountPage('ChangeShippingAddressPage'),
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
    page: accountPage('AddSubAccountPage'),
  }),
  subAccountDelete: route({
    path: '/mine/sub/account/delete',
    extra: operatorOrNone,
    page: accountPage('DeleteSubAccountPage'),
  }),
  securitySettings: route({
    path: '/mine/security/settings',
    page: accountPage('SecuritySettingsPage'),
  }),
  privacySettings: route({
    path: '/mine/privacy/settings',
    page: accountPage('PrivacySettingsPage'),
  }),
  enableTwoFactor: route({
    path: '/mine/security/settings/enable-two-factor',
    page: accountPage('EnableTwoFactorPage'),
  }),
  disableTwoFactor: route({
    path: '/mine/security/settings/disable-two-factor',
    page: accountPage('DisableTwoFactorPage'),
  }),
  // The authenticator binding, steps 1 to 4.
  totpVerifyIdentity: route({
    path: '/mine/totp/verify/identity',
    page: accountPage('TotpVerifyIdentityPage'),
  }),
  totpBindAuthenticator: route({
    path: '/mine/totp/bind/authenticator',
    extra: extra.map({ flowUuid: secretText, captchaBase64: secretText }),
    page: accountPage('TotpBindAuthenticatorPage'),
  }),
  totpVerification: route({
    path: '/mine/totp/verification',
    extra: extra.map({ flowUuid: secretText }),
    page: accountPage('TotpVerificationPage'),
  }),
  totpSecurityCode: route({
    path: '/mine/totp/security/code',
    extra: extra.map({ secretCode: secretText }),
    page: accountPage('TotpSecurityCodePage'),
  }),
  totpUnbind: route({
    path: '/mine/totp/unbind',
    page: accountPage('TotpUnbindPage'),
  }),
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
  corporateBasicInformation: kycStep(
    '/kyc/corporate/basic/information',
    lazyPage(() => import('@/pages/kyc/CorporateBasicInformationPage'), 'CorporateBasicInformationPage'),
  ),
  corporateQuestionnaire: kycStep(
    '/kyc/corporate/questionnaire',
    lazyPage(() => import('@/pages/kyc/CorporateQuestionnairePage'), 'CorporateQuestionnairePage'),
  ),
  corporateOwnershipStructure: kycStep(
    '/kyc/corporate/ownership/structure',
    lazyPage(() => import('@/pages/kyc/CorporateOwnershipStructurePage'), 'CorporateOwnershipStructurePage'),
  ),
  corporateSourceOfFunds: kycStep(
    '/kyc/corporate/source/of/funds',
    lazyPage(() => import('@/pages/kyc/CorporateSourceOfFundsPage'), 'CorporateSourceOfFundsPage'),
  ),
};
