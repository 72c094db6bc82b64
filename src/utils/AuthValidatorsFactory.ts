// The text-field validators of the account forms. Each returns nothing for a valid text, else the
// message in the language current when it runs. Nothing is trimmed: blanks count everywhere, but
// for a name judged as it is sent (`validateCleanedUsername`).
import { t as currentTexts, type Translations } from '@/locales';
import { cleanName } from './textUtils';

const EMAIL = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;
const UPPER = /[A-Z]/;
const LOWER = /[a-z]/;
const DIGIT = /[0-9]/;
const SPECIAL = /[-_#!@$%^&*()=+]/;
const PASSWORD_CHARS = /^[A-Za-z\d\-_#!@$%^&*()=+]{8,64}$/;
const INVITATION_CODE = /^[a-zA-Z0-9_-]+$/;
const PHONE = /^\+?[\d\s-]{8,}$/;

type Text = string | undefined | null;

export class AuthValidatorsFactory {
  /** `texts` is the page's text tree (from `useTranslations()`); the global one when absent. */
  constructor(private readonly texts: Translations = currentTexts) {}

  validateEmail = (value: Text): string | undefined => {
    if (value == null || !EMAIL.test(value)) return this.texts.auth.invalidEmail;
    return undefined;
  };

  validatePassword = (value: Text): string | undefined => {
    if (value == null || value.length < 8) return this.texts.auth.passwordTooShort;
    if (!UPPER.test(value) || !LOWER.test(value) || !DIGIT.test(value) || !SPECIAL.test(value))
      return this.texts.auth.passwordComplexity;
    if (!PASSWORD_CHARS.test(value)) return this.texts.auth.passwordOnlyContain;
    return undefined;
  };

  validateConfirmPassword = (value: Text, password: Text): string | undefined => {
    const own = this.validatePassword(value);
    if (own !== undefined) return own;
    if (value !== password) return currentTexts.auth.passwordsDoNotMatch;
    return undefined;
  };

  validateUsername = (value: Text): string | undefined => {
    if (value == null || value.length === 0) return this.texts.auth.usernameCantEmpty;
    if (value.length > 32) return this.texts.auth.usernameLength;
    return undefined;
  };

  /** The user-name rule on the name as it goes to the server (`cleanName`): one of blanks or
   * invisible characters alone is empty. */
  validateCleanedUsername = (value: Text): string | undefined =>
    this.validateUsername(cleanName(value ?? ''));

  validateTotpCode = (value: Text): string | undefined =>
    value != null && value.length === 6 ? undefined : this.texts.auth.invalidTotpCode;

  validateEmailCode = (value: Text): string | undefined =>
    value != null && value.length === 6 ? undefined : this.texts.auth.invalidEmailCode;

  validateTotpSecretCode = (value: Text): string | undefined =>
    value != null && value.length > 0 ? undefined : this.texts.auth.invalidTotpSecretCode;

  validateInvitationCode = (value: Text): string | undefined => {
    // The code's own required text: the name's would tell the user to fill in the wrong field.
    if (value == null || value.length === 0) return this.texts.mine.invitationCodeRequired;
    if (value.length < 6 || value.length > 64) return this.texts.mine.invitationCodeLength;
    if (!INVITATION_CODE.test(value)) return this.texts.mine.invitationCodeFormat;
    return undefined;
  };

  validateInvitationCodeName = (value: Text): string | undefined => {
    if (value == null || value.length === 0) return this.texts.mine.invitationCodeNameRequired;
    if (value.length > 64) return this.texts.mine.invitationCodeNameLength;
    return undefined;
  };

  validatePhone = (value: string): string | undefined =>
    PHONE.test(value) ? undefined : this.texts.auth.invalidPhone;
}
