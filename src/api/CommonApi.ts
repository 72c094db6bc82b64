import type { HttpResult } from '@/models/HttpResult';
import { HttpService } from '@/utils/HttpService';
import { isJsonObject, JsonNumber, type JsonValue, stringifyJson } from '@/utils/json';
import { plainCall } from './apiCall';

export interface RestrictionInfo {
  countryCode: string | undefined;
  enabled: boolean;
}

export const CommonApi = {
  /** The lowest API version the server accepts, as text. */
  getMinApiVersion(): Promise<HttpResult<string>> {
    return plainCall(() => HttpService.instance.get('/api/v1/system/min_api/version', { expect: 'text' }));
  },

  /** The region restriction: an object with "country_code" and "enabled", or a list of one. */
  getRestrictionCountry(): Promise<HttpResult<JsonValue | undefined>> {
    return plainCall(() => HttpService.instance.get('/api/v1/restriction/country', { expect: 'any' }));
  },
};

/**
 * Reads the answer of `getRestrictionCountry`; any other shape gives no country and false.
 * An "enabled" that is present but no truth value ("true", 1) makes the answer unusable: it
 * throws, so the caller keeps the region it held rather than guessing either way.
 */
export function readRestrictionInfo(data: JsonValue | undefined): RestrictionInfo {
  let entry: JsonValue | undefined = data;
  if (Array.isArray(data)) entry = data.length > 0 ? data[0] : undefined;
  if (!isJsonObject(entry)) return { countryCode: undefined, enabled: false };
  const code = entry.country_code;
  const countryCode =
    code === undefined || code === null ? undefined : typeof code === 'string' ? code : textOf(code);
  const enabled = entry.enabled;
  if (enabled !== undefined && enabled !== null && typeof enabled !== 'boolean')
    throw new TypeError(`"enabled" is not a truth value: ${textOf(enabled)}`);
  return { countryCode, enabled: enabled === true };
}

function textOf(value: JsonValue): string {
  if (typeof value === 'object' && value !== null && !(value instanceof JsonNumber))
    return stringifyJson(value);
  return String(value);
}
