/*
 * Drives the rendered input field through DOM events and checks three things against each other:
 * the text and caret in the box, the text in the controller, and the callbacks and alert line.
 * Edits are simulated by giving the box its complete text after the edit, and the event's
 * inputType and caret tell a paste from a key. Refused edits must leave the earlier text standing.
 * Validation is reached by blur, by mounting, or through the controller with
 * ValidatableController. Groups cover validation, numbers and codes, normalized text, e-mail,
 * passwords, compositions, amounts, and the timing of errors around a tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TranslationProvider } from '@/locales';
import { visibleText } from '@/utils/textUtils';
import { CustomInputField, type CustomInputFieldProps, InputFieldType } from './CustomInputField';
import { TextEditingController } from './TextEditingController';
import { ValidatableController } from './ValidatableController';

/**
 * The label is put before the spread, so a test can replace it through props. The lookup needs
 * exactly one element with the textbox role: a password input has no such role, so that test
 * renders the field by itself.
 */
function renderField(props: CustomInputFieldProps) {
  const utils = render(
    <TranslationProvider>
      <CustomInputField label="Amount" {...props} />
    </TranslationProvider>,
  );
  return { ...utils, box: screen.getByRole('textbox') as HTMLInputElement };
}

/**
 * Replaces the whole text of the box rather than appending to it, and sends no inputType, so the
 * edit is not marked as a paste. Focus is given only when the box lacks it. fireEvent.blur
 * dispatches the event without moving document.activeElement, so typing after it does not focus
 * the box again or run the focus handler, which would clear the error.
 */
const type = (el: HTMLInputElement, text: string) => {
  if (document.activeElement !== el) act(() => el.focus());
  fireEvent.input(el, { target: { value: text } });
};

/**
 * Both fields register under the same controller, and both are required, so neither reports its
 * validity on mounting. Any call of first or second therefore comes from a validation the test
 * asked for.
 */
function Two({
  showSecond,
  controller,
  first,
  second,
}: {
  showSecond: boolean;
  controller: TextEditingController;
  first: () => void;
  second: () => void;
}) {
  return (
    <TranslationProvider>
      <CustomInputField controller={controller} isRequired onValidate={first} />
      {showSecond && <CustomInputField controller={controller} isRequired onValidate={second} />}
    </TranslationProvider>
  );
}

function PageSettingText({ onChanged }: { onChanged: (s: string) => void }) {
  // The lazy initializer keeps one controller across renders. The button writes to it directly,
  // which bypasses the reading rule that box edits go through.
  const [controller] = useState(() => new TextEditingController());
  return (
    <TranslationProvider>
      <CustomInputField
        controller={controller}
        type={InputFieldType.number}
        useThousandsSeparator
        onChanged={onChanged}
      />
      <button type="button" onClick={() => (controller.text = '12345')}>
        set
      </button>
    </TranslationProvider>
  );
}

describe('CustomInputField validation', () => {
  it('a required empty field validated through its controller shows the required text', () => {
    const controller = new TextEditingController();
    const onValidate = vi.fn();
    // The validator fails for every text, so the two alerts tell the branches apart: an empty
    // required field gives the required text without asking the validator, and a filled one gives
    // "bad".
    const { box } = renderField({ controller, isRequired: true, onValidate, validator: () => 'bad' });
    expect(onValidate).not.toHaveBeenCalled();
    act(() => ValidatableController.validate(controller));
    expect(screen.getByRole('alert')).toHaveTextContent('This field is required');
    expect(onValidate).toHaveBeenLastCalledWith(false);
    type(box, 'abc');
    expect(onValidate).toHaveBeenCalledTimes(1); // typing does not validate
    expect(screen.queryByRole('alert')).toBeNull(); // focusing hid the error
    fireEvent.blur(box);
    expect(screen.getByRole('alert')).toHaveTextContent('bad');
    expect(onValidate).toHaveBeenLastCalledWith(false);
  });

  it('a field that is not required reports once at start, but shows its error only once typed in', () => {
    const onValidate = vi.fn();
    const { box } = renderField({
      initialValue: 'x',
      validator: (s) => (s === 'ok' ? undefined : 'wrong'),
      hintText: 'At least 8 characters',
      onValidate,
    });
    // The report comes from the effect that runs on mounting when the field is not required. The
    // error is already stored then, but it stays hidden while the field is untouched, so the hint
    // keeps its place.
    expect(onValidate).toHaveBeenCalledTimes(1);
    expect(onValidate).toHaveBeenCalledWith(false);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('At least 8 characters')).toBeInTheDocument();
    expect(box).not.toHaveAttribute('aria-invalid');
    // Visiting the field without typing is no reason for a red line either.
    act(() => box.focus());
    fireEvent.blur(box);
    expect(onValidate).toHaveBeenLastCalledWith(false);
    expect(screen.queryByRole('alert')).toBeNull();
    // The first edit marks the field as touched. The same failing rule that stayed silent on the
    // blur before now puts its error in place of the hint and sets aria-invalid.
    type(box, 'xy');
    fireEvent.blur(box);
    expect(screen.getByRole('alert')).toHaveTextContent('wrong');
    expect(screen.queryByText('At least 8 characters')).toBeNull();
    expect(box).toHaveAttribute('aria-invalid', 'true');
  });

  it.each([
    ['typing and clearing it', (box: HTMLInputElement) => type(box, '')],
    ['the clear button', () => fireEvent.click(screen.getByRole('button', { name: 'Clear' }))],
  ])('a required field emptied by %s shows the required text on blur', (_, empty) => {
    // The clear button is rendered only while the field holds text, so the "a" typed below is
    // needed for that case. The blur before it shows that even a failing required field stays
    // without an alert until it is edited.
    const { box } = renderField({ isRequired: true, showClearButton: true });
    act(() => box.focus());
    fireEvent.blur(box);
    expect(screen.queryByRole('alert')).toBeNull();
    type(box, 'a');
    empty(box);
    fireEvent.blur(box);
    expect(screen.getByRole('alert')).toHaveTextContent('This field is required');
  });

  it('the later of two fields on one controller wins; removing either clears the entry', () => {
    const controller = new TextEditingController();
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Two showSecond controller={controller} first={first} second={second} />);
    // Registration runs in mounting order, so the second field's function has replaced the first
    // one's under the shared controller.
    act(() => ValidatableController.validate(controller));
    expect(second).toHaveBeenCalledWith(false);
    expect(first).not.toHaveBeenCalled();
    // Unmounting the second field clears the entry by controller, not by owner. The first field
    // does not register again, because nothing its effect depends on has changed, so the next
    // validation reaches no field at all.
    rerender(<Two showSecond={false} controller={controller} first={first} second={second} />);
    act(() => ValidatableController.validate(controller));
    expect(first).not.toHaveBeenCalled();
  });

  it('validate on a controller that no field registered does nothing', () => {
    expect(() => ValidatableController.validate(new TextEditingController())).not.toThrow();
  });
});

describe('CustomInputField number entry', () => {
  it('groups as the user types and keeps the caret at the end', () => {
    const onChanged = vi.fn();
    const controller = new TextEditingController();
    const { box } = renderField({
      controller,
      type: InputFieldType.number,
      useThousandsSeparator: true,
      onChanged,
    });
    type(box, '1234');
    expect(box.value).toBe('1,234');
    // The caret is moved along with the grouping: after the fourth digit it stood at 4, and the
    // added comma takes it to 5. The callback and the controller both get the grouped text, not
    // the bare digits.
    expect(box.selectionStart).toBe(5);
    expect(onChanged).toHaveBeenLastCalledWith('1,234');
    expect(controller.text).toBe('1,234');
  });

  it('pasting 0012.50 with decimals gives 12.50', () => {
    const { box } = renderField({ type: InputFieldType.number, allowDecimal: true });
    type(box, '0012.50');
    expect(box.value).toBe('12.50');
  });

  it.each([
    ['150', '100', true],
    ['50', '50', false],
  ])('bounds 0..100 on blur: %s becomes %s', (typed, shown, reported) => {
    // Bounds are applied on blur, not while typing, so 150 is first taken as typed. Clearing the
    // mock drops that report, and the count then covers the blur alone: one call for 150 brought
    // down to 100, none for 50, which is already within the bounds.
    const onChanged = vi.fn();
    const { box } = renderField({ type: InputFieldType.number, minValue: 0, maxValue: 100, onChanged });
    type(box, typed);
    onChanged.mockClear();
    fireEvent.blur(box);
    expect(box.value).toBe(shown);
    expect(onChanged).toHaveBeenCalledTimes(reported ? 1 : 0);
    if (reported) expect(onChanged).toHaveBeenCalledWith(shown);
  });

  it('refuses an edit beyond maxLength and the clear button reports ""', () => {
    const onChanged = vi.fn();
    const { box } = renderField({
      type: InputFieldType.number,
      allowLeadingZeros: true,
      maxLength: 6,
      showClearButton: true,
      onChanged,
    });
    // Six digits are exactly at the limit and pass. The seventh makes the text both longer than
    // maxLength and longer than before, so the edit is refused and the box returns to 000123.
    // Leading zeros count towards the length because they are kept here.
    type(box, '000123');
    type(box, '0001234');
    expect(box.value).toBe('000123');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(box.value).toBe('');
  });

  // A 6-digit code as it comes from an e-mail, a message or a Chinese keyboard.
  it.each([
    ['blanks around it', ' 012345 ', '012345'],
    ['a line break after it', '012345\r\n', '012345'],
    ['a zero-width space', '012\u200b345', '012345'],
    ['a blank in the middle', '012 345', '012345'],
    ['full-width digits', '０１２３４５', '012345'],
    ['Arabic-Indic digits', '٠١٢٣٤٥', '012345'],
    ['seven digits', '0123456', ''],
    ['no digit', 'abcdef', ''],
  ])('a code pasted with %s (%j)', (_name, pasted, shown) => {
    // The limit is measured on the text after reading, so blanks, line breaks and the zero-width
    // space do not use up any of the six places. Seven digits are refused whole instead of being
    // cut to six, and letters leave nothing to keep. A refused paste must not reach onChanged
    // either.
    const onChanged = vi.fn();
    const controller = new TextEditingController();
    const { box } = renderField({
      controller,
      type: InputFieldType.number,
      allowLeadingZeros: true,
      maxLength: 6,
      onChanged,
    });
    act(() => box.focus());
    fireEvent.input(box, { target: { value: pasted }, inputType: 'insertFromPaste' });
    expect(box.value).toBe(shown);
    expect(controller.text).toBe(shown);
    if (shown === '') expect(onChanged).not.toHaveBeenCalled();
    else expect(onChanged).toHaveBeenCalledExactlyOnceWith(shown);
  });

  it.each([
    ['over a half-typed code', '12', '654 321', '654321'],
    ['over an old code', '123456', 'Your code: 000-777', '000777'],
    ['with full-width digits', '9', '１２３４５６', '123456'],
  ])('a whole code pasted %s replaces it', (_name, start, pasted, code) => {
    const controller = new TextEditingController(start);
    const { box } = renderField({
      controller,
      type: InputFieldType.number,
      allowLeadingZeros: true,
      maxLength: 6,
    });
    act(() => box.focus());
    // The box gets the old text with the paste behind it, and the caret marks where the insertion
    // ends. For "12" and "654 321" the joined digits are eight, past the limit of six, but the
    // pasted part alone reads as exactly six, so it replaces everything and the caret goes to 6.
    fireEvent.input(box, {
      target: { value: start + pasted, selectionStart: (start + pasted).length },
      inputType: 'insertFromPaste',
    });
    expect([box.value, box.selectionStart, controller.text]).toEqual([code, 6, code]);
  });

  it('a paste that is no whole code and does not fit is refused', () => {
    const controller = new TextEditingController('1234');
    const { box } = renderField({
      controller,
      type: InputFieldType.number,
      allowLeadingZeros: true,
      maxLength: 6,
    });
    act(() => box.focus());
    // Neither paste has six digits of its own: "567" has three and "1234567" has seven. Joined to
    // the four already there they make seven and eleven, so the exception for a whole code does
    // not apply and both are refused.
    for (const pasted of ['567', '1234567'])
      fireEvent.input(box, { target: { value: `1234${pasted}` }, inputType: 'insertFromPaste' });
    expect(controller.text).toBe('1234');
  });

  it('a full-width digit typed into a code is the digit', () => {
    const { box } = renderField({ type: InputFieldType.number, allowLeadingZeros: true, maxLength: 6 });
    type(box, '１');
    // The text before the new key is already the ASCII 1 that the field put in place of the
    // full-width one, so the second edit mixes both forms and must still read as 12.
    type(box, '1２');
    expect(box.value).toBe('12');
  });

  it('a text the page sets is neither formatted nor reported', () => {
    const onChanged = vi.fn();
    render(<PageSettingText onChanged={onChanged} />);
    fireEvent.click(screen.getByText('set'));
    // The grouping is part of reading an edit in the box, so 12345 set through the controller
    // keeps its bare form even with the thousands separator on.
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('12345');
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('CustomInputField text with a reading rule', () => {
  const noBlanks = (text: string) => text.replace(/\s/g, '');
  const field = () => {
    const controller = new TextEditingController();
    return { controller, ...renderField({ controller, maxLength: 6, normalize: noBlanks }) };
  };

  it.each([
    ['a paste longer than the limit only by its blanks fits', ' ab1 234\n', 'ab1234'],
    ['a paste still too long is refused whole', 'abc 1234', ''],
  ])('%s (%j)', (_name, pasted, shown) => {
    const { box, controller } = field();
    act(() => box.focus());
    // The rule runs before the length check: " ab1 234\n" reads as six characters and fits, while
    // "abc 1234" reads as seven. A paste that is too long is never shortened, since that would
    // leave a wrong code looking complete.
    fireEvent.input(box, { target: { value: pasted }, inputType: 'insertFromPaste' });
    expect(box.value).toBe(shown);
    expect(controller.text).toBe(shown);
  });

  // The authenticator code of the unbinding: a text box, read without what groups a code.
  it.each([
    ['over a half-typed code', '12', '654 321', '654321'],
    ['over an old code', '123456', '000 777', '000777'],
    ['with blanks around it, over a half-typed one', 'ab', ' 65 4321\n', '654321'],
    ['that is no whole code', '1234', '567', '1234'],
    ['that is too long by itself', '12', '1234567', '12'],
  ])('a code pasted %s into a text box (%j)', (_name, start, pasted, shown) => {
    const controller = new TextEditingController(start);
    const { box } = renderField({ controller, maxLength: 6, normalize: noBlanks });
    act(() => box.focus());
    const raw = start + pasted;
    fireEvent.input(box, {
      target: { value: raw, selectionStart: raw.length },
      inputType: 'insertFromPaste',
    });
    expect([box.value, controller.text]).toEqual([shown, shown]);
    // The caret is checked only where the paste replaced the text. In the two refused cases the
    // controller must still hold the start text.
    if (shown !== start) expect(box.selectionStart).toBe(shown.length);
  });

  it('typing past the limit is refused, also in a text box', () => {
    const controller = new TextEditingController('12345');
    const { box } = renderField({ controller, maxLength: 6, normalize: noBlanks });
    type(box, '123456');
    type(box, '1234567');
    expect(controller.text).toBe('123456');
  });

  it('a blank typed inside is refused and the caret stays where it was', () => {
    const { box } = field();
    type(box, 'ab12');
    act(() => box.setSelectionRange(2, 2));
    // The blank is typed between "ab" and "12", which leaves the caret at 3. Read without blanks
    // the text equals the previous one although something was inserted, so the edit is refused and
    // the caret returns to 2.
    fireEvent.input(box, { target: { value: 'ab 12', selectionStart: 3, selectionEnd: 3 } });
    expect(box.value).toBe('ab12');
    expect(box.selectionStart).toBe(2);
  });
});

describe('CustomInputField e-mail, read with visibleText', () => {
  // The field is not required, so onValidate has already reported on the start text before a test
  // acts: false for an empty start or "mei@", true for a complete address. Each test expects the
  // opposite result from the blur, which shows that the call came from there.
  const email = (start = '') => {
    const controller = new TextEditingController(start);
    const onValidate = vi.fn();
    const utils = renderField({
      controller,
      normalize: visibleText,
      validator: (text) => (/^\S+@\S+\.\w+$/.test(text ?? '') ? undefined : 'Invalid email address'),
      onValidate,
    });
    act(() => utils.box.focus());
    return { controller, onValidate, ...utils };
  };
  // The caret is passed explicitly because a paste can end inside the text, and the field works
  // out from it which part was inserted.
  const paste = (box: HTMLInputElement, value: string, caret: number) =>
    fireEvent.input(box, {
      target: { value, selectionStart: caret, selectionEnd: caret },
      inputType: 'insertFromPaste',
    });

  it.each([
    ['a paste with a blank after it, as copied', '', 'mei@example.com \u200b', 'mei@example.com'],
    ['a fill with blanks around it', '', ' \tmei@example.com\n', 'mei@example.com'],
    ['a paste at the end of what was typed', 'mei@', 'mei@example.com ', 'mei@example.com'],
  ])('%s is the address alone', (_name, start, raw, expected) => {
    const { box, controller, onValidate } = email(start);
    paste(box, raw, raw.length);
    expect(box.value).toBe(expected);
    expect(box.selectionStart).toBe(expected.length);
    act(() => box.blur());
    expect(controller.text).toBe(expected);
    expect(onValidate).toHaveBeenLastCalledWith(true);
  });

  it('a blank a paste puts inside the address stays, for the rule to refuse', () => {
    const { box, onValidate } = email('mei@example.com');
    // " lin" pasted after "mei": joining the halves could name someone else.
    paste(box, 'mei lin@example.com', 7);
    expect(box.value).toBe('mei lin@example.com');
    act(() => box.blur());
    expect(onValidate).toHaveBeenLastCalledWith(false);
  });

  it('a paste of nothing but blanks is refused, and a typed blank stays', () => {
    const { box } = email('mei@example.com');
    // The address has 15 characters, so two pasted blanks put the caret at 17. Once they are
    // dropped nothing new remains, so the edit is refused and the caret goes back to 15. The
    // single blank typed next is not a paste and is kept.
    paste(box, 'mei@example.com  ', 17);
    expect([box.value, box.selectionStart]).toEqual(['mei@example.com', 15]);
    type(box, 'mei@example.com ');
    expect(box.value).toBe('mei@example.com ');
  });
});

describe('CustomInputField password', () => {
  it('the eye button shows and hides the text', () => {
    render(
      <TranslationProvider>
        <CustomInputField label="Password" type={InputFieldType.password} initialValue="secret" />
      </TranslationProvider>,
    );
    const input = screen.getByLabelText('Password') as HTMLInputElement;
    expect(input.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    // The same element is read before and after the press, so this also shows that switching the
    // type keeps the input mounted instead of replacing it.
    expect(input.type).toBe('text');
  });
});

describe('CustomInputField input methods', () => {
  const compose = (box: HTMLInputElement, text: string) =>
    fireEvent.input(box, { target: { value: text }, isComposing: true, inputType: 'insertCompositionText' });

  it.each([
    ['fits', 196, '中国', 198],
    ['passes the limit and is cut at it', 199, '中国', 200],
  ])(
    'a composition near the limit that %s is left alone while it runs',
    (_name, before, committed, after) => {
      // With 196 characters the two committed ones end at 198 and fit. With 199 they would reach
      // 201, so the text is cut at 200 and only the first of them stays. The eight pinyin letters
      // pass the limit in both cases, which is allowed until the composition ends.
      const onChanged = vi.fn();
      const start = 'a'.repeat(before);
      const controller = new TextEditingController(start);
      const { box } = renderField({ controller, maxLength: 200, onChanged });
      act(() => box.focus());
      fireEvent.compositionStart(box);
      compose(box, `${start}zhon`);
      compose(box, `${start}zhongguo`);
      // Past the limit in the middle of the composition: nothing refused, the pinyin shown.
      expect(box.value).toBe(`${start}zhongguo`);
      expect(onChanged).toHaveBeenLastCalledWith(`${start}zhongguo`);
      compose(box, start + committed);
      fireEvent.compositionEnd(box, { data: committed });
      const expected = (start + committed).slice(0, after);
      expect(box.value).toBe(expected);
      expect(controller.text).toBe(expected);
      expect(onChanged).toHaveBeenLastCalledWith(expected);
      expect(box.selectionStart).toBe(after);
    },
  );

  it('a number field hears of a composition only once it ends, and reads its digits', () => {
    const onChanged = vi.fn();
    const { box } = renderField({ type: InputFieldType.number, allowDecimal: true, onChanged });
    act(() => box.focus());
    fireEvent.compositionStart(box);
    // A text field reports each step of a composition, but a number field passes no composing
    // handler, so onChanged stays silent here. The text is read once at the end, where the
    // full-width digits become 12.
    compose(box, '１２');
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.compositionEnd(box, { data: '１２' });
    expect(box.value).toBe('12');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('12');
  });
});

describe('CustomInputField amounts', () => {
  const paste = (box: HTMLInputElement, text: string) =>
    fireEvent.input(box, { target: { value: text }, inputType: 'insertFromPaste' });
  // Number type together with allowDecimal is what makes the field an amount. Passing allowDecimal
  // as false sends the same edits through the plain number branch instead.
  const amountField = (props: Partial<CustomInputFieldProps> = {}) =>
    renderField({ type: InputFieldType.number, allowDecimal: true, useThousandsSeparator: true, ...props });

  it('refuses a paste that is no plain number whole, says so, and keeps the text and caret', () => {
    const onChanged = vi.fn();
    const { box } = amountField({ onChanged, refusedText: 'Please enter a valid withdrawal amount.' });
    type(box, '1234');
    onChanged.mockClear();
    // The box holds "1,234" and the pasted part is "1.000,50", whose point and comma stand the
    // wrong way round for a plain amount. The text is not repaired or partly taken: the old amount
    // and the caret at 5 both come back.
    paste(box, '1,2341.000,50');
    expect(box.value).toBe('1,234');
    expect(box.selectionStart).toBe(5);
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter a valid withdrawal amount.');
    // The next edit the field takes ends the note.
    type(box, '1,2345');
    expect(box.value).toBe('12,345');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('takes a grouped paste as its number, and says so in the generic text when the page has none', () => {
    const { box } = amountField();
    paste(box, '1,234.56');
    expect(box.value).toBe('1,234.56');
    paste(box, '1,234.561e3');
    expect(box.value).toBe('1,234.56');
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter a valid amount.');
  });

  // Each key typed on its own at the end of the box, as a keyboard gives it.
  const typeKeys = (box: HTMLInputElement, keys: string) => {
    for (const k of keys) {
      // The value is read from the box anew for each key, so every key builds on what the field
      // made of the one before.
      const value = box.value + k;
      fireEvent.input(box, {
        target: { value, selectionStart: value.length, selectionEnd: value.length },
        inputType: 'insertText',
        data: k,
      });
    }
  };

  // Past the currency decimals, the keys stay as typed (the form's check says the amount is no
  // valid one); a paste past them is refused whole and said.
  it.each([
    [0, '10.5'],
    [2, '1.234'],
    [6, '0.1234567'],
  ])('at %i decimals, %j typed key by key stays as typed', (maxDecimals, keys) => {
    const { box } = amountField({ maxDecimals, refusedText: 'Please enter a valid withdrawal amount.' });
    act(() => box.focus());
    typeKeys(box, keys);
    expect([box.value, box.selectionStart]).toEqual([keys, keys.length]);
    expect(screen.queryByRole('alert')).toBeNull();
    // One more digit at the end, but marked as a paste, so the decimals limit now applies and the
    // alert appears.
    paste(box, `${keys}1`);
    expect(box.value).toBe(keys);
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter a valid withdrawal amount.');
  });

  // Each key as the browser gives it: the box's text and caret after the key, and its kind.
  const key = (box: HTMLInputElement, value: string, caret: number, inputType: string) =>
    fireEvent.input(box, { target: { value, selectionStart: caret, selectionEnd: caret }, inputType });
  const at = (box: HTMLInputElement, caret: number) => act(() => box.setSelectionRange(caret, caret));

  it.each([
    ['an amount', {}],
    ['a whole number', { allowDecimal: false }],
  ])('in %s, digits typed into the middle stay in the order typed, the caret after each', (_n, props) => {
    const controller = new TextEditingController();
    const { box } = amountField({ controller, ...props });
    type(box, '12345');
    expect(box.value).toBe('12,345');
    at(box, 1);
    key(box, '192,345', 2, 'insertText');
    expect([box.value, box.selectionStart]).toEqual(['192,345', 2]);
    // The 8 goes in after "19", giving "1982,345" with the caret at 3. Regrouping makes it
    // "1,982,345", and the caret moves to 4 so that it still stands behind the 8.
    key(box, '1982,345', 3, 'insertText');
    expect([box.value, box.selectionStart]).toEqual(['1,982,345', 4]);
    expect(controller.text).toBe('1,982,345');
  });

  it.each([
    ['an amount', {}],
    ['a whole number', { allowDecimal: false }],
  ])('in %s, Backspace and Delete next to a comma take the digit beyond it', (_n, props) => {
    // Taking away only a comma would leave the same digits, and grouping would put the comma
    // straight back, so the key would seem to do nothing. The deletion is therefore passed on to
    // the neighbouring digit.
    const { box } = amountField(props);
    type(box, '1234567');
    expect(box.value).toBe('1,234,567');
    // "1,234,|567": Backspace takes the 4, not only the comma.
    at(box, 6);
    key(box, '1,234567', 5, 'deleteContentBackward');
    // The caret now rests at 3, right before the new comma, which is where the Delete below starts
    // without being moved first.
    expect([box.value, box.selectionStart]).toEqual(['123,567', 3]);
    // "123|,567": Delete takes the 5.
    key(box, '123567', 3, 'deleteContentForward');
    expect([box.value, box.selectionStart]).toEqual(['12,367', 4]);
    // "12,|367": Backspace takes the 2.
    at(box, 3);
    key(box, '12367', 2, 'deleteContentBackward');
    expect([box.value, box.selectionStart]).toEqual(['1,367', 1]);
  });

  it('keeps the caret where it was when a keystroke is refused', () => {
    const { box } = amountField();
    type(box, '12.5');
    // "1|2.5" and a second point typed there.
    fireEvent.input(box, { target: { value: '1.2.5', selectionStart: 2, selectionEnd: 2 } });
    expect(box.value).toBe('12.5');
    // The refused point had pushed the caret to 2. Both ends of the selection are checked, so the
    // caret must be back at 1 with nothing selected.
    expect([box.selectionStart, box.selectionEnd]).toEqual([1, 1]);
  });
});

/** An e-mail field that fails whatever is typed, and a button beside it. */
function Form({ onTap }: { onTap: (controller: TextEditingController) => void }) {
  const [controller] = useState(() => new TextEditingController());
  return (
    <TranslationProvider>
      <CustomInputField label="E-mail" controller={controller} validator={() => 'Invalid e-mail'} />
      <button type="button" onClick={() => onTap(controller)}>
        Get Code
      </button>
    </TranslationProvider>
  );
}

describe('CustomInputField and a tap elsewhere', () => {
  // Waits for one timer turn inside act, so that state changes made in that turn are rendered
  // before the next check.
  const nextTask = () => act(() => new Promise((r) => setTimeout(r, 0)));

  it('holds the error line of its blur until the press that took the focus has landed', async () => {
    // The check runs inside the click handler, so it sees the page as it is at the moment the tap
    // lands, not afterwards.
    const tapped = vi.fn(() => expect(screen.queryByRole('alert')).toBeNull());
    render(<Form onTap={tapped} />);
    const box = screen.getByRole('textbox') as HTMLInputElement;
    type(box, 'bad@x');
    const button = screen.getByRole('button', { name: 'Get Code' });
    // The press must begin before the blur, as it does in a browser when a tap takes the focus.
    // The hold is requested on blur, and without a press under way the error would show at once,
    // as the next test does.
    fireEvent.pointerDown(button);
    fireEvent.blur(box);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(tapped).toHaveBeenCalledTimes(1);
    await nextTask();
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid e-mail');
  });

  it('shows it at once for a blur without a press, and when the tap asks for it', async () => {
    render(<Form onTap={(controller) => ValidatableController.validate(controller)} />);
    const box = screen.getByRole('textbox') as HTMLInputElement;
    type(box, 'bad@x');
    fireEvent.blur(box);
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid e-mail');
    type(box, 'bad@y');
    const button = screen.getByRole('button', { name: 'Get Code' });
    fireEvent.pointerDown(button);
    fireEvent.blur(box);
    expect(screen.queryByRole('alert')).toBeNull();
    // The handler validates through the controller, which releases the hold, so the error is there
    // straight after the click without waiting for the next task.
    fireEvent.click(button);
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid e-mail');
    await nextTask();
  });
});
