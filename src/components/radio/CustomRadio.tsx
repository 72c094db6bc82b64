// Short single-choice groups; the page owns the choice.
import pressable from '@/styles/pressable.module.css';

export interface RadioOption {
  label: string;
  value: string;
}

/** The option with `value` when it is a non-empty text that matches, else the first option. */
export function initRadioByValue(options: readonly RadioOption[], value?: string | null): RadioOption {
  // Null, undefined and an empty text skip the search and take the first option.
  if (value) {
    const found = options.find((o) => o.value === value);
    if (found) return found;
  }
  // Needs at least one option, as an empty list has no first entry to give. A value that matches
  // nothing also ends here, so "c" among "a" and "b" gives "a".
  return options[0];
}

/** The option with a non-empty `value`, or none. */
export function getRadioByValue(
  options: readonly RadioOption[],
  value?: string | null,
): RadioOption | undefined {
  // An option whose own value is empty cannot be found here, as an empty value counts as no
  // choice.
  if (!value) return undefined;
  return options.find((o) => o.value === value);
}

/**
 * Keeps no state: a press only calls onChanged, and the mark moves once the page passes the new
 * option back as selected.
 */
export function CustomRadio({
  label,
  isRequired = false,
  showRequiredMark = false,
  options,
  selected,
  onChanged,
  isDisabled = false,
}: {
  label?: string;
  isRequired?: boolean;
  /**
   * The star needs this as well as isRequired and a label; isRequired alone changes nothing on
   * screen.
   */
  showRequiredMark?: boolean;
  options: readonly RadioOption[];
  selected?: RadioOption;
  onChanged: (option: RadioOption) => void;
  isDisabled?: boolean;
}) {
  // aria-disabled is left out entirely when the group is enabled, since undefined drops the
  // attribute.
  return (
    <div role="radiogroup" aria-label={label} aria-disabled={isDisabled || undefined}>
      {label !== undefined && (
        <div style={{ display: 'flex', fontSize: 14, marginBottom: 2 }}>
          {isRequired && showRequiredMark && (
            <span style={{ color: 'var(--kv-system-red)', marginRight: 8 }}>*</span>
          )}
          <span style={{ color: 'var(--kv-secondary-label)' }}>{label}</span>
        </div>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 12, rowGap: 0, paddingTop: 12 }}>
        {options.map((option) => {
          // Compared by value, not by object, so the page may pass an option from a rebuilt list.
          // Values must differ within a group: they are also the keys, and two equal ones would
          // both show as chosen.
          const on = selected !== undefined && option.value === selected.value;
          // Disabled comes before chosen, so a disabled group keeps its dot but loses the blue.
          const ring = isDisabled
            ? 'var(--kv-tertiary-label)'
            : on
              ? 'var(--kv-system-blue)'
              : 'var(--kv-secondary-label)';
          // The content is 20 high and the padding adds 12 above and below, giving a press area of
          // 44. The top margin of -12 takes back the upper padding, so each row adds 32 to the
          // layout, and the container's own top padding of 12 makes room for the first row.
          // Pressing the option already chosen calls onChanged too.
          return (
            // biome-ignore lint/a11y/useSemanticElements: a styled radio; the page owns the value
            <button
              key={option.value}
              type="button"
              role="radio"
              className={pressable.fade}
              aria-checked={on}
              disabled={isDisabled}
              onClick={() => onChanged(option)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                height: 20,
                marginTop: -12,
                padding: '12px 0',
                boxSizing: 'content-box',
                border: 'none',
                background: 'none',
                font: 'inherit',
                cursor: isDisabled ? 'default' : 'pointer',
              }}
            >
              <span
                style={{
                  width: 16,
                  height: 16,
                  boxSizing: 'border-box',
                  borderRadius: 8,
                  border: `1px solid ${ring}`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {on && (
                  <span
                    style={{
                      width: 10,
                      height: 10,
                      borderRadius: 5,
                      background: isDisabled ? 'var(--kv-tertiary-label)' : 'var(--kv-system-blue)',
                    }}
                  />
                )}
              </span>
              <span
                style={{
                  fontSize: 16,
                  color: isDisabled ? 'var(--kv-tertiary-label)' : 'var(--kv-contrast-color)',
                }}
              >
                {option.label}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
