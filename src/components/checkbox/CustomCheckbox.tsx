import styles from './CustomCheckbox.module.css';

export interface CustomCheckboxProps {
  value: boolean;
  /** Called on a tap; the owner flips the value and passes it in again. */
  onChanged: () => void;
  /** What a screen reader announces for the box. */
  label?: string;
  /** The box's id, for a `<label htmlFor>` of words beside it that toggle it too. */
  id?: string;
}

export function CustomCheckbox({ value, onChanged, label, id }: CustomCheckboxProps) {
  return (
    <span className={styles.hit}>
      <span className={value ? `${styles.box} ${styles.ticked}` : styles.box} aria-hidden="true" />
      {/* The invisible input is the tap target: larger than the 16 px box it sits over. */}
      <input
        type="checkbox"
        id={id}
        className={styles.input}
        checked={value}
        onChange={(e) => {
          // The box shows the value it is given: the owner's new value comes with the next render.
          e.currentTarget.checked = value;
          onChanged();
        }}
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
    </span>
  );
}
