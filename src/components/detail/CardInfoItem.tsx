// The label-and-value row of every detail card and settings list.
import { type CSSProperties, Fragment, type ReactNode } from 'react';
import pressable from '@/styles/pressable.module.css';

/** The pieces as one text with a break opportunity between each two. */
function joinWithBreaks(pieces: readonly string[]): ReactNode {
  if (pieces.length < 2) return pieces.join('');
  return pieces.map((piece, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed text
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {piece}
    </Fragment>
  ));
}

/**
 * A value with a break opportunity after each slash ("Germany/Hessen/Frankfurt"), which the
 * browser does not give by itself: such a value wraps at its parts, not inside one.
 */
export function breakAfterSlashes(text: string): ReactNode {
  return breakAfterEach(text, '/');
}

/**
 * A grouped amount with a break opportunity after each comma: one too long for its box wraps
 * between digit groups ("12,345," / "678.9"), never inside one, which would read as another figure.
 */
export function breakAfterCommas(text: string): ReactNode {
  return breakAfterEach(text, ',');
}

function breakAfterEach(text: string, mark: string): ReactNode {
  const parts = text.split(mark);
  return joinWithBreaks(parts.map((part, i) => (i < parts.length - 1 ? `${part}${mark}` : part)));
}

/**
 * An e-mail address that wraps after its "@" first, then before a ".", and only then (where the
 * box allows it) inside a word: "withdraw.op@" / "korvandel.test", never "korvand" / "el.test".
 * Any other text is returned unchanged.
 */
export function breakEmail(text: string): ReactNode {
  const at = text.lastIndexOf('@');
  if (at <= 0 || /\s/.test(text)) return text;
  const half = (part: string) => (
    <span style={{ display: 'inline-block', maxWidth: '100%' }}>{joinWithBreaks(part.split(/(?=\.)/))}</span>
  );
  return (
    <>
      {half(text.slice(0, at + 1))}
      <wbr />
      {half(text.slice(at + 1))}
    </>
  );
}

/** The most of the row, in percent, a value that cannot wrap may take from its label. */
const VALUE_MAX = 70;
const GAP = 8;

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
  // The two columns split the row by their flex weights, except that a value which cannot wrap
  // (an e-mail, a number) keeps its width, up to VALUE_MAX of the row: the label wraps between
  // its words instead. Only what is wider than that breaks inside a word.
  const column = (align: 'left' | 'right'): CSSProperties => ({
    flex: `${align === 'left' ? labelFlex : valueFlex} 1 0%`,
    ...(align === 'left'
      ? { minWidth: 0 }
      : {
          maxWidth: `${Math.max(VALUE_MAX, (100 * valueFlex) / (labelFlex + valueFlex))}%`,
          marginLeft: GAP,
        }),
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: align === 'left' ? 'flex-start' : 'flex-end',
    textAlign: align,
    // Break-word rather than anywhere: it keeps an unbreakable value's full width as the column's
    // minimum, which is what lets it claim room from the label.
    overflowWrap: 'break-word',
  });
  const rowStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    minHeight,
    padding: contentPadding,
    background: backgroundColor ?? 'transparent',
  };
  // A row with nothing to show on the right (a settings row with a switch or a chevron) gives
  // its label the whole width: an empty column and its gap would make it wrap for nothing.
  const hasValue = value !== '' || subValue !== undefined;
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
      {hasValue && (
        <div style={column('right')}>
          {typeof value === 'string' ? (
            <span
              style={{
                fontSize: 14,
                color: 'var(--kv-contrast-color)',
                maxWidth: '100%',
                ...valueStyle,
              }}
            >
              {breakAfterSlashes(value)}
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
                maxWidth: '100%',
                ...subValueStyle,
              }}
            >
              {breakAfterSlashes(subValue)}
            </span>
          )}
        </div>
      )}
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
