// One way to declare an immutable record. A declaration lists the fields in their declared order
// with their kinds; the JSON reader and writer, value equality, hash, text form and copy follow
// from it, so every record obeys the same rules:
// - reading: a null value counts as missing; no conversion between numbers and texts; a number
//   with a fraction is cut toward zero for an integer; a bad list element or map value fails the
//   whole record; keys the record does not know are ignored;
// - writing: keys in declared order; never null; absent optional fields without a default are left out;
// - equality: field by field, lists in order, maps by content; the hash agrees with it;
// - text form: Type(field: value, ...);
// - copyWith: a key that is not given keeps its value, a key given as undefined clears an optional field.
//
// Example:
//   export class ObjectInfo extends defineRecord('ObjectInfo', {
//     id: f.text(), url: f.text(), type: f.text(), fileName: f.text().optional(),
//   }) {}
//   const info = ObjectInfo.fromJson(json);           // throws RecordReadError on bad input
//   info.copyWith({ fileName: undefined }).toJson();  // {"id", "url", "type"}

import { splitNumber } from 'lossless-json';
import {
  isJsonObject,
  JsonNumber,
  type JsonObject,
  type JsonValue,
  recordsWrittenLater,
  stringifyJson,
} from '@/utils/json';

/** A record (or one of its fields) could not be read from JSON. */
export class RecordReadError extends Error {
  /** The record type whose reader failed, e.g. "UserInfo". */
  readonly typeName: string;
  /** Where inside the JSON the failure is, e.g. "primary_user.user_id"; "" for the object itself. */
  readonly path: string;
  readonly detail: string;

  constructor(typeName: string, path: string, detail: string) {
    super(`${typeName}${path ? ` "${path}"` : ''}: ${detail}`);
    this.name = 'RecordReadError';
    this.typeName = typeName;
    this.path = path;
    this.detail = detail;
  }

  /** The same failure seen from an enclosing record under `key`. */
  within(typeName: string, key: string): RecordReadError {
    return new RecordReadError(typeName, this.path ? `${key}.${this.path}` : key, this.detail);
  }
}

/** Thrown by kinds while reading one value; turned into a RecordReadError with the field's path. */
export class ValueReadError extends Error {
  readonly path: string;
  constructor(detail: string, path = '') {
    super(detail);
    this.name = 'ValueReadError';
    this.path = path;
  }
}

export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof JsonNumber || typeof value === 'number' || typeof value === 'bigint')
    return 'a number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a truth value';
  return 'an object';
}

function expected(what: string, value: unknown): ValueReadError {
  return new ValueReadError(`expected ${what}, got ${describeJson(value)}`);
}

// ---------------------------------------------------------------------------------------------
// Kinds: how one value is read, written and printed.

export interface Kind<T> {
  /** Reads a present, non-null value. Returns undefined only for converters that give "absent". */
  read(value: unknown): T | undefined;
  /** Writes a present value; undefined leaves the key out. */
  write(value: T): JsonValue | undefined;
  /** Text form; the generic one when not given. */
  show?(value: T): string;
  /** True for record kinds: a value written while records are written later stays itself. */
  keepsRecords?: boolean;
}

function isPlainJsonObject(value: unknown): value is JsonObject {
  return isJsonObject(value as JsonValue);
}

/** Own, non-null value of a key, or undefined. */
export function jsonField(object: JsonObject, key: string): JsonValue | undefined {
  if (!Object.hasOwn(object, key)) return undefined;
  const value = object[key];
  return value === null ? undefined : value;
}

/** Dart-like text of a float: whole values keep ".0" (100.0), others their shortest form. */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

const MAX_EXACT_EXPONENT = 400;

/** Sign, significant digits and exponent of a number literal, with every zero the same. */
function decimalParts(text: string): { sign: string; digits: string; exponent: number } {
  const parts = splitNumber(text);
  return parts.digits === '0' ? { sign: '', digits: '0', exponent: 0 } : parts;
}

/** The exact plain decimal of a number literal ("1.5e3" → "1500", "12e-5" → "0.00012"). */
function plainDecimal(text: string): { sign: string; integer: string; fraction: string } {
  const { sign, digits, exponent } = decimalParts(text);
  if (exponent < 0) return { sign, integer: '0', fraction: '0'.repeat(-exponent - 1) + digits };
  const integer = digits.slice(0, exponent + 1).padEnd(exponent + 1, '0');
  return { sign, integer, fraction: digits.slice(exponent + 1) };
}

function sameNumber(a: string, b: string): boolean {
  const x = decimalParts(a);
  const y = decimalParts(b);
  return x.sign === y.sign && x.digits === y.digits && x.exponent === y.exponent;
}

/** The exact plain decimal of a number literal with a point ("5e-7" → "0.0000005", "1e2" → "100.0"). */
function exactText(text: string): string {
  const { sign, integer, fraction } = plainDecimal(text);
  return `${sign}${integer}.${fraction === '' ? '0' : fraction}`;
}

/**
 * Text of a JSON number: an integer literal as its digits (every digit kept), any other literal in
 * the shortest form that reads back to the same float (100.50 → "100.5", 100.0 → "100.0"). When
 * that float would change the value (more digits than a float holds), or its shortest form has an
 * exponent (5e-7), the exact plain decimal is given instead: these texts become amounts on screen
 * and in requests, where an exponent is no amount.
 */
export function numberText(value: number | bigint | JsonNumber): string {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return String(value);
    const text = doubleText(value);
    return Number.isFinite(value) && /e/i.test(text) ? exactText(String(value)) : text;
  }
  if (value.isInteger) return value.text;
  const short = doubleText(value.toNumber());
  // Beyond the range of a float there is no amount to keep; writing the exact digits out would
  // only let a hostile number expand into millions of characters.
  if (Math.abs(splitNumber(value.text).exponent) > MAX_EXACT_EXPONENT) return short;
  if (Number.isFinite(value.toNumber()) && !/e/i.test(short) && sameNumber(short, value.text)) return short;
  return exactText(value.text);
}

/** Text form of any JSON value, as tolerant readers take it: texts unchanged, numbers as numberText. */
export function anyValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || value instanceof JsonNumber)
    return numberText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return '';
  return stringifyJson(value as JsonValue);
}

function truncateToInteger(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (value instanceof JsonNumber) {
    const big = value.toBigInt();
    if (big !== undefined) {
      if (big > BigInt(Number.MAX_SAFE_INTEGER) || big < BigInt(Number.MIN_SAFE_INTEGER)) {
        throw new ValueReadError(`integer ${value.text} is beyond the exact range of this field`);
      }
      return Number(big);
    }
    n = value.toNumber();
  } else throw expected('a number', value);
  const cut = Math.trunc(n);
  if (!Number.isSafeInteger(cut))
    throw new ValueReadError(`number ${String(value)} is beyond the exact range of this field`);
  return cut === 0 ? 0 : cut;
}

export const kinds = {
  text: {
    read(value) {
      if (typeof value !== 'string') throw expected('a text', value);
      return value;
    },
    write: (value) => value,
  } satisfies Kind<string>,

  /** Integer in the exact range of a JS number; a fraction is cut toward zero. */
  int: {
    read: truncateToInteger,
    write: (value) => value,
  } satisfies Kind<number>,

  /** Integer of any size, held as a bigint (chain amounts in base units). */
  int64: {
    read(value) {
      if (typeof value === 'bigint') return value;
      if (value instanceof JsonNumber) {
        const big = value.toBigInt();
        if (big !== undefined) return big;
        const n = Math.trunc(value.toNumber());
        if (!Number.isFinite(n)) throw new ValueReadError(`number ${value.text} is too large`);
        // Cut the exact decimal, not the float, so the digits before the point stay exact.
        const { sign, integer } = plainDecimal(value.text);
        return BigInt(`${sign}${integer}`);
      }
      if (typeof value === 'number') {
        if (!Number.isFinite(value)) throw expected('a number', value);
        return BigInt(Math.trunc(value));
      }
      throw expected('a number', value);
    },
    write: (value) => (Number.isSafeInteger(Number(value)) ? Number(value) : JsonNumber.from(value)),
  } satisfies Kind<bigint>,

  real: {
    read(value) {
      if (typeof value === 'number') return value;
      if (value instanceof JsonNumber) return value.toNumber();
      throw expected('a number', value);
    },
    write: (value) => value,
    show: doubleText,
  } satisfies Kind<number>,

  bool: {
    read(value) {
      if (typeof value !== 'boolean') throw expected('true or false', value);
      return value;
    },
    write: (value) => value,
  } satisfies Kind<boolean>,

  /** A number kept as read: 1 stays 1 and 1.0 stays 1.0; compared by value. */
  exactNumber: {
    read(value) {
      if (value instanceof JsonNumber) return value;
      if (typeof value === 'number' && Number.isFinite(value)) return JsonNumber.from(value);
      throw expected('a number', value);
    },
    write: (value) => (value.isInteger && Number.isSafeInteger(value.toNumber()) ? value.toNumber() : value),
    show: numberText,
  } satisfies Kind<JsonNumber>,

  /** Any JSON value taken as its text (the tolerant text converter). */
  anyText: {
    read: anyValueText,
    write: (value) => value,
  } satisfies Kind<string>,

  /** Any JSON value, held and written back as received. */
  json: {
    read: (value) => value as JsonValue,
    write: (value) => value,
  } satisfies Kind<JsonValue>,

  /** A JSON object whose values may be of any kind, held and written back as received. */
  jsonObject: {
    read(value) {
      if (!isPlainJsonObject(value)) throw expected('an object', value);
      return value;
    },
    write: (value) => value,
  } satisfies Kind<Readonly<JsonObject>>,
};

function readElement<T>(kind: Kind<T>, value: unknown, path: string): T {
  try {
    const item = value === undefined ? undefined : kind.read(value);
    if (item === undefined) throw expected('a value', value);
    return item;
  } catch (e) {
    if (e instanceof ValueReadError) throw new ValueReadError(e.message, e.path ? `${path}.${e.path}` : path);
    if (e instanceof RecordReadError) throw new ValueReadError(e.detail, e.path ? `${path}.${e.path}` : path);
    throw e;
  }
}

export function listKind<T>(element: Kind<T>): Kind<readonly T[]> {
  return {
    read(value) {
      if (!Array.isArray(value)) throw expected('a list', value);
      return value.map((item, i) => readElement(element, item, String(i)));
    },
    write(value) {
      // A list of records is handed to the store's writer as it is.
      if (element.keepsRecords && recordsWrittenLater()) return value as unknown as JsonValue[];
      const out: JsonValue[] = [];
      for (const item of value) {
        const written = element.write(item);
        out.push(written === undefined ? null : written);
      }
      return out;
    },
    show: (value) => `[${value.map((item) => showWith(element, item)).join(', ')}]`,
  };
}

export function mapKind<T>(element: Kind<T>): Kind<ReadonlyMap<string, T>> {
  return {
    read(value) {
      if (!isPlainJsonObject(value)) throw expected('an object', value);
      const out = new Map<string, T>();
      for (const key of Object.keys(value)) out.set(key, readElement(element, value[key], key));
      return out;
    },
    write(value) {
      const out: JsonObject = {};
      for (const [key, item] of value) {
        const written = element.write(item);
        if (written !== undefined) setKey(out, key, written);
      }
      return out;
    },
    show: (value) =>
      `{${Array.from(value, ([key, item]) => `${key}: ${showWith(element, item)}`).join(', ')}}`,
  };
}

/** Sets a key as an own data property, also for "__proto__". */
export function setKey(object: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, enumerable: true, configurable: true, writable: true });
  } else {
    object[key] = value;
  }
}

interface Writable {
  toJson(): JsonObject;
}
/** A declared record class: constructed by its fields, read by its static fromJson. */
export type RecordType<R> = (abstract new (...args: never[]) => R) & { fromJson(json: unknown): unknown };

export function recordKind<R extends Writable>(type: RecordType<R> | (() => RecordType<R>)): Kind<R> {
  const resolve = (): RecordType<R> => ('fromJson' in type ? type : (type as () => RecordType<R>)());
  return {
    read(value) {
      if (!isPlainJsonObject(value)) throw expected('an object', value);
      return resolve().fromJson(value) as R;
    },
    // The store's writer converts a nested record only when it reaches it.
    write: (value) => (recordsWrittenLater() ? (value as unknown as JsonValue) : value.toJson()),
    keepsRecords: true,
  };
}

/** An enumeration written by member name; printed as "Type.member". */
export function enumKind<const M extends string>(typeName: string, members: readonly M[]): Kind<M> {
  return {
    read(value) {
      if (typeof value !== 'string' || !members.includes(value as M)) {
        throw new ValueReadError(`expected one of ${members.join(', ')}, got ${describeJson(value)}`);
      }
      return value as M;
    },
    write: (value) => value,
    show: (value) => `${typeName}.${value}`,
  };
}

/** Helpers for hand-written readers, failing with the same RecordReadError as declared records. */
export function readObject(typeName: string, json: unknown): JsonObject {
  if (!isPlainJsonObject(json))
    throw new RecordReadError(typeName, '', `expected an object, got ${describeJson(json)}`);
  return json;
}

/** Reads one key with a kind; absent or null gives undefined. */
export function readKey<T>(typeName: string, json: JsonObject, key: string, kind: Kind<T>): T | undefined {
  const raw = jsonField(json, key);
  if (raw === undefined) return undefined;
  try {
    return kind.read(raw);
  } catch (e) {
    if (e instanceof ValueReadError)
      throw new RecordReadError(typeName, e.path ? `${key}.${e.path}` : key, e.message);
    if (e instanceof RecordReadError) throw e.within(typeName, key);
    throw e;
  }
}

// ---------------------------------------------------------------------------------------------
// Field declarations.

export type Presence = 'required' | 'optional' | 'default';

export class Field<T, P extends Presence = 'required'> {
  declare readonly _value: T;
  declare readonly _presence: P;

  constructor(
    readonly kind: Kind<T>,
    readonly presence: P,
    readonly defaultValue: T | undefined = undefined,
    readonly jsonKey: string | undefined = undefined,
    /** Held in memory only: never read from nor written to JSON, but part of equality and text form. */
    readonly isLocal: boolean = false,
  ) {}

  /** May be absent; absent values are left out when writing. */
  optional(): Field<T, 'optional'> {
    return new Field(this.kind, 'optional', undefined, this.jsonKey, this.isLocal);
  }

  /** Absent on reading gives `value`; always written. */
  withDefault(value: T): Field<T, 'default'> {
    return new Field(this.kind, 'default', value, this.jsonKey, this.isLocal);
  }

  /** A JSON key other than the snake case of the field name. */
  key(jsonKey: string): Field<T, P> {
    return new Field(this.kind, this.presence, this.defaultValue, jsonKey, this.isLocal);
  }

  local(): Field<T, P> {
    return new Field(this.kind, this.presence, this.defaultValue, this.jsonKey, true);
  }
}

// biome-ignore lint/suspicious/noExplicitAny: the schema constraint must accept fields of every value type
type AnyField = Field<any, Presence>;
export type Schema = Record<string, AnyField>;

export type ValueOf<F> =
  F extends Field<infer T, infer P> ? (P extends 'optional' ? T | undefined : T) : never;
type KeysWhere<S, P extends Presence> = {
  [K in keyof S]: S[K] extends Field<infer _T, infer Q> ? (Q extends P ? K : never) : never;
}[keyof S];

/** Stands for the record being declared, in a field that nests a record of the same type. */
export interface SelfRecord {
  readonly __selfRecord: unique symbol;
}
type Subst<T, Self> = T extends SelfRecord ? Self : T;
type FieldValue<S extends Schema, K extends keyof S> = Subst<ValueOf<S[K]>, RecordInstance<S>>;

export type ValuesOf<S extends Schema> = { readonly [K in keyof S]: FieldValue<S, K> };
/** Constructor argument: required fields must be given, the others may be left out. */
export type InitOf<S extends Schema> = { [K in KeysWhere<S, 'required'>]: FieldValue<S, K> } & {
  [K in KeysWhere<S, 'optional' | 'default'>]?: FieldValue<S, K>;
};
/** copyWith argument: a key left out keeps its value; an optional field given undefined becomes absent. */
export type ChangesOf<S extends Schema> = { [K in keyof S]?: FieldValue<S, K> };

export const f = {
  text: () => new Field(kinds.text, 'required'),
  int: () => new Field(kinds.int, 'required'),
  int64: () => new Field(kinds.int64, 'required'),
  real: () => new Field(kinds.real, 'required'),
  bool: () => new Field(kinds.bool, 'required'),
  exactNumber: () => new Field(kinds.exactNumber, 'required'),
  /** Any JSON value read as its text; absent or null gives "". */
  anyText: () => new Field(kinds.anyText, 'default', ''),
  json: () => new Field(kinds.json, 'required'),
  jsonObject: () => new Field(kinds.jsonObject, 'required'),
  list: <T>(element: Field<T, Presence>) => new Field(listKind(element.kind), 'required'),
  map: <T>(element: Field<T, Presence>) => new Field(mapKind(element.kind), 'required'),
  record: <R extends Writable>(type: RecordType<R>) => new Field(recordKind(type), 'required'),
  enumOf: <const M extends string>(typeName: string, members: readonly M[]) =>
    new Field(enumKind(typeName, members), 'required'),
  custom: <T>(kind: Kind<T>) => new Field(kind, 'required'),
  /** A nested record of the type being declared (a profile inside a profile). */
  self: () => new Field<SelfRecord>(SELF_KIND as unknown as Kind<SelfRecord>, 'required'),
};

const SELF_KIND: Kind<unknown> = {
  read() {
    throw new Error('self kind is resolved by defineRecord');
  },
  write: () => undefined,
};

/** The JSON key of a field name: an underscore before each capital, which is lowered. */
export function snakeCase(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

// ---------------------------------------------------------------------------------------------
// Equality, hash and text form of field values.

function numericKey(value: number | JsonNumber): string {
  return (typeof value === 'number' ? JsonNumber.from(value) : value).canonical;
}

interface HasEquals {
  equals(other: unknown): boolean;
}
function hasEquals(value: object): value is HasEquals {
  return typeof (value as Partial<HasEquals>).equals === 'function';
}

/** Deep value equality: lists in order, maps and JSON objects by content, numbers by value. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  const aNum = typeof a === 'number' || a instanceof JsonNumber;
  const bNum = typeof b === 'number' || b instanceof JsonNumber;
  if (aNum || bNum) {
    if (!aNum || !bNum) return false;
    if (typeof a === 'number' && typeof b === 'number') return a === b;
    if (typeof a === 'number' && !Number.isFinite(a)) return false;
    if (typeof b === 'number' && !Number.isFinite(b)) return false;
    return numericKey(a) === numericKey(b);
  }
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEquals(item, b[i]));
  }
  if (Array.isArray(b)) return false;
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (b instanceof Map) return false;
  if (hasEquals(a)) return a.equals(b);
  if (hasEquals(b)) return false;
  const aKeys = Object.keys(a);
  const bObj = b as Record<string, unknown>;
  const aObj = a as Record<string, unknown>;
  if (aKeys.length !== Object.keys(b).length) return false;
  return aKeys.every((key) => Object.hasOwn(bObj, key) && deepEquals(aObj[key], bObj[key]));
}

export function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h | 0;
}

export function combineHash(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

/** A hash that agrees with deepEquals. */
export function deepHash(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'string') return hashString(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'number')
    return Number.isFinite(value) ? hashString(numericKey(value)) : hashString(String(value));
  if (value instanceof JsonNumber) return hashString(value.canonical);
  if (typeof value === 'bigint') return hashString(`n${value}`);
  if (Array.isArray(value)) return value.reduce<number>((h, item) => combineHash(h, deepHash(item)), 7);
  if (value instanceof Map) {
    let sum = 11;
    for (const [key, item] of value) sum = (sum + (deepHash(key) ^ deepHash(item))) | 0;
    return sum;
  }
  if (typeof value === 'object') {
    const own = (value as { hashCode?: unknown }).hashCode;
    if (typeof own === 'number') return own;
    let sum = 13;
    const obj = value as Record<string, unknown>;
    for (const key of Object.keys(obj)) sum = (sum + (hashString(key) ^ deepHash(obj[key]))) | 0;
    return sum;
  }
  return 0;
}

/** Text form of a value: texts unquoted, absent as "null", lists as [..], maps as {k: v}. */
export function showValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : doubleText(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof JsonNumber) return numberText(value);
  if (Array.isArray(value)) return `[${value.map(showValue).join(', ')}]`;
  if (value instanceof Map) return `{${Array.from(value, ([k, v]) => `${k}: ${showValue(v)}`).join(', ')}}`;
  if (typeof value === 'object' && Object.getPrototypeOf(value) !== Object.prototype) return String(value);
  const obj = value as Record<string, unknown>;
  return `{${Object.keys(obj)
    .map((key) => `${key}: ${showValue(obj[key])}`)
    .join(', ')}}`;
}

function showWith<T>(kind: Kind<T>, value: T | undefined): string {
  if (value === undefined) return 'null';
  return kind.show ? kind.show(value) : showValue(value);
}

// ---------------------------------------------------------------------------------------------
// Record classes.

interface RecordMethods<S extends Schema> {
  /** The record as a JSON object, keys in declared order. */
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
  /** A new record with the given fields replaced. */
  copyWith(changes: ChangesOf<S>): this;
}

export type RecordInstance<S extends Schema> = ValuesOf<S> & RecordMethods<S>;

export interface RecordClass<S extends Schema> {
  new (fields: InitOf<S>): RecordInstance<S>;
  readonly typeName: string;
  readonly schema: S;
  /** Reads the record from a JSON object; throws RecordReadError on bad input. */
  fromJson<R>(this: new (fields: InitOf<S>) => R, json: unknown): R;
  /** Like fromJson, but gives undefined instead of throwing (the failure goes to `onError`). */
  tryFromJson<R>(
    this: new (
      fields: InitOf<S>,
    ) => R,
    json: unknown,
    onError?: (error: RecordReadError) => void,
  ): R | undefined;
}

interface FieldEntry {
  name: string;
  key: string;
  field: AnyField;
}

export function defineRecord<const S extends Schema>(typeName: string, schema: S): RecordClass<S> {
  const entries: FieldEntry[] = Object.keys(schema).map((name) => {
    const declared = schema[name];
    const field =
      declared.kind === SELF_KIND
        ? new Field(
            recordKind(() => GeneratedRecord as unknown as RecordType<Writable>),
            declared.presence,
            declared.defaultValue,
            declared.jsonKey,
            declared.isLocal,
          )
        : declared;
    return { name, key: declared.jsonKey ?? snakeCase(name), field };
  });
  const typeHash = hashString(typeName);

  function readFields(json: unknown): Record<string, unknown> {
    if (!isPlainJsonObject(json))
      throw new RecordReadError(typeName, '', `expected an object, got ${describeJson(json)}`);
    const values: Record<string, unknown> = {};
    for (const { name, key, field } of entries) {
      if (field.isLocal) continue;
      const raw = jsonField(json, key);
      let value: unknown;
      if (raw !== undefined) {
        try {
          value = field.kind.read(raw);
        } catch (e) {
          if (e instanceof ValueReadError)
            throw new RecordReadError(typeName, e.path ? `${key}.${e.path}` : key, e.message);
          if (e instanceof RecordReadError) throw e.within(typeName, key);
          throw e;
        }
      }
      if (value === undefined) {
        if (field.presence === 'required') {
          throw new RecordReadError(typeName, key, raw === undefined ? 'is missing' : 'has no usable value');
        }
        value = field.presence === 'default' ? field.defaultValue : undefined;
      }
      values[name] = value;
    }
    return values;
  }

  class GeneratedRecord {
    static readonly typeName = typeName;
    static readonly schema = schema;

    constructor(init: Record<string, unknown>) {
      const self = this as unknown as Record<string, unknown>;
      for (const { name, field } of entries) {
        let value = Object.hasOwn(init, name) ? init[name] : undefined;
        if (value === undefined) {
          if (field.presence === 'required') throw new TypeError(`${typeName}.${name} is required`);
          value = field.presence === 'default' ? field.defaultValue : undefined;
        }
        self[name] = value;
      }
      Object.freeze(this);
    }

    static fromJson(this: new (init: Record<string, unknown>) => unknown, json: unknown): unknown {
      return new this(readFields(json));
    }

    static tryFromJson(
      this: { fromJson(json: unknown): unknown },
      json: unknown,
      onError?: (error: RecordReadError) => void,
    ): unknown {
      try {
        // biome-ignore lint/complexity/noThisInStatic: `this` is the subclass, whose instances are wanted
        return this.fromJson(json);
      } catch (e) {
        if (!(e instanceof RecordReadError)) throw e;
        onError?.(e);
        return undefined;
      }
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonObject = {};
      for (const { name, key, field } of entries) {
        if (field.isLocal) continue;
        const value = self[name];
        if (value === undefined) continue;
        const written = field.kind.write(value);
        if (written !== undefined) setKey(out, key, written);
      }
      return out;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (other === null || typeof other !== 'object' || other.constructor !== this.constructor) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as Record<string, unknown>;
      return entries.every(({ name }) => deepEquals(a[name], b[name]));
    }

    get hashCode(): number {
      const self = this as unknown as Record<string, unknown>;
      return entries.reduce((h, { name }) => combineHash(h, deepHash(self[name])), typeHash);
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      const parts = entries.map(({ name, field }) => `${name}: ${showWith(field.kind, self[name])}`);
      return `${typeName}(${parts.join(', ')})`;
    }

    copyWith(changes: Record<string, unknown>): this {
      const self = this as unknown as Record<string, unknown>;
      const next: Record<string, unknown> = {};
      for (const { name, field } of entries) {
        const given = Object.hasOwn(changes, name);
        const value = given ? changes[name] : undefined;
        // undefined clears an optional field; a field that cannot be absent keeps its value.
        next[name] = given && (value !== undefined || field.presence === 'optional') ? value : self[name];
      }
      const Ctor = this.constructor as new (init: Record<string, unknown>) => this;
      return new Ctor(next);
    }
  }

  Object.defineProperty(GeneratedRecord, 'name', { value: typeName });
  return GeneratedRecord as unknown as RecordClass<S>;
}

/** The instance type of a declared record class. */
export type RecordOf<C> = C extends abstract new (...args: never[]) => infer R ? R : never;
