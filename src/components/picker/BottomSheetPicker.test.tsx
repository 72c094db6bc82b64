/*
 * Checks the picker's search rule on its own, then the sheet as a user meets it. A sheet test
 * renders the harness, calls show inside act without awaiting it, drives the DOM by typing, taps,
 * drags, keys or the back action, and then looks at the promise, which stays pending while the
 * sheet is open. The overlay and the back dispatcher live outside the single test, so what a test
 * leaves in them has to be taken out again. The last group puts a fake visual viewport on the
 * window and reads the style properties written on the dialog as the keyboard moves.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '@/components/overlay/overlay';
import { SelectableItemData } from '@/models/common';
import { BackDispatcher } from '@/platform/back';
import { layOutScroller, renderKit } from '@/test/kitHarness';
import { BottomSheetPicker } from './BottomSheetPicker';

/**
 * The value falls back to the id, so two options built here differ in value unless a test passes
 * the same one on purpose.
 */
const opt = (id: string, label: string, subLabel?: string, value: unknown = id) =>
  new SelectableItemData({ id, label, subLabel, value });

// Some cases end with the sheet still open, such as the 40 px drag; left there, its rows could
// answer the next test's queries.
afterEach(() => Overlay.clearForTests());

describe('BottomSheetPicker.defaultSearchFilter', () => {
  // Label, subLabel and value share no searched text, so a match shows which field was read.
  const record = opt('1', 'HONG KONG', 'Asia', 'hk-value');
  // Given fields replace the default ones: "usd" finds Tether only when "code" is named. In a
  // plain object a null label is passed over and the number 42 is searched as the text "42", so
  // "4" matches; a bare number has no fields and matches nothing.
  it.each([
    [record, '', undefined, true],
    [record, 'hong', undefined, true],
    [record, 'asi', undefined, true],
    [record, 'hk-value', undefined, false], // a record's value is not searched
    [record, ' hong', undefined, false], // the keyword is not trimmed
    [opt('2', 'New York'), 'w y', undefined, true],
    [{ label: 'Tether', code: 'USDT' }, 'usd', ['code'], true],
    [{ label: 'Tether', code: 'USDT' }, 'usd', undefined, false],
    [{ label: null, value: 42 }, '4', undefined, true],
    [42, 'x', undefined, false],
  ])('%o with %j in %j → %s', (item, keyword, fields, expected) => {
    expect(BottomSheetPicker.defaultSearchFilter(item, keyword, fields)).toBe(expected);
  });

  it('skips a field whose reading fails', () => {
    // The getter throws on the first default field, so a match on "ok" proves that the search goes
    // on to subLabel instead of giving up on the item.
    const broken = {
      get label(): string {
        throw new Error('boom');
      },
      subLabel: 'ok here',
    };
    expect(BottomSheetPicker.defaultSearchFilter(broken, 'ok', undefined)).toBe(true);
  });
});

describe('BottomSheetPicker.show', () => {
  // Gamma has its own id but Beta's value, which shows that options are compared by value and not
  // by id.
  const options = [opt('a', 'Alpha'), opt('b', 'Beta'), opt('c', 'Gamma', undefined, 'b')];
  // The mark goes into the row's text, so one look at textContent checks both the label and the
  // selected flag handed to the builder.
  const builder = (o: SelectableItemData, selected: boolean) => (
    <span>
      {o.label}
      {selected ? ' ✓' : ''}
    </span>
  );

  it('filters by the search box, marks equal options and resolves with the tapped one', async () => {
    renderKit(null);
    const onSelected = vi.fn();
    const onClose = vi.fn();
    // The assignment happens inside the act callback, where TypeScript can't follow it, hence the
    // "!". Awaiting show there would hang, as nothing has closed the sheet yet.
    let result!: Promise<SelectableItemData | undefined>;
    act(() => {
      result = BottomSheetPicker.show({
        options,
        selected: options[1],
        itemBuilder: builder,
        onSelected,
        onClose,
      });
    });
    // Beta and Gamma share the value "b": both are marked.
    expect(screen.getAllByRole('option', { selected: true }).map((o) => o.textContent)).toEqual([
      'Beta ✓',
      'Gamma ✓',
    ]);
    // Upper case on purpose: keyword and field are both lower-cased before they are compared.
    fireEvent.input(screen.getByRole('textbox'), { target: { value: 'ALP' } });
    expect(screen.getAllByRole('option')).toHaveLength(1);
    fireEvent.input(screen.getByRole('textbox'), { target: { value: 'zzz' } });
    expect(screen.getByText('No Data')).toBeInTheDocument();
    fireEvent.input(screen.getByRole('textbox'), { target: { value: '' } });
    expect(screen.getAllByRole('option').map((o) => o.textContent?.replace(' ✓', ''))).toEqual([
      'Alpha',
      'Beta',
      'Gamma',
    ]);
    fireEvent.click(screen.getByText('Alpha'));
    await expect(result).resolves.toBe(options[0]);
    expect(onSelected).toHaveBeenCalledWith(options[0]);
    // onClose runs in the finally block of show, before the caller's promise settles, so it can be
    // checked right after the await.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('filters by the characters an input method commits, not by the pinyin it composes', async () => {
    renderKit(null);
    const zh = [opt('cn', '中国'), opt('sg', '新加坡')];
    let result!: Promise<SelectableItemData | undefined>;
    act(() => {
      result = BottomSheetPicker.show({ options: zh, itemBuilder: builder });
    });
    const box = screen.getByRole('textbox');
    act(() => box.focus());
    fireEvent.compositionStart(box);
    fireEvent.input(box, { target: { value: 'zhong' }, isComposing: true });
    expect(box).toHaveValue('zhong');
    // Neither label contains "zhong". Had the half-composed text reached the filter, the list
    // would have given way to "No Data" and this query would throw.
    expect(screen.getAllByRole('option')).toHaveLength(2);
    // The picked character arrives in an input event still flagged as composing, and
    // compositionEnd follows; the list is checked only after both.
    fireEvent.input(box, { target: { value: '中' }, isComposing: true });
    fireEvent.compositionEnd(box, { data: '中' });
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['中国']);
    fireEvent.click(screen.getByText('中国'));
    await expect(result).resolves.toBe(zh[0]);
  });

  it('the back action dismisses it with nothing, before any page pops', async () => {
    renderKit(null);
    const onSelected = vi.fn();
    const onClose = vi.fn();
    const popPage = vi.fn(() => true);
    // Stands in for the app's page navigation. It must stay uncalled, since the open sheet has to
    // use up the back action itself.
    BackDispatcher.setPagePopper(popPage);
    let result!: Promise<SelectableItemData | undefined>;
    act(() => {
      result = BottomSheetPicker.show({
        options,
        itemBuilder: builder,
        onSelected,
        onClose,
        showSearch: false,
      });
    });
    expect(screen.queryByRole('textbox')).toBeNull();
    // The void drops the return value of handleBack, so act is given a callback that returns
    // nothing.
    act(() => void BackDispatcher.handleBack());
    await expect(result).resolves.toBeUndefined();
    expect(popPage).not.toHaveBeenCalled();
    expect(onSelected).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    // A handler left behind after closing would swallow a later back action meant for the page.
    expect(BackDispatcher.hasHandlers).toBe(false);
    BackDispatcher.setPagePopper(undefined);
  });

  it('a tap on the dimmed page dismisses it', async () => {
    renderKit(null);
    let result!: Promise<SelectableItemData | undefined>;
    act(() => {
      result = BottomSheetPicker.show({
        options,
        itemBuilder: builder,
        header: <p>Header</p>,
        showSearch: false,
      });
    });
    expect(screen.getByText('Header')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    [150, true],
    [40, false],
  ])('a slow drag of the handle by %d px dismisses it: %s', async (dy, dismissed) => {
    renderKit(null);
    let result!: Promise<SelectableItemData | undefined>;
    let settled = false;
    act(() => {
      result = BottomSheetPicker.show({ options, itemBuilder: builder, showSearch: false });
      // A promise can't be asked whether it is still pending, and awaiting one that never settles
      // would time the test out. The flag makes the "not dismissed" case testable.
      void result.then(() => (settled = true));
    });
    const handle = screen.getByTestId('sheet-handle');
    // The faked clock stretches the drag over 2000 ms, so 150 px is only 0.075 px per ms: the
    // distance has to decide, not the speed of a fling.
    const now = vi.spyOn(performance, 'now');
    now.mockReturnValue(1000);
    fireEvent.pointerDown(handle, { clientY: 500, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 500 + dy, pointerId: 1 });
    now.mockReturnValue(3000);
    fireEvent.pointerUp(handle, { clientY: 500 + dy, pointerId: 1 });
    // Lets waiting promise callbacks and React updates run, so the flag is up to date before it is
    // read.
    await act(async () => {});
    expect(settled).toBe(dismissed);
    if (dismissed) await expect(result).resolves.toBeUndefined();
    now.mockRestore();
  });

  it('draws only the rows in view of 10,000, searches the data, and keys reach rows never drawn', async () => {
    renderKit(null);
    const many = Array.from({ length: 10_000 }, (_, i) => opt(`n${i}`, `Nation ${i}`));
    let result!: Promise<SelectableItemData | undefined>;
    act(() => {
      result = BottomSheetPicker.show({ options: many, itemBuilder: builder });
    });
    const drawn = () => screen.getAllByRole('option').map((o) => o.textContent);
    expect(drawn().length).toBeLessThan(40);
    expect(drawn()[0]).toBe('Nation 0');

    // Scrolling brings later rows in and lets earlier ones go.
    const list = screen.getByRole('listbox');
    act(() => {
      // Row 5000 starts at 44 × 5000 = 220,000 px as long as the rows above it count with the
      // estimated height of 44.
      list.scrollTop = 44 * 5000;
      fireEvent.scroll(list);
    });
    expect(drawn()).toContain('Nation 5000');
    expect(drawn()).not.toContain('Nation 0');
    expect(drawn().length).toBeLessThan(40);

    // The search runs over all options, not over what is drawn.
    fireEvent.input(screen.getByRole('textbox'), { target: { value: 'nation 9876' } });
    expect(drawn()).toEqual(['Nation 9876']);
    fireEvent.input(screen.getByRole('textbox'), { target: { value: 'nation 99' } });
    // The matches are 99, 990 to 999 and 9900 to 9999: 1 + 10 + 100 = 111. The set size tells
    // assistive technology the filtered count, not the number of rows drawn.
    expect(screen.getAllByRole('option')[0]).toHaveAttribute('aria-setsize', '111');

    // The query is the list's key, so each change mounts a new list. The listbox is looked up
    // again below because the earlier element belongs to a list that is gone.
    fireEvent.input(screen.getByRole('textbox'), { target: { value: '' } });
    // The list scrolls as a browser's would.
    layOutScroller(screen.getByRole('listbox'), 400, 48 * 10_000);
    const first = screen.getAllByRole('option')[0];
    first.focus();
    // The last row is not in the DOM at this point; the list has to scroll there and draw it
    // before it can take the focus.
    act(() => void fireEvent.keyDown(first, { key: 'End' }));
    expect(document.activeElement).toHaveTextContent('Nation 9999');
    act(() => void fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowUp' }));
    expect(document.activeElement).toHaveTextContent('Nation 9998');
    fireEvent.click(document.activeElement as Element);
    await expect(result).resolves.toBe(many[9998]);
  });

  it.each([
    ['at its top, pulled down far', true, 0, 160],
    ['at its top, pulled down a little', false, 0, 30],
    ['scrolled, pulled down far', false, 96, 160],
  ])('a drag on the list %s dismisses the sheet: %s', async (_case, dismissed, scrollTop, dy) => {
    renderKit(null);
    const many = Array.from({ length: 100 }, (_, i) => opt(`n${i}`, `Nation ${i}`));
    let settled = false;
    let result!: Promise<SelectableItemData | undefined>;
    act(() => {
      result = BottomSheetPicker.show({ options: many, itemBuilder: builder, showSearch: false });
      void result.then(() => (settled = true));
    });
    const list = screen.getByRole('listbox');
    // Set before the touch begins. At 96 the list still has rows above, so the same 160 px pull
    // that dismisses at the top must leave the sheet open.
    list.scrollTop = scrollTop;
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    // The position is put in both touch lists, so it can be read from either one at the start,
    // during the move and at the end.
    const at = (y: number) => ({ touches: [{ clientY: y }], changedTouches: [{ clientY: y }] });
    fireEvent.touchStart(list, at(300));
    act(() => void fireEvent.touchMove(list, at(300 + dy / 2)));
    act(() => void fireEvent.touchMove(list, at(300 + dy)));
    now.mockReturnValue(3000);
    act(() => void fireEvent.touchEnd(list, at(300 + dy)));
    await act(async () => {});
    expect(settled).toBe(dismissed);
    if (dismissed) await expect(result).resolves.toBeUndefined();
    now.mockRestore();
  });
});

describe('BottomSheetPicker.show over the on-screen keyboard', () => {
  const options = [opt('a', 'Alpha'), opt('b', 'Beta')];
  const PAGE_HEIGHT = 812;

  /** The visible part of the page as the browser reports it; the keyboard takes what is below. */
  class FakeViewport extends EventTarget {
    height = PAGE_HEIGHT;
    offsetTop = 0;
    /**
     * Adds less removals; back at 0 after closing means that nothing still listens.
     */
    listeners = 0;
    override addEventListener(...args: Parameters<EventTarget['addEventListener']>) {
      this.listeners++;
      super.addEventListener(...args);
    }
    override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>) {
      this.listeners--;
      super.removeEventListener(...args);
    }
    /**
     * The new numbers are stored before the event goes out, because a listener reads them from the
     * viewport while it handles the event.
     */
    move(height: number, offsetTop: number, event = 'resize') {
      this.height = height;
      this.offsetTop = offsetTop;
      this.dispatchEvent(new Event(event));
    }
  }

  let viewport: FakeViewport;
  // Read while the tests are being collected, before beforeEach first replaces the height.
  const realHeight = window.innerHeight;
  beforeEach(() => {
    viewport = new FakeViewport();
    // Must be configurable, or afterEach could not delete it and the next beforeEach could not
    // define it again.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: PAGE_HEIGHT, configurable: true });
  });
  afterEach(() => {
    Reflect.deleteProperty(window, 'visualViewport');
    Object.defineProperty(window, 'innerHeight', { value: realHeight, configurable: true });
  });

  // Frame callbacks run in the order they were requested, so this one resolves after a placement
  // already waiting for the same frame.
  const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  const placed = (sheet: HTMLElement) => ({
    bottom: sheet.style.getPropertyValue('--sheet-bottom'),
    maxHeight: sheet.style.getPropertyValue('--sheet-max-height'),
    // The inset kept clear for the system bar is under the keyboard.
    paddingBottom: sheet.style.getPropertyValue('--sheet-padding-bottom'),
  });
  // An empty string is what getPropertyValue gives for a property that is not set inline.
  const UNTOUCHED = { bottom: '', maxHeight: '', paddingBottom: '' };
  // 443.44 is 0.92 × 482, the visible height in these cases. It stays the same when the page is
  // panned, which changes only the bottom.
  const ABOVE = { maxHeight: '443.44px', paddingBottom: '0px' };

  function openPicker(itemBuilder = (o: SelectableItemData) => <span>{o.label}</span>) {
    renderKit(null);
    let result!: Promise<SelectableItemData | undefined>;
    act(() => {
      result = BottomSheetPicker.show({ options, itemBuilder });
    });
    return { sheet: screen.getByRole('dialog'), result };
  }

  // The bottom is the page height less the visible height and the pan: 812 − 482 = 330, with a pan
  // of 100 it is 230, and with 400 it would be −70 and is held at 0.
  it.each([
    ['the keyboard up', 482, 0, { ...ABOVE, bottom: '330px' }],
    ['the keyboard up, the page panned under it', 482, 100, { ...ABOVE, bottom: '230px' }],
    ['the page panned past its foot', 482, 400, { ...ABOVE, bottom: '0px' }],
  ])('%s: the sheet stands on the visible part', async (_case, height, offsetTop, expected) => {
    const { sheet } = openPicker();
    await nextFrame();
    expect(placed(sheet)).toEqual(UNTOUCHED);
    viewport.move(height, offsetTop);
    await nextFrame();
    expect(placed(sheet)).toEqual(expected);
  });

  it('follows the keyboard within a frame without drawing the rows again, and lets go when it closes', async () => {
    const itemBuilder = vi.fn((o: SelectableItemData) => <span>{o.label}</span>);
    const { sheet, result } = openPicker(itemBuilder);
    await nextFrame();
    // The calls made by opening are the baseline; a higher count later would mean that moving the
    // sheet had rendered its rows again.
    const drawn = itemBuilder.mock.calls.length;
    const writes = vi.spyOn(sheet.style, 'setProperty');
    // The keyboard rising: a report per step, one write in the frame, with the last.
    viewport.move(700, 0);
    viewport.move(600, 0);
    viewport.move(482, 0);
    await nextFrame();
    expect(placed(sheet)).toEqual({ ...ABOVE, bottom: '330px' });
    expect(writes.mock.calls.filter(([name]) => name === '--sheet-bottom')).toEqual([
      ['--sheet-bottom', '330px'],
    ]);
    // Panning reports a scroll and no resize, so both events have to be followed: 812 − 482 − 60 =
    // 270.
    viewport.move(482, 60, 'scroll');
    await nextFrame();
    expect(placed(sheet).bottom).toBe('270px');
    expect(itemBuilder).toHaveBeenCalledTimes(drawn);
    // Down again: the sheet's own place.
    viewport.move(PAGE_HEIGHT, 0);
    await nextFrame();
    expect(placed(sheet)).toEqual(UNTOUCHED);

    // Raised again so that closing starts from a moved sheet; otherwise the untouched check below
    // would prove nothing.
    viewport.move(482, 0);
    await nextFrame();
    fireEvent.click(screen.getByText('Alpha'));
    await expect(result).resolves.toBe(options[0]);
    // Closing, it slides down from the foot of the page, and no longer listens.
    expect(placed(sheet)).toEqual(UNTOUCHED);
    expect(viewport.listeners).toBe(0);
    viewport.move(400, 0);
    await nextFrame();
    expect(placed(sheet)).toEqual(UNTOUCHED);
  });
});
