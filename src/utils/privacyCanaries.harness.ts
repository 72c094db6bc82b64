// Canary values: secrets and personal data under many spellings, nested, inside JSON text, in
// the path and the query, sent through every kind of request while answers fail in every way.
// Nothing marked "zqcanary" may show up in the device log or in an analytics event; nothing
// marked "zqunnamed" (data under keys that do not say what they hold) in an analytics event or
// the production log.
import type { JsonValue } from '../../sandbox/json';
import type { FailSpec } from '../../sandbox/testing';
import type { Harness } from './HttpService.harness';

export const MARK = 'zqcanary';
export const UNNAMED_MARK = 'zqunnamed';

const c = (label: string) => `${MARK}-${label}`;
const u = (label: string) => `${UNNAMED_MARK}-${label}`;

/** Flat texts, so the same fields also go as query parameters and form fields. */
export const SECRET_FIELDS: Record<string, string> = {
  cvv: c('cvv'),
  CVV2: c('cvv2'),
  cardNumber: c('pan1'),
  'card-number': c('pan2'),
  pin: c('pin'),
  PIN_CODE: c('pin2'),
  totp_secret: c('totp-secret'),
  totpSecret: c('totp-secret2'),
  email_code: c('email-code'),
  security_code: c('security-code'),
  newPassword: c('new-password'),
  'OLD-PASSWORD': c('old-password'),
  Token: c('token'),
  refreshToken: c('refresh'),
  auth_code: c('auth-code'),
  flowUuid: c('flow'),
  request_id: c('request-id'),
  idempotencyKey: c('idempotency'),
  captchaBase64: `otpauth://totp/Korvandel?secret=${c('captcha')}`,
};

export const PERSONAL_FIELDS: Record<string, string> = {
  email: `${MARK}.mail@example.com`,
  cardholderName: c('holder'),
  holder_name: c('holder2'),
  birth_date: c('birth'),
  birthDate: c('birth2'),
  phone: c('phone'),
  phoneNumber: c('phone2'),
  address_line1: c('line1'),
  addressLine2: c('line2'),
  postal_code: c('postal'),
  postalCode: c('postal2'),
  legal_name: c('legal'),
  firstName: c('first'),
  last_name: c('last'),
  Name: c('name'),
  bank_account_number: c('account'),
  accountNumber: c('account2'),
  registration_number: c('registration'),
  companyRegistrationNo: c('registration2'),
  national_id: c('national'),
  passportNumber: c('passport'),
  document_front: c('doc-front'),
  documentBack: c('doc-back'),
  selfie: c('selfie'),
  whitelist_data: JSON.stringify({ account_name: c('wl-name'), iban: c('wl-iban') }),
};

/**
 * Personal data and free text under keys that no list of names can know: only keeping what is
 * known to be harmless keeps them out of a report. The debug log of development builds still
 * shows them; production builds write no bodies.
 */
export const UNNAMED_FIELDS: Record<string, string> = {
  beneficiary_state: `18 Harbour Road, Wan Chai, Hong Kong ${u('state')}`,
  transfer_note: `${u('note')} ${'rent for March '.repeat(200)}`,
  drop_off: `Flat 3, 9 Kennedy Road ${u('unknown')}`,
  // One word, as a wallet address is: no sign of free text to give it away.
  send_to: `TQ5Nd1nG6rG4kD9bZyWqfGQ4n8v8JtZ3pL${u('wallet')}`,
};

const FLAT = { ...SECRET_FIELDS, ...PERSONAL_FIELDS, ...UNNAMED_FIELDS, page: '1', currency_code: 'USD' };

/** A JSON body: the fields flat, nested in objects and lists, and inside JSON text. */
export function canaryBody(): Record<string, unknown> {
  return {
    ...FLAT,
    address: { line1: c('nested-line1'), city: c('city'), country_code: 'HK' },
    beneficiary: { details: [{ ...SECRET_FIELDS }, { ...PERSONAL_FIELDS }, { ...UNNAMED_FIELDS }] },
    extra_data: JSON.stringify({ ...FLAT, inner: { cvv: c('inner-cvv'), firstName: c('inner-first') } }),
    remark: `ask ${MARK}.remark@example.com, see https://h.example/p?secret=${c('link')}#${c('frag')}`,
  };
}

export function canaryForm(): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(FLAT)) form.append(k, v);
  form.append('payload', JSON.stringify(canaryBody()));
  form.append('file', new File(['x'], 'doc.png', { type: 'image/png' }));
  return form;
}

type Failure = FailSpec extends infer F ? (F extends FailSpec ? Omit<F, 'path'> : never) : never;

/** How each failure is met, with the number of api_error reports it gives. */
export const FAILURES: [string, Failure, number][] = [
  [
    'business error',
    { kind: 'business', code: 44001, desc: `Email ${MARK}.desc@example.com is taken`, data: { ...FLAT } },
    1,
  ],
  [
    'HTTP error',
    { kind: 'http', status: 500, body: { ...FLAT, message: `for ${MARK}.http@example.com` } },
    2,
  ],
  ['network error', { kind: 'drop' }, 2],
  // A success whose data is personal: nothing is reported, but the answer is logged.
  ['success', { kind: 'business', code: 200, data: canaryBody() as JsonValue }, 0],
];

export interface HttpLike {
  get(path: string, o: { expect: 'any'; queryParameters?: Record<string, unknown> }): Promise<unknown>;
  post(path: string, o: { expect: 'any'; data?: unknown }): Promise<unknown>;
  put(path: string, o: { expect: 'any'; data?: unknown }): Promise<unknown>;
  upload(path: string, form: FormData, p: () => void, o: { expect: 'any' }): Promise<unknown>;
}

/** Every request kind against every failure; gives the number of api_error reports to wait for. */
export async function sendCanaries(h: Harness, http: HttpLike): Promise<number> {
  // The page address the analytics client attaches, as when the authenticator page is open.
  window.history.replaceState(
    null,
    '',
    `/authenticator?flowUuid=${c('page-flow')}&captchaBase64=${encodeURIComponent(SECRET_FIELDS.captchaBase64)}#${c('hash')}`,
  );
  let reports = 0;
  const email = encodeURIComponent(`${MARK}.path@example.com`);
  for (const [, failure, count] of FAILURES) {
    const kinds: [string, (base: string) => Promise<unknown>][] = [
      ['GET', (base) => http.get(`${base}/email/${email}`, { expect: 'any', queryParameters: { ...FLAT } })],
      ['POST', (base) => http.post(base, { expect: 'any', data: canaryBody() })],
      ['PUT', (base) => http.put(base, { expect: 'any', data: canaryBody() })],
      ['upload', (base) => http.upload(base, canaryForm(), () => {}, { expect: 'any' })],
    ];
    for (const [, send] of kinds) {
      const base = h.nextPath();
      await h.sb.control.fail({ ...failure, path: `${base}*`, times: 1 } as FailSpec);
      await send(base);
      reports += count;
    }
  }
  return reports;
}

/** Lines of the text that carry a canary (of `marks`), for a readable failure. */
export function leaks(text: string, marks: readonly string[] = [MARK]): string[] {
  return text.split('\n').filter((line) => marks.some((mark) => line.toLowerCase().includes(mark)));
}
