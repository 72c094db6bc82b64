// A list loaded a page at a time (`page` from 1, `row_num` rows; answers `{records, total}`; more
// exist while fewer than `total` are loaded). Every load gets a ticket: a refresh or a filter
// change supersedes whatever load is running, and a superseded answer changes nothing, so the
// rows and the loading flag always belong to the latest request. After the page's lifetime has
// ended no answer changes anything and no error is reported.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { t } from '@/locales';
import type { HttpBusinessError, HttpNetworkError, HttpResult } from '@/models/HttpResult';
import { LeftOutRows, type PageRead, readPages } from '@/utils/pageRows';
import { usePageLifetime } from './usePageLifetime';

/** Rows per page of the record lists. */
export const PAGE_ROWS = 15;

export interface PageQuery<F> {
  page: number;
  rowNum: number;
  filter: F;
}

export interface Page<T> {
  records: readonly T[];
  total: number;
}

/** What the screen shows in its error toast. */
export interface PagedListError {
  message: string;
  /** The failed result, when the server refused or could not be reached. */
  result?: HttpBusinessError | HttpNetworkError;
  /** What the reader threw, when the answer could not be read. */
  cause?: unknown;
}

export interface PagedListState<T, F> {
  readonly records: readonly T[];
  readonly total: number;
  /** The last page loaded; 0 before the first answer. */
  readonly page: number;
  readonly filter: F;
  /** The latest load is running. */
  readonly isLoading: boolean;
  /** The latest load is a page-1 load (refresh or filter change). */
  readonly isRefreshing: boolean;
  readonly hasMore: boolean;
  /** A first page has arrived since the list was made or its filter last changed. */
  readonly hasLoaded: boolean;
  /** The latest load failed: what the list holds is not known to be all there is. */
  readonly failed: boolean;
}

/**
 * `loaded`: the answer was applied; `failed`: the latest load failed (reported to `onError`);
 * `superseded`: a newer load started meanwhile; `closed`: the page's lifetime had ended;
 * `skipped`: nothing to load (no more rows, or a load is running).
 */
export type PageLoadOutcome = 'loaded' | 'failed' | 'superseded' | 'closed' | 'skipped';

export interface PagedListOptions<T, F, D> {
  fetchPage: (query: PageQuery<F>) => Promise<HttpResult<D>>;
  /** Reads an answer's data; a throw counts as a failed load. */
  readPage: (data: D) => Page<T>;
  filter: F;
  rowNum?: number;
  /**
   * A row's identity: a next page leaves out rows already held (rows added at the top meanwhile
   * push them onto it), and takes in rows that rows leaving the list pulled onto the pages before.
   */
  keyOf?: (row: T) => string | undefined;
  /** Failures of the latest load while the page is open; the screen toasts `message`. */
  onError?: (error: PagedListError) => void;
  /** The page's lifetime. */
  signal?: AbortSignal;
}

/** A page as read: its rows and the server's total, or why it could not be had. */
type PageAnswer<T> = { rows: readonly T[]; total: number } | { failure: PagedListError };

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class PagedList<T, F, D = unknown> {
  private current: PagedListState<T, F>;
  private readonly listeners = new Set<() => void>();
  private ticket = 0;
  /** The page the latest failed load asked for. */
  private failedPage = 1;
  private readonly leftOut = new LeftOutRows();

  constructor(private readonly options: PagedListOptions<T, F, D>) {
    this.current = {
      records: [],
      total: 0,
      page: 0,
      filter: options.filter,
      isLoading: false,
      isRefreshing: false,
      hasMore: false,
      hasLoaded: false,
      failed: false,
    };
  }

  get state(): PagedListState<T, F> {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Loads page 1 again with the same filter; the rows stay until its answer replaces them. */
  refresh(): Promise<PageLoadOutcome> {
    return this.load(1);
  }

  /** Empties the list at once and loads page 1 with the new filter. */
  setFilter(filter: F): Promise<PageLoadOutcome> {
    if (this.closed) return Promise.resolve('closed');
    this.set({ filter, records: [], total: 0, page: 0, hasLoaded: false });
    return this.load(1);
  }

  /** The next page, when more rows exist and nothing is loading. */
  loadMore(): Promise<PageLoadOutcome> {
    const s = this.current;
    if (s.isLoading || !s.hasMore) return Promise.resolve('skipped');
    return this.load(s.page + 1);
  }

  /** The failed load again: page 1 after a failed reload, else the page that failed. */
  retry(): Promise<PageLoadOutcome> {
    const s = this.current;
    if (!s.failed || s.isLoading) return Promise.resolve('skipped');
    return this.load(this.failedPage);
  }

  private get closed(): boolean {
    return this.options.signal?.aborted === true;
  }

  private async load(page: number): Promise<PageLoadOutcome> {
    if (this.closed) return 'closed';
    const ticket = ++this.ticket;
    const latest = () => ticket === this.ticket && !this.closed;
    const { fetchPage, readPage, rowNum = PAGE_ROWS, onError } = this.options;
    this.set({ isLoading: true, isRefreshing: page === 1, failed: false });
    const { filter } = this.current;
    // Not a server answer but a fault in the call: the flags still clear, the error goes on.
    const faulted = (e: unknown) => {
      if (latest()) {
        this.failedPage = page;
        this.set({ isLoading: false, isRefreshing: false, failed: true });
      }
      return e;
    };
    const read = async (asked: number): Promise<PageAnswer<T>> => {
      const result = await fetchPage({ page: asked, rowNum, filter });
      if (result.kind !== 'success') return { failure: { message: result.message, result } };
      try {
        const answer = readPage(result.data);
        return { rows: answer.records, total: answer.total };
      } catch (e) {
        return { failure: { message: `${t.dataParsingFailed}: ${describe(e)}`, cause: e } };
      }
    };
    const fail = (error: PagedListError): PageLoadOutcome => {
      this.failedPage = page;
      this.set({ isLoading: false, isRefreshing: false, failed: true });
      onError?.(error);
      return 'failed';
    };
    let answer: PageAnswer<T>;
    try {
      answer = await read(page);
    } catch (e) {
      throw faulted(e);
    }
    if (ticket !== this.ticket) return 'superseded';
    if (this.closed) return 'closed';
    if ('failure' in answer) return fail(answer.failure);
    const records = answer.rows;
    const { total } = answer;
    const { keyOf } = this.options;
    let again: PageRead<T, PagedListError> = { rows: [] };
    if (page > 1 && keyOf) {
      try {
        again = await readPages(this.leftOut.pagesAgain(page, rowNum, total), read);
      } catch (e) {
        throw faulted(e);
      }
      if (ticket !== this.ticket) return 'superseded';
      if (this.closed) return 'closed';
      // Nothing is added without them: a retry asks for this page again, and for them after it.
      if ('failure' in again) return fail(again.failure);
    }
    if (page === 1) this.leftOut.reset(total);
    const added =
      page === 1 || !keyOf
        ? records
        : this.leftOut.add(this.current.records, { records, total }, keyOf, again.rows);
    this.set({
      records: page === 1 ? [...added] : [...this.current.records, ...added],
      total,
      page,
      isLoading: false,
      isRefreshing: false,
      hasLoaded: true,
    });
    return 'loaded';
  }

  private set(change: Partial<PagedListState<T, F>>): void {
    const next = { ...this.current, ...change };
    // The rows left out were the server's too: with them the held rows reach its total.
    this.current = { ...next, hasMore: next.records.length + this.leftOut.count < next.total };
    for (const l of [...this.listeners]) l();
  }
}

export interface PagedListView<T, F> extends PagedListState<T, F> {
  refresh(): Promise<PageLoadOutcome>;
  loadMore(): Promise<PageLoadOutcome>;
  setFilter(filter: F): Promise<PageLoadOutcome>;
  retry(): Promise<PageLoadOutcome>;
}

/**
 * A paged list for the life of the page; the first page is asked for when the page opens
 * (unless `loadOnOpen` is false). The options' functions are read at each load, so they may
 * close over the latest render.
 */
export function usePagedList<T, F, D>(
  options: Omit<PagedListOptions<T, F, D>, 'signal'> & { loadOnOpen?: boolean },
): PagedListView<T, F> {
  const signal = usePageLifetime();
  const latest = useRef(options);
  latest.current = options;
  const [list] = useState(
    () =>
      new PagedList<T, F, D>({
        filter: options.filter,
        rowNum: options.rowNum,
        keyOf: options.keyOf,
        fetchPage: (q) => latest.current.fetchPage(q),
        readPage: (d) => latest.current.readPage(d),
        onError: (e) => latest.current.onError?.(e),
        signal,
      }),
  );
  const state = useSyncExternalStore(
    (l) => list.subscribe(l),
    () => list.state,
  );
  const loadOnOpen = options.loadOnOpen ?? true;
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the page opens
  useEffect(() => {
    if (loadOnOpen) void list.refresh();
  }, []);
  return {
    ...state,
    refresh: () => list.refresh(),
    loadMore: () => list.loadMore(),
    setFilter: (filter: F) => list.setFilter(filter),
    retry: () => list.retry(),
  };
}
