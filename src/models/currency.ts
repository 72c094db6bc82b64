import { isJsonObject, type JsonValue, parseJson } from '@/utils/json';
import { log } from '@/utils/log';
import { SelectableItemData } from './common';
import { currentLanguageCode } from './localeAccess';
import { anyValueText, defineRecord, f, type Kind, kinds, mapKind } from './record';

/** The kinds of currency, with the number the server uses. */
export class CurrencyType {
  static readonly fiat = new CurrencyType('fiat', 1, '法币');
  static readonly crypto = new CurrencyType('crypto', 2, '加密货币');
  static readonly values: readonly CurrencyType[] = [CurrencyType.fiat, CurrencyType.crypto];

  private constructor(
    readonly name: 'fiat' | 'crypto',
    readonly value: number,
    readonly label: string,
  ) {}

  /** Whether a currency's `currencyType` number is this kind. */
  matches(currencyType: number): boolean {
    return currencyType === this.value;
  }

  toString(): string {
    return `CurrencyType.${this.name}`;
  }
}

const namesOf = (object: Readonly<Record<string, JsonValue>>): Map<string, string> =>
  new Map(Object.keys(object).map((key) => [key, anyValueText(object[key])]));

/**
 * Names by language code. The server sends them as an object or as the JSON text of one; anything
 * unreadable gives no names (and, for a text, a device-log line) without failing the currency.
 */
const currencyNameKind: Kind<ReadonlyMap<string, string>> = {
  read(value) {
    if (isJsonObject(value as JsonValue)) return namesOf(value as Record<string, JsonValue>);
    if (typeof value !== 'string') return undefined;
    try {
      const decoded = parseJson(value);
      return isJsonObject(decoded) ? namesOf(decoded) : undefined;
    } catch (e) {
      log.warn('解析 currency_name JSON 字符串失败: ', e);
      return undefined;
    }
  },
  write: mapKind(kinds.text).write,
};

const FIAT_ICONS = new Set(
  'AED AUD BDT BGN BRL CAD CHF CNH CNY CZK DKK EUR GBP HKD HUF IDR ILS INR JPY KRW LKR MXN MYR NGN NOK NZD PHP PKR PLN RON SAR SEK SGD THB TRY UAH USD VND ZAR'.split(
    ' ',
  ),
);
const CRYPTO_ICONS = new Set(
  'AAVE ADA AVAX BCH BNB BTC DASH DOGE ETH FDUSD FIL ICP LINK LTC MATIC SOL TON TRX UNI USDC USDT XRP ZEC'.split(
    ' ',
  ),
);

/** A currency of the wallet with the user's balance in it; money figures are decimal texts. */
export class Currency extends defineRecord('Currency', {
  id: f.text(),
  currencyName: f.custom(currencyNameKind).optional(),
  currencyCode: f.text(),
  currencySymbol: f.text(),
  exchangeRate: f.text(),
  /** A CurrencyType number: 1 fiat, 2 crypto. */
  currencyType: f.int(),
  currencyObjectId: f.text().optional(),
  currencyObjectUrl: f.text().optional(),
  /** Present only on currencies that allow same-name transfers. */
  sameNameSupportType: f.int().optional(),
  createTime: f.int(),
  updateTime: f.int(),
  balance: f.text().optional(),
}) {
  /** The code is in one of the app's icon lists (the kind is not consulted). */
  get isLocalSupported(): boolean {
    const code = this.currencyCode.toUpperCase();
    return FIAT_ICONS.has(code) || CRYPTO_ICONS.has(code);
  }

  /** The app's own icon: the folder by kind, the file by lower-case code. */
  get localIconPath(): string {
    const folder = this.currencyType === CurrencyType.fiat.value ? 'fiat' : 'crypto';
    return `lib/assets/icons/${folder}/${this.currencyCode.toLowerCase()}.svg`;
  }

  getIconPath(): string | undefined {
    return this.isLocalSupported ? this.localIconPath : this.currencyObjectUrl;
  }

  /** The name in `locale` (default the app's language), else the English one, else the code. */
  getLocalizedName(locale: string = currentLanguageCode()): string {
    return this.currencyName?.get(locale) ?? this.currencyName?.get('en') ?? this.currencyCode;
  }

  toSelectableItemData(): SelectableItemData<string, Currency> {
    return new SelectableItemData({
      id: this.id,
      label: this.currencyCode,
      subLabel: this.getLocalizedName(currentLanguageCode()),
      icon: this.getIconPath(),
      value: this.id,
      source: this,
    });
  }
}

/** One network or payout route of a currency. */
export class CurrencyChannel extends defineRecord('CurrencyChannel', {
  id: f.text(),
  currencyId: f.text(),
  currencyChannelName: f.text(),
  currencyChannelIndexName: f.text(),
  currencyChannelType: f.int(),
  precision: f.int(),
  createTime: f.int(),
  updateTime: f.int(),
}) {
  toSelectableItemData(): SelectableItemData<string, CurrencyChannel> {
    return new SelectableItemData({
      id: this.id,
      label: this.currencyChannelName,
      value: this.id,
      source: this,
    });
  }
}
