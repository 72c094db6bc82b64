import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SelectableItemData } from '../../models/common';
import { BackDispatcher } from '../../platform/back';
import { renderKit } from '../../test/kitHarness';
import { Overlay } from '../overlay/overlay';
import { BottomSheetPicker } from './BottomSheetPicker';

const opt = (id: string, label: string, subLabel?: string, value: unknown = id) =>
  new SelectableItemData({ id, label, subLabel, value });

afterEach(() => Overlay.clearForTests());

describe('BottomSheetPicker.defaultSearchFilter', () => {
  const record = opt('1', 'HONG KONG', 'Asia', 'hk-value');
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
  const options = [opt('a', 'Alpha'), opt('b', 'Beta'), opt('c', 'Gamma', undefined, 'b')];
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
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'ALP' } });
    expect(screen.getAllByRole('option')).toHaveLength(1);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'zzz' } });
    expect(screen.getByText('No Data')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '' } });
    expect(screen.getAllByRole('option').map((o) => o.textContent?.replace(' ✓', ''))).toEqual([
      'Alpha',
      'Beta',
      'Gamma',
    ]);
    fireEvent.click(screen.getByText('Alpha'));
    await expect(result).resolves.toBe(options[0]);
    expect(onSelected).toHaveBeenCalledWith(options[0]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the back action dismisses it with nothing, before any page pops', async () => {
    renderKit(null);
    const onSelected = vi.fn();
    const onClose = vi.fn();
    const popPage = vi.fn(() => true);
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
    act(() => void BackDispatcher.handleBack());
    await expect(result).resolves.toBeUndefined();
    expect(popPage).not.toHaveBeenCalled();
    expect(onSelected).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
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
      void result.then(() => (settled = true));
    });
    const handle = screen.getByTestId('sheet-handle');
    const now = vi.spyOn(performance, 'now');
    now.mockReturnValue(1000);
    fireEvent.pointerDown(handle, { clientY: 500, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 500 + dy, pointerId: 1 });
    now.mockReturnValue(3000);
    fireEvent.pointerUp(handle, { clientY: 500 + dy, pointerId: 1 });
    await act(async () => {});
    expect(settled).toBe(dismissed);
    if (dismissed) await expect(result).resolves.toBeUndefined();
    now.mockRestore();
  });

  it('a long list builds its rows as they scroll into view', () => {
    renderKit(null);
    const many = Array.from({ length: 250 }, (_, i) => opt(`n${i}`, `Nation ${i}`));
    act(() => void BottomSheetPicker.show({ options: many, itemBuilder: builder, showSearch: false }));
    const list = screen.getByRole('listbox');
    const built = screen.getAllByRole('option').length;
    expect(built).toBeLessThan(250);
    Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(list, 'clientHeight', { value: 400, configurable: true });
    list.scrollTop = 600;
    fireEvent.scroll(list);
    expect(screen.getAllByRole('option').length).toBeGreaterThan(built);
  });
});
