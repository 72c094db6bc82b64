// The round action buttons of the wallet and card pages.

import { CustomIcon, type IconSource } from '@/components/icon/CustomIcon';
import pressable from '@/styles/pressable.module.css';

/**
 * Two circles lie over each other: the button paints the base colour and the span on top adds a
 * faint blue tint, so `backgroundColor` changes the base but never removes the tint. The border
 * belongs to the span and is counted inside its box, so a wider border grows inwards and the
 * button stays 56 px. With the default width of 0 a `borderColor` alone shows nothing.
 */
export function CircleIconButton({
  onTap,
  icon,
  backgroundColor,
  borderColor,
  borderWidth = 0,
  label,
}: {
  onTap: () => void;
  icon: IconSource;
  backgroundColor?: string;
  borderColor?: string;
  borderWidth?: number;
  label?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className={pressable.fill}
      onClick={onTap}
      style={{
        position: 'relative',
        width: 56,
        height: 56,
        borderRadius: 28,
        border: 'none',
        padding: 0,
        background: backgroundColor ?? 'var(--kv-system-background)',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 28,
          background: 'rgb(var(--kv-system-blue-rgb) / 0.098)',
          border: `${borderWidth}px solid ${borderColor ?? 'rgb(var(--kv-system-blue-rgb) / 0.098)'}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
        }}
      >
        <CustomIcon icon={icon} size={20} color="var(--kv-system-blue)" />
      </span>
    </button>
  );
}
