// The app's built-in icon glyphs, drawn as SVG in the current colour.
import type { ReactElement } from 'react';

/**
 * Spread into the outlined shapes. A prop written after the spread wins, as chevronLeft's
 * strokeWidth of 2.5 does over the 2 here. The const assertion keeps 'round' a literal type, which
 * the SVG props require; a plain string would not compile.
 */
const STROKE = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * Coordinates are in the 24 by 24 box that Glyph sets up. A key added here becomes a GlyphName and
 * an entry of Icons with no other edit. Marks on a filled shape, such as the cross of clearCircle,
 * are stroked in the background colour so that they look cut out; in currentColor they would
 * vanish into the fill.
 */
const shapes = {
  clearCircle: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="M8.5 8.5l7 7M15.5 8.5l-7 7"
        stroke="var(--kv-system-background, #fff)"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </>
  ),
  eye: (
    <>
      <path d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z" {...STROKE} />
      <circle cx="12" cy="12" r="3" {...STROKE} />
    </>
  ),
  eyeSlash: (
    <>
      <path d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z" {...STROKE} />
      <circle cx="12" cy="12" r="3" {...STROKE} />
      <path d="M3 3l18 18" {...STROKE} />
    </>
  ),
  search: (
    <>
      <circle cx="10.5" cy="10.5" r="6.5" {...STROKE} />
      <path d="M15.5 15.5L21 21" {...STROKE} />
    </>
  ),
  chevronDown: <path d="M6 9l6 6 6-6" {...STROKE} />,
  chevronRight: <path d="M9 6l6 6-6 6" {...STROKE} />,
  chevronLeft: <path d="M15 5l-7 7 7 7" {...STROKE} strokeWidth={2.5} />,
  check: <path d="M4.5 12.5l5 5 10-11" {...STROKE} />,
  checkBold: <path d="M5 12.5l4.5 4.5L19 7.5" {...STROKE} strokeWidth={3} />,
  calendar: (
    <>
      <rect x="3" y="5" width="18" height="16" rx="2" {...STROKE} />
      <path d="M3 10h18M8 3v4M16 3v4" {...STROKE} />
    </>
  ),
  plusCircle: (
    <>
      <circle cx="12" cy="12" r="10" {...STROKE} />
      <path d="M12 7v10M7 12h10" {...STROKE} />
    </>
  ),
  trash: (
    <>
      <path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" {...STROKE} />
    </>
  ),
  photo: (
    <>
      <rect x="3" y="4" width="18" height="16" rx="2" {...STROKE} />
      <circle cx="8.5" cy="9.5" r="1.5" fill="currentColor" />
      <path d="M21 16l-5-5-9 9" {...STROKE} />
    </>
  ),
  document: (
    <>
      <path d="M6 2h8l5 5v15H6z" {...STROKE} />
      <path d="M14 2v5h5M9 13h7M9 17h7" {...STROKE} />
    </>
  ),
  pdf: (
    <>
      <path d="M4 2h11l5 5v15H4z" {...STROKE} />
      <text x="12" y="17" fontSize="5" fontWeight="700" textAnchor="middle" fill="currentColor">
        PDF
      </text>
    </>
  ),
  warningTriangle: (
    <>
      <path d="M12 3L2 20h20z" {...STROKE} />
      <path d="M12 10v4M12 17v.5" {...STROKE} />
    </>
  ),
  exclamationCircle: (
    <>
      <circle cx="12" cy="12" r="10" {...STROKE} />
      <path d="M12 7v6M12 16.5v.5" {...STROKE} />
    </>
  ),
  xmark: <path d="M6 6l12 12M18 6L6 18" {...STROKE} />,
  xmarkCircleFill: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="M8.5 8.5l7 7M15.5 8.5l-7 7"
        stroke="var(--kv-system-background, #fff)"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </>
  ),
  shieldCheck: (
    <>
      <path d="M12 2l8 3v6c0 5-3.5 9-8 11-4.5-2-8-6-8-11V5z" {...STROKE} />
      <path d="M8.5 12l2.5 2.5 4.5-5" {...STROKE} />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="10" {...STROKE} />
      <path d="M12 11v6M12 7.5v.5" {...STROKE} />
    </>
  ),
  paperclip: (
    <path
      d="M21 11.5l-8.6 8.6a5.5 5.5 0 0 1-7.8-7.8l8.6-8.6a3.7 3.7 0 0 1 5.2 5.2l-8.6 8.6a1.8 1.8 0 0 1-2.6-2.6l7.9-7.9"
      {...STROKE}
    />
  ),
  copy: (
    <>
      <rect x="8" y="8" width="13" height="13" rx="2" {...STROKE} />
      <path d="M16 8V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h3" {...STROKE} />
    </>
  ),
  logo: (
    <>
      <rect x="2" y="2" width="20" height="20" rx="5" fill="currentColor" />
      {/* The K takes the colour of what lies around the tile; a header on a picture sets it. */}
      <path
        d="M8 6.5v11M8 12l7-5.5M10 10.5l5.5 7"
        stroke="var(--logo-mark, var(--kv-system-background, #fff))"
        strokeWidth="2.2"
        strokeLinecap="round"
        fill="none"
      />
    </>
  ),
  bank: <path d="M3 9.5 12 4l9 5.5M5.5 10.5v6.5M10 10.5v6.5M14 10.5v6.5M18.5 10.5v6.5M3 20h18" {...STROKE} />,
  plus: <path d="M12 5v14M5 12h14" {...STROKE} />,
  pencil: <path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" {...STROKE} />,
  refresh: (
    <>
      <path d="M20 12a8 8 0 1 1-2.34-5.66" {...STROKE} />
      <path d="M20 4v5h-5" {...STROKE} />
    </>
  ),
} satisfies Record<string, ReactElement>;

/**
 * Taken from the keys themselves, which satisfies checks without widening; annotating shapes as a
 * Record<string, ReactElement> would turn this into plain string and let misspelt names through.
 */
export type GlyphName = keyof typeof shapes;

/** An icon glyph, one of the app's built-in shapes. */
export interface IconGlyph {
  /**
   * The mark that tells a glyph from a React element, which is an object too.
   */
  readonly kind: 'glyph';
  /**
   * The key under which Glyph finds the shape.
   */
  readonly name: GlyphName;
}

/**
 * The null test is needed because typeof null is also 'object'. Only kind is compared, not whether
 * name is a known key; that is left to the type. A React element has no kind, so it gives false
 * and buildIcon goes on to its element check.
 */
export function isIconGlyph(value: unknown): value is IconGlyph {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'glyph';
}

/**
 * Builds one object per shape when the module loads, so Icons.check is { kind: 'glyph', name:
 * 'check' }. Its identity stays the same between renders, which lets the memo around CustomIcon
 * skip a redraw; an object written inline would be new each time. The cast restores the exact keys
 * that Object.fromEntries loses.
 */
export const Icons = Object.fromEntries(
  Object.keys(shapes).map((name) => [name, { kind: 'glyph', name } as IconGlyph]),
) as { readonly [K in GlyphName]: IconGlyph };

/**
 * Draws the named shape scaled from 24 units to size: at size 12 a stroke of 2 units comes out 1
 * pixel wide. The colour goes on the svg's style, where the shapes pick it up through
 * currentColor.
 */
export function Glyph({
  name,
  size,
  color,
  label,
}: {
  name: GlyphName;
  size: number;
  /**
   * Left out, the colour is inherited from the surrounding element.
   */
  color?: string;
  /**
   * With a label the svg is announced as an image; without one, or with an empty one, it is hidden
   * from assistive technology. CustomIcon passes none, since it puts the label on its own outer
   * span.
   */
  label?: string;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ color, flex: 'none', display: 'block' }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {shapes[name]}
    </svg>
  );
}
