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
    // The label widens the tap area around the 16 px box.
    <label className={styles.hit}>
      <input
        type="checkbox"
        className={value ? `${styles.box} ${styles.ticked}` : styles.box}
        checked={value}
        onChange={onChanged}
        aria-label={label}
      />
      {value && (
        <svg className={styles.tick} width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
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
    </label>
  );
}
