// Keys whose values never leave the device in the clear: not in analytics events,
// not in the device log.

export const REDACTED = '[REDACTED]';

export const SENSITIVE_KEYS: ReadonlySet<string> = new Set([
  'password',
  'new_password',
  'old_password',
  'token',
  'auth_code',
  'x-kvndl-auth',
  'code',
  'code_id',
  'totp_code',
  'security',
  'captcha_base64',
  'card_number',
  'card_cvv',
  'secret',
  'flow_uuid',
  'national_id',
  'passport_number',
  'document_number',
  // The number of an identity document in verification records and beneficiary data.
  'document_id',
]);

/** Exact match on the lower-case key: "Password" matches, "password_hint" does not. */
export function isSensitiveKey(key: string): boolean {
  return SENSITIVE_KEYS.has(key.toLowerCase());
}

/** Replaces every query value of a URI, so ids, e-mails and codes in a query never leak. */
export function maskUri(uri: string): string {
  const q = uri.indexOf('?');
  if (q < 0) return uri;
  const hashAt = uri.indexOf('#', q);
  const query = hashAt < 0 ? uri.slice(q + 1) : uri.slice(q + 1, hashAt);
  const masked = query
    .split('&')
    .map((pair) => {
      if (pair === '') return pair;
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      return `${name}=${REDACTED}`;
    })
    .join('&');
  return `${uri.slice(0, q)}?${masked}`;
}

/** A deep copy of a JSON-like value with sensitive keys masked, for the device log. */
export function maskForLog(value: unknown, depth = 0): unknown {
  if (depth > 20) return '…';
  if (Array.isArray(value)) return value.map((v) => maskForLog(v, depth + 1));
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSensitiveKey(k) ? REDACTED : maskForLog(v, depth + 1);
    }
    return out;
  }
  return value;
}
