/*
 * Checks that a next page's rows already held are dropped and counted, and that this count lowers
 * the total the list can reach.
 */
import { describe, expect, it } from 'vitest';
import { LeftOutRows } from './pageRows';

type Row = { id?: string; n: number };
/**
 * `n` is a row's position in its own list, so `kept` can name rows that have no id.
 */
const rows = (...ids: (string | undefined)[]): Row[] => ids.map((id, n) => ({ id, n }));

describe('LeftOutRows', () => {
  it.each<[string, Row[], Row[], number[], number]>([
    ['a row pushed down onto the next page', rows('3', '2'), rows('2', '1'), [1], 1],
    ['rows without an id', rows(undefined, '2'), rows(undefined, '1'), [0, 1], 0],
    // A row read without its id has the empty id: never the same row as another one.
    ['rows read with the empty id', rows('', '2'), rows('', '', '1'), [0, 1, 2], 0],
  ])('%s', (_name, held, page, kept, leftOut) => {
    const left = new LeftOutRows();
    expect(left.unheld(held, page, (row) => row.id).map((row) => row.n)).toEqual(kept);
    expect(left.count).toBe(leftOut);
    // In the first case 2 held and 2 read make 4, less 1 left out: the list ends at 3.
    expect(left.reach(held.length + page.length)).toBe(held.length + page.length - leftOut);
  });
});
