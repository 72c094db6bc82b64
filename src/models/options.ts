// Options whose label follows the app's language: nations, document types and the card
// application's lists. The label is computed on every read, so switching the language relabels
// every loaded list without reloading it.

import type { JsonObject } from '@/utils/json';
import { SelectableItemData } from './common';
import { isChineseLocale } from './localeAccess';
import {
  anyValueText,
  combineHash,
  defineRecord,
  f,
  hashString,
  kinds,
  listKind,
  RecordReadError,
  readKey,
} from './record';

const NamesFields = defineRecord('LocalizedOption', { en: f.text(), zh: f.text(), value: f.text() });

abstract class LocalizedOption extends SelectableItemData<string> {
  readonly en: string;
  readonly zh: string;

  constructor(en: string, zh: string, value: string) {
    super({ id: value, label: en, value });
    this.en = en;
    this.zh = zh;
  }

  /** The Chinese name while the app language is Chinese, else the English one. */
  override get label(): string {
    return isChineseLocale() ? this.zh : this.en;
  }

  toJson(): JsonObject {
    return { en: this.en, zh: this.zh, value: this.value };
  }
}

function readNames(typeName: string, json: unknown): { en: string; zh: string; value: string } {
  try {
    return NamesFields.fromJson(json);
  } catch (e) {
    if (e instanceof RecordReadError) throw new RecordReadError(typeName, e.path, e.detail);
    throw e;
  }
}

/** One entry of the nation list; `value` (also its id) is what the server receives, e.g. "China". */
export class Nation extends LocalizedOption {
  static fromJson(json: unknown): Nation {
    const { en, zh, value } = readNames('Nation', json);
    return new Nation(en, zh, value);
  }

  /** Equal to another Nation with the same value, never to another kind of option. */
  override equals(other: unknown): boolean {
    return other === this || (other instanceof Nation && other.value === this.value);
  }

  override get hashCode(): number {
    return [this.en, this.zh, this.value].reduce(
      (h, v) => combineHash(h, hashString(v)),
      hashString('Nation'),
    );
  }

  override toString(): string {
    return `Nation(en: ${this.en}, zh: ${this.zh}, value: ${this.value}, currentLabel: ${this.label})`;
  }
}

/** One entry of the identity-document type list. */
export class DocType extends LocalizedOption {
  static fromJson(json: unknown): DocType {
    const { en, zh, value } = readNames('DocType', json);
    return new DocType(en, zh, value);
  }

  override equals(other: unknown): boolean {
    return other === this || (other instanceof DocType && other.value === this.value);
  }

  override toString(): string {
    return `DocType(en: ${this.en}, zh: ${this.zh}, value: ${this.value}, currentLabel: ${this.label})`;
  }
}

/** One entry of the card application's lists; a country entry carries its telephone codes. */
export class CardApplyInfoItem extends SelectableItemData<string> {
  readonly en: string;
  readonly zh: string;
  readonly phoneCodes: readonly string[];

  constructor(en: string, zh: string, value: string, phoneCodes: readonly string[] = []) {
    super({ id: value, label: en, value });
    this.en = en;
    this.zh = zh;
    this.phoneCodes = phoneCodes;
  }

  override get label(): string {
    return isChineseLocale() ? this.zh : this.en;
  }

  static fromJson(json: unknown): CardApplyInfoItem {
    const { en, zh, value } = readNames('CardApplyInfoItem', json);
    // Each code is taken as its text: the number 852 becomes "852".
    const codes = readKey('CardApplyInfoItem', json as JsonObject, 'phoneCodes', listKind(kinds.json)) ?? [];
    return new CardApplyInfoItem(en, zh, value, codes.map(anyValueText));
  }
}

/** The three option lists of the card application. */
export class CardApplyInfoLists {
  constructor(
    readonly occupationLists: readonly CardApplyInfoItem[],
    readonly docTypeLists: readonly CardApplyInfoItem[],
    readonly cardSupportCountryLists: readonly CardApplyInfoItem[],
  ) {}
}

/** The first nation whose value is `value`; none for an absent or empty value. */
export function getNationByValue(
  nations: readonly Nation[],
  value: string | undefined | null,
): Nation | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return nations.find((nation) => nation.value === value);
}

/** The first item whose value is `value`; none for an absent or empty value. */
export function findCardApplyInfoByValue(
  items: readonly CardApplyInfoItem[],
  value: string | undefined | null,
): CardApplyInfoItem | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return items.find((item) => item.value === value);
}
