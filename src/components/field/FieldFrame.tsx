// The frame every form field stands in: the title row (required mark, title, trailing part),
// the subtitle, the field's box, and the warning, error and hint lines under it.
import type { CSSProperties, ReactNode, Ref } from 'react';
import styles from './FieldFrame.module.css';

export interface FieldFrameProps {
  label?: string;
  /** Colour of the title; the secondary label colour when absent. */
  labelColor?: string;
  /** Merged onto the title's own style. */
  labelStyle?: CSSProperties;
  labelTrailing?: ReactNode;
  /** Draws the red asterisk before the title. */
  requiredMark?: boolean;
  subtitle?: string;
  /** The orange line; drawn when given. */
  warningText?: string;
  /** The red line; drawn when given. */
  errorText?: string;
  /** Drawn while there is no error: a text in the hint style, a component unchanged. */
  hint?: ReactNode;
  hintStyle?: CSSProperties;
  /** Space between the box and each line under it. */
  lineGap?: number;
  ref?: Ref<HTMLDivElement>;
  children: ReactNode;
}

export function FieldFrame({
  label,
  labelColor,
  labelStyle,
  labelTrailing,
  requiredMark = false,
  subtitle,
  warningText,
  errorText,
  hint,
  hintStyle,
  lineGap = 4,
  ref,
  children,
}: FieldFrameProps) {
  const gap = { marginTop: lineGap };
  return (
    <div className={styles.field} ref={ref}>
      {label !== undefined && (
        <div className={styles.titleRow}>
          {requiredMark && <span className={styles.required}>*</span>}
          <span style={{ color: labelColor ?? 'var(--kv-secondary-label)', ...labelStyle }}>{label}</span>
          {labelTrailing !== undefined && <span className={styles.trailing}>{labelTrailing}</span>}
        </div>
      )}
      {subtitle !== undefined && <div className={styles.subtitle}>{subtitle}</div>}
      {children}
      {warningText !== undefined && (
        <div className={styles.warning} style={gap}>
          {warningText}
        </div>
      )}
      {errorText !== undefined && (
        <div className={styles.error} style={gap} role="alert">
          {errorText}
        </div>
      )}
      {errorText === undefined &&
        hint !== undefined &&
        (typeof hint === 'string' ? (
          <div className={styles.hint} style={{ ...gap, ...hintStyle }}>
            {hint}
          </div>
        ) : (
          hint
        ))}
    </div>
  );
}

/** The border of a field's box, first match: error, warning, active (focused or open), idle. */
export function fieldBorderColor(state: {
  error?: boolean;
  warning?: boolean;
  active?: boolean;
  hideBorder?: boolean;
}): string {
  if (state.error) return 'var(--kv-system-red)';
  if (state.warning) return 'var(--kv-system-orange)';
  if (state.active) return 'var(--kv-system-blue)';
  if (state.hideBorder) return 'transparent';
  return 'var(--kv-quaternary-label)';
}

/** The `data-state` of a field's box, in the same order as its border. */
export function fieldState(state: { error?: boolean; warning?: boolean; active?: boolean }, active: string) {
  if (state.error) return 'error';
  if (state.warning) return 'warning';
  if (state.active) return active;
  return 'idle';
}
