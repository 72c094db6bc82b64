import { describe, expect, it } from 'vitest';
import { isJsonObject, JsonNumber, parseJson, stringifyJson, stringifyJsonInSlices } from './json';

describe('parseJson / stringifyJson', () => {
  it.each([
    ['{"id":12345678901234567890}'],
    ['{"kyc_type":1.0,"step":2}'],
    ['[-9223372036854775808,0.1,1e400,1.50,-0.0]'],
    ['{"nested":{"a":[1,{"b":9007199254740993}]}}'],
  ])('writes %s back exactly as read', (text) => {
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('gives safe integers as numbers and every other number as exact text', () => {
    const value = parseJson('[12, -7, 9007199254740991, 9007199254740992, 12.9, 1.0, 2e3]') as unknown[];
    expect(value.slice(0, 3)).toEqual([12, -7, 9007199254740991]);
    for (const n of value.slice(3)) expect(n).toBeInstanceOf(JsonNumber);
    expect((value[3] as JsonNumber).toBigInt()).toBe(9007199254740992n);
    expect((value[4] as JsonNumber).toNumber()).toBe(12.9);
    expect((value[5] as JsonNumber).isInteger).toBe(false);
  });

  it('compares kept numbers by value', () => {
    expect(new JsonNumber('1').equals(new JsonNumber('1.0'))).toBe(true);
    expect(new JsonNumber('10e-1').equals(new JsonNumber('1.00'))).toBe(true);
    expect(new JsonNumber('1.01').equals(new JsonNumber('1.0'))).toBe(false);
  });

  it('keeps the last value of a repeated key, as the platform parser does', () => {
    expect(parseJson('{"a":1,"a":2}')).toEqual({ a: 2 });
  });

  it('keeps a "__proto__" key as plain data', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}');
    expect(isJsonObject(value) && Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['', '{', '{"a":}', 'NaN', "{'a':1}", '01'])('refuses malformed text %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('refuses numbers that JSON cannot hold instead of writing null', () => {
    expect(() => stringifyJson({ a: Number.NaN })).toThrow(RangeError);
    expect(() => stringifyJson([Number.POSITIVE_INFINITY])).toThrow(RangeError);
    expect(() => JsonNumber.from(Number.NaN)).toThrow(RangeError);
  });

  it('writes plain numbers and keys in insertion order', () => {
    expect(stringifyJson({ b: 0.5, a: 3, c: 'x', d: [true, null] })).toBe(
      '{"b":0.5,"a":3,"c":"x","d":[true,null]}',
    );
  });
});

describe('stringifyJsonInSlices', () => {
  const texts = [
    '{"id":12345678901234567890,"kyc_type":1.0,"e":-0.0,"big":1e400}',
    '{"__proto__":{"x":[]},"empty":{},"list":[[],[{}],null]}',
    '"a \\"quoted\\" text \\u2028 with \\n escapes"',
    '[true,false,null,0,-7,"\\u0000"]',
    '12.50',
  ];

  it.each(texts)('writes %s exactly as stringifyJson does', async (text) => {
    const value = parseJson(text);
    await expect(stringifyJsonInSlices(value)).resolves.toBe(stringifyJson(value));
  });

  it('leaves out what JSON leaves out and refuses what it cannot hold', async () => {
    const loose = { a: undefined, b: [undefined, 1], c: 'x' } as unknown as Parameters<
      typeof stringifyJson
    >[0];
    await expect(stringifyJsonInSlices(loose)).resolves.toBe(stringifyJson(loose));
    await expect(stringifyJsonInSlices({ a: Number.NaN })).rejects.toThrow(RangeError);
  });

  it('hands the event loop a turn between slices of a large document, with the same text', async () => {
    const rows = Array.from({ length: 20_000 }, (_, i) => ({
      id: `o${i}`,
      amount: new JsonNumber('1.50'),
      n: i,
    }));
    let pauses = 0;
    const text = await stringifyJsonInSlices({ rows }, 0, async () => {
      pauses++;
    });
    expect(pauses).toBeGreaterThan(10);
    expect(text).toBe(stringifyJson({ rows }));
  });
});
