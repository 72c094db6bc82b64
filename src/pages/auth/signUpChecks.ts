// The sign-up form's checks, in the order they are tested: the first that fails gives its own
// toast and, for a field, scrolls it into view.
import type { PageFieldCheck } from '@/components/form/formFailure';
import type { Translations } from '@/locales';

export const SIGN_UP_RULES = [
  'email',
  'username',
  'password',
  'confirmation',
  'code',
  'phone',
  'agreement',
  'slide',
] as const;
export type SignUpRule = (typeof SIGN_UP_RULES)[number];

/** The fields the tap makes validate; the phone keeps the report of its last change. */
const VALIDATED: ReadonlySet<SignUpRule> = new Set(['email', 'username', 'password', 'confirmation', 'code']);

export interface SignUpCheckInputs {
  /** Read after the wait: the reports that arrived during it count. */
  flags: () => Readonly<Record<SignUpRule, boolean>>;
  texts: Translations;
  validate?: (rule: SignUpRule) => void;
  element?: (rule: SignUpRule) => Element | null | undefined;
}

export function signUpMessage(rule: SignUpRule, t: Translations): string {
  switch (rule) {
    case 'email':
      return t.auth.invalidEmail;
    case 'username':
      return t.auth.invalidUsername;
    case 'password':
      return t.auth.invalidPassword;
    case 'confirmation':
      return t.auth.passwordsDoNotMatch;
    case 'code':
      return t.auth.invalidVerificationCode;
    case 'phone':
      return t.auth.invalidPhoneNumber;
    case 'agreement':
      return t.auth.pleaseAgreeUserAgreement;
    case 'slide':
      return t.auth.slideToVerify;
  }
}

export function signUpChecks({ flags, texts, validate, element }: SignUpCheckInputs): PageFieldCheck[] {
  return SIGN_UP_RULES.map((rule) => ({
    validate: VALIDATED.has(rule) && validate ? () => validate(rule) : undefined,
    isValid: () => flags()[rule],
    message: signUpMessage(rule, texts),
    element: rule === 'agreement' || rule === 'slide' || !element ? undefined : () => element(rule),
  }));
}
