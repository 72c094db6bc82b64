/*
 * Checks that JSON text survives parsing and writing without losing digits, and that two
 * independent writers agree. The expected output mostly comes from the synchronous
 * `stringifyJson`, which serves as the reference for the sliced writer's decoded bytes. The last
 * group builds values that hold objects with a `toJson` method and checks that they are converted
 * on the way out. It also checks the module-wide flag behind `withRecordsWrittenLater`, which has
 * to be back to false after each build.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeJsonInSlices,
  isJsonObject,
  JsonNumber,
  type JsonValue,
  parseJson,
  recordsWrittenLater,
  resolveJson,
  stringifyJson,
  withRecordsWrittenLater,
} from './json';

describe('parseJson / stringifyJson', () => {
  // Each text holds numbers a plain JS number would alter: 1e400 would become Infinity, 1.50 would
  // lose its zero, and 12345678901234567890 would be rounded.
  it.each([
    ['{"id":12345678901234567890}'],
    ['{"kyc_type":1.0,"step":2}'],
    ['[-9223372036854775808,0.1,1e400,1.50,-0.0]'],
    ['{"nested":{"a":[1,{"b":9007199254740993}]}}'],
  ])('writes %s back exactly as read', (text) => {
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('gives safe integers as numbers and every other number as exact text', () => {
    // The split follows the literal, not just the value: 9007199254740991 is 2^53 − 1 and stays a
    // number, one more does not, and 2e3 is kept as text although it equals 2000.
    const value = parseJson('[12, -7, 9007199254740991, 9007199254740992, 12.9, 1.0, 2e3]') as unknown[];
    expect(value.slice(0, 3)).toEqual([12, -7, 9007199254740991]);
    for (const n of value.slice(3)) expect(n).toBeInstanceOf(JsonNumber);
    expect((value[3] as JsonNumber).toBigInt()).toBe(9007199254740992n);
    expect((value[4] as JsonNumber).toNumber()).toBe(12.9);
    expect((value[5] as JsonNumber).isInteger).toBe(false);
  });

  it('compares kept numbers by value', () => {
    expect(new JsonNumber('1').equals(new JsonNumber('1.0'))).toBe(true);
    // Equality goes through `canonical`, which normalises sign, digits and exponent, so both
    // literals reduce to the digit 1 with exponent 0.
    expect(new JsonNumber('10e-1').equals(new JsonNumber('1.00'))).toBe(true);
    expect(new JsonNumber('1.01').equals(new JsonNumber('1.0'))).toBe(false);
  });

  it('keeps the last value of a repeated key, as the platform parser does', () => {
    expect(parseJson('{"a":1,"a":2}')).toEqual({ a: 2 });
  });

  it('keeps a "__proto__" key as plain data', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}');
    // Had the key been assigned as a prototype, this would find the parsed object instead of
    // `Object.prototype`; the next check covers a change to the shared prototype itself.
    expect(isJsonObject(value) && Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['', '{', '{"a":}', 'NaN', "{'a':1}", '01'])('refuses malformed text %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('refuses numbers that JSON cannot hold instead of writing null', () => {
    expect(() => stringifyJson({ a: Number.NaN })).toThrow(RangeError);
    expect(() => stringifyJson([Number.POSITIVE_INFINITY])).toThrow(RangeError);
    // `from` tests for finiteness before calling the constructor, which would otherwise raise a
    // SyntaxError for the text "NaN".
    expect(() => JsonNumber.from(Number.NaN)).toThrow(RangeError);
  });

  it('writes plain numbers and keys in insertion order', () => {
    expect(stringifyJson({ b: 0.5, a: 3, c: 'x', d: [true, null] })).toBe(
      '{"b":0.5,"a":3,"c":"x","d":[true,null]}',
    );
  });
});

/**
 * Decodes the bytes back to text so results compare directly with `stringifyJson`; the conditional
 * type forwards the optional slice length and pause function with their own types.
 */
const sliced = async (
  value: unknown,
  ...rest: Parameters<typeof encodeJsonInSlices> extends [unknown, ...infer R] ? R : never
) => new TextDecoder().decode(await encodeJsonInSlices(value, ...rest));

describe('encodeJsonInSlices', () => {
  const texts = [
    '{"id":12345678901234567890,"kyc_type":1.0,"e":-0.0,"big":1e400}',
    '{"__proto__":{"x":[]},"empty":{},"list":[[],[{}],null]}',
    '"a \\"quoted\\" text \\u2028 with \\n escapes"',
    '[true,false,null,0,-7,"\\u0000"]',
    '12.50',
  ];

  it.each(texts)('writes %s exactly as stringifyJson does', async (text) => {
    const value = parseJson(text);
    await expect(sliced(value)).resolves.toBe(stringifyJson(value));
  });

  it('leaves out what JSON leaves out and refuses what it cannot hold', async () => {
    // The cast is needed because `JsonValue` excludes undefined. The key `a` disappears along with
    // its comma, while the array slot becomes null to keep positions: {"b":[null,1],"c":"x"}.
    const loose = { a: undefined, b: [undefined, 1], c: 'x' } as unknown as Parameters<
      typeof stringifyJson
    >[0];
    await expect(sliced(loose)).resolves.toBe(stringifyJson(loose));
    await expect(sliced({ a: Number.NaN })).rejects.toThrow(RangeError);
  });

  it('hands the event loop a turn between slices of a large document, with the same bytes', async () => {
    // Four progress checks per row (three keys and the row itself) make about 80,000, and the
    // clock is read on every 32nd, so up to 2,500 pauses are possible. The non-ASCII ids would
    // show a character damaged where separately encoded slices join.
    const rows = Array.from({ length: 20_000 }, (_, i) => ({
      id: `o${i} → ü`,
      amount: new JsonNumber('1.50'),
      n: i,
    }));
    let pauses = 0;
    const text = await sliced({ rows }, 0, async () => {
      pauses++;
    });
    expect(pauses).toBeGreaterThan(10);
    expect(text).toBe(stringifyJson({ rows }));
    // A pause that gives nothing runs on: the same bytes.
    await expect(sliced({ rows }, 0, () => undefined)).resolves.toBe(text);
  });
});

describe('records written later', () => {
  /** Record-like values: a branch whose JSON holds leaves, each with a JSON of its own. */
  class Leaf {
    constructor(readonly n: number) {}
    toJson(): JsonValue {
      return { n: this.n, big: new JsonNumber('1.0') };
    }
  }
  class Branch {
    constructor(readonly leaves: Leaf[]) {}
    toJson(): JsonValue {
      // The leaves are returned unconverted, so a writer must also walk the result of `toJson`.
      return { leaves: this.leaves as unknown as JsonValue, '': 'x' };
    }
  }
  const shared = { a: [1] };
  // `JSON.parse` makes "__proto__" an own key, whereas an object literal would treat it as the
  // prototype setter.
  const doc = JSON.parse('{"__proto__":0}');
  Object.assign(doc, { list: [new Branch([new Leaf(1), new Leaf(2)]), 3], shared });
  const plain =
    '{"__proto__":0,"list":[{"leaves":[{"n":1,"big":1.0},{"n":2,"big":1.0}],"":"x"},3],"shared":{"a":[1]}}';

  it('converts each record where it stands, in the sliced writer and in resolveJson alike', async () => {
    await expect(sliced(doc)).resolves.toBe(plain);
    const resolved = resolveJson(doc) as Record<string, unknown>;
    expect(stringifyJson(resolved as JsonValue)).toBe(plain);
    expect(Object.getPrototypeOf(resolved)).toBe(Object.prototype);
    expect(resolved.shared).toBe(shared); // nothing to convert: not copied
    expect(resolveJson(shared)).toBe(shared);
  });

  it('is on only while its build runs, also when the build throws', () => {
    expect(withRecordsWrittenLater(() => recordsWrittenLater())).toBe(true);
    expect(recordsWrittenLater()).toBe(false);
    // The throw must pass through unchanged while the flag is still restored; otherwise it would
    // stay on for every later caller.
    expect(() =>
      withRecordsWrittenLater(() => {
        throw new Error('x');
      }),
    ).toThrow('x');
    expect(recordsWrittenLater()).toBe(false);
  });
});
