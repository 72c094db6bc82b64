// The one single-box text field of every form: title row, box with trailing controls, and the
// warning, error and hint lines. It validates on blur and when the page asks, never per keystroke,
// and shows an error only once the user has typed in it or the page asked (a submit): a field
// that fails while still untouched reports it without a red line over the help text. An error
// that comes with the blur of a tap elsewhere waits until that tap has landed (pressHold.ts).
// Edits go through useTextInput: limits and formatting apply once a composition has ended, and a
// number field with decimals is an amount field, read by the amount reader.
import {
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { WaitingTextButton } from '@/components/button/WaitingTextButton';
import { FieldFrame, fieldBorderColor, fieldState } from '@/components/field/FieldFrame';
import { CustomIcon, type IconSource } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { useTranslations } from '@/locales';
import pressable from '@/styles/pressable.module.css';
import { asciiDigits } from '@/utils/textUtils';
import { readAmountEdit } from './amountReader';
import styles from './CustomInputField.module.css';
import {
  caretAfterFormat,
  clampNumberText,
  formatNumber,
  type NumberBound,
  overGrouping,
} from './formatNumber';
import { usePressHold } from './pressHold';
import { TextEditingController, useTextEditingValue } from './TextEditingController';
import { cutInsertion, type TextEdit, withoutLitterAtEnds } from './textEdit';
import { useErrorFollowsLanguage } from './useErrorFollowsLanguage';
import { type EditOutcome, useTextInput } from './useTextInput';
import { ValidatableController } from './ValidatableController';

export enum InputFieldType {
  text = 'text',
  password = 'password',
  number = 'number',
}

export const inputFieldTypeText = (type: InputFieldType) => `InputFieldType.${type}`;

export type TextValidator = (text: string | undefined) => string | undefined;

export interface CustomInputFieldHandle {
  focus(): void;
  blur(): void;
  /** The field's outer element, for scrolling it into view. */
  readonly element: HTMLDivElement | null;
}

export interface CustomInputFieldProps {
  label?: string;
  labelColor?: string;
  labelTrailing?: ReactNode;
  isRequired?: boolean;
  showRequiredMark?: boolean;
  subtitle?: string;
  placeholder?: string;
  controller?: TextEditingController;
  initialValue?: string;
  type?: InputFieldType;
  useThousandsSeparator?: boolean;
  allowLeadingZeros?: boolean;
  allowDecimal?: boolean;
  /** Number type with decimals (an amount): the most decimals the currency takes. */
  maxDecimals?: number;
  /**
   * Number type with decimals: the error line shown when a paste that is no plain number (or past
   * `maxDecimals`), or a typed comma, is refused (the field keeps its text); the generic
   * invalid-amount text when absent.
   */
  refusedText?: string;
  minValue?: NumberBound;
  maxValue?: NumberBound;
  keyboardType?: HTMLAttributes<HTMLInputElement>['inputMode'];
  maxLength?: number;
  /**
   * Text type: how the text of every edit is read, before the length limit (a code field that
   * drops the blanks a copied code comes with). Per character: it may drop or replace characters.
   * Such a field also takes a paste without the blanks it brings at the ends of the text, and
   * with `maxLength` a whole code pasted over an old or half-typed one, as a number field does.
   */
  normalize?: (text: string) => string;
  maxLines?: number;
  height?: number;
  minHeight?: number;
  enabled?: boolean;
  backgroundColor?: string;
  hideBorder?: boolean;
  prefixIcon?: IconSource;
  showClearButton?: boolean;
  suffix?: ReactNode;
  suffixText?: string;
  /** The suffix is busy until a promise it gives settles. */
  onSuffixTap?: () => unknown;
  showWarning?: boolean;
  warningText?: string;
  hintText?: ReactNode;
  hintStyle?: CSSProperties;
  validator?: TextValidator;
  onChanged?: (text: string) => void;
  /** Number type with bounds: leaving the field brought its text within them (after `onChanged`). */
  onClamped?: (text: string) => void;
  onValidate?: (valid: boolean) => void;
  /** Accessible name of the text box when there is no title. */
  ariaLabel?: string;
  ref?: Ref<CustomInputFieldHandle>;
}

export function CustomInputField(props: CustomInputFieldProps) {
  const {
    label,
    labelColor,
    labelTrailing,
    isRequired = false,
    showRequiredMark = false,
    subtitle,
    placeholder,
    controller: givenController,
    initialValue,
    type = InputFieldType.text,
    useThousandsSeparator = false,
    allowLeadingZeros = false,
    allowDecimal = false,
    maxDecimals,
    refusedText,
    minValue,
    maxValue,
    keyboardType,
    maxLength,
    normalize,
    maxLines = 1,
    height = 44,
    minHeight,
    enabled = true,
    backgroundColor,
    hideBorder = false,
    prefixIcon,
    showClearButton = false,
    suffix,
    suffixText,
    onSuffixTap,
    showWarning = false,
    warningText,
    hintText,
    hintStyle,
    ariaLabel,
    ref,
  } = props;
  const t = useTranslations();

  // The field's own controller when the page gives none, read once from initialValue.
  const ownRef = useRef<TextEditingController | null>(null);
  if (!givenController && ownRef.current === null)
    ownRef.current = new TextEditingController(initialValue ?? '');
  const controller = givenController ?? (ownRef.current as TextEditingController);
  useEffect(() => () => ownRef.current?.dispose(), []);

  const value = useTextEditingValue(controller);
  const [error, setError] = useState<string | undefined>(undefined);
  const [touched, setTouched] = useState(false);
  const press = usePressHold();
  // A refused paste (or typed comma) of an amount, shown until the next edit, focus or validation.
  const [refusedPaste, setRefusedPaste] = useState(false);
  const isAmount = type === InputFieldType.number && allowDecimal;
  const shownError =
    refusedPaste && isAmount ? (refusedText ?? t.invalidAmount) : touched && !press.held ? error : undefined;
  const [focused, setFocused] = useState(false);
  const [shown, setShown] = useState(false);
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const inputId = useId();
  const rootRef = useRef<HTMLDivElement>(null);

  // The latest inputs, so a validation started from an old registration uses the current rule.
  const latest = useRef(props);
  latest.current = props;

  const numberOpts = { useThousandsSeparator, allowLeadingZeros, allowDecimal };

  const validateField = useCallback(() => {
    const p = latest.current;
    const text = controller.text;
    const next =
      p.isRequired && text.length === 0 ? t.fieldRequired : p.validator ? p.validator(text) : undefined;
    setError(next);
    p.onValidate?.(next === undefined);
  }, [controller, t]);
  useErrorFollowsLanguage(t, error, validateField);
  // What the page runs through the controller: the user tried to go on, so the error shows.
  const validateOnRequest = useCallback(() => {
    press.release();
    setRefusedPaste(false);
    setTouched(true);
    validateField();
  }, [validateField, press.release]);

  useImperativeHandle(
    ref,
    () => ({
      focus: () => inputRef.current?.focus(),
      blur: () => inputRef.current?.blur(),
      get element() {
        return rootRef.current;
      },
    }),
    [],
  );

  // Registration under the controller; cleared when the field goes or the controller changes.
  useLayoutEffect(() => {
    ValidatableController.setValidationFunction(controller, validateOnRequest);
    return () => ValidatableController.clearValidation(controller);
  }, [controller, validateOnRequest]);

  // A field that is not required reports its validity once it is shown (and when it stops being required).
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on first show and on isRequired changes only
  useEffect(() => {
    if (!isRequired) validateField();
  }, [isRequired]);

  // The rule of this field's edits: limits, then its number format.
  const read = (typed: TextEdit): EditOutcome => {
    let edit = useThousandsSeparator ? overGrouping(typed) : typed;
    // A field read with a rule (an e-mail, a code, an account) takes a paste without the blanks
    // the copy brings at the ends of its text, which the rule would refuse unseen.
    if (normalize && type === InputFieldType.text) edit = withoutLitterAtEnds(edit);
    const { previous, raw } = edit;
    const tooLong = (text: string) =>
      maxLength !== undefined && text.length > maxLength && text.length > previous.length;
    if (isAmount) {
      const read = readAmountEdit(edit, { decimals: maxDecimals, grouped: useThousandsSeparator });
      if (read.kind === 'refused') return { refused: true, said: read.said };
      const formatted = formatNumber(read.text, numberOpts);
      if (tooLong(formatted)) return { refused: true };
      return { text: formatted, caret: caretAfterFormat(read.text, read.caret, formatted) };
    }
    // A number field reads a Chinese keyboard's digits as digits, and its limit counts what the
    // box will hold: a code pasted with blanks or line breaks around it still fits.
    const isNumber = type === InputFieldType.number;
    const digits = isNumber ? asciiDigits : (normalize ?? ((s: string) => s));
    let text = digits(raw);
    let caret = edit.start + edit.inserted.length;
    if (!isNumber && normalize) {
      // Nothing the field keeps was typed (a blank in a code).
      if (text === previous && typed.inserted !== '') return { refused: true };
      caret = normalize(raw.slice(0, caret)).length;
    }
    // A composition that runs past the limit is cut at it; any other such edit is refused, but
    // for a paste that is a whole code by itself (read by the number format or the field's rule):
    // the new code pasted over an old or half-typed one is the code the user meant.
    if (tooLong(isNumber ? formatNumber(text, numberOpts) : text)) {
      if (edit.whole && !edit.composed) {
        const code = isNumber
          ? formatNumber(asciiDigits(edit.inserted), numberOpts)
          : normalize?.(edit.inserted);
        if (code !== undefined && code.length === maxLength) return { text: code, caret: code.length };
      }
      if (!edit.composed || maxLength === undefined) return { refused: true };
      ({ text, caret } = cutInsertion({ ...edit, inserted: digits(edit.inserted) }, maxLength));
    }
    if (!isNumber) return { text, caret };
    const formatted = formatNumber(text, numberOpts);
    // Nothing the field takes was typed (a letter in a code).
    if (formatted === previous && edit.inserted !== '') return { refused: true };
    return { text: formatted, caret: caretAfterFormat(text, caret, formatted) };
  };

  const binding = useTextInput({
    text: value.text,
    read,
    onText: (text, caret) => {
      setTouched(true);
      setRefusedPaste(false);
      controller.value = { text, selectionStart: caret, selectionEnd: caret };
      props.onChanged?.(text);
    },
    onRefused: (_edit, said) => {
      setTouched(true);
      if (isAmount && said) setRefusedPaste(true);
    },
    // A text field shows what is being composed as its text; a number field waits for the end.
    onComposing:
      type === InputFieldType.number
        ? undefined
        : (text, selectionStart, selectionEnd) => {
            setTouched(true);
            controller.value = { text, selectionStart, selectionEnd, composing: true };
            props.onChanged?.(text);
          },
  });

  // The caret placed by formatting goes back into the box (never into a composition).
  useLayoutEffect(() => {
    const el = inputRef.current;
    if (!el || document.activeElement !== el || binding.isComposing()) return;
    if (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd) {
      try {
        el.setSelectionRange(value.selectionStart, value.selectionEnd);
      } catch {
        // Some input types have no selection.
      }
    }
  }, [value, binding.isComposing]);

  const handleSelect = () => {
    const el = inputRef.current;
    if (!el || el.value !== controller.text) return;
    controller.value = {
      text: controller.text,
      selectionStart: el.selectionStart ?? 0,
      selectionEnd: el.selectionEnd ?? 0,
    };
  };

  const clearText = () => {
    setTouched(true);
    controller.text = '';
    props.onChanged?.('');
  };

  const handleFocus = () => {
    press.release();
    setFocused(true);
    setError(undefined);
    setRefusedPaste(false);
  };

  const handleBlur = () => {
    setFocused(false);
    setRefusedPaste(false);
    if (type === InputFieldType.number && (minValue !== undefined || maxValue !== undefined)) {
      const next = clampNumberText(controller.text, minValue, maxValue, numberOpts);
      if (next !== undefined) {
        controller.text = next;
        props.onChanged?.(next);
        props.onClamped?.(next);
      }
    }
    validateField();
    // Lost to a press elsewhere: the error line waits until that press has landed.
    press.hold();
  };

  const borderColor = fieldBorderColor({
    error: shownError !== undefined,
    warning: showWarning,
    active: focused,
    hideBorder,
  });

  let inputMode: HTMLAttributes<HTMLInputElement>['inputMode'] = keyboardType;
  if (inputMode === undefined && type === InputFieldType.number)
    inputMode = allowDecimal ? 'decimal' : 'numeric';

  const common = {
    className: [
      styles.input,
      prefixIcon !== undefined && styles.withPrefix,
      maxLines === 1 && styles.singleLine,
    ]
      .filter(Boolean)
      .join(' '),
    value: binding.value,
    placeholder,
    disabled: !enabled,
    onChange: binding.onChange,
    onCompositionStart: binding.onCompositionStart,
    onCompositionEnd: binding.onCompositionEnd,
    onSelect: handleSelect,
    onFocus: handleFocus,
    onBlur: handleBlur,
    autoComplete: 'off',
    autoCorrect: 'off',
    autoCapitalize: 'off',
    spellCheck: false,
    inputMode,
    id: inputId,
    'aria-label': label ?? ariaLabel ?? placeholder,
    'aria-invalid': shownError !== undefined || undefined,
    'aria-required': isRequired || undefined,
  } as const;

  return (
    <FieldFrame
      ref={rootRef}
      label={label}
      labelColor={labelColor}
      labelTrailing={labelTrailing}
      requiredMark={isRequired && showRequiredMark}
      subtitle={subtitle}
      warningText={showWarning ? warningText : undefined}
      errorText={shownError}
      hint={hintText}
      hintStyle={hintStyle}
    >
      {/* The whole box takes the taps that focus its text, around the text and on its border. */}
      <label
        htmlFor={inputId}
        className={styles.box}
        style={{
          minHeight: minHeight ?? height,
          borderColor,
          background: enabled ? (backgroundColor ?? 'transparent') : 'var(--kv-quaternary-fill-color)',
        }}
        data-state={fieldState(
          { error: shownError !== undefined, warning: showWarning, active: focused },
          'focused',
        )}
      >
        {prefixIcon !== undefined && (
          <span className={styles.prefix}>
            <CustomIcon icon={prefixIcon} size={20} color="var(--kv-tertiary-label)" />
          </span>
        )}
        {maxLines > 1 ? (
          <textarea ref={inputRef} rows={maxLines} {...common} />
        ) : (
          <input
            ref={inputRef}
            type={type === InputFieldType.password && !shown ? 'password' : 'text'}
            {...common}
          />
        )}
        {showClearButton && value.text !== '' && (
          <button
            type="button"
            className={`${styles.iconButton} ${pressable.fade}`}
            aria-label={t.clear}
            onMouseDown={(e) => e.preventDefault()}
            onClick={clearText}
          >
            <CustomIcon icon={Icons.clearCircle} size={18} color="var(--kv-tertiary-label)" />
          </button>
        )}
        {type === InputFieldType.password && (
          <button
            type="button"
            className={`${styles.iconButton} ${pressable.fade}`}
            aria-label={shown ? t.hidePassword : t.showPassword}
            aria-pressed={shown}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => setShown((s) => !s)}
          >
            <CustomIcon
              icon={shown ? Icons.eyeSlash : Icons.eye}
              size={20}
              color="var(--kv-tertiary-label)"
            />
          </button>
        )}
        {suffix !== undefined && <span className={styles.suffix}>{suffix}</span>}
        {suffixText !== undefined && (
          <WaitingTextButton
            text={suffixText}
            className={styles.suffixText}
            onTap={onSuffixTap}
            spinnerSize={16}
          />
        )}
      </label>
    </FieldFrame>
  );
}
