// What never leaves the device in the clear: not in analytics events, not in the device log.
// Keys are compared folded (case, "_", "-" and camel case alike), so `cardNumber`,
// `card_number` and `CARD-NUMBER` are one key. Secrets are masked by a part of their name;
// personal data is masked in the log and left out of analytics reports altogether.
import { parseJson, stringifyJson } from './json';

export const REDACTED = '[REDACTED]';

/** A key whose folded form contains one of these holds a secret. */
const SECRET_PARTS = [
  'password',
  'passwd',
  'pwd',
  'secret',
  'token',
  'code',
  'cvv',
  'cvc',
  'cardnumber',
  'cardno',
  'expirydate',
  'pin',
  'otp',
  'security',
  'captcha',
  'auth',
  'apikey',
  'cookie',
  'flowuuid',
  // The key of a money intent (the Idempotency-Key header): it goes to the server only.
  'idempotency',
];

/** Folded keys that are secrets only when they are the whole key. */
const SECRET_KEYS: ReadonlySet<string> = new Set([
  // The transfer's request id is the key of its intent.
  'requestid',
]);

/** A key whose folded form contains one of these holds personal data. */
const PERSONAL_PARTS = [
  'email',
  'phone',
  'mobile',
  'birth',
  'address',
  'postal',
  'zip',
  'street',
  'line1',
  'line2',
  'firstname',
  'lastname',
  'middlename',
  'fullname',
  'legalname',
  'holdername',
  'username',
  'realname',
  'nickname',
  'companyname',
  'accountnumber',
  'accountname',
  'accountno',
  'iban',
  'registrationnumber',
  'registrationno',
  'whitelistdata',
  'nationalid',
  'passport',
  'documentnumber',
  'documentid',
  'idnumber',
  'idcard',
  'taxid',
  // The stored pictures of a cardholder's identity documents.
  'documentfront',
  'documentback',
  'selfie',
];

/** Folded keys that are personal data only when they are the whole key ("name", not "currency_name"). */
const PERSONAL_KEYS: ReadonlySet<string> = new Set(['name', 'city', 'ssn']);

/**
 * Folded keys that contain a secret's name part but hold no secret: codes of currencies,
 * countries and products, and the yes/no state of the authenticator.
 */
const NOT_SECRET_KEYS: ReadonlySet<string> = new Set([
  'currencycode',
  'countrycode',
  'nationcode',
  'areacode',
  'phonecountrycode',
  'languagecode',
  'statuscode',
  'businesscode',
  'errorcode',
  'cardplatformprdcode',
  'hastotp',
  'needtotp',
  'totpenable',
  'totpenablestatus',
  'totpverified',
]);

export type KeyClass = 'secret' | 'personal' | undefined;

export function foldKey(key: string): string {
  return key.toLowerCase().replace(/[^a-z0-9]/g, '');
}

export function classifyKey(key: string): KeyClass {
  const folded = foldKey(key);
  if (NOT_SECRET_KEYS.has(folded)) return undefined;
  if (SECRET_KEYS.has(folded) || SECRET_PARTS.some((p) => folded.includes(p))) return 'secret';
  if (PERSONAL_KEYS.has(folded) || PERSONAL_PARTS.some((p) => folded.includes(p))) return 'personal';
  return undefined;
}

/** A secret or personal key: its value is never shown. */
export function isSensitiveKey(key: string): boolean {
  return classifyKey(key) !== undefined;
}

/** A key's words, lower case: `currencyChannelId` and `currency_channel_id` → currency, channel, id. */
function wordsOf(key: string): string[] {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== '');
}

/** Last words of keys whose values are ids, kinds, statuses, amounts or request times. */
const REPORTABLE_LAST_WORDS: ReadonlySet<string> = new Set([
  'id',
  'ids',
  'type',
  'types',
  'status',
  'amount',
  'fee',
  'timestamp',
]);

/** Whole keys (folded) that hold currency and chain codes, order numbers or paging. */
const REPORTABLE_KEYS: ReadonlySet<string> = new Set([
  'currencycode',
  'chain',
  'ordernum',
  'page',
  'pagenum',
  'pagesize',
  'rownum',
]);

/**
 * Whether a request's value under `key` may go into an analytics report as it is: keys known to
 * hold no personal or secret data (ids, currency and chain codes, amounts, kinds, statuses,
 * paging). A list of names cannot know every key a request may carry ("beneficiary_state" holds
 * an address), so reports keep only these and mask every other value.
 */
export function isReportableKey(key: string): boolean {
  if (classifyKey(key) !== undefined) return false;
  if (REPORTABLE_KEYS.has(foldKey(key))) return true;
  const words = wordsOf(key);
  return words.length > 0 && REPORTABLE_LAST_WORDS.has(words[words.length - 1]);
}

/**
 * A value fit for a report under a reportable key: one token of letters, digits and `_ . : + -`
 * (an id, a code, a decimal, a status). Anything with a blank, an "@" or markup is free text.
 */
export function isReportableText(text: string): boolean {
  return /^[A-Za-z0-9_.:+-]*$/.test(text);
}

const EMAIL = /[^\s@"'<>/?&=#:;,]+(?:@|%40)[^\s@"'<>/?&=#:;,]+\.[^\s@"'<>/?&=#:;,]+/gi;
const URL_IN_TEXT = /\b[a-z][a-z0-9+.-]*:(?:\/\/)?[^\s"'<>]*[?#][^\s"'<>]*/gi;

/** Segments after one of these carry that value itself, as in `/is_register/email/<address>`. */
const VALUE_SEGMENTS: ReadonlySet<string> = new Set(['email', 'phone', 'mobile']);

function maskPath(path: string): string {
  const segments = path.split('/');
  return segments
    .map((segment, i) => {
      if (segment === '') return segment;
      if (segment.includes('@') || /%40/i.test(segment)) return REDACTED;
      if (i > 0 && VALUE_SEGMENTS.has(foldKey(segments[i - 1]))) return REDACTED;
      return segment;
    })
    .join('/');
}

/**
 * A URI as it may be shown: every query value replaced, the fragment dropped, and path
 * segments that carry personal data (an e-mail address) masked.
 */
export function maskUri(uri: string): string {
  const hashAt = uri.indexOf('#');
  const withoutFragment = hashAt < 0 ? uri : uri.slice(0, hashAt);
  const q = withoutFragment.indexOf('?');
  const head = q < 0 ? withoutFragment : withoutFragment.slice(0, q);
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(head)?.[0] ?? '';
  const masked = origin + maskPath(head.slice(origin.length));
  if (q < 0) return masked;
  const query = withoutFragment
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      if (pair === '') return pair;
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      return `${name}=${REDACTED}`;
    })
    .join('&');
  return `${masked}?${query}`;
}

/** Free text with e-mail addresses and the query values of links in it masked. */
export function maskText(text: string): string {
  return text.replace(URL_IN_TEXT, (url) => maskUri(url)).replace(EMAIL, REDACTED);
}

function looksLikeJson(text: string): boolean {
  const first = text.trimStart()[0];
  return first === '{' || first === '[';
}

/**
 * A text value with everything secret in it masked; JSON text is parsed and masked key by key
 * through `maskValue`, then written back as JSON text.
 */
export function maskTextValue(text: string, maskValue: (value: unknown) => unknown): string {
  if (looksLikeJson(text)) {
    try {
      return stringifyJson(maskValue(parseJson(text)) as Parameters<typeof stringifyJson>[0]);
    } catch {
      // Not JSON after all: treated as free text.
    }
  }
  return maskText(text);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype;
}

/** A deep copy of a JSON-like value with secret and personal values masked, for the device log. */
export function maskForLog(value: unknown, depth = 0): unknown {
  if (depth > 20) return '…';
  if (typeof value === 'string') return maskTextValue(value, (v) => maskForLog(v, depth + 1));
  if (Array.isArray(value)) return value.map((v) => maskForLog(v, depth + 1));
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = isSensitiveKey(k) ? REDACTED : maskForLog(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** An answer for the device log: like `maskForLog`, but the envelope's business code stays readable. */
export function maskAnswerForLog(value: unknown): unknown {
  const masked = maskForLog(value);
  if (isPlainObject(value) && isPlainObject(masked) && 'code' in value) {
    const code = value.code;
    if (typeof code !== 'string' && !isPlainObject(code) && !Array.isArray(code)) masked.code = code;
  }
  return masked;
}
