// A labelled form field for one date; a tap opens the date-picker sheet. The page owns the date.
import { format } from 'date-fns';
import { type CSSProperties, type Ref, useImperativeHandle, useRef, useState } from 'react';
import { useTranslations } from '../../locales';
import { CustomIcon } from '../icon/CustomIcon';
import { Icons } from '../icon/glyphs';
import type { FieldElementHandle } from '../select/CustomSelectField';
import styles from './DateFields.module.css';
import { showDatePickerSheet } from './DatePickerSheet';
import { atMidnight, EARLIEST_DATE } from './dateWheels';

export const DEFAULT_DATE_FORMAT = 'yyyy-MM-dd';

/** The date in `pattern`, or in "yyyy-MM-dd" when the pattern cannot be used. */
export function formatFieldDate(date: Date, pattern: string | undefined): string {
  try {
    return format(date, pattern ?? DEFAULT_DATE_FORMAT);
  } catch {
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
  showRequiredMark?: boolean;
  showWarning?: boolean;
  warningText?: string;
  hasError?: boolean;
  errorText?: string;
  backgroundColor?: string;
  ref?: Ref<FieldElementHandle>;
}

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
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  useImperativeHandle(ref, () => ({
    get element() {
      return rootRef.current;
    },
  }));

  const onTap = async () => {
    setOpen(true);
    const chosen = await showDatePickerSheet({
      currentDate: date ?? atMidnight(new Date()),
      minimumDate: props.minimumDate ?? EARLIEST_DATE,
      maximumDate: props.maximumDate,
    });
    if (chosen !== undefined) props.onChanged(chosen);
    setOpen(false);
  };

  let borderColor = 'var(--kv-quaternary-label)';
  if (hasError) borderColor = 'var(--kv-system-red)';
  else if (showWarning) borderColor = 'var(--kv-system-orange)';
  else if (open) borderColor = 'var(--kv-system-blue)';

  return (
    <div ref={rootRef}>
      <div className={styles.titleRow} style={labelStyle}>
        {isRequired && showRequiredMark && <span className={styles.required}>*</span>}
        {label}
      </div>
      <button
        type="button"
        className={styles.box}
        style={{ borderColor, background: backgroundColor ?? 'transparent' }}
        onClick={() => void onTap()}
        aria-label={label}
        aria-haspopup="dialog"
        data-state={hasError ? 'error' : showWarning ? 'warning' : open ? 'open' : 'idle'}
      >
        <span style={{ color: date ? 'var(--kv-contrast-color)' : 'var(--kv-quaternary-label)' }}>
          {date ? formatFieldDate(date, dateFormat) : placeholder}
        </span>
        <CustomIcon icon={Icons.calendar} size={20} color="var(--kv-secondary-label)" />
      </button>
      {showWarning && warningText !== undefined && <div className={styles.warning}>{warningText}</div>}
      {hasError && (
        <div className={styles.error} role="alert">
          {errorText ?? t.fieldRequired}
        </div>
      )}
    </div>
  );
}
