// Build step: the app's small SVG icons go into sprite files, one per folder of assets (icons,
// wallet, card, splash), each icon behind a `<view>` of its own, and an import of an icon gives
// `sprite.svg#view`. The browser builds a whole document for every SVG file it draws as an
// image, on the main thread (about 6 ms each, 25 ms on a slow phone); the signed-in start alone
// drew twenty. One file is one document (two when it is drawn both as a mask and as a picture,
// which are fetched apart), whatever the number of its icons shown; a folder's worth keeps that
// document small, as its whole content is parsed and laid out.
//
// An icon's own ids (gradients, clips) are prefixed with its view id, so they cannot clash in one
// document. Left as files of their own: pictures (`src/assets/images/`) and any SVG with a style
// sheet or a script. A fragment is lost when an area is captured as an image, so a captured area
// draws only such files (the invitation poster draws a picture).
//
// An icon without ids of its own is also registered with its markup
// (`components/icon/inlineIcons.ts`), and the icon component draws it as SVG elements of the
// page: a view of a sprite drawn as an image costs a layout and paint of the whole sprite each
// time it is drawn, which made the icons a good part of the first frame of a page with many.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export interface SpriteIcon {
  /** The icon's view id in the sprite. */
  id: string;
  svg: string;
}

const ROOT_TAG = /<svg\b([^>]*)>/;
const DROPPED_ROOT_ATTRIBUTES = /\s(?:xmlns(?::[\w-]+)?|width|height|x|y|version)="[^"]*"/g;

/** Whether `svg` can go into the sprite: a single root with a viewBox, no style sheet or script. */
export function spriteable(svg: string): boolean {
  const root = ROOT_TAG.exec(svg);
  return (
    root !== null &&
    /\bviewBox="[^"]+"/.test(root[1]) &&
    !/<(?:style|script)\b/.test(svg) &&
    svg.lastIndexOf('</svg>') > root.index &&
    svg.indexOf('<svg', root.index + 1) < 0
  );
}

interface IconParts {
  /** The root's drawing attributes, its size and namespace dropped. */
  attributes: string;
  inner: string;
  width: number;
  height: number;
}

function iconParts(id: string, svg: string): IconParts {
  if (!spriteable(svg)) throw new Error(`${id} cannot go into the icon sprite`);
  const root = ROOT_TAG.exec(svg) as RegExpExecArray;
  const attributes = root[1].replace(DROPPED_ROOT_ATTRIBUTES, '');
  const [, , width, height] = (/\bviewBox="([^"]+)"/.exec(attributes) as RegExpExecArray)[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (!(width > 0 && height > 0)) throw new Error(`${id} has no usable viewBox`);
  const inner = svg.slice(root.index + root[0].length, svg.lastIndexOf('</svg>'));
  return { attributes, inner, width, height };
}

/**
 * One SVG holding every icon in its own nested viewport, with a `<view>` per icon. The icons go
 * down a diagonal, so a view drawn into a box of another shape (its picture letterboxed) shows
 * empty space beside it, never a neighbour: no other icon shares its rows or its columns.
 */
export function buildSprite(icons: readonly SpriteIcon[]): string {
  const views: string[] = [];
  const bodies: string[] = [];
  let offset = 0;
  for (const { id, svg } of icons) {
    const { attributes, width: w, height: h, ...parts } = iconParts(id, svg);
    const aspect = /\bpreserveAspectRatio="[^"]*"/.exec(attributes)?.[0];
    const inner = parts.inner
      .replace(/(\sid=")([^"]+")/g, `$1${id}-$2`)
      .replace(/url\(#([^)]+)\)/g, `url(#${id}-$1)`)
      .replace(/(\s(?:xlink:)?href="#)([^"]+")/g, `$1${id}-$2`);
    views.push(`<view id="${id}" viewBox="${offset} ${offset} ${w} ${h}"${aspect ? ` ${aspect}` : ''}/>`);
    bodies.push(`<svg x="${offset}" y="${offset}" width="${w}" height="${h}"${attributes}>${inner}</svg>`);
    offset += Math.ceil(Math.max(w, h)) + 2;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg">${views.join('')}${bodies.join('')}</svg>`;
}

/**
 * The icon as an `<svg>` to put into the page, filling its box, hidden from assistive technology
 * (the box carries any label); undefined for one that must stay an image: with ids or references
 * of its own, which copies of it in one page would share.
 */
export function inlineMarkup(id: string, svg: string): string | undefined {
  if (!spriteable(svg) || /\sid="|url\(#|href="#|<text\b/.test(svg)) return undefined;
  const { attributes, inner } = iconParts(id, svg);
  // Whitespace between tags is no drawing (the icons hold no text).
  const body = inner.replace(/>\s+</g, '><').trim();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%"${attributes} aria-hidden="true" focusable="false">${body}</svg>`;
}

/** The view id of an icon file, from its path below the assets folder: `wallet/copy.svg` → `wallet-copy`. */
export function spriteId(relative: string): string {
  return relative
    .replace(/\.svg$/i, '')
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .toLowerCase();
}

function svgFiles(dir: string, under = ''): string[] {
  return readdirSync(path.join(dir, under), { withFileTypes: true })
    .flatMap((entry) => {
      const relative = under ? `${under}/${entry.name}` : entry.name;
      if (entry.isDirectory()) return svgFiles(dir, relative);
      return entry.name.toLowerCase().endsWith('.svg') ? [relative] : [];
    })
    .sort();
}

/** The build's sprites of the icons below `assetsDir`; development and tests keep the files. */
export function iconSprite(assetsDir: string, registry: string): Plugin {
  /** Every icon file's URL: its sprite's and its view. */
  const byFile = new Map<string, string>();
  /** The markup of each icon the page can draw itself. */
  const markupByFile = new Map<string, string>();
  const sprites = new Map<string, string>();
  return {
    name: 'kvndl-icon-sprite',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      const folders = new Map<string, (SpriteIcon & { file: string })[]>();
      byFile.clear();
      markupByFile.clear();
      sprites.clear();
      for (const relative of svgFiles(assetsDir)) {
        const folder = relative.split('/')[0];
        if (folder === 'images' || folder === relative) continue;
        const file = path.join(assetsDir, relative);
        const svg = readFileSync(file, 'utf8');
        if (!spriteable(svg)) continue;
        folders.set(folder, [...(folders.get(folder) ?? []), { id: spriteId(relative), svg, file }]);
      }
      for (const [folder, icons] of folders) {
        const source = buildSprite(icons);
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
        const fileName = `assets/${spriteId(folder)}-sprite-${hash}.svg`;
        sprites.set(fileName, source);
        for (const { id, file, svg } of icons) {
          byFile.set(file, `${config.base}${fileName}#${id}`);
          const markup = inlineMarkup(id, svg);
          if (markup !== undefined) markupByFile.set(file, markup);
        }
      }
    },
    buildStart() {
      for (const [fileName, source] of sprites) this.emitFile({ type: 'asset', fileName, source });
    },
    load(id) {
      const url = byFile.get(id);
      if (url === undefined) return undefined;
      const markup = markupByFile.get(id);
      if (markup === undefined) return `export default ${JSON.stringify(url)};`;
      return `import { inlineIcon } from ${JSON.stringify(registry)};\nexport default /* @__PURE__ */ inlineIcon(${JSON.stringify(url)}, ${JSON.stringify(markup)});`;
    },
  };
}
