/*
 * Uses the SVG as a CSS mask over a box filled with one colour, so the file gives only the shape
 * and its own colours are lost; without a colour the surrounding text colour applies.
 */
import type { CSSProperties } from 'react';

/** A single-colour icon from one of the app's own SVG assets, drawn in `color`. */
export function AssetIcon({
  src,
  size,
  color,
  label,
}: {
  src: string;
  size: number;
  color?: string;
  label?: string;
}) {
  const style: CSSProperties = {
    display: 'inline-block',
    width: size,
    height: size,
    backgroundColor: color ?? 'currentColor',
    maskImage: `url("${src}")`,
    WebkitMaskImage: `url("${src}")`,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
    flex: 'none',
  };
  // An empty label counts as none and hides the icon from screen readers.
  if (label) return <span style={style} role="img" aria-label={label} />;
  return <span style={style} aria-hidden />;
}
