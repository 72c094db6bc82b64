// A labelled form field for one date; a tap opens the date-picker sheet. The page owns the date.
import { format } from 'date-fns';
import { type CSSProperties, type Ref, useImperativeHandle, useRef, useState } from 'react';
import { FieldFrame, fieldBorderColor, fieldState } from '@/components/field/FieldFrame';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import type { FieldElementHandle } from '@/components/select/CustomSelectField';
import { useTranslations } from '@/locales';
import pressable from '@/styles/pressable.module.css';
import styles from './DateFields.module.css';
import { showDatePickerSheet } from './DatePickerSheet';
import { atMidnight, EARLIEST_DATE } from './dateWheels';

/**
 * Used when the page gives no format, and again as the fallback for a pattern that date-fns
 * rejects.
 */
export const DEFAULT_DATE_FORMAT = 'yyyy-MM-dd';

/** The date in `pattern`, or in "yyyy-MM-dd" when the pattern cannot be used. */
export function formatFieldDate(date: Date, pattern: string | undefined): string {
  // date-fns throws on letters it does not know: 'yyyy-MM-dd jj' fails on the "j", and 5 March
  // 2026 is then written as 2026-03-05.
  try {
    return format(date, pattern ?? DEFAULT_DATE_FORMAT);
  } catch {
    // Outside the try, so an invalid date, which fails with either pattern, still throws to the
    // caller.
    return format(date, DEFAULT_DATE_FORMAT);
  }
}

export interface CustomDatePickerFieldProps {
  label: string;
  labelStyle?: CSSProperties;
  placeholder: string;
  date?: Date;
  onChanged: (date: Date) => void;
  dateFormat?: string;
  minimumDate?: Date;
  maximumDate?: Date;
  isRequired?: boolean;
  /**
   * The mark needs both this and `isRequired`; leaving either out hides it.
   */
  showRequiredMark?: boolean;
  showWarning?: boolean;
  warningText?: string;
  hasError?: boolean;
  /**
   * Shown only while `hasError` is set; when left out, the translated "required" text takes its
   * place.
   */
  errorText?: string;
  backgroundColor?: string;
  ref?: Ref<FieldElementHandle>;
}

/**
 * The field keeps no copy of the date. A choice goes out through `onChanged`, and the text in the
 * box changes only when the page passes a new `date` back.
 */
export function CustomDatePickerField(props: CustomDatePickerFieldProps) {
  const {
    label,
    labelStyle,
    placeholder,
    date,
    dateFormat,
    isRequired,
    showRequiredMark,
    showWarning,
    warningText,
    hasError,
    errorText,
    backgroundColor,
    ref,
  } = props;
  const t = useTranslations();
  // Drives only the active border and `data-state`. The sheet itself is opened by the call in
  // `onTap`, not by this value.
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  // A getter, so the element is looked up at the moment of use and is null while the field is not
  // mounted.
  useImperativeHandle(ref, () => ({
    get element() {
      return rootRef.current;
    },
  }));

  const onTap = async () => {
    setOpen(true);
    // Waits for as long as the sheet is up. A field without a date starts the wheels at today, and
    // without a minimum they reach back to EARLIEST_DATE.
    const chosen = await showDatePickerSheet({
      currentDate: date ?? atMidnight(new Date()),
      minimumDate: props.minimumDate ?? EARLIEST_DATE,
      maximumDate: props.maximumDate,
    });
    // Undefined stands for cancelled or dismissed, so the page is told nothing and its date stays
    // as it was.
    if (chosen !== undefined) props.onChanged(chosen);
    setOpen(false);
  };

  const look = { error: hasError, warning: showWarning, active: open };

  return (
    <FieldFrame
      ref={rootRef}
      label={label}
      labelColor="var(--kv-contrast-color)"
      labelStyle={labelStyle}
      requiredMark={isRequired && showRequiredMark}
      warningText={showWarning ? warningText : undefined}
      errorText={hasError ? (errorText ?? t.fieldRequired) : undefined}
      lineGap={6}
    >
      <button
        type="button"
        className={`${styles.box} ${pressable.fill}`}
        style={{ borderColor: fieldBorderColor(look), background: backgroundColor ?? 'transparent' }}
        onClick={() => void onTap()}
        aria-label={label}
        aria-haspopup="dialog"
        data-state={fieldState(look, 'open')}
      >
        <span style={{ color: date ? 'var(--kv-contrast-color)' : 'var(--kv-quaternary-label)' }}>
          {date ? formatFieldDate(date, dateFormat) : placeholder}
        </span>
        <CustomIcon icon={Icons.calendar} size={20} color="var(--kv-secondary-label)" />
      </button>
    </FieldFrame>
  );
}
