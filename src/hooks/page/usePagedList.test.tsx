/*
 * Pushes a page holding a paged list onto a real router and checks which pages it asks for as it
 * opens, is scrolled and closes. Each fetch parks an unanswered promise in `requests`, so the test
 * decides when and how it settles. The steps depend on their order: page 2 is asked for only after
 * page 1 has been answered and the body scrolled, and it is answered only after the pop.
 * `requests` is shared by the module and not emptied between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Screen } from '@/components/screen/Screen';
import { HttpNetworkError, type HttpResult, HttpSuccess } from '@/models/HttpResult';
import { Router } from '@/platform/router/Router';
import { RouterView } from '@/platform/router/RouterView';
import { renderWithApp } from '@/test/appHarness';
import { type Deferred, deferred } from '@/test/deferred';
import { type Page, usePagedList } from './pagedList';

type Answer = HttpResult<Page<string>>;
const requests: { page: number; answer: Deferred<Answer> }[] = [];
const onError = vi.fn();

function RecordsPage() {
  const list = usePagedList({
    filter: {},
    fetchPage: ({ page }) => {
      const answer = deferred<Answer>();
      requests.push({ page, answer });
      return answer.promise;
    },
    readPage: (data: Page<string>) => data,
    onError,
  });
  return (
    <Screen navigationBar={{ title: 'Records' }} onReachEnd={() => void list.loadMore()}>
      {list.records.map((r) => (
        <p key={r}>{r}</p>
      ))}
    </Screen>
  );
}

describe('usePagedList on a page', () => {
  it('loads the first page on open, the next at the end of the list, and nothing after the page closed', async () => {
    const router = new Router({
      routes: [
        { name: 'home', path: '/home', builder: () => null },
        { name: 'records', path: '/records', builder: () => <RecordsPage /> },
      ],
      initialLocation: '/home',
      errorBuilder: () => null,
    });
    renderWithApp(<RouterView router={router} />);
    act(() => void router.push('/records'));
    expect(requests.map((r) => r.page)).toEqual([1]);
    // Two records out of a total of 3 leave the list unfinished, which the scroll below needs in
    // order to ask for page 2.
    await act(async () => requests[0].answer.resolve(new HttpSuccess({ records: ['r1', 'r2'], total: 3 })));
    expect(screen.getByText('r2')).toBeInTheDocument();

    const body = document.querySelector<HTMLElement>('[data-route="records"] [data-screen="body"]');
    if (!body) throw new Error('no body');
    // jsdom does no layout and reports 0 for both heights, so they are defined on the element
    // itself. With 600 and 500, a `scrollTop` of 100 is exactly the end: 600 - 500 - 100 = 0 left.
    Object.defineProperty(body, 'scrollHeight', { value: 600 });
    Object.defineProperty(body, 'clientHeight', { value: 500 });
    body.scrollTop = 100;
    fireEvent.scroll(body);
    expect(requests.map((r) => r.page)).toEqual([1, 2]);

    act(() => void router.pop());
    // The request is still open when its page is popped; its failure arrives afterwards and must
    // not reach `onError`.
    await act(async () => requests[1].answer.resolve(new HttpNetworkError('Request timeout', 'sendTimeout')));
    expect(onError).not.toHaveBeenCalled();
  });
});
