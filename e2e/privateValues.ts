// What a test's pages must never let out: the secrets and personal data the app sent the server
// (found in the sandbox's request log by their keys), the codes the sandbox issued, the sign-in
// tokens, and the demo accounts' own addresses and names. None may appear in a line of the device
// log a release build writes (debug lines, which show the bodies of requests and answers, are not
// written there), in an address a page asked for, or in an analytics event.
import type { SandboxControl } from '../sandbox/controlClient';
import type { RequestRecord } from '../sandbox/db';
import { DEMO_ACCOUNTS } from '../sandbox/demoAccounts';

/** Keys (folded: lower case, no "_" or "-") whose values are a secret or personal. */
const PRIVATE_KEY =
  /password|passwd|pwd|secret|token|code|cvv|cvc|cardno|cardnumber|pin$|otp|email|phone|mobile|birth|address|street|postal|zip|nickname|username|realname|firstname|lastname|middlename|fullname|legalname|holdername|accountname|accountno|accountnumber|iban|swift|idnumber|idno|passport|documentnumber|registrationnumber|whitelistdata|remark|note/;
/**
 * Keys that match the above but hold nothing private: codes of currencies, countries and kinds,
 * and the ids of stored files (`proof_of_address_object_ids`, `…_obj_id`), which name a file, not what it shows.
 */
const PUBLIC_KEY =
  /currency|country|nation|area|region|invit|referral|type|status|lang|chain|network|object|objid/;

/** Shorter values are too common to tell a leak by. */
const MIN_LENGTH = 6;

const fold = (key: string) => key.toLowerCase().replace(/[_-]/g, '');

function isPrivateKey(key: string): boolean {
  const folded = fold(key);
  return PRIVATE_KEY.test(folded) && !PUBLIC_KEY.test(folded);
}

/** The JSON a text holds (a payee's details are sent as one), or undefined when it holds none. */
function jsonIn(text: string): unknown {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return undefined;
  try {
    return JSON.parse(trimmed);
  } catch {
    return undefined;
  }
}

/** Every leaf text or number in `value`, JSON held in a text opened up too. */
function leaves(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') {
    into.add(value);
    leaves(jsonIn(value), into);
  } else if (typeof value === 'number') into.add(String(value));
  else if (Array.isArray(value)) for (const item of value) leaves(item, into);
  else if (value && typeof value === 'object') for (const item of Object.values(value)) leaves(item, into);
}

/** The values under private keys anywhere in `value`, JSON held in a text opened up too. */
function privateLeaves(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') privateLeaves(jsonIn(value), into);
  else if (Array.isArray(value)) for (const item of value) privateLeaves(item, into);
  else if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      if (isPrivateKey(key)) leaves(item, into);
      else privateLeaves(item, into);
    }
  }
}

/** The private values of what was sent in `requests`. */
export function sentPrivateValues(requests: readonly RequestRecord[]): Set<string> {
  const found = new Set<string>();
  for (const request of requests) {
    if (request.auth) found.add(request.auth);
    privateLeaves(request.json, found);
    privateLeaves(request.query, found);
    if (request.form) privateLeaves(request.form.fields, found);
  }
  return found;
}

/** Every private value of the test so far, long enough to tell apart from other text. */
export async function privateValues(sandbox: SandboxControl): Promise<string[]> {
  const found = sentPrivateValues(await sandbox.requests());
  for (const { code } of await sandbox.codes()) found.add(code);
  for (const account of Object.values(DEMO_ACCOUNTS)) {
    found.add(account.email);
    found.add(account.name);
  }
  return [...found].filter((value) => value.trim().length >= MIN_LENGTH);
}

/** Whether `text` holds `value`; a value of digits only when no number runs on at either end. */
function holds(text: string, value: string): boolean {
  if (!/^\d+$/.test(value)) return text.includes(value);
  return new RegExp(`(?<![\\d.])${value}(?!\\.?\\d)`).test(text);
}

/** Where a value came out: a line of `texts` that holds one of `values`, with the value. */
export function leaksIn(where: string, texts: readonly string[], values: readonly string[]): string[] {
  const leaks: string[] = [];
  for (const text of texts)
    for (const value of values)
      if (holds(text, value)) leaks.push(`${where}: «${value}» in ${text.slice(0, 300)}`);
  return leaks;
}
