/*
 * Drives the filter sheet through its rendered buttons and checks what reaches `onConfirm`. The
 * sheet is opened inside `act`, chips and bar buttons are clicked by accessible name, and the
 * promise from `show` is awaited before the callback is inspected. A sheet that closed without
 * settling that promise would therefore hang these tests.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '@/components/overlay/overlay';
import { SelectableItemData } from '@/models/common';
import { renderKit } from '@/test/kitHarness';
import { QuickFilterSheet } from './QuickFilterSheet';

const usd = new SelectableItemData({ id: 'usd', label: 'USD', value: 'USD' });
const eur = new SelectableItemData({ id: 'eur', label: 'EUR', value: 'EUR' });
const items = [{ title: 'Fiat', key: 'fiatCurrency', options: [usd, eur] }];

afterEach(() => Overlay.clearForTests());

describe('QuickFilterSheet', () => {
  it.each([
    ['Confirm without changes reports the same entries', [], [['fiatCurrency', 'USD']]],
    ['Reset then Confirm reports an empty map', ['Reset'], []],
    ['a chip tap then Confirm reports the new choice', ['EUR'], [['fiatCurrency', 'EUR']]],
  ])('%s', async (_n, taps, reported) => {
    renderKit(null);
    const onConfirm = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = QuickFilterSheet.show({ items, selectedFilters: new Map([['fiatCurrency', usd]]), onConfirm });
    });
    expect(screen.getByRole('button', { name: 'USD' })).toHaveAttribute('aria-pressed', 'true');
    // An empty `taps` goes straight to Confirm. With EUR, the entry under `fiatCurrency` changes
    // from USD to EUR, so one pair is reported and not two.
    for (const name of taps) fireEvent.click(screen.getByRole('button', { name }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await done;
    // Reduces the reported map to key and value pairs, so the expectation can be written as plain
    // arrays.
    expect(
      [...onConfirm.mock.calls[0][0]].map(([k, v]: [string, SelectableItemData]) => [k, v.value]),
    ).toEqual(reported);
  });

  it('Reset followed by a dismissal reports nothing', async () => {
    renderKit(null);
    const onConfirm = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = QuickFilterSheet.show({ items, selectedFilters: new Map(), onConfirm });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    // Reset changed only the sheet's working copy, and the barrier closes the sheet without
    // passing through Confirm.
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await done;
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
