// The form control for one option out of a list: a bordered box showing the choice, a tap opens
// the bottom-sheet picker, the choice is reported at once.
import {
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { FieldFrame, fieldBorderColor, fieldState } from '@/components/field/FieldFrame';
import { CustomIcon, type IconSource } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { BottomSheetPicker, defaultOptionEquals } from '@/components/picker/BottomSheetPicker';
import { useTranslations } from '@/locales';
import pressable from '@/styles/pressable.module.css';
import styles from './CustomSelectField.module.css';
import type { SelectController } from './SelectController';

export interface SelectOption {
  readonly label: string;
  readonly icon?: IconSource;
}

export interface FieldElementHandle {
  readonly element: HTMLDivElement | null;
}

export interface CustomSelectFieldProps<T extends SelectOption> {
  controller?: SelectController<T>;
  label?: string;
  labelColor?: string;
  subtitle?: string;
  placeholder: string;
  options: readonly T[];
  initialValue?: T;
  /**
   * The page's own cell (null for no choice): when given, the field shows it at all times, so a
   * value the page sets later (a restored record) is what the user sees.
   */
  value?: T | null;
  onChanged: (option: T) => void;
  itemBuilder: (option: T, selected: boolean) => ReactNode;
  /**
   * Draws the chosen option's icon in the box in place of its `icon` (a currency's lettered
   * badge when it has no picture, as its picker row shows it).
   */
  valueIcon?: (option: T) => ReactNode;
  showSearch?: boolean;
  /** The picker's content when there are no options at all (see `BottomSheetPicker`). */
  emptyContent?: (close: () => void) => ReactNode;
  isRequired?: boolean;
  showRequiredMark?: boolean;
  showWarning?: boolean;
  warningText?: string;
  onValidate?: (valid: boolean) => void;
  editable?: boolean;
  backgroundColor?: string;
  ref?: Ref<FieldElementHandle>;
}

export function CustomSelectField<T extends SelectOption>(props: CustomSelectFieldProps<T>) {
  const {
    controller,
    label,
    labelColor,
    subtitle,
    placeholder,
    isRequired = false,
    showRequiredMark = false,
    showWarning = false,
    warningText,
    backgroundColor,
    ref,
  } = props;
  const t = useTranslations();
  // The choice is the field's own from its first display; later initial values do not reach it.
  const [own, setChosen] = useState<T | undefined>(() => props.initialValue);
  const chosen = props.value === undefined ? own : (props.value ?? undefined);
  const chosenRef = useRef(chosen);
  chosenRef.current = chosen;
  // The flag, not the text: the line is written in the language shown now.
  const [missing, setMissing] = useState(false);
  const error = missing ? t.fieldRequired : undefined;
  const [open, setOpen] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useImperativeHandle(ref, () => ({
    get element() {
      return rootRef.current;
    },
  }));

  const requiredCheck = () => {
    const p = latest.current;
    const next = p.isRequired === true && chosenRef.current === undefined;
    setMissing(next);
    p.onValidate?.(!next);
  };
  const checkRef = useRef(requiredCheck);
  checkRef.current = requiredCheck;

  useLayoutEffect(() => {
    if (controller) controller.validationFunction = () => checkRef.current();
  }, [controller]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: on first display and when isRequired changes
  useEffect(() => {
    if (!isRequired) requiredCheck();
  }, [isRequired]);

  const onTap = () => {
    const p = latest.current;
    if (p.editable === false) return;
    setOpen(true);
    void BottomSheetPicker.show<T>({
      selected: chosenRef.current,
      itemBuilder: p.itemBuilder,
      options: p.options,
      showSearch: p.showSearch ?? false,
      emptyContent: p.emptyContent,
      onSelected: (option) => {
        chosenRef.current = option;
        setChosen(option);
        latest.current.onChanged(option);
        checkRef.current();
      },
      onClose: () => {
        if (mounted.current) setOpen(false);
      },
    });
  };

  const look = { error: error !== undefined, warning: showWarning, active: open };
  // The choice as the list names it now: a language switch relabels the options, not an option
  // picked before it. The sheet marks the chosen row by the same rule.
  const shownLabel =
    chosen === undefined
      ? undefined
      : (props.options.find((option) => defaultOptionEquals(option, chosen)) ?? chosen).label;

  return (
    <FieldFrame
      ref={rootRef}
      label={label}
      labelColor={labelColor}
      requiredMark={isRequired && showRequiredMark}
      subtitle={subtitle}
      warningText={showWarning ? warningText : undefined}
      errorText={error}
    >
      <button
        type="button"
        className={`${styles.box} ${pressable.fill}`}
        style={{ borderColor: fieldBorderColor(look), background: backgroundColor ?? 'transparent' }}
        onClick={onTap}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={label ?? placeholder}
        aria-invalid={error !== undefined || undefined}
        data-state={fieldState(look, 'open')}
      >
        <span className={styles.value}>
          {chosen === undefined ? (
            <span className={`${styles.text} ${styles.placeholder}`}>{placeholder}</span>
          ) : (
            <>
              {props.valueIcon ? (
                <span className={styles.iconBox}>{props.valueIcon(chosen)}</span>
              ) : (
                chosen.icon !== undefined &&
                chosen.icon !== null && (
                  <span className={styles.iconBox}>
                    <CustomIcon icon={chosen.icon} size={14} />
                  </span>
                )
              )}
              <span className={styles.text}>{shownLabel}</span>
            </>
          )}
        </span>
        <span className={styles.chevron}>
          <CustomIcon icon={Icons.chevronDown} size={16} />
        </span>
      </button>
    </FieldFrame>
  );
}
