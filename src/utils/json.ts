// The one JSON layer of the app (server answers and the persisted store).
// Numbers: an integer literal within ±(2^53 − 1) becomes a JS `number`; every other number literal
// (a big integer, or one written with a fraction or exponent) becomes a `JsonNumber` that keeps its
// exact text, so 20-digit ids keep every digit and 1.0 is written back as 1.0. Records decide per
// field what a number becomes in the app (see the field kinds in src/models/record.ts).

import { parse, splitNumber, stringify } from 'lossless-json';
import { joinBytes } from './bytes';

/** A JSON number kept exactly as it was written. */
export class JsonNumber {
  readonly text: string;

  constructor(text: string) {
    if (!JSON_NUMBER.test(text)) throw new SyntaxError(`Not a JSON number: ${text}`);
    this.text = text;
  }

  /** An exact JSON number for a JS number or bigint; refuses NaN and the infinities. */
  static from(value: number | bigint): JsonNumber {
    if (typeof value === 'number' && !Number.isFinite(value)) {
      throw new RangeError(`JSON has no number ${value}`);
    }
    return new JsonNumber(String(value));
  }

  /** True when the literal has neither a fraction nor an exponent. */
  get isInteger(): boolean {
    return INTEGER.test(this.text);
  }

  /** The nearest 64-bit float. */
  toNumber(): number {
    return Number(this.text);
  }

  /** The exact value of an integer literal; undefined for a literal with a fraction or exponent. */
  toBigInt(): bigint | undefined {
    return this.isInteger ? BigInt(this.text) : undefined;
  }

  /** A key that two numbers share exactly when their values are equal (1, 1.0 and 10e-1 alike). */
  get canonical(): string {
    const { sign, digits, exponent } = splitNumber(this.text);
    return `${sign}${digits}e${exponent}`;
  }

  equals(other: unknown): boolean {
    return other instanceof JsonNumber && other.canonical === this.canonical;
  }

  toString(): string {
    return this.text;
  }
}

export type JsonPrimitive = null | boolean | number | string | JsonNumber;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const INTEGER = /^-?\d+$/;

function parseNumber(text: string): number | JsonNumber {
  if (INTEGER.test(text)) {
    const n = Number(text);
    if (Number.isSafeInteger(n)) return n;
  }
  return new JsonNumber(text);
}

/** Parses JSON text; throws a SyntaxError on malformed input. A repeated key keeps its last value. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

const numberStringifiers = [
  {
    test: (value: unknown) => value instanceof JsonNumber,
    stringify: (value: unknown) => (value as JsonNumber).text,
  },
  {
    test: (value: unknown) => typeof value === 'number',
    stringify: (value: unknown) => {
      if (!Number.isFinite(value)) throw new RangeError(`JSON has no number ${value}`);
      return JSON.stringify(value);
    },
  },
];

/** Writes JSON text, keys in insertion order; refuses NaN and the infinities instead of writing null. */
export function stringifyJson(value: JsonValue): string {
  const text = stringify(value, undefined, undefined, numberStringifiers);
  if (text === undefined) throw new TypeError('Value has no JSON form');
  return text;
}

/** Whether a JSON value is a JSON object (not null, not an array, not a number). */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

/** Whether a JSON value is a JSON number, in either of its in-app forms. */
export function isJsonNumber(value: JsonValue | undefined): value is number | JsonNumber {
  return typeof value === 'number' || value instanceof JsonNumber;
}

/** Gives the event loop a turn, so a long piece of work does not hold up a frame. */
export const yieldToEventLoop = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A value that gives its JSON form itself (a record), built when a writer reaches it. */
interface WritesOwnJson {
  toJson(): JsonValue;
}

const writesOwnJson = (value: object): value is WritesOwnJson =>
  typeof (value as Partial<WritesOwnJson>).toJson === 'function';

let recordsLater = false;

/**
 * Runs `build` with the records nested in what it builds left as they are: `encodeJsonInSlices`
 * converts each one when it reaches it, so a state with thousands of records is never converted
 * in one piece. For the store's writer only; everything else gets plain JSON.
 */
export function withRecordsWrittenLater<T>(build: () => T): T {
  const outer = recordsLater;
  recordsLater = true;
  try {
    return build();
  } finally {
    recordsLater = outer;
  }
}

/** Whether a record written now is to stay a record (see `withRecordsWrittenLater`). */
export const recordsWrittenLater = (): boolean => recordsLater;

/**
 * The plain JSON of a value built by `withRecordsWrittenLater` (each record converted); parts
 * without records are shared, not copied.
 */
export function resolveJson(value: unknown): JsonValue {
  if (!isBranch(value)) return value as JsonValue;
  if (writesOwnJson(value)) return resolveJson(value.toJson());
  if (Array.isArray(value)) {
    let out: JsonValue[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      const resolved = resolveJson(item);
      if (resolved === item) continue;
      out ??= value.slice();
      out[i] = resolved;
    }
    return out ?? (value as JsonValue[]);
  }
  let out: JsonObject | undefined;
  for (const key of Object.keys(value)) {
    const item: unknown = (value as Record<string, unknown>)[key];
    const resolved = resolveJson(item);
    if (resolved === item) continue;
    out ??= { ...(value as JsonObject) };
    Object.defineProperty(out, key, {
      value: resolved,
      enumerable: true,
      configurable: true,
      writable: true,
    });
  }
  return out ?? (value as JsonObject);
}

const encoder = new TextEncoder();

/**
 * The UTF-8 bytes of the text `stringifyJson` writes, converting records on the way (see
 * `withRecordsWrittenLater`). Whenever a slice of work has run for `sliceMs` its text is encoded
 * and `pause` is asked for a turn of the event loop; a `pause` that gives nothing lets the work
 * run on (a write that cannot wait). So a document of any size never blocks the page for long.
 */
export async function encodeJsonInSlices(
  value: unknown,
  sliceMs = 8,
  pause: () => Promise<void> | undefined = yieldToEventLoop,
): Promise<Uint8Array<ArrayBuffer>> {
  const out: string[] = [];
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  const take = () => {
    if (out.length === 0) return;
    chunks.push(encoder.encode(out.join('')));
    out.length = 0;
  };
  let deadline = performance.now() + sliceMs;
  let count = 0;
  const due = () => (++count & 31) === 0 && performance.now() > deadline;
  const steps = writeValue(value, out, due);
  while (!steps.next().done) {
    take();
    const turn = pause();
    if (turn) await turn;
    deadline = performance.now() + sliceMs;
  }
  take();
  if (chunks.length === 0) throw new TypeError('Value has no JSON form');
  return chunks.length === 1 ? chunks[0] : joinBytes(chunks);
}

/** The text of a value that has no children, or undefined for values JSON leaves out. */
function leafText(value: unknown): string | undefined {
  if (value instanceof JsonNumber) return value.text;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isFinite(value)) throw new RangeError(`JSON has no number ${value}`);
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    default:
      return value === null ? 'null' : undefined;
  }
}

const isBranch = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !(value instanceof JsonNumber);

/** Appends the text of `value` to `out`; yields when `due` says a slice is over. */
function* writeValue(value: unknown, out: string[], due: () => boolean): Generator<undefined, void> {
  if (!isBranch(value)) {
    const text = leafText(value);
    if (text !== undefined) out.push(text);
    return;
  }
  if (writesOwnJson(value)) {
    yield* writeValue(value.toJson(), out, due);
    return;
  }
  if (Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',');
      const item: unknown = value[i];
      if (isBranch(item)) yield* writeValue(item, out, due);
      else out.push(leafText(item) ?? 'null');
      if (due()) yield;
    }
    out.push(']');
    return;
  }
  out.push('{');
  let first = true;
  for (const key of Object.keys(value)) {
    const item: unknown = (value as Record<string, unknown>)[key];
    if (isBranch(item)) {
      out.push(first ? '' : ',', JSON.stringify(key), ':');
      yield* writeValue(item, out, due);
    } else {
      const text = leafText(item);
      if (text === undefined) continue;
      out.push(first ? '' : ',', JSON.stringify(key), ':', text);
    }
    first = false;
    if (due()) yield;
  }
  out.push('}');
}
