import { defineRecord, f, type RecordOf } from './record';

/** Answer of the main-account sign-in. */
export const LoginData = defineRecord('LoginData', {
  /** The sign-in token. */
  authCode: f.text(),
  hasTotp: f.int(),
  /** The server asks for the second factor before the sign-in counts. */
  needTotp: f.bool(),
  totpVerified: f.bool(),
});
export type LoginData = RecordOf<typeof LoginData>;

/** Answer of the operator-account sign-in (note: needTotp comes before hasTotp here). */
export const SubAccountLoginData = defineRecord('SubAccountLoginData', {
  authCode: f.text(),
  needTotp: f.bool(),
  hasTotp: f.int(),
  totpVerified: f.bool(),
  primaryAccountId: f.text(),
  /** 1 withdrawal operator, 2 audit operator. */
  subAccountType: f.int(),
});
export type SubAccountLoginData = RecordOf<typeof SubAccountLoginData>;

/** Answer of the second-factor check. */
export const LoginVerificationData = defineRecord('LoginVerificationData', {
  totpVerified: f.bool(),
});
export type LoginVerificationData = RecordOf<typeof LoginVerificationData>;
