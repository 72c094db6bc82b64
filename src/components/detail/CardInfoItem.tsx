// The label-and-value row of every detail card and settings list.
import type { CSSProperties, ReactNode } from 'react';
import pressable from '@/styles/pressable.module.css';

const buttonReset: CSSProperties = {
  width: '100%',
  border: 'none',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
};

export interface CardInfoItemProps {
  label: ReactNode;
  value: ReactNode;
  subLabel?: string;
  subValue?: string;
  backgroundColor?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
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
  /** Makes the row a pressable settings row (pages show a chevron as `trailing`). */
  onTap?: () => void;
}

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
  onTap,
}: CardInfoItemProps) {
  const column = (align: 'left' | 'right'): CSSProperties => ({
    flex: align === 'left' ? labelFlex : valueFlex,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: align === 'left' ? 'flex-start' : 'flex-end',
    textAlign: align,
  });
  const rowStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    minHeight,
    padding: contentPadding,
    background: backgroundColor ?? 'transparent',
  };
  const content = (
    <>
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
    </>
  );
  return (
    <div>
      {onTap ? (
        <button
          type="button"
          className={pressable.fill}
          style={{ ...rowStyle, ...buttonReset }}
          onClick={onTap}
        >
          {content}
        </button>
      ) : (
        <div style={rowStyle}>{content}</div>
      )}
      {showDivider && (
        <div style={{ height: 1, background: dividerColor ?? 'var(--kv-quaternary-fill-color)' }} />
      )}
    </div>
  );
}
