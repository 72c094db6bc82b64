/*
 * Exercises small components and the plain functions beside them. The functions are checked
 * through tables of cases, and the components are rendered and then tapped or typed into. Where a
 * delay matters, a fake clock is advanced inside act, so React has applied what the timers changed
 * before the next expectation reads the screen. The clock and the overlay are shared by the tests
 * here, so both are reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { splitAddress } from '@/components/address/ColoredAddress';
import { WaitingTextButton } from '@/components/button/WaitingTextButton';
import { remainingTurnMs } from '@/components/frame/RefreshIcon';
import { isSvgIconPath, isWebIconPath } from '@/components/icon/CustomIcon';
import { TextEditingController } from '@/components/input/TextEditingController';
import { showCustomPopupMenu } from '@/components/menu/showCustomPopupMenu';
import { Overlay } from '@/components/overlay/overlay';
import { getRadioByValue, initRadioByValue } from '@/components/radio/CustomRadio';
import { CustomSearchBar } from '@/components/search/CustomSearchBar';
import { StatusType, statusColor } from '@/components/status/StatusIndicator';
import {
  connectors,
  getBankCardSteps,
  StepIndicator,
  showsLabel,
  stepState,
} from '@/components/steps/StepIndicator';
import { CustomSwitch } from '@/components/switch/CustomSwitch';
import { TranslationProvider, t } from '@/locales';
import { deferred } from '@/test/deferred';
import { renderKit } from '@/test/kitHarness';
import { IDLE, WAITING, waitShown } from '@/test/waitingLink';
import { MultiTapTrigger, VersionInfoDisplay } from './MultiTapTrigger';

afterEach(() => {
  // A fake clock left in place would stop the polling of later waits such as findByText.
  vi.useRealTimers();
  // Overlay entries belong to no single test's rendered tree, so a menu left open could be found
  // by the next test.
  Overlay.clearForTests();
});

describe('radio helpers', () => {
  const options = [
    { label: 'Main', value: 'main' },
    { label: 'Operator', value: 'sub' },
  ];
  it.each([
    ['sub', 'sub', 'sub'],
    ['nothing', 'main', undefined],
    ['', 'main', undefined],
    [undefined, 'main', undefined],
  ])('value %j: init gives %j, get gives %j', (value, init, get) => {
    // A value that matches no option gives the first option from init but undefined from get, so
    // only get can tell that nothing was chosen.
    expect(initRadioByValue(options, value).value).toBe(init);
    expect(getRadioByValue(options, value)?.value).toBe(get);
  });
});

describe('step indicator', () => {
  const titled = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `S${i + 1}` }));
  it.each([
    // n, current, which labels show
    [2, 0, [true, true]],
    [4, 1, [false, true, false, false]],
    [3, 3, [false, false, false]],
  ])('%d steps at %d: labels %j', (n, current, labels) => {
    const steps = titled(n);
    // Two steps both show their labels, while of four only the current one does. With the current
    // step equal to the count, no index matches it and no label shows.
    expect(steps.map((_, i) => showsLabel(steps, i, current))).toEqual(labels);
  });

  it('untitled steps never show a label', () => {
    // Step 0 is current in a list of two, a place where a titled step would show its label, so the
    // missing title alone decides.
    expect(showsLabel([{}, { title: '' }], 0, 0)).toBe(false);
  });

  it.each([
    // n, current, step → leading, trailing
    [4, 1, 0, undefined, 'blue-dash'],
    [4, 1, 1, 'blue-line', 'grey-line'],
    [4, 1, 2, 'grey-dash', 'grey-dash'],
    [4, 1, 3, 'grey-dash', undefined],
    [2, 0, 0, undefined, 'grey-line'],
    [2, 0, 1, 'grey-line', undefined],
    [3, 3, 1, 'blue-dash', 'blue-dash'],
  ])('%d steps at %d, step %d: %s then %s', (n, current, i, leading, trailing) => {
    // The step comes before the current step in this call, the reverse of their order in the
    // table.
    const c = connectors(n, i, current);
    // An absent connector stays undefined, as before the first step and after the last. The others
    // become a colour and a shape, such as blue-dash.
    const text = (l?: { color: string; full: boolean }) =>
      l ? `${l.color}-${l.full ? 'line' : 'dash'}` : undefined;
    expect([text(c.leading), text(c.trailing)]).toEqual([leading, trailing]);
  });

  it('current step equal to the count ticks every circle; the card list has the optional step', () => {
    render(
      <TranslationProvider>
        <StepIndicator steps={titled(3)} currentStep={3} />
      </TranslationProvider>,
    );
    // Steps count from 0, so index 2 is the last of three and is done once the current step is 3.
    expect(stepState(2, 3)).toBe('done');
    expect(document.querySelectorAll('[data-step="done"]')).toHaveLength(3);
    expect(getBankCardSteps(t)).toHaveLength(2);
    // The optional step goes between the other two, so the order of the titles matters as well as
    // their number.
    expect(getBankCardSteps(t, { hasAdditionalInfoStep: true }).map((s) => s.title)).toEqual([
      'Card Classification',
      'Additional Information',
      'Confirm Application',
    ]);
  });
});

describe('status and display helpers', () => {
  it.each([
    [StatusType.success, 'green'],
    [StatusType.pending, 'orange'],
    [StatusType.error, 'red'],
    [StatusType.frozen, 'cyan'],
    [StatusType.initial, 'yellow'],
    [7, 'yellow'],
  ])('status %d is %s', (status, colour) => expect(statusColor(status)).toBe(`var(--kv-system-${colour})`));

  // Ten characters stay whole in the first part. From eleven on, the first six and last four are
  // split off: 0123456789A leaves just the 6 between them.
  it.each([
    ['0123456789', ['0123456789', '', '']],
    ['0123456789A', ['012345', '6', '789A']],
  ])('address %s splits into %j', (address, parts) => expect(splitAddress(address)).toEqual(parts));

  // The two answers are independent: an SVG may be a web address or a local path. Its extension
  // counts in capitals too.
  it.each([
    ['https://x/a.svg', true, true],
    ['HTTP://x/a.png', false, false],
    ['icons/a.SVG', false, true],
    ['.sv', false, false],
  ])('icon path %s: web %s, svg %s', (path, web, svg) => {
    expect(isWebIconPath(path)).toBe(web);
    expect(isSvgIconPath(path)).toBe(svg);
  });

  // A whole turn takes 1000 ms, so a quarter done leaves 750. At 0.9996 the 0.4 ms left rounds to
  // 0, and a turn stopped at 0 has nothing to finish.
  it.each([
    [0, 0],
    [0.25, 750],
    [0.9996, 0],
  ])('a turn stopped at %d finishes in %d ms', (f, ms) => expect(remainingTurnMs(f)).toBe(ms));

  it('the switch keeps its spinner 500 ms after loading ends and takes taps again at once', () => {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    const { rerender } = render(<CustomSwitch value={false} isLoading onChanged={onChanged} />);
    // A tap during loading must not reach the callback.
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).not.toHaveBeenCalled();
    // Loading ends here and the 500 ms of the spinner begin. The tap that follows comes while the
    // spinner still shows, and it counts.
    rerender(<CustomSwitch value isLoading={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The clicks take no time on the fake clock, so 499 ms stops just short of the limit and one
    // more millisecond crosses it.
    act(() => vi.advanceTimersByTime(499));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a text link waiting for its action is busy and takes no second tap until the action settles', async () => {
    const answers = [deferred<void>(), deferred<void>()];
    // The mock records a call before running this function, so the first call finds a length of 1
    // and takes answers[0]. Each tap let through thus waits on its own promise, and a third would
    // find none.
    const onTap = vi.fn(() => answers[onTap.mock.calls.length - 1].promise);
    render(<WaitingTextButton text="Max" onTap={onTap} />);
    const link = screen.getByRole('button', { name: 'Max' });
    fireEvent.click(link);
    fireEvent.click(link);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(waitShown(link)).toEqual(WAITING);
    // Awaiting act lets the code waiting on the promise run, so the link has left its busy state
    // before it is checked.
    await act(async () => answers[0].resolve());
    expect(waitShown(link)).toEqual(IDLE);
    // The link must work again after settling, not just look idle.
    fireEvent.click(link);
    expect(onTap).toHaveBeenCalledTimes(2);
    await act(async () => answers[1].resolve());
    expect(waitShown(link)).toEqual(IDLE);
  });
});

describe('search bar', () => {
  it('one lower-case search 500 ms after the last change; caret moves count too', () => {
    vi.useFakeTimers();
    const onSearch = vi.fn();
    const controller = new TextEditingController();
    render(
      <TranslationProvider>
        <CustomSearchBar controller={controller} onSearch={onSearch} placeholder="Search" />
      </TranslationProvider>,
    );
    const box = screen.getByRole('textbox');
    // Each change comes 200 ms after the last, inside the 500 ms wait, and starts the wait afresh.
    // After the loop 200 ms have passed since Abc, so 300 more complete it.
    for (const text of ['A', 'Ab', 'Abc']) {
      fireEvent.input(box, { target: { value: text } });
      act(() => vi.advanceTimersByTime(200));
    }
    expect(onSearch).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(300));
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onSearch).toHaveBeenCalledWith('abc');
    act(() => {
      // The text stays the same and only the caret moves, yet this starts another wait and another
      // search.
      controller.value = { text: 'Abc', selectionStart: 1, selectionEnd: 1 };
    });
    act(() => vi.advanceTimersByTime(500));
    expect(onSearch).toHaveBeenLastCalledWith('abc');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    act(() => vi.advanceTimersByTime(500));
    expect(onSearch).toHaveBeenLastCalledWith('');
    // One search each for the typing, the caret move and the clearing. The count is what proves
    // the caret's search, since its text equals the one before.
    expect(onSearch).toHaveBeenCalledTimes(3);
  });

  it('searches for nothing an input method is still composing, then for the characters picked', () => {
    vi.useFakeTimers();
    const onSearch = vi.fn();
    render(
      <TranslationProvider>
        <CustomSearchBar onSearch={onSearch} placeholder="Search" />
      </TranslationProvider>,
    );
    const box = screen.getByRole('textbox');
    // Sets the text and marks the event as part of a composition, as a browser does while an input
    // method is at work.
    const compose = (value: string) => fireEvent.input(box, { target: { value }, isComposing: true });
    act(() => box.focus());
    fireEvent.compositionStart(box);
    compose('mei');
    // Choosing among the candidates takes its time.
    act(() => vi.advanceTimersByTime(2000));
    // The picked character is in the box already, but the composition is still open, so the search
    // must go on waiting.
    compose('美');
    act(() => vi.advanceTimersByTime(2000));
    expect(onSearch).not.toHaveBeenCalled();
    // No input event follows the end of the composition, so the end itself has to start the 500 ms
    // wait.
    fireEvent.compositionEnd(box, { data: '美' });
    act(() => vi.advanceTimersByTime(500));
    // Exactly one call also shows that the letters mei were never searched for.
    expect(onSearch).toHaveBeenCalledExactlyOnceWith('美');

    // A composition taken back to nothing ends the wait as well: the text searched is the old one.
    fireEvent.compositionStart(box);
    // A letter is added and taken away again, so the composition ends with the box as it was
    // before.
    compose('美l');
    compose('美');
    fireEvent.compositionEnd(box, { data: '' });
    act(() => vi.advanceTimersByTime(500));
    // The count matters here, because the last call would have the same text even if no second
    // search had run.
    expect(onSearch).toHaveBeenCalledTimes(2);
    expect(onSearch).toHaveBeenLastCalledWith('美');
  });

  it('searches for a pasted text without the blanks and invisible characters at its ends', () => {
    vi.useFakeTimers();
    const onSearch = vi.fn();
    render(
      <TranslationProvider>
        <CustomSearchBar onSearch={onSearch} placeholder="Search" />
      </TranslationProvider>,
    );
    const box = screen.getByRole('textbox');
    // A zero-width space leads and a left-to-right mark trails, neither of which JavaScript's own
    // trim removes. The blank between the words stays.
    fireEvent.input(box, { target: { value: '\u200bStraits Bank \u200e' }, inputType: 'insertFromPaste' });
    act(() => vi.advanceTimersByTime(500));
    expect(onSearch).toHaveBeenLastCalledWith('straits bank');
    // A paste of nothing but blanks and invisible characters comes down to an empty search.
    fireEvent.input(box, { target: { value: ' \u200b ' }, inputType: 'insertFromPaste' });
    act(() => vi.advanceTimersByTime(500));
    expect(onSearch).toHaveBeenLastCalledWith('');
  });
});

describe('multi-tap trigger and version line', () => {
  it('runs on every fifth tap however slow', () => {
    vi.useFakeTimers();
    const onTriggered = vi.fn();
    render(
      <MultiTapTrigger onTriggered={onTriggered}>
        <span>logo</span>
      </MultiTapTrigger>,
    );
    for (let i = 0; i < 10; i++) {
      fireEvent.click(screen.getByText('logo'));
      // A minute between taps shows that a pause doesn't reset the count.
      act(() => vi.advanceTimersByTime(60_000));
      // At i = 3 four taps have been made, one short of the five needed.
      if (i === 3) expect(onTriggered).not.toHaveBeenCalled();
    }
    // Taps five and ten run the action. Without the return to 0 after the fifth, every later tap
    // would run it too.
    expect(onTriggered).toHaveBeenCalledTimes(2);
  });

  it('shows the environment alone until the version is known', async () => {
    render(<VersionInfoDisplay isProduction={false} />);
    // The raw textContent is compared because getByText trims blanks when matching. The leading
    // space is the one between the still empty version and the bracket.
    expect(screen.getByText(/\(Test\)/).textContent).toBe(' (Test)');
    // The version arrives through a promise, so this waits for the line to be drawn again.
    expect(await screen.findByText(/^v1\.0\.0_1 \(Test\)$/)).toBeInTheDocument();
  });
});

describe('popup menu', () => {
  it('a row tap closes the menu before its action; a tap outside closes it and nothing else', () => {
    // The menu is opened by a call and not as a child of the page, so an empty page will do.
    renderKit(null);
    let menuOpenDuringAction: boolean | undefined;
    const onTap = vi.fn(() => {
      // The menu is looked for while the action runs. Looking after the click couldn't tell
      // whether it closed before the action or after it.
      menuOpenDuringAction = screen.queryByRole('menu') !== null;
    });
    act(() => showCustomPopupMenu([{ icon: undefined, label: 'Top up', onTap }]));
    expect(screen.getAllByRole('menuitem')).toHaveLength(1);
    act(() => fireEvent.click(screen.getByRole('menuitem', { name: 'Top up' })));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(menuOpenDuringAction).toBe(false);
    // The same mock serves the second menu, so its count must still be 1 after the tap outside.
    act(() => showCustomPopupMenu([{ icon: undefined, label: 'Top up', onTap }]));
    act(() => fireEvent.click(screen.getByTestId('popup-barrier')));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
