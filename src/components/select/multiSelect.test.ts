/*
 * Checks toggling and removing answers on small lists where options match by id alone or by value
 * alone. Results are compared as lists of ids, so their order is checked too.
 */
import { describe, expect, it } from 'vitest';
import { SelectableItemData } from '@/models/common';
import { removeAnswer, toggleAnswer } from './multiSelect';

const o = (id: string, value: string) => new SelectableItemData({ id, label: id, value });
const a = o('a', '1');
const b = o('b', '2');
const c = o('c', '3');
const aById = o('a', 'other'); // same id, different value
const bByValue = o('x', '2'); // same value, different id

describe('multi-select working copy', () => {
  it.each([
    ['appends a new answer at the end', [a], b, ['a', 'b']],
    ['keeps the order of ticking', [b], a, ['b', 'a']],
    ['unticks a match by id', [aById, c], a, ['c']],
    ['unticks a match by value', [b, c], bByValue, ['c']],
    ['removes every match', [b, bByValue, c], b, ['c']],
  ])('%s', (_n, list, tapped, ids) => {
    const next = toggleAnswer(list, tapped);
    expect(next.map((x) => x.id)).toEqual(ids);
    // Compares identity: a toggle that changed the given list in place would fail here even with
    // the right ids.
    expect(next).not.toBe(list);
  });

  it('removing a chip removes every matching entry', () => {
    expect(removeAnswer([b, bByValue, a], b).map((x) => x.id)).toEqual(['a']);
  });
});
