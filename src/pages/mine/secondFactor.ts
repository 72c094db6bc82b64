// What the pages that ask for a second proof share: the two method values and the length test
// of an authenticator code.

export const EMAIL_METHOD = 'emailVerificationCode';
export const TOTP_METHOD = 'totpVerificationCode';

/** An authenticator code counts once it has exactly six characters (and the field has no error). */
export function totpCodeValidity(text: string, fieldValid = true): boolean {
  return fieldValid && text.length === 6;
}
