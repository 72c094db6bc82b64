/*
 * Pins down how options and stored files behave at their edges: when two options count as equal,
 * which one a lookup returns, and how strictly a file is read. Both lookup tables share one
 * `options` list, whose order and duplicate id decide the expected item. `ObjectInfo` refuses an
 * id of the wrong type, while the tolerant map reader repairs the entry first and so accepts it.
 */
import { describe, expect, it } from 'vitest';
import {
  getSelectableItemById,
  getSelectableItemByValue,
  ObjectInfo,
  objectMapFromJson,
  SelectableItemData,
} from './common';
import { RecordReadError } from './record';

/**
 * The label defaults to the id. `equals` does not look at it, so the equality rows vary just the
 * id and the value.
 */
const option = (id: string, value: unknown, label = id) => new SelectableItemData({ id, label, value });

describe('SelectableItemData', () => {
  it.each([
    ['same id, different values', option('a', 1), option('a', 2), true],
    ['different ids, same value', option('a', 1), option('b', 1), true],
    ['different ids and values', option('a', 1), option('b', 2), false],
    ['integer 1 and text "1"', option('a', 1), option('b', '1'), false],
    ['two absent values', option('a', undefined), option('b', undefined), true],
  ])('%s: equal is %s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  it('prints every field but the source', () => {
    const item = new SelectableItemData({
      id: 'c1',
      label: 'USDT',
      subLabel: 'Tether',
      value: 'c1',
      source: { secret: 1 },
    });
    expect(String(item)).toBe(
      'SelectableItemData(id: c1, label: USDT, subLabel: Tether, icon: null, value: c1, subValue: null)',
    );
  });

  // Order matters here: id "a" occurs twice and the lookup must stop at index 1. The first option
  // has an empty id and an empty value, which separates the two lookups: '' finds nothing by id
  // but finds this option by value.
  const options = [option('', ''), option('a', 2), option('b', 'x'), option('a', 'dup')];

  it.each([
    ['a', options[1]],
    ['', undefined],
    [undefined, undefined],
    ['zzz', undefined],
  ])('getSelectableItemById(%j) gives the first match', (id, expected) => {
    expect(getSelectableItemById(options, id)).toBe(expected);
  });

  it.each([
    [2, options[1]],
    ['2', undefined],
    ['', options[0]],
    [undefined, undefined],
  ])('getSelectableItemByValue(%j) compares values as they are', (value, expected) => {
    expect(getSelectableItemByValue(options, value)).toBe(expected);
  });
});

describe('ObjectInfo', () => {
  it('reads without a file name and writes no such key', () => {
    const info = ObjectInfo.fromJson({ id: 'o', url: 'u', type: 'application/pdf' });
    expect(info.fileName).toBeUndefined();
    expect(info.toJson()).toEqual({ id: 'o', url: 'u', type: 'application/pdf' });
    expect(String(info)).toBe('ObjectInfo(id: o, url: u, type: application/pdf, fileName: null)');
  });

  it('fails on a numeric id', () => {
    expect(() => ObjectInfo.fromJson({ id: 5, url: 'u', type: 't' })).toThrow(RecordReadError);
  });
});

describe('objectMapFromJson (the tolerant reader)', () => {
  // A row's outer array is spread into arguments, so the list case needs a second pair of brackets
  // to arrive whole.
  it.each([[[1, 2]], ['text'], [null], [5]])('gives an empty map for %j', (value) => {
    expect(objectMapFromJson(value).size).toBe(0);
  });

  // Entry b has no id and takes its key, and its url 7 becomes "7". Entry c keeps its own id, as
  // the text "9", although its key is "c".
  it('skips non-objects and fills the id from the key and missing texts with ""', () => {
    const map = objectMapFromJson({
      a: 5,
      b: { url: 7 },
      c: { id: 9, url: 'u', type: 'image', file_name: 'x.png' },
    });
    expect([...map.keys()]).toEqual(['b', 'c']);
    expect(map.get('b')?.toJson()).toEqual({ id: 'b', url: '7', type: '' });
    expect(map.get('c')?.id).toBe('9');
  });

  // The reader repairs just id, url and type, so the 3 reaches `ObjectInfo.fromJson`, whose error
  // ends the whole read.
  it('still fails on a file name that is not text', () => {
    expect(() => objectMapFromJson({ a: { file_name: 3 } })).toThrow(RecordReadError);
  });
});
