/*
 * Drives PagedList from outside, with functions in place of the server, and checks what its loads
 * resolve to, what its state holds and which pages it asks for. In most tests a request stays open
 * as a deferred promise that the test settles by hand, so overlapping answers arrive in a
 * repeatable order. Requests are found by their position in an array filled as the list asks, so
 * one request more or fewer shifts the later indexes of a test. The tests of rows that move
 * between pages also pass keyOf, and one group answers at once from an array that changes midway.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpBusinessError, HttpNetworkError, type HttpResult, HttpSuccess } from '@/models/HttpResult';
import { type Deferred, deferred } from '@/test/deferred';
import { type Page, PagedList, type PageQuery } from './pagedList';

type Row = { id: string };
type Filter = { status?: number };
type Answer = HttpResult<Page<Row>>;

/**
 * `rows('a', 3)` is a0, a1, a2. The prefix shows which answer a row came from once several have
 * been in play.
 */
const rows = (prefix: string, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}` }));
/**
 * `total` is passed apart from the rows, so an answer can say that more exist (15 rows of 30) or
 * carry a total that a reader rejects.
 */
const ok = (records: Row[], total: number): Answer => new HttpSuccess({ records, total });
/** The ids r`from` to r`to`. */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `r${from + i}`);

/** A list whose every request waits for the test to answer it. */
function setup(opts: { signal?: AbortSignal; readPage?: (d: Page<Row>) => Page<Row> } = {}) {
  const requests: { query: PageQuery<Filter>; answer: Deferred<Answer> }[] = [];
  const onError = vi.fn();
  const list = new PagedList<Row, Filter, Page<Row>>({
    filter: {},
    // The list calls this synchronously, before its first await, so a request is in `requests` as
    // soon as refresh, setFilter or loadMore returns its promise. The tests rely on that when they
    // index the array without waiting.
    fetchPage: (query) => {
      const answer = deferred<Answer>();
      requests.push({ query, answer });
      return answer.promise;
    },
    readPage: opts.readPage ?? ((d) => d),
    onError,
    signal: opts.signal,
  });
  // Reads the state anew at each call, so it can be used before and after an answer. Inside setup
  // it hides the outer `ids`, which builds expected ids instead.
  const ids = () => list.state.records.map((r) => r.id);
  return { list, requests, onError, ids };
}

/** A list with a first page of 15 of 30 rows loaded. */
async function withFirstPage(opts?: Parameters<typeof setup>[0]) {
  const s = setup(opts);
  // The promise is kept and awaited after the answer is given; awaiting it here would hang, as
  // nothing would settle the request.
  const first = s.list.refresh();
  s.requests[0].answer.resolve(ok(rows('a', 15), 30));
  expect(await first).toBe('loaded');
  return s;
}

describe('PagedList', () => {
  it('asks page by page with row_num 15 and stops once total rows are loaded', async () => {
    const { list, requests, ids } = await withFirstPage();
    expect(requests[0].query).toEqual({ page: 1, rowNum: 15, filter: {} });
    expect(list.state.hasMore).toBe(true);
    const more = list.loadMore();
    // The first loadMore is still open, so isLoading is true and this call returns before it takes
    // a ticket or sends a request. The length of 2 checked at the end covers this call and the one
    // made after the last page.
    expect(await list.loadMore()).toBe('skipped'); // one load at a time
    requests[1].answer.resolve(ok(rows('b', 15), 30));
    expect(await more).toBe('loaded');
    expect(requests[1].query.page).toBe(2);
    expect(ids()).toHaveLength(30);
    // hasMore compares held rows with the total: 15 < 30 after page 1, but 30 < 30 is false now.
    expect([list.state.page, list.state.hasMore]).toEqual([2, false]);
    expect(await list.loadMore()).toBe('skipped');
    expect(requests).toHaveLength(2);
  });

  // Either order of arrival ends the same: the refresh's rows alone, nothing loading.
  it.each(['refresh answer first', 'load-more answer first'])(
    'a refresh during a running load-more wins (%s)',
    async (order) => {
      const { list, requests, onError, ids } = await withFirstPage();
      const more = list.loadMore();
      const refresh = list.refresh();
      expect(list.state.isRefreshing).toBe(true);
      // Position 0 was the first page; the load-more took 1 and the refresh 2, whichever is
      // answered first below.
      const [moreReq, refreshReq] = [requests[1], requests[2]];
      expect(refreshReq.query.page).toBe(1);
      if (order === 'refresh answer first') {
        // The total of 16 differs from the 30 in the load-more's answer, so the final state shows
        // which of the two was applied.
        refreshReq.answer.resolve(ok(rows('r', 15), 16));
        moreReq.answer.resolve(ok(rows('b', 15), 30));
      } else {
        moreReq.answer.resolve(ok(rows('b', 15), 30));
        // Waiting here lets the old answer be fully handled while the refresh is still open, so
        // the state in between can be checked.
        expect(await more).toBe('superseded');
        // The superseded answer neither shows nor ends the loading of the refresh.
        expect(ids()).toEqual(rows('a', 15).map((r) => r.id));
        expect(list.state.isLoading).toBe(true);
        refreshReq.answer.resolve(ok(rows('r', 15), 16));
      }
      expect(await refresh).toBe('loaded');
      expect(await more).toBe('superseded');
      expect(ids()).toEqual(rows('r', 15).map((r) => r.id));
      expect([list.state.total, list.state.page, list.state.isLoading, list.state.isRefreshing]).toEqual([
        16,
        1,
        false,
        false,
      ]);
      expect(onError).not.toHaveBeenCalled();
    },
  );

  it.each(['new filter answer first', 'old filter answer first'])(
    'a filter change during a running first-page load wins (%s)',
    async (order) => {
      // Starts without a loaded page, because the first load itself has to be running when the
      // filter changes.
      const { list, requests, ids } = setup();
      const first = list.refresh();
      // Status 0 is falsy but a real filter value: it has to reach the request as it is, not be
      // dropped as if no status were set.
      const filtered = list.setFilter({ status: 0 });
      // The list empties at once and asks with the new filter.
      expect(ids()).toEqual([]);
      expect(requests[1].query).toEqual({ page: 1, rowNum: 15, filter: { status: 0 } });
      if (order === 'new filter answer first') {
        requests[1].answer.resolve(ok(rows('f', 2), 2));
        requests[0].answer.resolve(ok(rows('x', 15), 40));
      } else {
        requests[0].answer.resolve(ok(rows('x', 15), 40));
        expect(await first).toBe('superseded');
        // The 15 rows of the old filter are discarded. isLoading stays true for the filtered
        // request, and hasLoaded stays false until a first page for the new filter arrives.
        expect([ids(), list.state.isLoading, list.state.hasLoaded]).toEqual([[], true, false]);
        requests[1].answer.resolve(ok(rows('f', 2), 2));
      }
      expect(await filtered).toBe('loaded');
      expect(await first).toBe('superseded');
      expect(ids()).toEqual(['f0', 'f1']);
      expect([list.state.total, list.state.isLoading, list.state.hasMore]).toEqual([2, false, false]);
    },
  );

  // The columns are the case's name, the answer and the message onError should get. 'unreadable'
  // is no answer itself: the test turns it into a success whose data makes readPage throw, and the
  // list joins its own parsing text with the thrown message.
  it.each<[string, Answer | 'unreadable', string]>([
    ['a business error', new HttpBusinessError(1001, 'Refused'), 'Refused'],
    [
      'a network error',
      new HttpNetworkError('Connection timeout', 'connectionTimeout'),
      'Connection timeout',
    ],
    ['an unreadable answer', 'unreadable', 'Data parsing failed: bad row'],
  ])('%s of the latest load is reported; the rows and the page stay', async (_name, answer, message) => {
    const readPage = (d: Page<Row>) => {
      // A negative total marks the unreadable answer; the first page, with its total of 30, passes
      // through.
      if (d.total < 0) throw new Error('bad row');
      return d;
    };
    const { list, requests, onError, ids } = await withFirstPage({ readPage });
    const more = list.loadMore();
    requests[1].answer.resolve(answer === 'unreadable' ? ok([], -1) : answer);
    expect(await more).toBe('failed');
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0].message).toBe(message);
    // The page number moves on only when an answer is applied. It is still 1 here and 15 < 30
    // still holds, so the next loadMore is not skipped and asks for 1 + 1 = 2.
    expect([ids().length, list.state.page, list.state.isLoading]).toEqual([15, 1, false]);
    // The same page is asked for again next time.
    void list.loadMore();
    expect(requests[2].query.page).toBe(2);
  });

  it('a failure is kept until the next load, and retry asks for the page that failed', async () => {
    const { list, requests } = await withFirstPage();
    const more = list.loadMore();
    requests[1].answer.resolve(new HttpNetworkError('Request timeout', 'sendTimeout'));
    expect(await more).toBe('failed');
    expect(list.state.failed).toBe(true);
    const again = list.retry();
    // The flag clears as the retry starts, before any answer, so a screen can drop its failure
    // notice at once.
    expect(list.state.failed).toBe(false);
    expect(requests[2].query.page).toBe(2);
    requests[2].answer.resolve(ok(rows('b', 15), 30));
    expect(await again).toBe('loaded');
    // The retry succeeded, so failed is false and there is nothing to repeat; no request is sent,
    // which leaves index 3 for the filter change below.
    expect(await list.retry()).toBe('skipped');

    // A failed filter change: no rows, failed, and retry asks for its page 1 again.
    const filtered = list.setFilter({ status: 2 });
    requests[3].answer.resolve(new HttpBusinessError(5000, 'Down'));
    expect(await filtered).toBe('failed');
    // setFilter had already emptied the list, and a failure does not bring the old rows back.
    expect([list.state.records.length, list.state.failed, list.state.hasLoaded]).toEqual([0, true, false]);
    void list.retry();
    expect(requests[4].query).toEqual({ page: 1, rowNum: 15, filter: { status: 2 } });
  });

  it('a next page leaves out rows already held, and the list still ends at the server total', async () => {
    const requests: { page: number; answer: Deferred<Answer> }[] = [];
    const list = new PagedList<Row, Filter, Page<Row>>({
      filter: {},
      // Without keyOf the list appends a next page as it comes; with it, rows already held are
      // left out. setup passes none, so this test builds its own list.
      keyOf: (row) => row.id,
      fetchPage: ({ page }) => {
        const answer = deferred<Answer>();
        requests.push({ page, answer });
        return answer.promise;
      },
      readPage: (d) => d,
    });
    const first = list.refresh();
    requests[0].answer.resolve(ok(rows('a', 15), 30));
    await first;
    // One row was added at the top: page 2 starts with page 1's last row, the total is 31.
    const second = list.loadMore();
    // Of these 15 rows a14 is already held, so 14 are added: 29 held and 1 left out make 30, still
    // below 31, and a third page is due.
    requests[1].answer.resolve(ok([{ id: 'a14' }, ...rows('b', 14)], 31));
    await second;
    expect(list.state.records.map((r) => r.id)).toEqual(
      [...rows('a', 15), ...rows('b', 14)].map((r) => r.id),
    );
    const third = list.loadMore();
    requests[2].answer.resolve(ok([{ id: 'c0' }], 31));
    await third;
    // Here 30 rows are held and the total is 31. The left-out a14 counts towards the total,
    // otherwise hasMore would stay true and the list would keep asking for pages.
    expect([list.state.records.length, list.state.total, list.state.hasMore]).toEqual([30, 31, false]);
    expect(await list.loadMore()).toBe('skipped');
    // A reload starts over: the list goes on again as far as the total says.
    const again = list.refresh();
    requests[3].answer.resolve(ok(rows('n', 15), 31));
    await again;
    expect(list.state.hasMore).toBe(true);
  });

  it('a superseded failure is not reported', async () => {
    const { list, requests, onError } = await withFirstPage();
    const more = list.loadMore();
    const refresh = list.refresh();
    // The list checks the ticket before it looks at whether the answer failed, so this failure
    // ends as 'superseded' and does not reach onError.
    requests[1].answer.resolve(new HttpNetworkError('Request timeout', 'sendTimeout'));
    requests[2].answer.resolve(ok(rows('r', 3), 3));
    expect([await more, await refresh]).toEqual(['superseded', 'loaded']);
    expect(onError).not.toHaveBeenCalled();
  });

  it('after the page has closed an answer changes nothing and nothing is reported or asked', async () => {
    const lifetime = new AbortController();
    const { list, requests, onError, ids } = await withFirstPage({ signal: lifetime.signal });
    const more = list.loadMore();
    // No newer load was started, so the ticket is still the latest; it is the aborted signal that
    // turns the answer away, hence 'closed' and not 'superseded'.
    lifetime.abort();
    requests[1].answer.resolve(new HttpNetworkError('Request timeout', 'sendTimeout'));
    expect(await more).toBe('closed');
    expect(onError).not.toHaveBeenCalled();
    expect(ids()).toHaveLength(15);
    // Both calls check the signal first. setFilter in particular returns before it empties the
    // rows.
    expect([await list.refresh(), await list.setFilter({ status: 1 })]).toEqual(['closed', 'closed']);
    expect(requests).toHaveLength(2);
  });

  it('a call that throws still clears the loading flag and passes the error on', async () => {
    const list = new PagedList<Row, Filter, Page<Row>>({
      filter: {},
      // A rejected promise is different from a failed result: the list clears its flags and marks
      // the load failed, but rethrows to the caller instead of resolving to 'failed'.
      fetchPage: async () => {
        throw new Error('bug');
      },
      readPage: (d) => d,
    });
    await expect(list.refresh()).rejects.toThrow('bug');
    expect([list.state.isLoading, list.state.failed]).toEqual([false, true]);
  });

  // Rows leaving a filtered list (a pending transfer decided meanwhile) pull the rows below them
  // up: the next page would start past rows never shown. Pages of 5; `change` runs on the
  // server's rows, newest first, once the page `after` was read.
  it.each<
    [string, number, { after: number; change: (ids: string[]) => void }, string[], number[], boolean[]]
  >([
    [
      'one row left ahead',
      12,
      { after: 1, change: (ids) => ids.splice(0, 1) },
      ids(0, 11),
      [1, 2, 1, 3],
      [true, true, false],
    ],
    [
      'a page and one more left ahead',
      20,
      { after: 2, change: (ids) => ids.splice(0, 6) },
      ids(0, 19),
      [1, 2, 3, 1, 2],
      [true, true, false],
    ],
    [
      'one row left behind the offset: nothing to take in',
      12,
      { after: 1, change: (ids) => ids.splice(8, 1) },
      [...ids(0, 7), ...ids(9, 11)],
      [1, 2, 1, 3],
      [true, true, false],
    ],
    [
      'two left ahead as one came at the top: the new one waits for a reload',
      12,
      { after: 1, change: (ids) => ids.splice(0, 2, 'new') },
      ids(0, 11),
      [1, 2, 1, 3],
      [true, true, false],
    ],
  ])(
    '%s: every row shown once, and the list ends',
    async (_name, count, { after, change }, shown, asked, more) => {
      // `change` splices this array in place, so later requests see the shortened list. In the
      // first case r0 goes after page 1: page 2 now starts at r6, and r5 has slid onto page 1,
      // which is why page 1 is read again.
      const server = ids(0, count - 1);
      const pages: number[] = [];
      const list = new PagedList<Row, Filter, Page<Row>>({
        filter: { status: 0 },
        rowNum: 5,
        keyOf: (row) => row.id,
        fetchPage: async ({ page, rowNum }) => {
          pages.push(page);
          const records = server.slice((page - 1) * rowNum, page * rowNum).map((id) => ({ id }));
          return ok(records, server.length);
        },
        readPage: (d) => d,
      });
      const hasMore: boolean[] = [];
      expect(await list.refresh()).toBe('loaded');
      hasMore.push(list.state.hasMore);
      // `page` is the last page loaded, so `change` runs just before the page after it is asked
      // for. The bound of 10 makes a list that does not end fail the checks instead of looping on.
      for (let page = 1; list.state.hasMore && page < 10; page++) {
        if (page === after) change(server);
        expect(await list.loadMore()).toBe('loaded');
        // One entry per load, though a load may send several requests. In the first case page 2
        // leaves 11 rows held against a total of 11, yet hasMore must be true: r0 is held but gone
        // from the server, and r11 is still to come.
        hasMore.push(list.state.hasMore);
      }
      expect(list.state.records.map((r) => r.id)).toEqual(shown);
      expect(pages).toEqual(asked);
      expect(hasMore).toEqual(more);
    },
  );

  it('a page before that cannot be read again fails the load; retry asks for the page, then that one', async () => {
    const requests: { page: number; answer: Deferred<Answer> }[] = [];
    const onError = vi.fn();
    const list = new PagedList<Row, Filter, Page<Row>>({
      filter: {},
      keyOf: (row) => row.id,
      fetchPage: ({ page }) => {
        const answer = deferred<Answer>();
        requests.push({ page, answer });
        return answer.promise;
      },
      readPage: (d) => d,
      onError,
    });
    const first = list.refresh();
    requests[0].answer.resolve(ok(rows('a', 15), 17));
    await first;
    // a0 left: page 2 is a16 alone, and a15 moved onto page 1.
    const answers = [ok([{ id: 'a16' }], 16), new HttpNetworkError('Request timeout', 'sendTimeout')];
    const more = list.loadMore();
    requests[1].answer.resolve(answers[0]);
    // Unlike a load's first request, the second read of page 1 starts only after the answer to
    // page 2 has been processed, so the test has to wait for it to appear.
    await vi.waitFor(() => expect(requests).toHaveLength(3));
    requests[2].answer.resolve(answers[1]);
    expect(await more).toBe('failed');
    expect(onError).toHaveBeenCalledTimes(1);
    // a16 had arrived but is not added: showing it without a15 would leave a gap, so the rows and
    // the page stay as they were.
    expect([list.state.records.length, list.state.page, list.state.failed]).toEqual([15, 1, true]);

    // The failed load was for page 2, although it was the read of page 1 inside it that broke; the
    // retry therefore begins with page 2.
    const again = list.retry();
    requests[3].answer.resolve(answers[0]);
    await vi.waitFor(() => expect(requests).toHaveLength(5));
    // Page 1 as the server has it now, a1 to a15. Of these a15 alone is new to the list and goes
    // in before a16.
    requests[4].answer.resolve(ok([...rows('a', 16).slice(1)], 16));
    expect(await again).toBe('loaded');
    expect(requests.map((r) => r.page)).toEqual([1, 2, 1, 2, 1]);
    // a0 stays on show although the server dropped it, so 17 rows are held against a total of 16,
    // and the list has ended.
    expect(list.state.records.map((r) => r.id)).toEqual(rows('a', 17).map((r) => r.id));
    expect(list.state.hasMore).toBe(false);
  });
});
