// Several answers out of a list, shown as removable chips; the sheet's choice is taken over only
// on Confirm. Always required.
import { type Ref, useImperativeHandle, useRef, useState } from 'react';
import { CustomButton } from '@/components/button/CustomButton';
import { FieldFrame, fieldBorderColor, fieldState } from '@/components/field/FieldFrame';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { VirtualList } from '@/components/list/VirtualList';
import { showModalBottomSheet } from '@/components/overlay/ModalBottomSheet';
import { useTranslations } from '@/locales';
import pressable from '@/styles/pressable.module.css';
import styles from './CustomMultiSelectField.module.css';
import type { FieldElementHandle } from './CustomSelectField';
import { type AnswerOption, removeAnswer, sameAnswer, toggleAnswer } from './multiSelect';

export interface CustomMultiSelectFieldProps<T extends AnswerOption> {
  options: readonly T[];
  /**
   * Compared by identity: a new array, even with equal contents, replaces what the user has
   * chosen. A page should hold one array for as long as the choice is to stand.
   */
  initialValues: readonly T[];
  label: string;
  labelColor?: string;
  placeholder: string;
  showWarning?: boolean;
  /**
   * Shown while `showWarning` is set; the text alone does nothing.
   */
  warningText?: string;
  /**
   * Runs after Confirm and after a chip is removed, with the whole new list, which is empty once
   * the last chip goes.
   */
  onChanged: (values: T[]) => void;
  backgroundColor?: string;
  ref?: Ref<FieldElementHandle>;
}

/** A row as drawn: 12 above and below a line of 16-point text (42), and the 1-high divider above it. */
const ROW_ESTIMATE = 43;

/**
 * Ticks change a working list that belongs to the sheet. It leaves through `onConfirm` alone, so
 * closing the sheet any other way drops it together with the component.
 */
function MultiSelectSheet<T extends AnswerOption>({
  options,
  initial,
  onConfirm,
}: {
  options: readonly T[];
  initial: readonly T[];
  onConfirm: (list: T[]) => void;
}) {
  const t = useTranslations();
  // Read once, when the sheet is mounted; a later change of `initial` does not disturb the ticks
  // under way. The copy keeps the caller's read-only array apart from the working one.
  const [working, setWorking] = useState<T[]>(() => [...initial]);
  return (
    <div className={styles.sheet}>
      <VirtualList
        className={styles.list}
        role="group"
        count={options.length}
        estimateSize={ROW_ESTIMATE}
        getKey={(i) => options[i].id}
        renderItem={(i) => {
          const option = options[i];
          // Matched by `sameAnswer` and not by reference, since the options may have been built
          // anew in another language after the choice was made.
          const ticked = working.some((w) => sameAnswer(w, option));
          return (
            <>
              {i > 0 && <div className={styles.divider} />}
              <button
                type="button"
                role="menuitemcheckbox"
                aria-checked={ticked}
                className={styles.row}
                onClick={() => setWorking((w) => toggleAnswer(w, option))}
              >
                <span className={styles.rowLabel} style={{ fontWeight: ticked ? 600 : 400 }}>
                  {option.label}
                </span>
                {ticked && <CustomIcon icon={Icons.check} size={18} color="var(--kv-system-blue)" />}
              </button>
            </>
          );
        }}
      />
      <div className={styles.confirm}>
        <CustomButton
          text={t.confirm}
          isFullWidth
          borderRadius={4}
          fontWeight={600}
          onPressed={() => onConfirm(working)}
        />
      </div>
    </div>
  );
}

/**
 * Owns the chosen list between two replacements by the page. The sheet and the chips' remove
 * buttons both end in `apply`, so the list, the required line and the page's callback change
 * together.
 */
export function CustomMultiSelectField<T extends AnswerOption>(props: CustomMultiSelectFieldProps<T>) {
  const {
    options,
    initialValues,
    label,
    labelColor,
    placeholder,
    showWarning = false,
    warningText,
    backgroundColor,
    ref,
  } = props;
  const t = useTranslations();
  const [chosen, setChosen] = useState<readonly T[]>(initialValues);
  const [seenInitial, setSeenInitial] = useState(initialValues);
  // A new list object from the page replaces the field's own list.
  if (seenInitial !== initialValues) {
    // Set during render, so React renders again with the new list before anything is painted; an
    // effect would show the old chips first. The seen array must be stored too, or the condition
    // would hold on every pass and the rendering would not end.
    setSeenInitial(initialValues);
    setChosen(initialValues);
  }
  // The flag, not the text: the line is written in the language shown now.
  const [missing, setMissing] = useState(false);
  // `missing` starts false and is set in `apply`, so a field that opens empty shows no error until
  // a change leaves it empty.
  const error = missing ? t.fieldRequired : undefined;
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const onChanged = useRef(props.onChanged);
  // Refreshed on each render because `openSheet` waits for the user: the page may have rendered
  // with a new callback by the time the sheet closes, and `apply` must reach that one.
  onChanged.current = props.onChanged;
  // A getter reads the ref at the moment of asking, so the handle gives the element then mounted,
  // or null if there is none.
  useImperativeHandle(ref, () => ({
    get element() {
      return rootRef.current;
    },
  }));

  // Example: removing the chip of [a] gives [], which shows the placeholder and the required line,
  // and still reports [] to the page.
  const apply = (next: T[]) => {
    setChosen(next);
    setMissing(next.length === 0);
    onChanged.current(next);
  };

  // The sheet gets the options and the chosen list of the render in which it was opened.
  const openSheet = async () => {
    setOpen(true);
    const result = await showModalBottomSheet<T[]>({
      builder: (sheet) => (
        <MultiSelectSheet options={options} initial={chosen} onConfirm={(list) => sheet.close(list)} />
      ),
      handleRadius: 4,
      // 55 % of the screen, the handle included.
      style: { height: '55vh', boxSizing: 'border-box' },
    });
    setOpen(false);
    // `undefined` means the sheet was dismissed and changes nothing. An empty array is a real
    // answer, confirmed with no ticks, and must go through `apply` so that the required line
    // appears.
    if (result !== undefined) apply(result);
  };

  // The three states go to both the border colour and `data-state`, so the two are worked out from
  // the same facts.
  const look = { error: error !== undefined, warning: showWarning, active: open };
  // A chip shows its answer as the options name it now (they are relabelled on a language change).
  const labelOf = (option: T) => options.find((o) => sameAnswer(o, option))?.label ?? option.label;

  return (
    <FieldFrame
      ref={rootRef}
      label={label}
      labelColor={labelColor}
      requiredMark
      warningText={showWarning ? warningText : undefined}
      errorText={error}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: the box holds the chips' own remove buttons */}
      <div
        className={`${styles.box} ${pressable.fill}`}
        role="button"
        tabIndex={0}
        aria-label={label}
        aria-haspopup="dialog"
        style={{ borderColor: fieldBorderColor(look), background: backgroundColor ?? 'transparent' }}
        data-state={fieldState(look, 'open')}
        onClick={() => void openSheet()}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            void openSheet();
          }
        }}
      >
        <div className={styles.chips}>
          {chosen.length === 0 ? (
            <span className={styles.placeholder}>{placeholder}</span>
          ) : (
            chosen.map((option) => (
              <span key={`${option.id}-${String(option.value)}`} className={styles.chip}>
                {labelOf(option)}
                <button
                  type="button"
                  className={styles.remove}
                  aria-label={`${t.delete} ${labelOf(option)}`}
                  onClick={(e) => {
                    // The button sits inside the box, whose click opens the sheet; without this,
                    // removing a chip would open it as well.
                    e.stopPropagation();
                    apply(removeAnswer(chosen, option));
                  }}
                >
                  <CustomIcon icon={Icons.xmarkCircleFill} size={16} color="var(--kv-tertiary-label)" />
                </button>
              </span>
            ))
          )}
        </div>
        <span className={styles.chevron}>
          <CustomIcon icon={Icons.chevronDown} size={16} />
        </span>
      </div>
    </FieldFrame>
  );
}
