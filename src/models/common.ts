import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/json';
import {
  anyValueText,
  combineHash,
  deepEquals,
  deepHash,
  defineRecord,
  f,
  hashString,
  type Kind,
  type RecordOf,
  setKey,
  showValue,
} from './record';

/** A file stored on the server. */
export const ObjectInfo = defineRecord('ObjectInfo', {
  id: f.text(),
  url: f.text(),
  /** Kind of file as the server names it; containing "image" or "pdf" decides the preview. */
  type: f.text(),
  fileName: f.text().optional(),
});
export type ObjectInfo = RecordOf<typeof ObjectInfo>;

/** Object id → stored file. */
export type ObjectMap = ReadonlyMap<string, ObjectInfo>;

export const EMPTY_OBJECT_MAP: ObjectMap = new Map();

/**
 * The tolerant object-map reader of the card records: anything but an object gives an empty map,
 * entries that are no object are skipped, and a missing id, url or type is filled in (the id from
 * the entry's key) before the entry is read as an ObjectInfo.
 */
export function objectMapFromJson(value: unknown): Map<string, ObjectInfo> {
  const out = new Map<string, ObjectInfo>();
  if (!isJsonObject(value as JsonValue)) return out;
  const object = value as JsonObject;
  for (const key of Object.keys(object)) {
    const entry = object[key];
    if (!isJsonObject(entry)) continue;
    const copy: JsonObject = {};
    for (const k of Object.keys(entry)) setKey(copy, k, entry[k]);
    const id = copy.id;
    copy.id = id === undefined || id === null ? key : anyValueText(id);
    copy.url = anyValueText(copy.url);
    copy.type = anyValueText(copy.type);
    out.set(key, ObjectInfo.fromJson(copy));
  }
  return out;
}

export function objectMapToJson(map: ObjectMap): JsonObject {
  const out: JsonObject = {};
  for (const [key, info] of map) setKey(out, key, info.toJson());
  return out;
}

export const tolerantObjectMapKind: Kind<ObjectMap> = {
  read: objectMapFromJson,
  write: objectMapToJson,
  show: (map) => showValue(map),
};

export interface SelectableItemInit<V, S> {
  id: string;
  label: string;
  subLabel?: string;
  icon?: string;
  value: V;
  subValue?: unknown;
  source?: S;
}

/**
 * The one option type of every select field, picker and filter. Two options are equal when their
 * ids match or, failing that, their values (an integer 1 is not the text "1").
 */
export class SelectableItemData<V = unknown, S = unknown> {
  readonly id: string;
  readonly subLabel: string | undefined;
  readonly icon: string | undefined;
  readonly value: V;
  readonly subValue: unknown;
  /** The object the option was made from (a Currency, a channel, a card). */
  readonly source: S | undefined;
  readonly #label: string;

  constructor(init: SelectableItemInit<V, S>) {
    this.id = init.id;
    this.#label = init.label;
    this.subLabel = init.subLabel;
    this.icon = init.icon;
    this.value = init.value;
    this.subValue = init.subValue;
    this.source = init.source;
  }

  /** The text shown for the option. */
  get label(): string {
    return this.#label;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof SelectableItemData)) return false;
    return this.id === other.id || deepEquals(this.value, other.value);
  }

  get hashCode(): number {
    return [this.id, this.label, this.subLabel, this.value, this.subValue].reduce<number>(
      (h, v) => combineHash(h, deepHash(v)),
      hashString('SelectableItemData'),
    );
  }

  toString(): string {
    return (
      `SelectableItemData(id: ${this.id}, label: ${this.label}, subLabel: ${showValue(this.subLabel)}, ` +
      `icon: ${showValue(this.icon)}, value: ${showValue(this.value)}, subValue: ${showValue(this.subValue)})`
    );
  }
}

/** The first option whose id is `id`; none for an absent or empty id. */
export function getSelectableItemById<T extends SelectableItemData>(
  options: readonly T[],
  id: string | undefined | null,
): T | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  return options.find((option) => option.id === id);
}

/** The first option whose value equals `value` (an empty text included); none for an absent value. */
export function getSelectableItemByValue<T extends SelectableItemData>(
  options: readonly T[],
  value: unknown,
): T | undefined {
  if (value === undefined || value === null) return undefined;
  return options.find((option) => deepEquals(option.value, value));
}
