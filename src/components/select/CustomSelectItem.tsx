/*
 * Draws one option as a row: an optional icon, the label with an optional second line, then a
 * value text and a check mark at the right. The value first passes through a conversion that
 * yields either text or undefined, and undefined leaves its element out. The row has no tap
 * handler of its own, so whatever contains it has to take the tap.
 */
import { CustomIcon, type IconSource } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import pressable from '@/styles/pressable.module.css';
import styles from './CustomSelectField.module.css';

export interface CustomSelectItemProps {
  icon?: IconSource;
  iconSize?: number;
  label: string;
  subLabel?: string;
  /** A text is shown unchanged, a whole number as its decimal text; any other value is not shown. */
  value?: unknown;
  isSelected?: boolean;
}

export function selectItemValueText(value: unknown): string | undefined {
  // An empty string comes back as is, and since the row tests only for undefined, it still gets a
  // value element.
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'bigint') return value.toString();
  return undefined;
}

/** The standard row of one option inside the picker. */
export function CustomSelectItem({
  icon,
  iconSize = 18,
  label,
  subLabel,
  value,
  isSelected = false,
}: CustomSelectItemProps) {
  // Also sets the gap before the check mark: 8 after a value, 12 without one.
  const trailing = selectItemValueText(value);
  return (
    <div className={`${styles.item} ${pressable.fill}`}>
      {icon !== undefined && icon !== null && (
        <span style={{ marginRight: 8, display: 'inline-flex' }}>
          <CustomIcon icon={icon} size={iconSize} />
        </span>
      )}
      <div className={styles.itemText}>
        <span className={styles.itemLabel}>{label}</span>
        {subLabel !== undefined && <span className={styles.itemSub}>{subLabel}</span>}
      </div>
      {trailing !== undefined && <span className={styles.itemValue}>{trailing}</span>}
      {isSelected && (
        <span
          style={{ marginLeft: trailing !== undefined ? 8 : 12, display: 'inline-flex' }}
          data-testid="selected-mark"
        >
          <CustomIcon icon={Icons.check} size={20} color="var(--kv-system-blue)" />
        </span>
      )}
    </div>
  );
}
