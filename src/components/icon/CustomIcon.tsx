// The one way the app draws an icon: an asset or web path (SVG or raster), a glyph, or a component.
import { type CSSProperties, isValidElement, memo, type ReactNode, useCallback, useState } from 'react';
import { Glyph, type IconGlyph, isIconGlyph } from './glyphs';
import { inlineIconMarkup } from './inlineIcons';

export type IconSource = string | IconGlyph | ReactNode;

export interface CustomIconProps {
  icon?: IconSource;
  color?: string;
  size: number;
  borderRadius?: number;
  label?: string;
}

/** A web source begins with the lower-case "http" (so both schemes qualify), case-sensitively. */
export function isWebIconPath(path: string): boolean {
  return path.startsWith('http');
}

export function isSvgIconPath(path: string): boolean {
  return path.length >= 4 && path.toLowerCase().endsWith('.svg');
}

function TintedImage({ src, size, color }: { src: string; size: number; color: string }) {
  const style: CSSProperties = {
    display: 'block',
    width: size,
    height: size,
    backgroundColor: color,
    maskImage: `url("${src}")`,
    WebkitMaskImage: `url("${src}")`,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
  };
  return <span style={style} />;
}

function PlainImage({ src, size }: { src: string; size: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <span style={{ display: 'block', width: size, height: size }} />;
  return (
    <img
      src={src}
      alt=""
      width={size}
      height={size}
      style={{ display: 'block', width: size, height: size, objectFit: 'contain' }}
      onError={() => setFailed(true)}
    />
  );
}

/** Each icon's `<svg>` as first parsed, by its markup. */
const parsedSvgs = new Map<string, Node>();

/**
 * A copy of the icon's `<svg>` for this document. The markup is parsed once: parsing it for every
 * icon drawn (an HTML parser started for each) cost a slow phone about a millisecond an icon,
 * the larger part of a list row; a copy of the parsed tree costs a tenth of that.
 */
function svgCopy(markup: string): Node {
  let parsed = parsedSvgs.get(markup);
  if (parsed === undefined) {
    const template = document.createElement('template');
    template.innerHTML = markup;
    parsed = template.content;
    parsedSvgs.set(markup, parsed);
  }
  return document.importNode(parsed, true);
}

/**
 * An icon the page draws itself: its own colours (black for currentColor), or all in the tint.
 * The box is the icon's only element of its own (a list row draws one per row).
 */
function PageSvg({
  markup,
  box,
  color,
  label,
}: {
  markup: string;
  box: CSSProperties;
  color: string;
  label?: string;
}) {
  // The box has no children of the renderer's own: what it holds is this copy alone.
  const fill = useCallback(
    (el: HTMLSpanElement | null) => {
      el?.replaceChildren(svgCopy(markup));
    },
    [markup],
  );
  const style = { ...box, color };
  if (label) return <span ref={fill} role="img" aria-label={label} style={style} />;
  return <span ref={fill} aria-hidden style={style} />;
}

function buildIcon(icon: IconSource, size: number, color: string | undefined): ReactNode {
  if (typeof icon === 'string') {
    // A web raster image keeps its own colours; every other path takes the tint.
    const tintable = !isWebIconPath(icon) || isSvgIconPath(icon);
    if (color !== undefined && tintable) return <TintedImage src={icon} size={size} color={color} />;
    // Keyed by its address: an icon given another image (a list row drawn anew) tries it afresh.
    return <PlainImage key={icon} src={icon} size={size} />;
  }
  if (isIconGlyph(icon)) return <Glyph name={icon.name} size={size} color={color} />;
  if (isValidElement(icon)) {
    return (
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: size,
          height: size,
          color,
          fontSize: size,
        }}
      >
        {icon}
      </span>
    );
  }
  return null;
}

export const CustomIcon = memo(function CustomIcon({
  icon,
  color,
  size,
  borderRadius,
  label,
}: CustomIconProps) {
  const clip = borderRadius !== undefined && borderRadius > 0;
  const style: CSSProperties = {
    display: 'inline-flex',
    flex: 'none',
    width: size,
    height: size,
    borderRadius: clip ? borderRadius : undefined,
    overflow: clip ? 'hidden' : undefined,
  };
  const markup = typeof icon === 'string' ? inlineIconMarkup(icon, color !== undefined) : undefined;
  if (markup !== undefined)
    return <PageSvg markup={markup} box={style} color={color ?? '#000'} label={label} />;
  const drawn = buildIcon(icon, size, color);
  if (drawn === null) return <span style={{ display: 'inline-block', width: 0, height: 0 }} />;
  if (label)
    return (
      <span role="img" aria-label={label} style={style}>
        {drawn}
      </span>
    );
  return (
    <span aria-hidden style={style}>
      {drawn}
    </span>
  );
});
