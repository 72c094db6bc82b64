// The address of a request as the server has always received it: the query's names, order and
// encoding are part of what the server reads, so they are pinned here case by case.
import { describe, expect, it } from 'vitest';
import { fullUrl, queryString } from './httpTransport';
import { JsonNumber } from './json';

// The top level has rules of its own: a list without nested items repeats `key[]`, and a key
// ending in {} becomes JSON. Everything deeper is spelled out by index or name. In the nested
// case, f holds an object, so the whole list goes by index and g ends up as d[f][1][g]=2.
describe('query string', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['keys in insertion order', { zeta: 'z', alpha: 'a', mid: 0 }, 'zeta=z&alpha=a&mid=0'],
    ['null and undefined left out', { a: null, b: undefined, c: '', d: 0, e: false }, 'c=&d=0&e=false'],
    [
      'flat lists with brackets, holes skipped',
      { c: [1, 2, null, 'z', undefined, true], 'arr[]': [3, 4], q: [], y: [new Date(1)] },
      'c%5B%5D=1&c%5B%5D=2&c%5B%5D=z&c%5B%5D=true&arr%5B%5D=3&arr%5B%5D=4&y%5B%5D=1970-01-01T00:00:00.001Z',
    ],
    [
      'lists of lists and of objects by index',
      { s: [[1, 2], [3]], t: [{ u: 1 }] },
      's%5B0%5D%5B0%5D=1&s%5B0%5D%5B1%5D=2&s%5B1%5D%5B0%5D=3&t%5B0%5D%5Bu%5D=1',
    ],
    [
      'nested objects, an empty one giving nothing',
      { d: { e: 1, f: [1, { g: 2 }], n: null, dt: new Date(5) }, r: {} },
      'd%5Be%5D=1&d%5Bf%5D%5B0%5D=1&d%5Bf%5D%5B1%5D%5Bg%5D=2&d%5Bdt%5D=1970-01-01T00:00:00.005Z',
    ],
    ['a key ending in {} as JSON text', { 'l{}': { m: 1 } }, 'l%7B%7D=%7B%22m%22:1%7D'],
    [
      'dates, truth values, exact numbers, trimmed keys',
      { k: new Date(0), j: true, x: Number.NaN, p: new JsonNumber('1.50'), ' sp ': 's' },
      'k=1970-01-01T00:00:00.000Z&j=true&x=NaN&p=1.50&sp=s',
    ],
    [
      'reserved and non-ASCII text',
      { n: "a:b$c,d!'()*~@#&=+/?%;[]", o: '中文 é', space: 'x y' },
      "n=a:b$c,d!'()*~%40%23%26%3D%2B%2F%3F%25%3B%5B%5D&o=%E4%B8%AD%E6%96%87+%C3%A9&space=x+y",
    ],
    [
      'odd keys kept as they always went out',
      { 'a[]': 5, 't[]': [{ u: 1 }], ' d ': { ' e ': 1, 'f[]': [1] }, 'g{}': [1], 'h[]': { i: 2 } },
      'a%5B%5D=5&t%5B%5D=%5Bobject+Object%5D&+d+%5Be%5D=1&+d+%5Bf%5D%5B0%5D=1&g%7B%7D=%5B1%5D&h%5Bi%5D=2',
    ],
  ])('%s', (_name, params, expected) => {
    // Compared as one exact string, so a change in pair order or in a single escape fails. For ' d
    // ' the raw key enters the path and keeps its spaces as +d+, while the inner ' e ' is trimmed.
    expect(queryString(params)).toBe(expected);
  });
});

describe('request address', () => {
  // The fragment is cut only when there is a query to add: with {} the query is empty and #frag
  // stays. A path that already has ?z=1 gets its further pairs after &.
  it.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['http://h/', '/api/a', undefined, 'http://h/api/a'],
    ['http://h//', 'api/a', { page: 1 }, 'http://h/api/a?page=1'],
    ['http://h', '/api/a?z=1#frag', { a: 1 }, 'http://h/api/a?z=1&a=1'],
    ['http://h', '/api/a#frag', {}, 'http://h/api/a#frag'],
    ['http://h', 'https://other.example/x', undefined, 'https://other.example/x'],
  ])('%s + %s', (base, path, params, expected) => {
    expect(fullUrl(base, path, params)).toBe(expected);
  });
});
