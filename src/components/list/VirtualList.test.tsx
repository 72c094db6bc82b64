import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFrame } from '@/platform/afterFrame';
import { REST_MS, stickySpan, VirtualList } from './VirtualList';

describe('the drawn span', () => {
  const range = (startIndex: number, endIndex: number, count = 1000) => ({
    startIndex,
    endIndex,
    overscan: 6,
    count,
  });
  const last = { start: 10, end: 40 };

  it.each([
    ['the first view', undefined, range(0, 11), { start: 0, end: 17 }],
    ['a view inside it with rows to spare', last, range(14, 26), last],
    ['a view at its very edge', last, range(12, 38), last],
    ['a view too close to its end', last, range(20, 39), { start: 14, end: 45 }],
    ['a view too close to its start', last, range(11, 22), { start: 5, end: 28 }],
    ['a view outside it (a jump)', last, range(500, 511), { start: 494, end: 517 }],
    ['a list now shorter than it', last, range(14, 26, 30), { start: 8, end: 29 }],
    ['the first rows, nothing above to spare', { start: 0, end: 17 }, range(0, 11), { start: 0, end: 17 }],
    [
      'the last rows, nothing below to spare',
      { start: 982, end: 999 },
      range(988, 999),
      { start: 982, end: 999 },
    ],
  ])('%s', (_case, before, view, expected) => {
    const next = stickySpan(before, view);
    expect(next).toEqual(expected);
    // An unchanged span is the same object, so the drawn rows stay the same too.
    if (before && expected === before) expect(next).toBe(before);
  });
});

/** jsdom lays nothing out: the list's own fallback sizes apply, and scrolls are set by hand. */
function scrollTo(list: HTMLElement, top: number) {
  act(() => {
    list.scrollTop = top;
    fireEvent.scroll(list);
  });
}

/** The frame after the first, when the rows beyond the view are drawn. */
async function nextFrame() {
  await act(() => new Promise<void>((resolve) => afterFrame(resolve)));
}

async function renderList(count: number, onReachEnd?: () => void) {
  const renderItem = vi.fn((i: number) => <span>Row {i}</span>);
  const view = render(
    <VirtualList
      count={count}
      estimateSize={50}
      renderItem={renderItem}
      role="list"
      onReachEnd={onReachEnd}
    />,
  );
  const list = view.getByRole('list');
  Object.defineProperty(list, 'clientHeight', { value: 600, configurable: true });
  Object.defineProperty(list, 'scrollHeight', { value: count * 50, configurable: true });
  const rows = () => [...list.querySelectorAll<HTMLElement>('[data-index]')];
  await nextFrame();
  return { list, rows, renderItem };
}

describe('VirtualList', () => {
  it('lays nothing out to measure its rows, as they are drawn or as they scroll in', async () => {
    // A read of a row's height while the page changes makes the browser lay the page out there
    // and then, once per row; the sizes come from the resize observer instead.
    const heights = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
    try {
      const { list, rows } = await renderList(1000);
      expect(rows().length).toBeGreaterThan(0);
      scrollTo(list, 5500);
      expect(rows().map((el) => Number(el.dataset.index))).toContain(110);
      expect(heights).not.toHaveBeenCalled();
    } finally {
      heights.mockRestore();
    }
  });

  it('opens with the rows in view alone and draws those beyond it from the next frame', async () => {
    const view = render(
      <VirtualList count={1000} estimateSize={50} renderItem={(i) => <span>Row {i}</span>} role="list" />,
    );
    const indexes = () =>
      [...view.getByRole('list').querySelectorAll<HTMLElement>('[data-index]')].map((el) =>
        Number(el.dataset.index),
      );
    // Twelve rows of 50 fill the list's 600 before it is laid out.
    expect(indexes()).toEqual(Array.from({ length: 12 }, (_, i) => i));
    await nextFrame();
    expect(indexes()).toEqual(Array.from({ length: 18 }, (_, i) => i));
  });

  it('draws a row again only when its element is handed another index', async () => {
    const { list, rows, renderItem } = await renderList(1000);
    expect(rows()[0]).toHaveTextContent('Row 0');
    // Away from the top, where the span has rows beyond the view on both sides.
    scrollTo(list, 5000);
    const drawn = rows().length;
    expect(drawn).toBeLessThan(30);

    // Rows coming into view inside the drawn span change nothing in the page.
    renderItem.mockClear();
    const before = rows();
    scrollTo(list, 5100);
    expect(renderItem).not.toHaveBeenCalled();
    expect(rows()).toEqual(before);

    // Far enough on, the rows that left hand their elements to those that came in: the same
    // elements, only the moved ones drawn again, each once.
    const byIndex = new Map(before.map((el) => [Number(el.dataset.index), el]));
    scrollTo(list, 5500);
    const after = rows();
    expect(after.length).toBe(drawn);
    expect(new Set(after)).toEqual(new Set(before));
    const redrawn = renderItem.mock.calls.map(([i]) => i);
    expect(new Set(redrawn).size).toBe(redrawn.length);
    for (const el of after) {
      const index = Number(el.dataset.index);
      expect(el).toHaveTextContent(`Row ${index}`);
      expect(redrawn.includes(index)).toBe(byIndex.get(index) !== el);
    }
  });

  it('keeps each element in its place in the page while scrolling, and the rows in order once at rest', async () => {
    const { list, rows } = await renderList(1000);
    vi.useFakeTimers();
    try {
      const indexes = () => rows().map((el) => Number(el.dataset.index));
      // Away from the top, where the span has as many rows as it will have.
      scrollTo(list, 5000);
      act(() => vi.advanceTimersByTime(REST_MS));
      const before = rows();
      // Far enough for elements of rows gone above to be handed rows coming in below.
      scrollTo(list, 5400);
      scrollTo(list, 5900);
      expect(rows()).toEqual(before);
      expect(indexes()).not.toEqual([...indexes()].sort((a, b) => a - b));

      // A pause shorter than a rest, then more scrolling: still no element moves.
      act(() => vi.advanceTimersByTime(REST_MS - 100));
      scrollTo(list, 6400);
      expect(rows()).toEqual(before);

      act(() => vi.advanceTimersByTime(REST_MS));
      const drawn = indexes();
      expect(drawn).toEqual([...drawn].sort((a, b) => a - b));
      expect(new Set(rows())).toEqual(new Set(before));
      for (const el of rows()) expect(el).toHaveTextContent(`Row ${el.dataset.index}`);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps focus on the control it was on when the rows are put back in order', async () => {
    const view = render(
      <VirtualList
        count={1000}
        estimateSize={50}
        role="list"
        renderItem={(i) => <button type="button">Row {i}</button>}
      />,
    );
    const list = view.getByRole('list');
    await nextFrame();
    vi.useFakeTimers();
    try {
      scrollTo(list, 5000);
      act(() => vi.advanceTimersByTime(REST_MS));
      scrollTo(list, 5400);
      scrollTo(list, 5900);
      const button = view.getByRole('button', { name: 'Row 125' });
      button.focus();
      act(() => vi.advanceTimersByTime(REST_MS));
      const order = [...list.querySelectorAll<HTMLElement>('[data-index]')].map((el) =>
        Number(el.dataset.index),
      );
      expect(order).toEqual([...order].sort((a, b) => a - b));
      expect(document.activeElement).toBe(button);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a next page', ['a', 3], ['a', 8]],
    ['other rows, fewer', ['a', 15], ['b', 11]],
    ['other rows, more', ['a', 4], ['b', 9]],
  ] as const)('places every element at its row when the rows change under it: %s', (_case, first, then) => {
    const rowsOf = ([name, records]: readonly [string, number]) => (
      <VirtualList
        count={records + 1}
        estimateSize={50}
        getKey={(i) => (i < records ? `${name}${i}` : 'footer')}
        renderItem={(i) => (i < records ? <span>Row {i}</span> : <span>No more data</span>)}
        role="list"
      />
    );
    const view = render(rowsOf(first));
    view.rerender(rowsOf(then));
    const drawn = [...view.getByRole('list').querySelectorAll<HTMLElement>('[data-index]')];
    expect(drawn).toHaveLength(then[1] + 1);
    for (const el of drawn) {
      const index = Number(el.dataset.index);
      expect(el).toHaveTextContent(index < then[1] ? `Row ${index}` : 'No more data');
      expect(el.style.top).toBe(`${index * 50}px`);
    }
  });

  it('a jump far down draws the rows there, each in one element', async () => {
    const { list, rows } = await renderList(10_000);
    scrollTo(list, 50 * 7000);
    const indexes = rows().map((el) => Number(el.dataset.index));
    expect(indexes).toContain(7000);
    expect(new Set(indexes).size).toBe(indexes.length);
    for (const el of rows()) expect(el).toHaveTextContent(`Row ${el.dataset.index}`);
  });

  it('asks for more once a scroll comes within 50 px of the end, not before', async () => {
    const onReachEnd = vi.fn();
    const { list } = await renderList(40, onReachEnd);
    // 40 rows of 50 in a view of 600: the end is at 1400.
    scrollTo(list, 1300);
    expect(onReachEnd).not.toHaveBeenCalled();
    scrollTo(list, 1351);
    expect(onReachEnd).toHaveBeenCalled();
  });
});

/** A resize observer the test reports sizes through, as a browser would after a layout. */
class FakeObserver {
  static current: FakeObserver | undefined;
  readonly observed = new Set<Element>();
  constructor(private readonly report: ResizeObserverCallback) {
    FakeObserver.current = this;
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  /** Reports each element at its height. */
  deliver(sizes: [Element, number][]) {
    const entries = sizes.map(([target, height]) => ({
      target,
      contentRect: { height },
      borderBoxSize: [{ blockSize: height, inlineSize: 390 }],
    }));
    act(() => this.report(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver));
  }
}

describe('VirtualList, measured by the resize observer', () => {
  const top = (el: HTMLElement) => Number.parseFloat(el.style.top);
  async function measuredList() {
    vi.stubGlobal('ResizeObserver', FakeObserver);
    const view = await renderList(1000);
    const observer = FakeObserver.current as FakeObserver;
    observer.deliver([[view.list, 600]]);
    const row = (index: number) =>
      view.list.querySelector<HTMLElement>(`[data-index="${index}"]`) as HTMLElement;
    return { ...view, observer, row };
  }
  afterEach(() => vi.unstubAllGlobals());

  it('moves the rows below a measured row and the canvas without drawing anything again', async () => {
    const { list, row, observer, renderItem } = await measuredList();
    renderItem.mockClear();
    observer.deliver([
      [row(2), 80],
      [row(5), 10],
    ]);
    expect([3, 5, 6, 17].map((i) => top(row(i)))).toEqual([180, 280, 290, 840]);
    expect((list.firstElementChild as HTMLElement).style.height).toBe(`${1000 * 50 - 10}px`);
    expect(renderItem).not.toHaveBeenCalled();
  });

  it('keeps the rows in view in place when a row begun above them is first measured', async () => {
    const { list, row, observer } = await measuredList();
    scrollTo(list, 5020);
    const inView = row(102);
    const before = top(inView) - list.scrollTop;
    // Row 100 (5000–5050), across the top of the view, is taller than its estimate; row 104, in
    // the view, shorter: the reader's rows move down by what row 100 grew, and so does the view.
    observer.deliver([
      [row(100), 90],
      [row(104), 30],
    ]);
    expect(list.scrollTop).toBe(5060);
    expect(top(inView) - list.scrollTop).toBe(before);
  });

  it('gives a row that takes another’s element that element’s size until the observer says otherwise', async () => {
    const { list, rows, observer } = await measuredList();
    const first = rows();
    observer.deliver(first.map((el) => [el, 80]));
    scrollTo(list, 5000);
    // In the rows' order: while the list scrolls the elements keep their places in the page.
    const drawn = rows().sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
    for (const [i, el] of drawn.slice(0, -1).entries())
      expect(top(drawn[i + 1]) - top(el)).toBe(first.includes(el) ? 80 : 50);
  });
});
