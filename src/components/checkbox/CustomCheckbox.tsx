import styles from './CustomCheckbox.module.css';

export interface CustomCheckboxProps {
  value: boolean;
  /** Called on a tap; the owner flips the value and passes it in again. */
  onChanged: () => void;
  /** What a screen reader announces for the box. */
  label?: string;
}

export function CustomCheckbox({ value, onChanged, label }: CustomCheckboxProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      className={styles.hit}
      onClick={onChanged}
    >
      <span className={value ? `${styles.box} ${styles.ticked}` : styles.box}>
        {value && (
          <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
            <path
              d="M3 7.2 5.8 10 11 4.2"
              fill="none"
              stroke="#ffffff"
              strokeWidth="1.8"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        )}
      </span>
    </button>
  );
}
