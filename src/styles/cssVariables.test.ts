// Every `var(--kv-…)` the app's style sheets and inline styles use must be defined, by the theme
// or by a declaration of its own; an undefined one silently draws nothing.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { themeCssVariables } from '@/config/ThemeConfig';

const SRC = path.resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** `name: used but undefined` for each file, given the theme's variables. */
function undefinedKvVariables(files: { name: string; text: string }[], theme: Iterable<string>): string[] {
  const defined = new Set(theme);
  for (const { text } of files)
    for (const m of text.matchAll(/['"]?(--kv-[a-z0-9-]*[a-z0-9])['"]?\s*:/g)) defined.add(m[1]);
  return files.flatMap(({ name, text }) =>
    [...text.matchAll(/var\(\s*(--kv-[a-z0-9-]*[a-z0-9])\s*[,)]/g)]
      .map((m) => m[1])
      .filter((v) => !defined.has(v))
      .map((v) => `${name}: ${v}`),
  );
}

const themeVariables = () => [
  ...Object.keys(themeCssVariables('light')),
  ...Object.keys(themeCssVariables('dark')),
];

describe('CSS variables', () => {
  it('finds a variable that nothing defines, and accepts the theme and local declarations', () => {
    const files = [
      { name: 'a.css', text: '.x { background: var(--kv-system-gray6); color: var(--kv-system-blue); }' },
      { name: 'b.tsx', text: "style={{ '--kv-local-tint': 'red', color: 'var(--kv-local-tint)' }}" },
      // A name built at run time is not checked here (its tests cover it).
      {
        name: 'c.tsx',
        text: ['const c = `var(--kv-system-$', '{name})`; const d = "var(--kv-missing, red)";'].join(''),
      },
    ];
    expect(undefinedKvVariables(files, themeVariables())).toEqual([
      'a.css: --kv-system-gray6',
      'c.tsx: --kv-missing',
    ]);
  });

  it('every variable used under src is defined', () => {
    const files = sourceFiles(SRC).map((f) => ({
      name: path.relative(SRC, f),
      text: readFileSync(f, 'utf8'),
    }));
    expect(files.length).toBeGreaterThan(50);
    expect(undefinedKvVariables(files, themeVariables())).toEqual([]);
  });
});
