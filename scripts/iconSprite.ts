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
    if (!spriteable(svg)) throw new Error(`${id} cannot go into the icon sprite`);
    const root = ROOT_TAG.exec(svg) as RegExpExecArray;
    const attributes = root[1].replace(DROPPED_ROOT_ATTRIBUTES, '');
    const [, , w, h] = (/\bviewBox="([^"]+)"/.exec(attributes) as RegExpExecArray)[1]
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    if (!(w > 0 && h > 0)) throw new Error(`${id} has no usable viewBox`);
    const aspect = /\bpreserveAspectRatio="[^"]*"/.exec(attributes)?.[0];
    const inner = svg
      .slice(root.index + root[0].length, svg.lastIndexOf('</svg>'))
      .replace(/(\sid=")([^"]+")/g, `$1${id}-$2`)
      .replace(/url\(#([^)]+)\)/g, `url(#${id}-$1)`)
      .replace(/(\s(?:xlink:)?href="#)([^"]+")/g, `$1${id}-$2`);
    views.push(`<view id="${id}" viewBox="${offset} ${offset} ${w} ${h}"${aspect ? ` ${aspect}` : ''}/>`);
    bodies.push(`<svg x="${offset}" y="${offset}" width="${w}" height="${h}"${attributes}>${inner}</svg>`);
    offset += Math.ceil(Math.max(w, h)) + 2;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg">${views.join('')}${bodies.join('')}</svg>`;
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
export function iconSprite(assetsDir: string): Plugin {
  /** Every icon file's URL: its sprite's and its view. */
  const byFile = new Map<string, string>();
  const sprites = new Map<string, string>();
  return {
    name: 'kvndl-icon-sprite',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      const folders = new Map<string, (SpriteIcon & { file: string })[]>();
      byFile.clear();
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
        for (const { id, file } of icons) byFile.set(file, `${config.base}${fileName}#${id}`);
      }
    },
    buildStart() {
      for (const [fileName, source] of sprites) this.emitFile({ type: 'asset', fileName, source });
    },
    load(id) {
      const url = byFile.get(id);
      return url === undefined ? undefined : `export default ${JSON.stringify(url)};`;
    },
  };
}
