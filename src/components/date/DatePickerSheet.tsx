// The date-picker sheet of the date field: Cancel and Done over year, month and day wheels.
import { useRef } from 'react';
import { showModalBottomSheet } from '@/components/overlay/ModalBottomSheet';
import { t as currentTexts, useTranslations } from '@/locales';
import pressable from '@/styles/pressable.module.css';
import styles from './DateFields.module.css';
import { EARLIEST_DATE } from './dateWheels';
import { type DateWheelsHandle, NonLoopingDatePicker } from './NonLoopingDatePicker';

export interface DatePickerSheetOptions {
  currentDate: Date;
  /**
   * Falls back to EARLIEST_DATE when left out; `maximumDate` has no such default here and is
   * passed on as it is.
   */
  minimumDate?: Date;
  maximumDate?: Date;
}

function DatePickerSheetContent({
  opts,
  close,
}: {
  opts: DatePickerSheetOptions;
  /**
   * Called with a date to confirm and with nothing to cancel; the argument becomes the result of
   * the sheet.
   */
  close: (date?: Date) => void;
}) {
  const t = useTranslations();
  // A ref and not state, because nothing in the sheet is drawn from it. It starts at the current
  // date so that confirming has a value even before the wheels report.
  const shown = useRef(opts.currentDate);
  // Asked first on confirming, since it knows the rows of a wheel that is still moving, which
  // `shown` has not been told about yet.
  const wheels = useRef<DateWheelsHandle>(null);
  return (
    <div>
      <div className={styles.sheetHeader}>
        <button
          type="button"
          className={`${styles.sheetButton} ${pressable.fade}`}
          style={{ color: 'var(--kv-secondary-label)' }}
          onClick={() => close()}
        >
          {t.cancel}
        </button>
        <button
          type="button"
          className={`${styles.sheetButton} ${pressable.fade}`}
          style={{ color: 'var(--kv-system-blue)' }}
          onClick={() => close(wheels.current?.shownDate() ?? shown.current)}
        >
          {t.confirm}
        </button>
      </div>
      <NonLoopingDatePicker
        initialDate={opts.currentDate}
        minimumDate={opts.minimumDate ?? EARLIEST_DATE}
        maximumDate={opts.maximumDate}
        height={210}
        itemHeight={36}
        fontSize={18}
        handleRef={wheels}
        onDateChanged={(d) => {
          // Also runs after the wheels' first display, so a current date outside the limits is
          // replaced here by the one moved into range.
          shown.current = d;
        }}
      />
    </div>
  );
}

/** Completes with the chosen date, or undefined when cancelled or dismissed. */
export function showDatePickerSheet(opts: DatePickerSheetOptions): Promise<Date | undefined> {
  // The label comes from `currentTexts` because this is a plain function called from event
  // handlers, where the translation hook cannot be used.
  return showModalBottomSheet<Date>({
    showHandle: false,
    label: currentTexts.datePicker,
    builder: (sheet) => <DatePickerSheetContent opts={opts} close={(d) => sheet.close(d)} />,
  });
}
