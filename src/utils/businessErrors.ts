// Business codes for which the app has its own text (key "errors.k<code>"). Any other code
// shows the server's description, else the generic server-error text.
import { t, translateKey } from '@/locales';

export const BUSINESS_ERROR_CODES: readonly number[] = [
  // General and HTTP-like
  401, 429, 431, 500,
  // Request
  4100, 4101, 4102, 4103, 4104, 4105, 4106, 4107, 4108,
  // Parameters
  40001, 40002, 40003, 40004, 40005,
  // Users and balances
  41001, 41002, 42001, 42002, 42003, 42004, 42005, 42006, 42007, 42008, 42009, 42010,
  // Sign-in, e-mail, password, second factor, invitations, address book, operator accounts
  44003, 44004, 44005, 44006, 44007, 44008, 44009, 44010, 44011, 44012, 44013, 44014, 44015, 44016, 44017,
  44018, 44019, 44020, 44021, 44022, 44023, 44024, 44025, 44026, 44027, 44028, 44029, 44030, 44031, 44032,
  // Identity verification
  45001, 45002,
  // Stored data
  50001, 50002, 50003, 50004, 50005,
  // Files
  51001, 51002,
  // Withdrawal and exchange
  10000, 10001, 10002, 10003, 10004, 10005, 10006, 10007, 10008, 10009, 10010, 10011, 10012, 10013, 10014,
  10015,
  // Deposit address
  11001,
  // Currencies
  20001, 20002, 20003,
];

const KNOWN = new Set(BUSINESS_ERROR_CODES);

/** The text key of a code the app knows, else undefined. */
export function businessErrorKey(code: number): string | undefined {
  return KNOWN.has(code) ? `errors.k${code}` : undefined;
}

/**
 * The message for a failed envelope, in the current language: the app's own text for a known
 * code, else the server's description, else the generic server-error text. A blank description
 * counts as none, so a toast is never empty. `code` is -1 when the envelope had none.
 */
export function businessErrorMessage(code: number, desc: string | undefined): string {
  const key = businessErrorKey(code);
  if (key !== undefined) {
    const text = translateKey(key);
    if (text !== undefined) return text;
  }
  if (desc !== undefined && desc.trim() !== '') return desc;
  return t.errors.serverError;
}
