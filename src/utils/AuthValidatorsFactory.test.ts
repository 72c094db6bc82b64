/*
 * Pins the form validators' contract: undefined means the text is accepted, and otherwise the
 * exact message to show is returned. Tables pair inputs on both sides of each limit with the
 * expected result, and one validator object serves them all. Messages are compared as whole
 * strings, so a change of wording fails here as well.
 */
import { describe, expect, it } from 'vitest';
import { AuthValidatorsFactory } from './AuthValidatorsFactory';

const v = new AuthValidatorsFactory();
const INVALID_EMAIL = 'Invalid email address';
const SHORT = 'Password must be at least 8 characters';
const COMPLEX =
  'Password must contain at least one uppercase letter, one lowercase letter, one number, and one special character';
const ONLY =
  'Password can only contain uppercase and lowercase letters, numbers, and specified special characters, with a length of 8-64 characters.';

describe('validateEmail', () => {
  // The accepted endings have two or three letters, while one and five are refused. The row with a
  // trailing space shows that the input is not trimmed first.
  it.each([
    ['a@b.cn', undefined],
    ['first.last-x_y@mail.example.com', undefined],
    ['a@b.c', INVALID_EMAIL],
    ['a@b.abcde', INVALID_EMAIL],
    ['a@bcn', INVALID_EMAIL],
    ['a b@c.cn', INVALID_EMAIL],
    ['a@b.cn ', INVALID_EMAIL],
    ['', INVALID_EMAIL],
    [undefined, INVALID_EMAIL],
  ])('%j → %j', (text, expected) => expect(v.validateEmail(text)).toBe(expected));
});

describe('validatePassword', () => {
  // Rows also fix which message wins. 'Abcdefg1.' has a character outside the permitted set but
  // gets the complexity message, as the dot does not count as special. With the four-character
  // prefix, 60 more letters give 64 and pass; 61 give 65 and fail.
  it.each([
    ['Abcdef1!', undefined],
    ['Abcdef1', SHORT],
    [undefined, SHORT],
    ['abcdefg1!', COMPLEX],
    ['Abcdefg1.', COMPLEX],
    ['Abcde f1!', ONLY],
    [`Aa1!${'x'.repeat(61)}`, ONLY],
    [`Aa1!${'x'.repeat(60)}`, undefined],
    ['Abcdéf1!', ONLY],
  ])('%j → %j', (text, expected) => expect(v.validatePassword(text)).toBe(expected));

  it('checks the confirmation itself before comparing', () => {
    // 'Ab1' is both too short and different from the password; the length message must win.
    expect(v.validateConfirmPassword('Ab1', 'Abcdef1!')).toBe(SHORT);
    expect(v.validateConfirmPassword('Abcdef1@', 'Abcdef1!')).toBe('Passwords do not match');
    expect(v.validateConfirmPassword('Abcdef1!', 'Abcdef1!')).toBeUndefined();
  });
});

describe('the other validators', () => {
  // The first column is a method name. `as const` keeps these names as literal types, so a
  // misspelt or renamed method fails type checking at the lookup below. The phone rows put the
  // lower limit at eight digits, with spaces and hyphens not counted: '+12 34 5678' passes and
  // '+1234567' does not.
  it.each([
    ['validateUsername', 'x'.repeat(32), undefined],
    ['validateUsername', 'x'.repeat(33), 'Username must be between 1 and 32 characters'],
    ['validateUsername', '   ', undefined],
    ['validateUsername', '', 'Username cannot be empty'],
    ['validateCleanedUsername', ' \u200B\u202E ', 'Username cannot be empty'],
    // Counted as sent: 32 letters between invisible characters pass.
    ['validateCleanedUsername', `\u202A${'x'.repeat(32)}\u202C `, undefined],
    ['validateCleanedUsername', 'x'.repeat(33), 'Username must be between 1 and 32 characters'],
    ['validateTotpCode', '012345', undefined],
    ['validateTotpCode', 'abcdef', undefined],
    ['validateTotpCode', '01234', 'Verification code is 6 digits'],
    ['validateEmailCode', '0123456', 'Verification code is 6 digits'],
    ['validateEmailCode', '000123', undefined],
    ['validateTotpSecretCode', '', 'Invalid TOTP secret code'],
    ['validateTotpSecretCode', ' ', undefined],
    ['validateInvitationCode', '', 'Please input invitation code'],
    ['validateInvitationCode', 'abcde', 'Invitation code length should be 6-64 characters'],
    [
      'validateInvitationCode',
      'abc def',
      'Invitation code format is incorrect, only letters, numbers, underscores, and hyphens are allowed',
    ],
    ['validateInvitationCode', 'abc_d-1', undefined],
    ['validateInvitationCodeName', 'n'.repeat(64), undefined],
    ['validateInvitationCodeName', 'n'.repeat(65), 'Invitation code name length should be 1-64 characters'],
    ['validatePhone', '+12 34 5678', undefined],
    ['validatePhone', '+1234567', 'Invalid phone number'],
    ['validatePhone', '1234-5678', undefined],
  ] as const)('%s(%j) → %j', (method, text, expected) => {
    expect((v[method] as (s: string) => string | undefined)(text)).toBe(expected);
  });
});
