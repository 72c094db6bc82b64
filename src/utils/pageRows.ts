// Lists read page by page (`page`, `row_num`) from the newest down. A row added at the top after
// page 1 was read pushes the rows below it down, so the next page starts with rows already held,
// and the server's total counts a row those pages never reach (the next reload shows it). A row
// that leaves the list (a filtered one: a pending transfer decided meanwhile) pulls the rows below
// it up instead: the next page starts that many rows later, and the rows pulled onto the pages
// already read would never be shown. The total then drops, which is how it is noticed.

type KeyOf<T> = (row: T) => string | undefined;

function keysOf<T>(rows: readonly T[], keyOf: KeyOf<T>): Set<string> {
  const keys = new Set<string>();
  for (const row of rows) {
    const key = keyOf(row);
    if (key) keys.add(key);
  }
  return keys;
}

/**
 * A next page's rows not yet held (by key); rows without a key (none, or the empty text a row
 * read without its id has) are always kept.
 */
function unheldRows<T>(held: readonly T[], page: readonly T[], keyOf: KeyOf<T>): T[] {
  const keys = keysOf(held, keyOf);
  return page.filter((row) => {
    const key = keyOf(row);
    return !key || !keys.has(key);
  });
}

/**
 * The rows of pages read again that were pulled up out of the next page's reach: those after the
 * last row held. Rows before it were added since (at the top, or into the filter), and wait for the
 * next reload as on any other page; rows without a key cannot be told from held ones, so stay out.
 */
function pulledUpRows<T>(held: readonly T[], again: readonly T[], keyOf: KeyOf<T>): T[] {
  const keys = keysOf(held, keyOf);
  let lastHeld = -1;
  again.forEach((row, i) => {
    const key = keyOf(row);
    if (key && keys.has(key)) lastHeld = i;
  });
  const rows: T[] = [];
  for (const row of again.slice(lastHeld + 1)) {
    const key = keyOf(row);
    if (!key || keys.has(key)) continue;
    keys.add(key);
    rows.push(row);
  }
  return rows;
}

/** A page's rows as read, or why they could not be had. */
export type PageRead<T, E> = { rows: readonly T[] } | { failure: E };

/** Reads `pages` in order: their rows one after another, or the first failure. */
export async function readPages<T, E>(
  pages: readonly number[],
  read: (page: number) => Promise<PageRead<T, E>>,
): Promise<PageRead<T, E>> {
  const rows: T[] = [];
  for (const page of pages) {
    const answer = await read(page);
    if ('failure' in answer) return answer;
    rows.push(...answer.rows);
  }
  return { rows };
}

/**
 * The rows of a list's pages left out since its page 1 (`reset` there): the list ends when the
 * rows held and these make the server's total. Rows pulled up from a next page and found on the
 * pages before count against it: they are held, and the pages' answers did not bring them.
 */
export class LeftOutRows {
  count = 0;
  /** The server's total in the last page added; none before page 1. */
  private total: number | undefined;

  /** Page 1 was read, with `total` when it is known. */
  reset(total?: number): void {
    this.count = 0;
    this.total = total;
  }

  /** The rows of `page` not held yet, counting the others. */
  unheld<T>(held: readonly T[], page: readonly T[], keyOf: KeyOf<T>): T[] {
    const fresh = unheldRows(held, page, keyOf);
    this.count += page.length - fresh.length;
    return fresh;
  }

  /**
   * The pages to read again before page `page`, answered with `total`, is added: none unless the
   * total dropped since the page before. Rows that left ahead of it pulled at most as many rows
   * onto the pages before it, so those pages are as far back as they can have gone.
   */
  pagesAgain(page: number, rowNum: number, total: number): number[] {
    if (this.total === undefined || total >= this.total || page < 2 || rowNum < 1) return [];
    const back = Math.min(page - 1, Math.ceil((this.total - total) / rowNum));
    return Array.from({ length: back }, (_, i) => page - back + i);
  }

  /**
   * What a next page adds to `held`: first the rows pulled up out of its reach found in `again`
   * (the `pagesAgain` read, in order), then its own rows not held yet. Its total is remembered.
   */
  add<T>(
    held: readonly T[],
    page: { records: readonly T[]; total: number },
    keyOf: KeyOf<T>,
    again: readonly T[] = [],
  ): T[] {
    const pulledUp = pulledUpRows(held, again, keyOf);
    this.count -= pulledUp.length;
    this.total = page.total;
    return [...pulledUp, ...this.unheld([...held, ...pulledUp], page.records, keyOf)];
  }

  /** The server's total less the rows left out: what the held rows reach at the end. */
  reach(serverTotal: number): number {
    return Math.max(0, serverTotal - this.count);
  }
}
