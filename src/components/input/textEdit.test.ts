import { describe, expect, it } from 'vitest';
import { cutInsertion, describeEdit } from './textEdit';

describe('describeEdit', () => {
  it.each<[string, string, string, number | undefined, [number, number, string]]>([
    ['a key at the end', '12', '123', 3, [2, 2, '3']],
    ['a key among equal ones, placed by the caret', '11', '111', 1, [0, 0, '1']],
    ['the same without a caret: the end', '11', '111', undefined, [2, 2, '1']],
    ['typing over a selection', '1234', '1x4', 2, [1, 3, 'x']],
    ['a deletion', '1.5', '15', 1, [1, 2, '']],
  ])('%s', (_name, previous, raw, caret, [start, end, inserted]) => {
    expect(describeEdit(previous, raw, caret)).toMatchObject({ start, end, inserted, whole: false });
  });

  it('reads a paste, a composition and several characters at once as a whole', () => {
    expect(describeEdit('', '5', 1, { inputType: 'insertFromPaste' }).whole).toBe(true);
    expect(describeEdit('', '中', 1, { composed: true })).toMatchObject({ whole: true, composed: true });
    expect(describeEdit('', '12', 2).whole).toBe(true);
    // One character of two UTF-16 units is one character.
    expect(describeEdit('', '😀', 2).whole).toBe(false);
  });
});

describe('cutInsertion', () => {
  it('cuts what was put in at the limit, never inside a character of two units', () => {
    const edit = describeEdit('abc', 'ab中国c', 4, { composed: true });
    expect(cutInsertion(edit, 4)).toEqual({ text: 'ab中c', caret: 3 });
    expect(cutInsertion(describeEdit('ab', 'ab😀', 4), 3)).toEqual({ text: 'ab', caret: 2 });
  });
});
