/*
 * Drives the single and the multiple select field as a user does, by their roles and labels: open
 * the box, pick or dismiss in the sheet, then read the box, the alert and the callbacks. The tests
 * share one small option list and compare what the callbacks receive with its items. Several of
 * them render again with changed props, to tell what a field keeps by itself from what it takes
 * from the page. Choices in the multiple field arrive after an awaited sheet, so those steps need
 * an asynchronous `act` before anything is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '@/components/overlay/overlay';
import { SelectableItemData } from '@/models/common';
import { layOutScroller, renderKit } from '@/test/kitHarness';
import { CustomMultiSelectField } from './CustomMultiSelectField';
import { CustomSelectField } from './CustomSelectField';
import { CustomSelectItem, selectItemValueText } from './CustomSelectItem';
import { SelectController } from './SelectController';

/**
 * Each call builds a new object, and the id serves as the value too: `o('a')` has the label "Label
 * a" and the value 'a'.
 */
const o = (id: string) => new SelectableItemData({ id, label: `Label ${id}`, value: id });
const options = [o('a'), o('b'), o('c')];
const builder = (x: SelectableItemData, selected: boolean) => (
  <CustomSelectItem label={x.label} isSelected={selected} />
);

// Takes down a sheet that a test left open, so that the next test's queries by role do not meet
// its rows.
afterEach(() => Overlay.clearForTests());

/**
 * The single select with everything fixed except what the cases vary. A prop left out arrives as
 * undefined, so the field's own default applies.
 */
function Field(props: {
  isRequired?: boolean;
  initialValue?: SelectableItemData;
  controller?: SelectController;
  onValidate?: (v: boolean) => void;
  onChanged?: (x: SelectableItemData) => void;
}) {
  return (
    <CustomSelectField
      label="Country"
      placeholder="Please select"
      options={options}
      itemBuilder={builder}
      onChanged={props.onChanged ?? (() => {})}
      isRequired={props.isRequired}
      showRequiredMark
      initialValue={props.initialValue}
      controller={props.controller}
      onValidate={props.onValidate}
    />
  );
}

describe('CustomSelectField', () => {
  it('required: no error until asked; the controller shows it; a choice clears it', async () => {
    // Made by the test and passed in, so that validation can be asked for from outside the field.
    const controller = new SelectController();
    const onValidate = vi.fn();
    const onChanged = vi.fn();
    renderKit(<Field isRequired controller={controller} onValidate={onValidate} onChanged={onChanged} />);
    expect(screen.queryByRole('alert')).toBeNull();
    // A required field without a value makes no report on first display, neither valid nor
    // invalid.
    expect(onValidate).not.toHaveBeenCalled();
    act(() => controller.validate());
    expect(screen.getByRole('alert')).toHaveTextContent('This field is required');
    expect(onValidate).toHaveBeenLastCalledWith(false);
    fireEvent.click(screen.getByRole('button', { name: 'Country' }));
    // The sheet is open here, yet the state reads 'error': an error outranks 'open'. A field
    // without an error reads 'open' at the same point, as the dismissal test below shows.
    expect(screen.getByRole('button', { name: 'Country' })).toHaveAttribute('data-state', 'error');
    // Searched inside the listbox, so the text of the box itself cannot be what gets clicked.
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Label b'));
    expect(onChanged).toHaveBeenCalledWith(options[1]);
    // The choice alone brings the valid report; the controller is not asked a second time.
    expect(onValidate).toHaveBeenLastCalledWith(true);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Country' })).toHaveTextContent('Label b');
  });

  it('not required: reports valid once at first display; switching required off clears the error', () => {
    const controller = new SelectController();
    const onValidate = vi.fn();
    const { rerender } = renderKit(
      <Field isRequired={false} controller={controller} onValidate={onValidate} />,
    );
    // The count matters as much as the value: a report on every render would also pass the check
    // below.
    expect(onValidate).toHaveBeenCalledTimes(1);
    expect(onValidate).toHaveBeenCalledWith(true);
    rerender(<Field isRequired controller={controller} onValidate={onValidate} />);
    // Puts the error up while the field is required, so that the next render has something to
    // clear.
    act(() => controller.validate());
    expect(screen.getByRole('alert')).toBeInTheDocument();
    rerender(<Field isRequired={false} controller={controller} onValidate={onValidate} />);
    expect(screen.queryByRole('alert')).toBeNull();
    // The last report before this was false, from `validate`, so dropping the requirement must
    // itself have reported true.
    expect(onValidate).toHaveBeenLastCalledWith(true);
  });

  it('a dismissed picker changes nothing; a new initial value without a new key is ignored', () => {
    const onValidate = vi.fn();
    const onChanged = vi.fn();
    const { rerender } = renderKit(
      <Field isRequired initialValue={options[0]} onValidate={onValidate} onChanged={onChanged} />,
    );
    // Held across the second render: the same element is checked at the end, so the field was
    // updated in place and not mounted anew.
    const box = screen.getByRole('button', { name: 'Country' });
    fireEvent.click(box);
    expect(box).toHaveAttribute('data-state', 'open');
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    expect(onChanged).not.toHaveBeenCalled();
    // Opening and dismissing is not a validation either, even on a required field.
    expect(onValidate).not.toHaveBeenCalled();
    // Only `initialValue` changes, from a to c. The field took its value at first display, so the
    // box keeps "Label a". The multiple field differs: a new array there replaces its list.
    rerender(<Field isRequired initialValue={options[2]} onValidate={onValidate} onChanged={onChanged} />);
    expect(box).toHaveTextContent('Label a');
  });

  it('a controlled value is shown whenever the page changes it, null showing the placeholder', () => {
    // `value` takes the place of `initialValue`, so what the box shows is up to the page at each
    // render.
    const field = (value: SelectableItemData | null) => (
      <CustomSelectField
        label="Country"
        placeholder="Please select"
        options={options}
        itemBuilder={builder}
        onChanged={() => {}}
        value={value}
      />
    );
    const { rerender } = renderKit(field(null));
    const box = screen.getByRole('button', { name: 'Country' });
    expect(box).toHaveTextContent('Please select');
    rerender(field(options[1]));
    expect(box).toHaveTextContent('Label b');
    // Null stands for "nothing chosen" and has to clear the box; a field that took it for a
    // missing prop would go on showing "Label b".
    rerender(field(null));
    expect(box).toHaveTextContent('Please select');
  });

  // Pages build their fixed options (gender, the questionnaires' ranges) anew in the language
  // shown; a choice made before a language switch is the old option object.
  it.each([
    ['its own choice', 'own'],
    ['a page-held value', 'value'],
  ] as const)('%s takes the label of the option as the list names it now', (_case, held) => {
    // The same choice, b, is handed over in one of two ways: as the field's own starting value or
    // as a value the page holds.
    const field = (list: SelectableItemData[]) => (
      <CustomSelectField
        label="Gender"
        placeholder="Please select"
        options={list}
        itemBuilder={builder}
        onChanged={() => {}}
        {...(held === 'own' ? { initialValue: options[1] } : { value: options[1] })}
      />
    );
    const { rerender } = renderKit(field(options));
    const box = screen.getByRole('button', { name: 'Gender' });
    expect(box).toHaveTextContent('Label b');
    // New objects with the same ids and values but other labels, while the choice is still the old
    // object: a match by reference would find nothing and leave "Label b".
    rerender(
      field(options.map((x) => new SelectableItemData({ id: x.id, label: `标签 ${x.id}`, value: x.value }))),
    );
    expect(box).toHaveTextContent('标签 b');
    // A choice the list does not hold keeps its own label.
    rerender(field([o('x')]));
    // The label comes from the chosen object itself, so it goes back to "Label b" and not to the
    // "标签 b" shown a moment ago.
    expect(box).toHaveTextContent('Label b');
  });

  it.each([
    ['1.50', '1.50'],
    [12, '12'],
    [1.5, undefined],
    [{ n: 1 }, undefined],
  ])('a trailing value %j is shown as %j', (value, shown) => {
    // Text passes through untouched, so '1.50' keeps its last zero, and the whole number 12
    // becomes '12'. The fraction 1.5 and the object give undefined.
    expect(selectItemValueText(value)).toBe(shown);
  });
});

describe('CustomMultiSelectField', () => {
  it('takes the sheet choice only on Confirm; an empty choice shows the required line', async () => {
    const onChanged = vi.fn();
    const initial = [options[0]];
    renderKit(
      <CustomMultiSelectField
        label="Purpose"
        placeholder="Please select"
        options={options}
        initialValues={initial}
        onChanged={onChanged}
      />,
    );
    const box = screen.getByRole('button', { name: 'Purpose' });
    fireEvent.click(box);
    fireEvent.click(screen.getByRole('menuitemcheckbox', { name: 'Label b' }));
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    // `openSheet` goes on after an awaited result. This lets it finish, since otherwise
    // `onChanged` would look uncalled just because its turn had not come.
    await act(async () => {});
    expect(onChanged).not.toHaveBeenCalled();
    expect(box).not.toHaveTextContent('Label b');

    fireEvent.click(box);
    fireEvent.click(screen.getByRole('menuitemcheckbox', { name: 'Label c' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    // The second sheet started from the field's list [a] and not from the abandoned tick on b, so
    // ticking c gives [a, c] and not [a, b, c].
    expect(onChanged).toHaveBeenLastCalledWith([options[0], options[2]]);

    // Chips are removed without a sheet or a Confirm: the list goes from [a, c] to [c] and then to
    // [], with a report each time.
    fireEvent.click(screen.getByRole('button', { name: 'Delete Label a' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete Label c' }));
    expect(onChanged).toHaveBeenLastCalledWith([]);
    expect(screen.getByRole('alert')).toHaveTextContent('This field is required');
    expect(box).toHaveTextContent('Please select');
  });

  it('chips take the labels of the options as they are now: a relabelled list renames them', () => {
    const field = (list: SelectableItemData[]) => (
      <CustomMultiSelectField
        label="Purpose"
        placeholder="Please select"
        options={list}
        initialValues={initial}
        onChanged={() => {}}
      />
    );
    // The same array serves both renders, so the field keeps its own list and the new names can
    // come from `options` alone.
    const initial = [options[0], options[2]];
    const { rerender } = renderKit(field(options));
    const relabelled = options.map(
      (x) => new SelectableItemData({ id: x.id, label: `标签 ${x.id}`, value: x.value }),
    );
    rerender(field(relabelled));
    const box = screen.getByRole('button', { name: 'Purpose' });
    expect(box).toHaveTextContent('标签 a');
    expect(box).toHaveTextContent('标签 c');
    // The field's own label is "Purpose", so any "Label" left in the box would be a chip with its
    // old name.
    expect(box).not.toHaveTextContent('Label');
    // The remove button's accessible name is built from the same lookup as the chip, so a screen
    // reader hears the new name too.
    expect(screen.getByRole('button', { name: 'Delete 标签 c' })).toBeInTheDocument();
  });

  // The starting choice is the last option, far from the rows drawn at first, so reaching it
  // proves that the keys work on the list and not on the rows present.
  it('draws only the rows in view of 10,000 options; keys and taps reach rows never drawn', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => o(`${i}`));
    const onChanged = vi.fn();
    renderKit(
      <CustomMultiSelectField
        label="Purpose"
        placeholder="Please select"
        options={many}
        initialValues={[many[9999]]}
        onChanged={onChanged}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Purpose' }));
    const rows = () => screen.getAllByRole('menuitemcheckbox');
    // An upper bound and not an exact count, because how many rows are drawn around the view is
    // the list's own affair.
    expect(rows().length).toBeLessThan(40);
    const list = screen.getByRole('group');
    layOutScroller(list, 400, 47 * 10_000);
    rows()[0].focus();
    act(() => void fireEvent.keyDown(rows()[0], { key: 'End' }));
    expect(document.activeElement).toHaveAccessibleName('Label 9999');
    // The row was not drawn until now, yet it is ticked: the tick comes from the sheet's working
    // list, not from the row.
    expect(document.activeElement).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(document.activeElement as Element); // unticked
    act(() => void fireEvent.keyDown(document.activeElement as Element, { key: 'PageUp' }));
    // Where PageUp lands depends on the list's sizes, so the row is remembered here and its number
    // read from its label: "Label 12" would give 12.
    const ticked = document.activeElement as Element;
    fireEvent.click(ticked);
    // Checked again after the jumps, since rows left behind must go away and not pile up.
    expect(rows().length).toBeLessThan(40);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    // One item is expected: 9999 was unticked and the row reached by PageUp was ticked.
    expect(onChanged).toHaveBeenLastCalledWith([many[Number(ticked.textContent?.replace('Label ', ''))]]);
    // Guards the check above. Had PageUp not moved the focus, the second click would have ticked
    // 9999 again, and the result would still have matched the row's own label.
    expect(Number(ticked.textContent?.replace('Label ', ''))).toBeLessThan(9999);
  });
});
