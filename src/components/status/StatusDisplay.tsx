// Small display pieces of detail and list pages: status dot, badge, label-value row, copy button,
// highlighted address, round icon button, info button and dialog, switch.
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { t as currentTexts } from '../../locales';
import { Clipboard } from '../../platform/clipboard';
import { showAlert } from '../dialog/AlertDialog';
import { CustomIcon, type IconSource } from '../icon/CustomIcon';
import { Icons } from '../icon/glyphs';
import { LoadingIndicator } from '../LoadingIndicator';
import { ToastService } from '../toast/ToastService';

/**
 * The numbers are the indices statusColor switches on, so renumbering a member changes its colour.
 */
export enum StatusType {
  success = 0,
  pending = 1,
  error = 2,
  frozen = 3,
  initial = 4,
}

/** The colour by index: 0 green, 1 orange, 2 red, 3 cyan, 4 and above yellow. */
export function statusColor(status: StatusType | number): string {
  // Plain numbers are accepted too; one outside 0 to 3, negative ones included, ends in the
  // default.
  switch (status) {
    case 0:
      return 'var(--kv-system-green)';
    case 1:
      return 'var(--kv-system-orange)';
    case 2:
      return 'var(--kv-system-red)';
    case 3:
      return 'var(--kv-system-cyan)';
    default:
      return 'var(--kv-system-yellow)';
  }
}

/**
 * Dot and text share one colour. The data-status attribute carries the member's name through the
 * numeric enum's reverse mapping: StatusType[2] is "error".
 */
export function StatusIndicator({ status, text }: { status: StatusType; text: string }) {
  const color = statusColor(status);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }} data-status={StatusType[status]}>
      <span style={{ width: 8, height: 8, borderRadius: 4, background: color, flex: 'none' }} />
      <span style={{ fontSize: 14, fontWeight: 600, color }}>{text}</span>
    </span>
  );
}

/**
 * StatusBadge.tsx exports a component of the same name with another text shade and a fit-content
 * width, so the import path decides which one is drawn.
 */
export function StatusBadge({ text }: { text: string }) {
  return (
    <span
      style={{
        display: 'inline-block',
        fontSize: 16,
        fontWeight: 600,
        color: 'var(--kv-system-green)',
        background: 'rgb(var(--kv-system-green-rgb) / 0.157)',
        borderRadius: 999,
        padding: '5px 16px',
      }}
    >
      {text}
    </span>
  );
}

export interface CardInfoItemProps {
  label: ReactNode;
  value: ReactNode;
  subLabel?: string;
  subValue?: string;
  backgroundColor?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  /**
   * The four style props are spread after the defaults, so they override single properties and
   * leave the rest in force.
   */
  labelStyle?: CSSProperties;
  valueStyle?: CSSProperties;
  subLabelStyle?: CSSProperties;
  subValueStyle?: CSSProperties;
  showDivider?: boolean;
  dividerColor?: string;
  contentPadding?: CSSProperties['padding'];
  minHeight?: number;
  labelFlex?: number;
  valueFlex?: number;
}

/**
 * Lays out a row with the label at the left and the value at the right, each with an optional
 * smaller line below. Only a plain string gets the default text style; any other node is drawn as
 * passed, and labelStyle or valueStyle does not reach it. The divider lies outside the padded row,
 * so it spans the full width.
 */
export function CardInfoItem({
  label,
  value,
  subLabel,
  subValue,
  backgroundColor,
  leading,
  trailing,
  labelStyle,
  valueStyle,
  subLabelStyle,
  subValueStyle,
  showDivider = false,
  dividerColor,
  contentPadding = 12,
  minHeight = 44,
  labelFlex = 1,
  valueFlex = 1,
}: CardInfoItemProps) {
  // The two columns share the width left by leading and trailing in the ratio of their flex
  // numbers: 1 and 2 give the label a third. The zero minWidth lets a column shrink below its
  // content, so a long value wraps instead of widening the row.
  const column = (align: 'left' | 'right'): CSSProperties => ({
    flex: align === 'left' ? labelFlex : valueFlex,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: align === 'left' ? 'flex-start' : 'flex-end',
    textAlign: align,
  });
  return (
    <div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          minHeight,
          padding: contentPadding,
          background: backgroundColor ?? 'transparent',
        }}
      >
        {leading !== undefined && <span style={{ marginRight: 8, display: 'inline-flex' }}>{leading}</span>}
        <div style={column('left')}>
          {typeof label === 'string' ? (
            <span style={{ fontSize: 14, color: 'var(--kv-secondary-label)', ...labelStyle }}>{label}</span>
          ) : (
            label
          )}
          {subLabel !== undefined && (
            <span style={{ marginTop: 4, fontSize: 12, color: 'var(--kv-tertiary-label)', ...subLabelStyle }}>
              {subLabel}
            </span>
          )}
        </div>
        <div style={column('right')}>
          {typeof value === 'string' ? (
            <span
              style={{
                fontSize: 14,
                color: 'var(--kv-contrast-color)',
                overflowWrap: 'anywhere',
                ...valueStyle,
              }}
            >
              {value}
            </span>
          ) : (
            value
          )}
          {subValue !== undefined && (
            <span
              style={{
                marginTop: 4,
                fontSize: 12,
                color: 'var(--kv-tertiary-label)',
                overflowWrap: 'anywhere',
                ...subValueStyle,
              }}
            >
              {subValue}
            </span>
          )}
        </div>
        {trailing !== undefined && <span style={{ marginLeft: 8, display: 'inline-flex' }}>{trailing}</span>}
      </div>
      {showDivider && (
        <div style={{ height: 1, background: dividerColor ?? 'var(--kv-quaternary-fill-color)' }} />
      )}
    </div>
  );
}

/** Copies the text and says so; a clipboard failure shows "Copy failed" and is not thrown. */
async function copyText(text: string): Promise<void> {
  try {
    // The await is needed for the catch to see a rejected write, and it holds back the success
    // toast until the write is done.
    await Clipboard.writeText(text);
    ToastService.success(currentTexts.copySuccessful);
  } catch {
    ToastService.error(currentTexts.copyFailed);
  }
}

/**
 * The button discards the promise of copyText, which is possible because a failed write is already
 * handled there. The iconSize also sets the size of the tap area, as the button has no padding.
 */
function CopyButton({ text, iconSize = 16 }: { text: string; iconSize?: number }) {
  return (
    <button
      type="button"
      aria-label="Copy"
      onClick={() => void copyText(text)}
      style={{ background: 'none', border: 'none', padding: 0, display: 'inline-flex', cursor: 'pointer' }}
    >
      <CustomIcon icon={Icons.copy} size={iconSize} color="var(--kv-system-blue)" />
    </button>
  );
}

/**
 * Works as a component and, through its copy property, as a plain function, for a caller that
 * wants the same copying and toast without this button.
 */
export const CustomCopyButton = Object.assign(CopyButton, { copy: copyText });

/** Head (6), middle and tail (4) of an address; a short address (under 11) is all head. */
export function splitAddress(address: string): [string, string, string] {
  // Eleven is the shortest length with a middle: 6 + 1 + 4. At ten nothing would be left between
  // the ends, and below ten head and tail would overlap and repeat characters.
  if (address.length < 11) return [address, '', ''];
  // Joined in order, the parts give the address again: "0123456789ab" becomes "012345", "67" and
  // "89ab".
  return [address.slice(0, 6), address.slice(6, -4), address.slice(-4)];
}

/**
 * Draws the whole address without shortening it, the two ends in blue. The parts stand directly
 * next to each other, so no space gets into the text. A short address is entirely blue, since its
 * other two parts are empty.
 */
export function ColoredAddress({ address, middleColor }: { address: string; middleColor?: string }) {
  const [head, middle, tail] = useMemo(() => splitAddress(address), [address]);
  const blue = { color: 'var(--kv-system-blue)' };
  return (
    <span style={{ fontSize: 14, fontWeight: 400, overflowWrap: 'anywhere' }}>
      <span style={blue}>{head}</span>
      <span style={{ color: middleColor ?? 'var(--kv-contrast-color)' }}>{middle}</span>
      <span style={blue}>{tail}</span>
    </span>
  );
}

/**
 * Two layers make up the circle: the button paints the background, and a span laid over it adds a
 * translucent blue tint and the border. The span's border-box sizing keeps the circle at 56
 * whatever the border width.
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
  /**
   * Becomes the aria-label; the button's content is an icon without text.
   */
  label?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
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

/**
 * The minimum of 24 keeps the tap area from shrinking with a small icon; an iconSize above 24
 * enlarges the button.
 */
export function InfoButton({ onPressed, iconSize = 20 }: { onPressed: () => void; iconSize?: number }) {
  return (
    <button
      type="button"
      aria-label="Info"
      onClick={onPressed}
      style={{
        minWidth: 24,
        minHeight: 24,
        padding: 0,
        border: 'none',
        background: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <CustomIcon icon={Icons.info} size={iconSize} color="var(--kv-secondary-label)" />
    </button>
  );
}

export const InfoDialog = {
  /** A one-button explanation; a tap outside does not close it. */
  show(message: string): Promise<void> {
    // The trailing then drops the alert's result, so callers learn only that the dialog is done.
    // The button text is read on each call, not when the module loads.
    return showAlert({ message, actionText: currentTexts.confirm }).then(() => undefined);
  },
};

/**
 * How long the spinner stays on after isLoading turns false.
 */
export const SWITCH_LOADING_LINGER_MS = 500;

/** The settings switch; it never flips its value itself, and shows a spinner while loading. */
export function CustomSwitch({
  value,
  onChanged,
  isLoading = false,
  label,
}: {
  value: boolean;
  /**
   * Gets no new value: the parent works it out and passes it back through value, which alone moves
   * the thumb.
   */
  onChanged: () => void;
  isLoading?: boolean;
  label?: string;
}) {
  // Follows isLoading with a delay when it ends. Taps are blocked by isLoading itself, so during
  // the linger the spinner and aria-busy still show but the switch already responds.
  const [loading, setLoading] = useState(isLoading);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // Drops a pending hide, so when loading starts again within the 500 ms the spinner stays on
    // without a gap.
    clearTimeout(timer.current);
    if (isLoading) setLoading(true);
    else timer.current = setTimeout(() => setLoading(false), SWITCH_LOADING_LINGER_MS);
    // Runs before each new pass of the effect and on unmount, so no timer outlives the switch.
    return () => clearTimeout(timer.current);
  }, [isLoading]);
  const thumb = value ? 'var(--kv-system-blue)' : 'var(--kv-secondary-label)';
  // The thumb moves between left 0 and 24, which is the 48 wide track less the 24 wide thumb;
  // changing one of these sizes means changing the others.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-busy={loading || undefined}
      aria-label={label}
      onClick={isLoading ? undefined : onChanged}
      style={{
        position: 'relative',
        width: 48,
        height: 24,
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 12,
          opacity: 0.5,
          background: value ? 'var(--kv-system-blue)' : 'var(--kv-secondary-label)',
          transition: 'background 200ms ease-in-out',
        }}
      />
      <span
        style={{
          position: 'absolute',
          top: 0,
          left: value ? 24 : 0,
          width: 24,
          height: 24,
          borderRadius: 12,
          background: thumb,
          boxShadow: '0 1px 1px rgb(var(--kv-contrast-color-rgb) / 0.078)',
          transition: 'left 200ms ease-in-out, background 200ms ease-in-out',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {loading && <LoadingIndicator size={12} color="#fff" />}
      </span>
    </button>
  );
}
