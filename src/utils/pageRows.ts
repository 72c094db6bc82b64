// Lists read page by page (`page`, `row_num`) from the newest down. A row added at the top after
// page 1 was read pushes the rows below it down, so the next page starts with rows already held,
// and the server's total counts a row those pages never reach (the next reload shows it).

/**
 * A next page's rows not yet held (by key); rows without a key (none, or the empty text a row
 * read without its id has) are always kept.
 */
function unheldRows<T>(held: readonly T[], page: readonly T[], keyOf: (row: T) => string | undefined): T[] {
  const keys = new Set<string>();
  for (const row of held) {
    const key = keyOf(row);
    if (key) keys.add(key);
  }
  return page.filter((row) => {
    const key = keyOf(row);
    return !key || !keys.has(key);
  });
}

/**
 * The rows of a list's pages left out since its page 1 (`reset` there): the list ends when the
 * rows held and these make the server's total.
 */
export class LeftOutRows {
  count = 0;

  reset(): void {
    this.count = 0;
  }

  /** The rows of `page` not held yet, counting the others. */
  unheld<T>(held: readonly T[], page: readonly T[], keyOf: (row: T) => string | undefined): T[] {
    const fresh = unheldRows(held, page, keyOf);
    this.count += page.length - fresh.length;
    return fresh;
  }

  /** The server's total less the rows left out: what the held rows reach at the end. */
  reach(serverTotal: number): number {
    return Math.max(0, serverTotal - this.count);
  }
}
