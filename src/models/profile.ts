import { anyValueText, defineRecord, f, type Kind, type RecordOf } from './record';

/** The user's language: absent or "" gives "en", anything else its text. */
const languageKind: Kind<string> = {
  read: (value) => (value === '' ? 'en' : anyValueText(value)),
  write: (value) => value,
};

/** The signed-in account's profile; for an operator account it carries the main account's as `primaryUser`. */
export const UserInfo = defineRecord('UserInfo', {
  userId: f.text(),
  extPlatformId: f.text().withDefault('0'),
  primaryAccountId: f.text().withDefault(''),
  /** 0 main account, 1 withdrawal operator, 2 audit operator. */
  subAccountType: f.int().withDefault(0),
  passwordChangeStatus: f.int().withDefault(0),
  nickname: f.text(),
  createTime: f.int(),
  email: f.text(),
  isEmailVerified: f.int().withDefault(0),
  phone: f.text().optional(),
  isPhoneVerified: f.int().withDefault(0),
  name: f.text(),
  fullName: f.text().optional(),
  language: f.custom(languageKind).withDefault('en'),
  hasTotp: f.int().withDefault(0),
  /** The second factor at sign-in: 1 on, 0 off. */
  totpEnableStatus: f.int().withDefault(0),
  /** 0 not verified, 1 approved, 2 rejected, 3 and 4 under review. */
  personalApprovalStatus: f.int().withDefault(0),
  companyApprovalStatus: f.int().withDefault(0),
  kycType: f.int().withDefault(0),
  deleteStatus: f.int().withDefault(0),
  personalSolicitationStatus: f.int().withDefault(0),
  companySolicitationStatus: f.int().withDefault(0),
  primaryUser: f.self().optional(),
  sumsubApprovalStatus: f.int().withDefault(0),
  sumsubApplicantId: f.text().optional(),
  supportPaymentOnBehalf: f.int().withDefault(0),
  /** Marketing consent: 1 receives promotions, 0 not. */
  receivePromotion: f.int().withDefault(1),
});
export type UserInfo = RecordOf<typeof UserInfo>;

/** One operator account of the main account. */
export const SubAccount = defineRecord('SubAccount', {
  userId: f.text(),
  extPlatformId: f.text(),
  primaryAccountId: f.text(),
  /** 1 withdrawal operator, 2 audit operator. */
  subAccountType: f.int(),
  nickname: f.text(),
  createTime: f.int(),
  email: f.text(),
  isEmailVerified: f.int().withDefault(0),
  phone: f.text().optional(),
  name: f.text(),
  language: f.text().withDefault('en'),
  isPhoneVerified: f.int().withDefault(0),
  hasTotp: f.int().withDefault(0),
  totpEnableStatus: f.int().withDefault(0),
  personalApprovalStatus: f.int().withDefault(0),
  companyApprovalStatus: f.int().withDefault(0),
  kycType: f.int().withDefault(0),
});
export type SubAccount = RecordOf<typeof SubAccount>;

/** The solicitation statement to consent to, one PDF per language. */
export const SolicitationInfo = defineRecord('SolicitationInfo', {
  id: f.text(),
  userId: f.text(),
  /** 1 individual statement, 2 company statement. */
  kycType: f.int(),
  enFileUrl: f.text(),
  zhFileUrl: f.text(),
});
export type SolicitationInfo = RecordOf<typeof SolicitationInfo>;

/** Start of an authenticator binding. */
export const TotpQrCodeData = defineRecord('TotpQrCodeData', {
  flowUuid: f.text(),
  /** The enrolment text (an otpauth URI), shown as a QR code. */
  captchaBase64: f.text(),
});
export type TotpQrCodeData = RecordOf<typeof TotpQrCodeData>;
