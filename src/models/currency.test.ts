/*
 * Checks what a currency record makes of the server's fields: names by language, the icon path,
 * picker options and the balance text. The Currency cases overlay a few keys on one shared valid
 * record, so a changed result comes from the overlaid key. The app language outlives a test and is
 * reset after each one; a log capture is stopped before its lines are checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale, LocaleSettings } from '@/locales';
import { captureLog } from '@/utils/log';
import { Currency, CurrencyChannel, CurrencyType } from './currency';

/**
 * Holds the required fields and none of the optional ones, so names, icon URL and balance are
 * absent unless a case adds them.
 */
const base = {
  id: 'c1',
  currency_code: 'USDT',
  currency_symbol: '₮',
  exchange_rate: '1',
  currency_type: 2,
  create_time: 1,
  update_time: 2,
};
const currency = (extra: Record<string, unknown> = {}) => Currency.fromJson({ ...base, ...extra });

// Returning the call's result lets the runner await it, so the language is back to English before
// the next test starts.
afterEach(() => LocaleSettings.setLocale(AppLocale.en));

describe('currency names', () => {
  it('reads the names from an object or from the JSON text of one alike', () => {
    const fromObject = currency({ currency_name: { en: 'Tether', zh: '泰达币', n: 5 } });
    const fromText = currency({ currency_name: '{"en":"Tether","zh":"泰达币","n":5}' });
    expect(fromText.equals(fromObject)).toBe(true);
    // Name values go through `anyValueText`, so the number 5 is kept as "5" instead of failing the
    // record.
    expect(fromObject.currencyName?.get('n')).toBe('5');
  });

  it('gives no names for a text that is not JSON, logs one line and reads the rest', () => {
    const log = captureLog();
    const read = currency({ currency_name: '{not json' });
    log.stop();
    expect(read.currencyName).toBeUndefined();
    expect(read.currencyCode).toBe('USDT');
    expect(log.lines).toHaveLength(1);
    // Just the fixed prefix is matched, because the text of the caught error follows it.
    expect(log.lines[0].text).toMatch(/^解析 currency_name JSON 字符串失败: /);
  });

  // The last value is valid JSON that decodes to a string, so nothing is thrown and nothing
  // logged. The other three are neither objects nor texts and return before the parser is called.
  it.each([[5], [['en']], [true], ['"just a text"']])('gives no names, silently, for %j', (value) => {
    const log = captureLog();
    expect(currency({ currency_name: value }).currencyName).toBeUndefined();
    log.stop();
    expect(log.lines).toHaveLength(0);
  });

  // The fallback runs from the asked language to English to the code, using `??`. An empty name
  // therefore counts as found: the last row gives "" and not "Tether".
  it.each([
    [{ en: 'Tether', zh: '泰达币' }, 'zh', '泰达币'],
    [{ en: 'Tether' }, 'zh', 'Tether'],
    [undefined, 'zh', 'USDT'],
    [{ en: 'Tether', zh: '' }, 'zh', ''],
  ])('names %j in %s as %j', (names, locale, expected) => {
    expect(currency(names ? { currency_name: names } : {}).getLocalizedName(locale)).toBe(expected);
  });

  // The default argument is evaluated at each call, so one record, read once, follows the language
  // switch.
  it('takes the app language when none is given', async () => {
    const c = currency({ currency_name: { en: 'Tether', zh: '泰达币' } });
    expect(c.getLocalizedName()).toBe('Tether');
    await LocaleSettings.setLocale(AppLocale.zh);
    expect(c.getLocalizedName()).toBe('泰达币');
    expect(c.toSelectableItemData().subLabel).toBe('泰达币');
  });
});

describe('currency icons', () => {
  // The code alone, in upper case, decides whether a local icon exists; the kind then picks the
  // folder. The URL is used just for a code in neither list, such as XYZ.
  it.each([
    ['usdt', 2, undefined, 'lib/assets/icons/crypto/usdt.svg'],
    ['USD', 1, undefined, 'lib/assets/icons/fiat/usd.svg'],
    ['USD', 2, undefined, 'lib/assets/icons/crypto/usd.svg'],
    ['XYZ', 2, 'https://icons/xyz.svg', 'https://icons/xyz.svg'],
    ['XYZ', 1, undefined, undefined],
  ])('%s of kind %i gives %s', (code, type, url, expected) => {
    const c = currency({ currency_code: code, currency_type: type, currency_object_url: url });
    expect(c.getIconPath()).toBe(expected);
  });
});

describe('options and kinds', () => {
  it('makes the picker option of a currency with the currency as its source', () => {
    const c = currency({ currency_object_url: 'u' });
    const option = c.toSelectableItemData();
    expect([option.id, option.label, option.value, option.icon]).toEqual([
      'c1',
      'USDT',
      'c1',
      'lib/assets/icons/crypto/usdt.svg',
    ]);
    expect(option.source).toBe(c);
  });

  it('makes the picker option of a channel', () => {
    const channel = CurrencyChannel.fromJson({
      id: 'ch',
      currency_id: 'c1',
      currency_channel_name: 'TRC20',
      currency_channel_index_name: 'trc',
      currency_channel_type: 1,
      precision: 6,
      create_time: 1,
      update_time: 2,
    });
    const option = channel.toSelectableItemData();
    expect([option.id, option.label, option.value, option.subLabel]).toEqual([
      'ch',
      'TRC20',
      'ch',
      undefined,
    ]);
  });

  it('tells the kinds apart by number', () => {
    expect(CurrencyType.crypto.matches(currency().currencyType)).toBe(true);
    expect(String(CurrencyType.fiat)).toBe('CurrencyType.fiat');
  });

  // Both figures have more digits than a JavaScript number can hold, so a detour through one would
  // change them. Putting the old balance back must give an equal record, which shows that the copy
  // left the other fields alone.
  it('keeps the balance text exactly and copies only the balance', () => {
    const c = currency({ balance: '0.10000000000000000001' });
    const copy = c.copyWith({ balance: '99999999999999999999.5' });
    expect(copy.balance).toBe('99999999999999999999.5');
    expect(copy.copyWith({ balance: c.balance }).equals(c)).toBe(true);
  });
});
