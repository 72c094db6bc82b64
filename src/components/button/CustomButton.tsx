/*
 * Turns a style, an accent colour and the loading and disabled flags into one button. The accent
 * and content colours are settled first, since the background, border, spinner and icon draw on
 * them. Loading replaces the icon and text with a spinner, and either flag takes the tap handler
 * away.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { isIconGlyph } from '@/components/icon/glyphs';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import pressable from '@/styles/pressable.module.css';
import styles from './CustomButton.module.css';

export enum CustomButtonStyle {
  filled = 'filled',
  outline = 'outline',
  shadow = 'shadow',
}

export interface CustomButtonProps {
  text: string;
  onPressed?: () => void;
  style?: CustomButtonStyle;
  /** Accent colour; the system blue when absent. */
  color?: string;
  textColor?: string;
  icon?: ReactNode;
  isVertical?: boolean;
  isLoading?: boolean;
  isDisabled?: boolean;
  width?: number;
  height?: number;
  isFullWidth?: boolean;
  borderRadius?: number;
  fontWeight?: number;
}

export function CustomButton({
  text,
  onPressed,
  style = CustomButtonStyle.filled,
  color,
  textColor,
  icon,
  isVertical = false,
  isLoading = false,
  isDisabled = false,
  width,
  height,
  isFullWidth = false,
  borderRadius = 4,
  fontWeight = 600,
}: CustomButtonProps) {
  const accent = color ?? 'var(--kv-system-blue)';
  // White on a filled button, the accent on the others; an explicit `textColor` wins in both
  // cases, and the spinner uses the result too.
  const content = textColor ?? (style === CustomButtonStyle.filled ? '#ffffff' : accent);
  let background: string;
  // Disabled is tested first so that it overrides the style: a filled button turns grey, the other
  // two get the plain system background. Loading alone leaves the background as it is.
  if (isDisabled)
    background =
      style === CustomButtonStyle.filled ? 'var(--kv-system-gray-4)' : 'var(--kv-system-background)';
  else if (style === CustomButtonStyle.filled) background = accent;
  else if (style === CustomButtonStyle.shadow) background = 'var(--kv-system-background)';
  else background = 'transparent';
  // `isFullWidth` beats `width`, and a given `height` beats the defaults of 80 for vertical and 44
  // for horizontal.
  const box: CSSProperties = {
    background,
    color: content,
    borderRadius,
    height: height ?? (isVertical ? 80 : 44),
    width: isFullWidth ? '100%' : width,
    border: style === CustomButtonStyle.outline ? `1px solid ${accent}` : 'none',
    boxShadow: style === CustomButtonStyle.shadow ? '0 0 4px 0 var(--kv-primary-fill-color)' : undefined,
  };
  // The native disabled attribute is not set, so the button can still take focus; dropping onClick
  // is what stops the action.
  const inert = isLoading || isDisabled;
  return (
    <button
      type="button"
      className={`${styles.button} ${pressable.reach}`}
      style={box}
      aria-disabled={inert || undefined}
      aria-busy={isLoading || undefined}
      aria-label={text}
      onClick={inert ? undefined : onPressed}
    >
      {isLoading ? (
        <LoadingIndicator size={24} color={content} />
      ) : (
        <span className={isVertical ? styles.column : styles.row}>
          {icon && (
            <span className={styles.icon}>
              {/* An asset path or a glyph is drawn by CustomIcon at 14 in the content colour. */}
              {typeof icon === 'string' || isIconGlyph(icon) ? (
                <CustomIcon icon={icon} size={14} color={content} />
              ) : (
                icon
              )}
            </span>
          )}
          <span className={styles.label} style={{ fontWeight }}>
            {text}
          </span>
        </span>
      )}
    </button>
  );
}
