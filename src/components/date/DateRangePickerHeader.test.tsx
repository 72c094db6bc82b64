/*
 * Exercises the range header, the date field with its sheet, and a single wheel under a fake clock
 * standing at 30 June 2026, 15:00. The header tests count reports across the 2 s delay and on
 * unmounting, and the field tests go through the sheet's wheels and buttons to the date handed
 * back. Scrolling is played by setting `scrollTop` and firing the event, after which a wheel
 * counts as moving until 120 ms have been advanced. Clock and overlay are shared by all tests, so
 * both are reset after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '@/components/overlay/overlay';
import { renderKit } from '@/test/kitHarness';
import { CustomDatePickerField, formatFieldDate } from './CustomDatePickerField';
import { DateRangePickerHeader } from './DateRangePickerHeader';
import { WheelColumn } from './WheelColumn';

beforeEach(() => {
  // Only these three are faked; promises and other timers keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from 0, so 5 is June. The header takes this day as its maximum, which leaves all
  // the June dates below within reach.
  vi.setSystemTime(new Date(2026, 5, 30, 15, 0));
});
afterEach(() => {
  vi.useRealTimers();
  // A sheet left open would put its wheels and buttons in the way of the next test's lookups.
  Overlay.clearForTests();
});

/**
 * Uses local date parts, as toISOString would convert to UTC and could shift the day. Nothing is
 * padded: 1 June 2026 gives "2026-6-1".
 */
const ymd = (x: Date) => `${x.getFullYear()}-${x.getMonth() + 1}-${x.getDate()}`;

describe('DateRangePickerHeader', () => {
  it('opening a button without touching the wheels reports the unchanged range 2 s later', () => {
    const onChanged = vi.fn();
    renderKit(
      <DateRangePickerHeader
        start={new Date(2026, 5, 1)}
        end={new Date(2026, 5, 20)}
        onChanged={onChanged}
      />,
    );
    // Opening mounts the wheels, which report their date after the first display. That passes
    // through the header's `update` and starts the delay although nothing was turned.
    fireEvent.click(screen.getByRole('button', { name: 'End Date' }));
    // 1999 ms and then 1 ms more pin the report to exactly 2000 ms.
    act(() => vi.advanceTimersByTime(1999));
    expect(onChanged).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The first call's arguments are start and end, so mapping over them turns both into text.
    expect(onChanged.mock.calls[0].map(ymd)).toEqual(['2026-6-1', '2026-6-20']);
  });

  it('three changes within 2 s give one report with the last range', () => {
    const onChanged = vi.fn();
    renderKit(
      <DateRangePickerHeader
        start={new Date(2026, 5, 1)}
        end={new Date(2026, 5, 20)}
        onChanged={onChanged}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'End Date' }));
    const days = screen.getByRole('listbox', { name: 'Day' });
    // A tap picks its row at once and restarts the delay. After the loop the last tap is 500 ms
    // old, so the 1500 ms further down complete its 2000 ms.
    for (const day of ['25', '26', '27']) {
      fireEvent.click(within(days).getByText(day));
      act(() => vi.advanceTimersByTime(500));
    }
    // The button shows the new date straight away; only the report to the owner waits.
    expect(screen.getByTestId('range-end')).toHaveTextContent('2026-06-27');
    expect(onChanged).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1500));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0].map(ymd)).toEqual(['2026-6-1', '2026-6-27']);
  });

  // The sheet it heads closing within the delay does not lose the range turned to.
  it('going within 2 s of a change reports the range at once, and nothing after', () => {
    const onChanged = vi.fn();
    const { unmount } = renderKit(
      <DateRangePickerHeader
        start={new Date(2026, 5, 1)}
        end={new Date(2026, 5, 20)}
        onChanged={onChanged}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Start Date' }));
    fireEvent.click(within(screen.getByRole('listbox', { name: 'Day' })).getByText('5'));
    act(() => vi.advanceTimersByTime(1000));
    expect(onChanged).not.toHaveBeenCalled();
    // The delay has run for 1000 ms here, so a report is still pending and the header's cleanup
    // has to deliver it.
    unmount();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0].map(ymd)).toEqual(['2026-6-5', '2026-6-20']);
    // Goes well past the original delay to show that the timer was cancelled and does not report a
    // second time.
    act(() => vi.advanceTimersByTime(5000));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('CustomDatePickerField', () => {
  it('shows the placeholder, the default error text, and opens at today; cancel calls nothing', () => {
    const onChanged = vi.fn();
    renderKit(
      <CustomDatePickerField label="Date of Birth" placeholder="Select" hasError onChanged={onChanged} />,
    );
    expect(screen.getByRole('button', { name: 'Date of Birth' })).toHaveTextContent('Select');
    expect(screen.getByRole('alert')).toHaveTextContent('This field is required');
    fireEvent.click(screen.getByRole('button', { name: 'Date of Birth' }));
    const year = screen.getByRole('listbox', { name: 'Year' });
    // With no date given the sheet starts at today, which the fake clock puts in 2026.
    expect(within(year).getByRole('option', { selected: true })).toHaveTextContent('2026');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('Done reports the date shown', async () => {
    const onChanged = vi.fn();
    renderKit(
      <CustomDatePickerField
        label="Expiry"
        placeholder="Select"
        date={new Date(2030, 0, 31)}
        onChanged={onChanged}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Expiry' }));
    // Turning 31 January 2030 to month 2 leaves a day that does not exist, so it is moved to 28,
    // the last day of that February.
    fireEvent.click(within(screen.getByRole('listbox', { name: 'Month' })).getByText('2'));
    // The async act lets the sheet's promise settle, since the field calls `onChanged` only after
    // awaiting it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(ymd(onChanged.mock.calls[0][0])).toBe('2030-2-28');
  });

  // A wheel still gliding has not reported its row yet; Done takes the rows under the band.
  it('Done while a wheel is still moving takes the row under the band', async () => {
    const onChanged = vi.fn();
    renderKit(
      <CustomDatePickerField
        label="Expiry"
        placeholder="Select"
        date={new Date(2030, 0, 31)}
        onChanged={onChanged}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Expiry' }));
    const days = screen.getByRole('listbox', { name: 'Day' });
    const band = (wheel: HTMLElement) => within(wheel).getByRole('option', { selected: true });
    // The sheet's rows are 36 high: 4 * 36 + 5 = 149, and 149 / 36 rounds to 4, the fifth row,
    // which is day 5. The extra 5 leaves the wheel off its resting place.
    days.scrollTop = 4 * 36 + 5;
    fireEvent.scroll(days);
    expect(band(days)).toHaveTextContent('5');
    // The clock has not moved since the scroll, so the wheel has reported nothing and the date
    // must come from `shownDate`.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    expect(ymd(onChanged.mock.calls[0][0])).toBe('2030-1-5');

    // Another month turned to but not settled: the day is moved into it, as a settled turn would.
    fireEvent.click(screen.getByRole('button', { name: 'Expiry' }));
    // `onChanged` is a mock and feeds nothing back, so the field still holds 31 January and the
    // second sheet starts there again.
    const months = screen.getByRole('listbox', { name: 'Month' });
    // One row down from January is February.
    months.scrollTop = 36;
    fireEvent.scroll(months);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    expect(ymd(onChanged.mock.calls[1][0])).toBe('2030-2-28');
  });

  it.each([
    ['dd/MM/yyyy', '05/03/2026'],
    [undefined, '2026-03-05'],
    ['yyyy-MM-dd jj', '2026-03-05'],
  ])('format %j writes %j', (pattern, text) => {
    // In the last row "jj" makes date-fns throw, so the default pattern is used for the whole
    // text.
    expect(formatFieldDate(new Date(2026, 2, 5), pattern)).toBe(text);
  });
});

describe('WheelColumn', () => {
  it('the bold centre row follows the scroll at once; the value is reported when the wheel rests', () => {
    const onSelected = vi.fn();
    renderKit(
      <WheelColumn
        first={1}
        last={12}
        value={1}
        suffix=""
        itemHeight={32}
        height={216}
        fontSize={16}
        label="Month"
        onSelected={onSelected}
      />,
    );
    const wheel = screen.getByRole('listbox', { name: 'Month' });
    const centre = () => within(wheel).getByRole('option', { selected: true }).textContent;
    expect(centre()).toBe('1');
    // 4 * 32 + 10 = 138, and 138 / 32 rounds to 4, so the row under the band is 1 + 4 = 5.
    wheel.scrollTop = 4 * 32 + 10;
    fireEvent.scroll(wheel);
    expect(centre()).toBe('5');
    expect(onSelected).not.toHaveBeenCalled();
    // 120 ms without another scroll event is what the wheel takes as being at rest.
    act(() => vi.advanceTimersByTime(120));
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(5);
  });
});
