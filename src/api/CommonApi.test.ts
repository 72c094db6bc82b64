/*
 * Checks CommonApi's two requests against a harness that is started once, and readRestrictionInfo
 * directly on plain values. A request test first sets the answer through the harness control, then
 * compares the whole HttpResult. The harness is shared, so its control is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpBusinessError, HttpSuccess } from '@/models/HttpResult';
import { type Harness, startHarness } from '@/utils/HttpService.harness';
import { JsonNumber, type JsonValue } from '@/utils/json';
import { CommonApi, readRestrictionInfo } from './CommonApi';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => h.sb.control.reset());

describe('CommonApi', () => {
  it('reads the minimum API version as text', async () => {
    await h.sb.control.set({ minApiVersion: '20270101' });
    expect(await CommonApi.getMinApiVersion()).toStrictEqual(new HttpSuccess('20270101'));
  });

  // The same digits as a JSON number are refused, not turned into text, because the call expects
  // 'text'.
  it('refuses a minimum version that is no text', async () => {
    await h.sb.control.set({ minApiVersion: 20270101 });
    expect(await CommonApi.getMinApiVersion()).toStrictEqual(
      new HttpBusinessError(200, 'Server error', false),
    );
  });

  // The one-entry list comes back still wrapped; taking the entry out is left to
  // readRestrictionInfo.
  it('gives the region answer untyped', async () => {
    await h.sb.control.set({ region: [{ country_code: 'SG', enabled: false }] });
    expect(await CommonApi.getRestrictionCountry()).toStrictEqual(
      new HttpSuccess([{ country_code: 'SG', enabled: false }]),
    );
  });
});

describe('readRestrictionInfo', () => {
  // Each row holds a name, the answer, then the expected code and flag. 84000000000000000001 is
  // beyond what a double holds exactly, so it is given as a JsonNumber to keep its last digit.
  it.each<[string, JsonValue | undefined, string | undefined, boolean]>([
    ['an object', { country_code: 'US', enabled: true }, 'US', true],
    ['a list of one', [{ country_code: 'CN', enabled: true }], 'CN', true],
    ['a numeric code', { country_code: 840, enabled: true }, '840', true],
    [
      'a big numeric code',
      { country_code: new JsonNumber('84000000000000000001') },
      '84000000000000000001',
      false,
    ],
    ['no enabled', { country_code: 'US' }, 'US', false],
    ['enabled null', { country_code: 'US', enabled: null }, 'US', false],
    ['no code', { enabled: true }, undefined, true],
    ['an empty list', [], undefined, false],
    ['a list of texts', ['US'], undefined, false],
    ['a text', 'US', undefined, false],
    ['nothing', undefined, undefined, false],
  ])('%s', (_name, data, countryCode, enabled) => {
    expect(readRestrictionInfo(data)).toEqual({ countryCode, enabled });
  });

  it.each<[string, JsonValue]>([
    ['a text', { country_code: 'US', enabled: 'true' }],
    ['a number', [{ country_code: 'US', enabled: 1 }]],
    ['an object', { country_code: 'US', enabled: {} }],
  ])('refuses an "enabled" that is %s', (_name, data) => {
    // toThrow matches part of the message, so the offending value printed after it is not checked.
    expect(() => readRestrictionInfo(data)).toThrow('"enabled" is not a truth value');
  });
});
