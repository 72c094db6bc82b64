/*
 * Checks RowLayout's arithmetic on its own, with no list drawn. Most cases start from rows of 50,
 * so an expected offset is the index times 50 plus the differences of the measured rows above it.
 * The helper lists the rows first and then feeds in drawn sizes. The cases then read back the
 * visible range, the offsets, or the scroll correction that resize returns.
 */
import { describe, expect, it } from 'vitest';
import { RowLayout } from './rowLayout';

/**
 * With the offset at 0 no row begins above the view, so resize returns 0 and only the layout
 * changes.
 */
const AT_REST = { offset: 0, first: true, backward: false };

/** `count` rows of 50 keyed `r0`, `r1`, …, with the sizes `drawn` measured (by index). */
function layoutOf(count: number, drawn: Record<number, number> = {}) {
  const layout = new RowLayout();
  layout.setRows(count, (i) => `r${i}`, 50);
  // Object.entries gives the indexes as strings, hence Number. The rows must be listed first,
  // because resize finds a row's key by its index.
  for (const [index, size] of Object.entries(drawn)) layout.resize(Number(index), size, AT_REST);
  return layout;
}

describe('the rows in a view', () => {
  it.each([
    ['the top', 0, 600, { startIndex: 0, endIndex: 11 }],
    ['a row ending at the top is not in it', 100, 600, { startIndex: 2, endIndex: 13 }],
    ['a row begun above the top is', 125, 600, { startIndex: 2, endIndex: 14 }],
    ['a view shorter than a row', 130, 10, { startIndex: 2, endIndex: 2 }],
    ['an offset past the end is the end', 99_999, 600, { startIndex: 88, endIndex: 99 }],
    ['an offset above the top (a bounce) is the top', -80, 600, { startIndex: 0, endIndex: 11 }],
    ['a view taller than the list', 0, 9000, { startIndex: 0, endIndex: 99 }],
  ])('%s', (_case, offset, height, expected) => {
    // At 125 the view covers 125–725: row 2 (100–150) is the last to begin by 125, and row 14
    // (700–750) the first to reach 725. An offset past the end becomes 5000 - 600 = 4400, where
    // row 88 begins.
    expect(layoutOf(100).rangeAt(offset, height)).toEqual(expected);
  });

  it('follows measured rows: a short row brings more into view, a tall one fewer', () => {
    // Rows 0–4 drawn at 20: the first 250 px hold rows 0–4 (100) and 5–7 (150).
    expect(layoutOf(100, { 0: 20, 1: 20, 2: 20, 3: 20, 4: 20 }).rangeAt(0, 250)).toEqual({
      startIndex: 0,
      endIndex: 7,
    });
    // Row 1 covers 50–450, so it alone fills the view from 300 to 400.
    expect(layoutOf(100, { 1: 400 }).rangeAt(300, 100)).toEqual({ startIndex: 1, endIndex: 1 });
  });

  it('has none in an empty list or a view of no height', () => {
    expect(layoutOf(0).rangeAt(0, 600)).toBeNull();
    expect(layoutOf(10).rangeAt(0, 0)).toBeNull();
  });
});

describe('the offsets', () => {
  it('move the rows below a measured row, whatever order the rows are measured in', () => {
    const layout = layoutOf(10);
    expect(layout.start(9)).toBe(450);
    layout.resize(6, 80, AT_REST);
    // Measuring a higher row second makes the sums start again from row 2: row 3 begins at 110,
    // row 6 at 110 + 150 = 260 and row 7 at 260 + 80 = 340.
    layout.resize(2, 10, AT_REST);
    expect([layout.start(2), layout.start(3), layout.start(6), layout.start(7)]).toEqual([
      100, 110, 260, 340,
    ]);
    expect(layout.total()).toBe(500 - 40 + 30);
  });

  it.each([
    // Rows r0–r9, r3 drawn at 90 (the others 50), then other rows, then these.
    [
      'rows added above: the measured row keeps its size at its new index',
      12,
      (i: number) => `r${i - 2}`,
      5,
      340,
      640,
    ],
    ['the list shorter than the measured row', 3, (i: number) => `r${i}`, 2, 150, 150],
    ['other rows at the same indexes', 10, (i: number) => `s${i}`, 3, 200, 500],
    ['the measured row come back', 10, (i: number) => `r${i}`, 3, 240, 540],
  ])('%s', (_case, count, keyOf, index, end, total) => {
    const layout = layoutOf(10, { 3: 90 });
    // Listing other keys in between takes r3 out of the current sizes, so its 90 can only come
    // back through the sizes kept by key.
    layout.setRows(10, (i) => `x${i}`, 50);
    layout.setRows(count, keyOf, 50);
    expect(layout.start(index) + layout.size(index)).toBe(end);
    expect(layout.total()).toBe(total);
  });

  it('takes a new design height for the rows not yet drawn only', () => {
    const layout = layoutOf(4, { 1: 90 });
    // r1 keeps its 90 while the others become 60, which puts the starts at 0, 60, 150 and 210.
    layout.setRows(4, (i) => `r${i}`, 60);
    expect([0, 1, 2, 3].map((i) => layout.start(i))).toEqual([0, 60, 150, 210]);
  });
});

describe('keeping the rows in view in place', () => {
  // Rows of 50; the view scrolled to 520 is across row 10 (500–550), to 500 at its top.
  const up = { backward: true };
  const down = { backward: false };
  it.each([
    ['first drawn, above the view', 3, 80, { offset: 520, first: true, ...down }, 30],
    ['first drawn, across the top, while scrolling up', 10, 20, { offset: 520, first: true, ...up }, -30],
    ['first drawn, beginning at the top', 10, 80, { offset: 500, first: true, ...down }, 0],
    ['first drawn, in the view', 12, 80, { offset: 520, first: true, ...down }, 0],
    ['drawn again, all of it above the view', 3, 80, { offset: 520, first: false, ...down }, 30],
    ['drawn again, ending at the top', 9, 80, { offset: 500, first: false, ...down }, 30],
    ['drawn again, all above, while scrolling up', 3, 80, { offset: 520, first: false, ...up }, 0],
    ['drawn again, across the top of the view', 10, 80, { offset: 520, first: false, ...down }, 0],
    ['drawn at the size it had', 3, 50, { offset: 520, first: true, ...down }, 0],
  ])('%s', (_case, index, size, view, delta) => {
    const layout = layoutOf(100);
    // Row 10 first drawn at 20 begins at 500, above 520, so the view moves by 20 - 50 = -30. At
    // offset 500 it doesn't begin above the view, and the result is 0.
    expect(layout.resize(index, size, view)).toBe(delta);
    // Whether or not the view moves, the rows below the measured one do.
    expect(layout.start(index + 1)).toBe((index + 1) * 50 + size - 50);
  });
});
