/*
 * Renders the phone field with a real PhoneNumberController and checks each edit through the box,
 * the controller's value, the two callbacks and the alert line. Input events reach the field's
 * edit reader, which sets the controller; the controller then notifies the field, which validates
 * and reports. Setting an equal value sends no notice, so some cases depend on the field
 * validating by itself. Country names, calling codes and validity come from Intl and
 * libphonenumber-js rather than mocks, so the sample numbers rest on real numbering plans.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '@/components/overlay/overlay';
import { renderKit } from '@/test/kitHarness';
import { CustomPhoneInputField } from './CustomPhoneInputField';
import { PhoneNumberController } from './PhoneNumberController';

/**
 * "+65" alone is no full number, so fromInternational matches its digits against the preferred
 * countries and yields Singapore with an empty national number. The controller is returned beside
 * the box because the two can differ: a half-typed calling code shows in the box while the
 * national number stays empty.
 */
function setup(isRequired: boolean) {
  const controller = PhoneNumberController.fromInternational('+65');
  const onValidate = vi.fn();
  const onChanged = vi.fn();
  renderKit(
    <CustomPhoneInputField
      controller={controller}
      label="Phone"
      isRequired={isRequired}
      onValidate={onValidate}
      onChanged={onChanged}
    />,
  );
  return { controller, onValidate, onChanged, input: screen.getByRole('textbox', { name: 'Phone' }) };
}

// Some cases end with the country sheet still open; a dialog left over would make a later
// getByRole('dialog') find two and throw.
afterEach(() => Overlay.clearForTests());

describe('CustomPhoneInputField', () => {
  it('a new controller starts at +65 with no digits; a required field fails on blur', () => {
    const { controller, onValidate, input } = setup(true);
    expect(controller.value).toEqual({ isoCode: 'SG', nationalNumber: '' });
    expect(controller.dialCode).toBe('+65');
    // focus() and blur() are plain DOM calls, which Testing Library does not wrap as it does
    // fireEvent, so act flushes the state they set before the checks run.
    act(() => input.focus());
    act(() => input.blur());
    expect(screen.getByRole('alert')).toHaveTextContent('This field is required');
    expect(onValidate).toHaveBeenLastCalledWith(false);
  });

  it('validates while typing and reports dial code and national number', () => {
    const { onValidate, onChanged, input } = setup(true);
    // Four digits are too few for Singapore; the eight typed next make a valid mobile. The
    // listener validates before it reports, so onValidate has judged a number by the time
    // onChanged receives it.
    fireEvent.input(input, { target: { value: '8123' } });
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid mobile phone number');
    expect(onValidate).toHaveBeenLastCalledWith(false);
    fireEvent.input(input, { target: { value: '81234567' } });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onValidate).toHaveBeenLastCalledWith(true);
    expect(onChanged).toHaveBeenLastCalledWith('+65', '81234567');
  });

  it('another country revalidates and reports the new dial code', () => {
    const { onChanged, onValidate, input } = setup(false);
    // These ten digits are invalid under +65 but valid under +1. Picking a country replaces
    // isoCode and keeps the digits, so the controller sees a new value and its listener validates
    // and reports again.
    fireEvent.input(input, { target: { value: '2025550123' } });
    expect(onValidate).toHaveBeenLastCalledWith(false);
    // The country comes from the searchable sheet, named in the current language with its dial code.
    expect(screen.getByRole('button', { name: 'Phone Country' })).toHaveTextContent('+65');
    fireEvent.click(screen.getByRole('button', { name: 'Phone Country' }));
    const sheet = screen.getByRole('dialog');
    fireEvent.input(within(sheet).getByRole('textbox'), { target: { value: 'united st' } });
    const option = within(sheet).getByRole('option', { name: /United States/ });
    expect(option).toHaveTextContent('+1');
    fireEvent.click(option);
    expect(screen.getByRole('button', { name: 'Phone Country' })).toHaveTextContent('+1');
    expect(onChanged).toHaveBeenLastCalledWith('+1', '2025550123');
    expect(onValidate).toHaveBeenLastCalledWith(true);
  });

  it('an empty number is valid when not required', () => {
    const { onValidate, input } = setup(false);
    // With no digits typed the controller never changes and its listener stays silent; the blur
    // handler's own validation makes the call checked below.
    act(() => input.focus());
    act(() => input.blur());
    expect(onValidate).toHaveBeenLastCalledWith(true);
  });

  // What the box shows and the page is told for a number pasted into the +65 field.
  it.each([
    ['its own calling code', '+65 8123 4567', '+65', '81234567', true],
    ['another country', '+86 138 0013 8000', '+86', '13800138000', true],
    ['blanks and a line break', ' +44 20 7946 0958\n', '+44', '2079460958', true],
    ['full-width characters', '＋８６ １３８００１３８０００', '+86', '13800138000', true],
    ['a shared calling code, unfinished', '+1 202', '+1', '202', false],
    ["the direction marks of Android's contacts", '\u202a+44 20 7946 0958\u202c', '+44', '2079460958', true],
    ['a left-to-right mark', '\u200e+86 138 0013 8000', '+86', '13800138000', true],
    ['a zero-width space and isolates', '\u200b\u2066+44 20 7946 0958\u2069', '+44', '2079460958', true],
    ['the calling code in brackets', '(+44) 20 7946 0958', '+44', '2079460958', true],
    ['full-width brackets', '（＋８６）１３８ ００１３ ８０００', '+86', '13800138000', true],
    ['no international form', '８１２３ ４５６７', '+65', '81234567', true],
  ])('a number pasted with %s (%j)', (_name, pasted, dialCode, national, valid) => {
    const { controller, onChanged, onValidate, input } = setup(true);
    act(() => input.focus());
    // A paste starting with "+" goes through readInternational, which supplies both country and
    // digits. The row without "+" takes the plain digits path instead: "８１２３ ４５６７" becomes
    // 81234567 and the country stays Singapore. "+1 202" is accepted into the box although it is
    // not yet valid.
    fireEvent.input(input, { target: { value: pasted }, inputType: 'insertFromPaste' });
    expect(input).toHaveValue(national);
    expect(controller.dialCode).toBe(dialCode);
    expect(controller.international).toBe(`${dialCode}${national}`);
    expect(onChanged).toHaveBeenLastCalledWith(dialCode, national);
    expect(onValidate).toHaveBeenLastCalledWith(valid);
    expect(screen.getByRole('button', { name: 'Phone Country' })).toHaveTextContent(dialCode);
  });

  it('a pasted international number that names no country is refused and said to be invalid', () => {
    const { controller, onChanged, input } = setup(true);
    act(() => input.focus());
    fireEvent.input(input, { target: { value: '8123' } });
    // Typing 8123 has already called onChanged; clearing the spy makes the later check speak of
    // the paste alone.
    onChanged.mockClear();
    fireEvent.input(input, { target: { value: '+999 1234 5678' }, inputType: 'insertFromPaste' });
    expect(input).toHaveValue('8123');
    expect(controller.value).toEqual({ isoCode: 'SG', nationalNumber: '8123' });
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid mobile phone number');
  });

  /** Types `keys` one at a time at the end of the box, as a keyboard does. */
  const typeKeys = (box: HTMLElement, keys: string) => {
    for (const key of keys) {
      // The box is read again for each key because the field rewrites it. With "+6581234567" it
      // shows "+", then "+6", and empties once "+65" names Singapore, so the next key gives "8"
      // rather than "+658".
      const value = `${(box as HTMLInputElement).value}${key}`;
      fireEvent.input(box, { target: { value, selectionStart: value.length }, inputType: 'insertText' });
    }
  };

  it.each([
    ['its own calling code', '+6581234567', '+65', '81234567'],
    ['another country, with blanks', '+86 138 0013 8000', '+86', '13800138000'],
    ['a full-width plus', '＋４４２０７９４６０９５８', '+44', '2079460958'],
  ])(
    'a number typed key by key from "+" with %s goes under its own country',
    (_n, keys, dialCode, national) => {
      const { controller, onChanged, onValidate, input } = setup(true);
      act(() => input.focus());
      typeKeys(input, keys.slice(0, 2));
      // "+" and part of a calling code: shown as typed, and no number yet.
      expect(input).toHaveValue(`+${keys.slice(1, 2).replace('４', '4')}`);
      // The first "+" leaves the controller at Singapore with no digits, an equal value that
      // notifies nobody. The field therefore validates itself, and a calling code in progress
      // counts as invalid whatever the controller holds.
      expect(screen.getByRole('alert')).toHaveTextContent('Invalid mobile phone number');
      // The blanks in the second row add no digit, so those keystrokes are refused and the box
      // keeps what it had.
      typeKeys(input, keys.slice(2));
      expect(input).toHaveValue(national);
      expect(controller.international).toBe(`${dialCode}${national}`);
      expect(onChanged).toHaveBeenLastCalledWith(dialCode, national);
      expect(onValidate).toHaveBeenLastCalledWith(true);
      expect(screen.getByRole('button', { name: 'Phone Country' })).toHaveTextContent(dialCode);
    },
  );

  it('a calling code several countries share goes to its main country, or stays with the one chosen', () => {
    const { controller, input } = setup(true);
    act(() => input.focus());
    // +7: Russia rather than Kazakhstan, which comes first by name.
    typeKeys(input, '+79123456789');
    expect(controller.value).toEqual({ isoCode: 'RU', nationalNumber: '9123456789' });
    // Emptying the number also empties the box. Were the old digits still there, a "+" typed after
    // them would be dropped as a non-digit instead of starting a calling code.
    act(() => {
      controller.value = { isoCode: 'KZ', nationalNumber: '' };
    });
    // Kazakhstan already has calling code 7, so readCallingCode keeps it and does not look up the
    // main country.
    typeKeys(input, '+77012345678');
    expect(controller.value).toEqual({ isoCode: 'KZ', nationalNumber: '7012345678' });
  });

  // "+", then the digits key by key: a calling code several countries share names its main
  // country until the number's own digits (an area code, a range) say which of them it is.
  it.each([
    ['"+1" alone', '+1', 'US', ''],
    ['a Toronto number', '+14165550123', 'CA', '4165550123'],
    ['a Washington number', '+12025550123', 'US', '2025550123'],
    ['a Kazakh mobile', '+77012345678', 'KZ', '7012345678'],
    ['a Moscow mobile', '+79123456789', 'RU', '9123456789'],
    ['a Jersey mobile', '+447797123456', 'JE', '7797123456'],
    ['a Guernsey mobile', '+447781123456', 'GG', '7781123456'],
    ['a London number', '+442079460958', 'GB', '2079460958'],
  ])('%s typed from "+" goes under the country its digits name', (_n, keys, isoCode, national) => {
    const { controller, onChanged, onValidate, input } = setup(true);
    act(() => input.focus());
    typeKeys(input, keys);
    // For Toronto, "+1" first selects US and empties the box; once 4165550123 is complete and
    // valid, withOwnRegion moves it to CA, which shares the code.
    expect(controller.value).toEqual({ isoCode, nationalNumber: national });
    // After "+1" alone the required number is still empty, so the checks for a valid number do not
    // apply.
    if (national === '') return;
    expect(onValidate).toHaveBeenLastCalledWith(true);
    // The dial code is what precedes the national number: twelve characters of "+14165550123" less
    // ten leave "+1".
    expect(onChanged).toHaveBeenLastCalledWith(keys.slice(0, keys.length - national.length), national);
    // The country sheet ticks it.
    const name = new Intl.DisplayNames(['en'], { type: 'region' }).of(isoCode) ?? isoCode;
    // The button shows just the dial code, which is the same for US and CA; the selected option
    // tells them apart.
    fireEvent.click(screen.getByRole('button', { name: 'Phone Country' }));
    const sheet = screen.getByRole('dialog');
    fireEvent.input(within(sheet).getByRole('textbox'), { target: { value: name } });
    expect(within(sheet).getByRole('option', { name: new RegExp(`^${name}`) })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  it('"+" and three digits that make no calling code are refused; left so, the number is invalid', () => {
    const { controller, onValidate, input } = setup(false);
    act(() => input.focus());
    typeKeys(input, '+999');
    // "+9" and "+99" could still grow into a calling code and are shown. The third 9 completes
    // none, so it is refused and "+99" stays.
    expect(input).toHaveValue('+99');
    // An empty optional number would pass, but the unfinished code is still in the box and is
    // judged first.
    act(() => input.blur());
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid mobile phone number');
    expect(onValidate).toHaveBeenLastCalledWith(false);
    expect(controller.value).toEqual({ isoCode: 'SG', nationalNumber: '' });
  });

  it.each([
    [false, undefined, true],
    [true, 'This field is required', false],
  ])(
    'a calling code begun, then the same country picked: the empty box is judged afresh (required %s)',
    (isRequired, shown, valid) => {
      const { onValidate, input } = setup(isRequired);
      act(() => input.focus());
      typeKeys(input, '+4');
      expect(screen.getByRole('alert')).toHaveTextContent('Invalid mobile phone number');
      act(() => input.blur());
      fireEvent.click(screen.getByRole('button', { name: 'Phone Country' }));
      const sheet = screen.getByRole('dialog');
      fireEvent.input(within(sheet).getByRole('textbox'), { target: { value: 'singapore' } });
      // Singapore is already the controller's country, so setting it notifies nobody. The picker
      // clears the unfinished code first and then validates directly; in the reverse order the old
      // code would still count as invalid.
      fireEvent.click(within(sheet).getByRole('option', { name: /Singapore/ }));
      expect(input).toHaveValue('');
      if (shown === undefined) expect(screen.queryByRole('alert')).toBeNull();
      else expect(screen.getByRole('alert')).toHaveTextContent(shown);
      expect(onValidate).toHaveBeenLastCalledWith(valid);
    },
  );

  it.each([
    ['a trunk prefix', '+86', '013800138000', '+86', '13800138000'],
    ['its calling code without "+"', '+65', '6581234567', '+65', '81234567'],
  ])('a number typed with %s is sent and shown without it', (_n, start, typed, dialCode, national) => {
    const controller = PhoneNumberController.fromInternational(start);
    const onChanged = vi.fn();
    renderKit(
      <CustomPhoneInputField
        controller={controller}
        label="Phone"
        onValidate={vi.fn()}
        onChanged={onChanged}
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Phone' });
    act(() => input.focus());
    fireEvent.input(input, { target: { value: typed } });
    // The controller's value still holds the digits as typed, such as 013800138000; dialCode and
    // significantNumber supply what is reported, here 13800138000.
    expect(onChanged).toHaveBeenLastCalledWith(dialCode, national);
    expect(controller.international).toBe(`${dialCode}${national}`);
    // Blur writes the significant number back into the controller, which is what changes the box.
    act(() => input.blur());
    expect(input).toHaveValue(national);
  });

  it('a refused keystroke leaves the digits and the caret where they were', () => {
    const { controller, input } = setup(false);
    const box = input as HTMLInputElement;
    act(() => box.focus());
    fireEvent.input(box, { target: { value: '8123' } });
    // "81|23" and a letter typed there.
    fireEvent.input(box, { target: { value: '81x23', selectionStart: 3, selectionEnd: 3 } });
    // "81x23" without its letter equals the previous 8123 although something was inserted, which
    // is how the reader recognises a keystroke to refuse.
    expect(box.value).toBe('8123');
    // The caret stood at 3, after the "x"; it returns to 2, between "81" and "23", rather than
    // jumping to the end.
    expect([box.selectionStart, box.selectionEnd]).toEqual([2, 2]);
    expect(controller.value.nationalNumber).toBe('8123');
  });
});
