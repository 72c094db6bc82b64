// Icons drawn as SVG elements of the page itself. An icon drawn as an image (a file, or a view
// of a sprite) is a document of its own that the browser lays out and paints on the main thread
// each time it is drawn, a view of a sprite the whole sprite; in the page, an icon costs what its
// few shapes do. The build registers each icon that can be drawn so (no ids of its own, which
// would clash between copies in one page) under the address its import gives; the address stays
// the image's, for anything that draws it as one.

/** The whole `<svg>` of an icon, drawn at the size of its box. */
const markupByUrl = new Map<string, string>();
const tintedByUrl = new Map<string, string>();

/** Registers `markup` for the icon at `url`; gives `url`, what the icon's import stands for. */
export function inlineIcon(url: string, markup: string): string {
  markupByUrl.set(url, markup);
  return url;
}

// Any paint but none or transparent; an image's own document resolves currentColor to black.
const PAINT = /\s(fill|stroke|stop-color)="(?!none"|transparent")[^"]*"/g;

/**
 * The icon's markup, or undefined when it is drawn as an image. Tinted, every paint of it is the
 * box's colour and its opacities stay, the icon's shape in one colour, as the image drawn as a
 * mask gives it; untinted, it keeps its colours, black where it says currentColor.
 */
export function inlineIconMarkup(url: string, tinted: boolean): string | undefined {
  const markup = markupByUrl.get(url);
  if (markup === undefined || !tinted) return markup;
  let tint = tintedByUrl.get(url);
  if (tint === undefined) {
    tint = markup.replace(PAINT, ' $1="currentColor"');
    // Shapes without a fill of their own are filled black by default: the tint instead.
    if (!/^<svg[^>]*\sfill="/.test(tint)) tint = tint.replace(/^<svg/, '<svg fill="currentColor"');
    tintedByUrl.set(url, tint);
  }
  return tint;
}
