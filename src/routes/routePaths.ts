// Every named route of the app with its path, in table order: sign-in, app, wallet, address
// book, cards, profile. The router takes the first route whose path matches a location.

export const authRoutePaths = {
  login: '/login',
  register: '/register',
  forgotPassword: '/forgot-password',
  resetPassword: '/reset-password',
  twoFactorAuthentication: '/two-factor-authentication',
} as const;

export const appRoutePaths = {
  wallet: '/wallet',
  exchange: '/exchange',
  whitelist: '/whitelist',
  card: '/card',
  mine: '/mine',
  splash: '/splash',
  scan: '/scan',
} as const;

export const walletRoutePaths = {
  walletTransfer: '/wallet/transfer',
  walletTransferRecords: '/wallet/transfer/records',
  walletTransferDetails: '/wallet/transfer/details',
  transactionRecords: '/wallet/transaction/records',
  deposit: '/wallet/deposit',
  withdraw: '/wallet/withdraw',
  withdrawDetails: '/wallet/withdraw/details',
  exchangeDetails: '/wallet/exchange/details',
  openCardDetails: '/wallet/open/card/details',
  depositDetails: '/wallet/deposit/details',
  currencyDetails: '/wallet/currency/details',
} as const;

export const whitelistRoutePaths = {
  addOrEditWhitelist: '/whitelist/addOrEdit',
  whitelistDetail: '/whitelist/detail',
  whitelistSelect: '/whitelist/select',
} as const;

export const cardRoutePaths = {
  addCardType: '/card/add/type',
  addCardClassification: '/card/add/classification/:cardType',
  addCardSubmitFiles: '/card/add/submit/files',
  addCardSubmit: '/card/add/submit/:cardType',
  addCardAdditionalInfo: '/card/add/additional-info/:cardType',
  addCardAdditionalInfoRain: '/card/add/additional-info/rain/:cardType',
  addCardConfirm: '/card/add/confirm',
  cardDetail: '/card/detail',
  cardActivate: '/card/activate',
  cardTransfer: '/card/transfer',
  cardTransferRecords: '/card/transfer/records',
  cardTransactionRecords: '/card/transaction/records',
  cardTransferDetails: '/card/transfer/details',
  cardTransactionDetails: '/card/transaction/details',
} as const;

export const mineRoutePaths = {
  rebateMechanism: '/mine/rebate/mechanism',
  invitationCodes: '/mine/invitation/codes',
  addOrEditInvitationCode: '/mine/invitation/code/addOrEdit',
  invitationCodeDetail: '/mine/invitation/code/detail',
  invitedFriends: '/mine/invited/friends',
  rebateRecords: '/mine/rebate/records',
  rebateChangeRecords: '/mine/rebate/change-records',
  inviteeDetails: '/mine/invitee/details',
  accountInformation: '/mine/account/information',
  deleteAccount: '/mine/account/delete',
  changeUsername: '/mine/change/username',
  changeNickname: '/mine/change/nickname',
  changeEmailVerify: '/mine/change/email/verify',
  changeEmailNew: '/mine/change/email/new',
  changePhoneVerify: '/mine/change/phone/verify',
  changePhoneNew: '/mine/change/phone/new',
  changePasswordConfirm: '/mine/change/password/confirm',
  changePasswordVerify: '/mine/change/password/verify',
  changePasswordTotp: '/mine/change/password/totp',
  changePasswordNew: '/mine/change/password/new',
  changeShippingAddress: '/mine/change/shipping/address',
  subAccount: '/mine/sub/account',
  subAccountDetail: '/mine/sub/account/detail',
  subAccountAdd: '/mine/sub/account/add',
  subAccountDelete: '/mine/sub/account/delete',
  securitySettings: '/mine/security/settings',
  privacySettings: '/mine/privacy/settings',
  enableTwoFactor: '/mine/security/settings/enable-two-factor',
  disableTwoFactor: '/mine/security/settings/disable-two-factor',
  totpVerifyIdentity: '/mine/totp/verify/identity',
  totpBindAuthenticator: '/mine/totp/bind/authenticator',
  totpVerification: '/mine/totp/verification',
  totpSecurityCode: '/mine/totp/security/code',
  totpUnbind: '/mine/totp/unbind',
  kycVerification: '/kyc/verification',
  individualBasicInformation: '/kyc/individual/basic/information',
  individualQuestionnaire: '/kyc/individual/questionnaire',
  individualCertificateUpload: '/kyc/individual/certificate/upload',
  individualFaceRecognition: '/kyc/individual/face/recognition',
  corporateBasicInformation: '/kyc/corporate/basic/information',
  corporateQuestionnaire: '/kyc/corporate/questionnaire',
  corporateOwnershipStructure: '/kyc/corporate/ownership/structure',
  corporateSourceOfFunds: '/kyc/corporate/source/of/funds',
} as const;

export const routePaths = {
  ...authRoutePaths,
  ...appRoutePaths,
  ...walletRoutePaths,
  ...whitelistRoutePaths,
  ...cardRoutePaths,
  ...mineRoutePaths,
} as const;

export type RouteName = keyof typeof routePaths;

/** The verification step routes, shown with their own slide. */
export const kycStepRoutes: ReadonlySet<RouteName> = new Set([
  'individualBasicInformation',
  'individualQuestionnaire',
  'individualCertificateUpload',
  'individualFaceRecognition',
  'corporateBasicInformation',
  'corporateQuestionnaire',
  'corporateOwnershipStructure',
  'corporateSourceOfFunds',
]);
