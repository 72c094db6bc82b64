#!/usr/bin/env node
// Builds the English and Chinese text tables (src/locales/generated/en.ts and zh.ts, then the
// English split of split-texts.mjs) from the product text reference: a folder of Markdown
// documents that name every text key, quote most of the English texts beside their keys and some
// of the Chinese ones.
//
//   node scripts/extract-texts.mjs <reference-folder>
//
// Texts the reference does not quote come from the two hand-written supplements next to this
// script (extract-texts.en.json, extract-texts.zh.json); a supplement entry also wins over an
// extracted text, which is how a wrong pick is corrected (an entry with arguments writes them as
// `{name}`). The script prints what it could not resolve. It is a maintenance tool: tests never
// run it, they check the committed tables.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { splitTexts } from './split-texts.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const refDir = process.argv[2];
if (!refDir) {
  console.error('usage: node scripts/extract-texts.mjs <reference-folder>');
  process.exit(2);
}

const docs = Object.fromEntries(
  fs
    .readdirSync(refDir)
    .filter((f) => f.endsWith('.md'))
    .sort()
    .map((f) => [f, fs.readFileSync(path.join(refDir, f), 'utf8')]),
);

const cjk = /[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/;
const keyToken = '[a-zA-Z][a-zA-Z0-9]*(?:\\.[a-zA-Z][a-zA-Z0-9]*){0,2}';
const lineBreaks = (s) => s.replace(/\\n/g, '\n');
const lineOf = (text, index) => text.slice(0, index).split('\n').length;

// ---- the document that lists every key and the two text tables -------------------------------
const tableDocName = Object.keys(docs).find((f) => docs[f].includes('Key list. Every key'));
if (!tableDocName) throw new Error('no document holds the key list');
const tableDoc = docs[tableDocName];
const tableLines = tableDoc.split('\n');
const headingLine = (prefix) => tableLines.findIndex((l) => l.startsWith('# ') && l.includes(prefix)) + 1;
const enTableStart = headingLine('English text table');
const zhTableStart = headingLine('Chinese text table');
const treeStart = headingLine('Text tree');
if (!enTableStart || !zhTableStart || !treeStart) throw new Error('text table sections not found');
const section = (from, to) => tableLines.slice(from - 1, to ? to - 1 : undefined).join('\n');

// ---- key list ---------------------------------------------------------------------------------
const keys = [];
{
  const start = tableDoc.indexOf('Key list. Every key');
  const end = tableDoc.indexOf('**State and lifecycle**', start);
  const names = (s) => [...s.matchAll(/`([^`]+)`/g)].map((m) => m[1]);
  let ns = null;
  for (const line of tableDoc.slice(start, end).split('\n')) {
    let m = line.match(/^- Root keys \(\d+ entries\): (.*)$/);
    if (m) {
      keys.push(...names(m[1]));
      continue;
    }
    m = line.match(/^- `(\w+)` \(\d+ entries\)(, in this order)?:(.*)$/);
    if (m) {
      ns = m[1];
      if (!m[2]) keys.push(...names(m[3]).map((k) => `${ns}.${k}`));
      continue;
    }
    m = line.match(/^ {2}- keys of `\w+` itself \(\d+\): (.*)$/);
    if (m) {
      keys.push(...names(m[1]).map((k) => `${ns}.${k}`));
      continue;
    }
    m = line.match(/^ {2}- group `(\w+)` \(\d+\): (.*)$/);
    if (m) keys.push(...names(m[2]).map((k) => `${ns}.${m[1]}.${k}`));
  }
}
// Keys of the app's own, beyond the reference's list; their texts come from the supplements.
{
  const file = path.join(here, 'extract-texts.keys.json');
  if (fs.existsSync(file)) keys.push(...JSON.parse(fs.readFileSync(file, 'utf8')));
}
const keySet = new Set(keys);
if (keySet.size !== keys.length) throw new Error('duplicate keys in the key list');

// ---- entries with arguments -------------------------------------------------------------------
// A piece list is a sequence of quoted texts, `argument` names and U+0022 (a double quote) joined
// by " + " or " · ".
function parsePieces(cell) {
  const re = /\s*(?:"([^"]*)"|`(\w+)`|U\+0022)\s*(?:\([^()]*\)\s*)?([+·])?/y;
  const pieces = [];
  for (;;) {
    const m = re.exec(cell);
    if (!m) break;
    if (m[1] !== undefined) pieces.push(lineBreaks(m[1]));
    else if (m[2] !== undefined) pieces.push({ arg: m[2] });
    else pieces.push('"');
    if (!m[3]) break;
  }
  // Join neighbouring fixed texts: "a" + U+0022 + "b" is one fixed piece.
  const joined = [];
  for (const p of pieces) {
    if (typeof p === 'string' && typeof joined.at(-1) === 'string') joined[joined.length - 1] += p;
    else joined.push(p);
  }
  return joined;
}

const functions = {}; // key -> { kind, en, zh }
function readFunctionTable(text, lang, kind) {
  for (const line of text.split('\n')) {
    const m = line.match(/^\| `([\w.]+)` \| [^|]+ \| (.*) \|$/);
    if (!m || !keySet.has(m[1])) continue;
    functions[m[1]] ??= { kind };
    functions[m[1]][lang] = parsePieces(m[2]);
  }
}
{
  const enFns = section(enTableStart, zhTableStart);
  const zhFns = section(zhTableStart);
  const cut = (text, header) => {
    const i = text.indexOf(header);
    if (i < 0) throw new Error(`table not found: ${header}`);
    return text.slice(i, text.indexOf('\n\n', i));
  };
  readFunctionTable(cut(enFns, '| Key | Arguments | Result |'), 'en', 'text');
  readFunctionTable(cut(zhFns, '| Key | Arguments | Result |'), 'zh', 'text');
  // Rich entries: pieces of both languages in one table of the text-tree section.
  const rich = cut(section(treeStart, enTableStart), '| Key | English pieces | Chinese pieces |');
  for (const line of rich.split('\n')) {
    const m = line.match(/^\| "([\w.]+)" \| (.*) \| (.*) \|$/);
    if (!m || !keySet.has(m[1])) continue;
    functions[m[1]] = { kind: 'rich', en: parsePieces(m[2]), zh: parsePieces(m[3]) };
  }
}

// ---- plain texts quoted beside their keys -----------------------------------------------------
const found = {}; // key -> { en: Map<text, sources[]>, zh: Map }
const add = (key, lang, text, source) => {
  found[key] ??= { en: new Map(), zh: new Map() };
  const m = found[key][lang];
  if (!m.has(text)) m.set(text, []);
  m.get(text).push(source);
};
const inEnTable = (doc, line) => doc === tableDocName && line >= enTableStart && line < zhTableStart;
const inZhTable = (doc, line) => doc === tableDocName && line >= zhTableStart;
// Identifiers, paths and JSON names quoted next to a key are not its text.
const looksLikeName = (t) => /^[a-z_/][a-zA-Z0-9_./:-]*$/.test(t) && (keySet.has(t) || /[_/.]/.test(t));

for (const [doc, text] of Object.entries(docs)) {
  // `key` "text", "key" ("text"; Chinese "中文"), | "key" | "text" | "中文" |, "key": "text"
  const forward = new RegExp(`[\`"](${keyToken})[\`"]`, 'g');
  for (const m of text.matchAll(forward)) {
    const key = m[1];
    if (!keySet.has(key) || functions[key]) continue;
    const after = text.slice(m.index + m[0].length, m.index + m[0].length + 4000);
    const line = lineOf(text, m.index);
    const source = `${doc}:${line}`;
    const mm = after.match(
      /^(\s*(?:\(|\||:|;|=|—|gives|reads|text|English|labelled|shows)?\s*(?:,?\s*English\s*)?:?\s*)"([^"\n]*)"/,
    );
    if (!mm) continue;
    const t = lineBreaks(mm[2]);
    if (
      /^[a-z_/][a-zA-Z0-9_./:-]*$/.test(t) &&
      (looksLikeName(t) || (!inEnTable(doc, line) && !inZhTable(doc, line)))
    )
      continue;
    const rest = after.slice(mm[0].length);
    if (/^\s*\+/.test(rest)) continue; // a piece of a joined text, not a whole one
    if (inZhTable(doc, line) || cjk.test(t)) {
      add(key, 'zh', t, source);
      continue;
    }
    add(key, 'en', t, source);
    const zm = rest.match(/^(\s*(?:\||,|;|\/)?\s*(?:in\s+)?(?:Chinese)?\s*:?\s*)"([^"\n]*)"/);
    if (zm && cjk.test(zm[2])) {
      add(key, 'zh', lineBreaks(zm[2]), source);
      continue;
    }
    const restOfLine = rest.split('\n')[0];
    const nextKey = restOfLine.search(new RegExp(`[\`"]${keyToken.replace('{0,2}', '{1,2}')}[\`"]`));
    const segment = nextKey >= 0 ? restOfLine.slice(0, nextKey) : restOfLine;
    const cm = segment.match(/^[^"]{0,40}?Chinese[^"]{0,12}"([^"\n]*)"/);
    if (cm && cjk.test(cm[1])) add(key, 'zh', lineBreaks(cm[1]), source);
  }
  // "text" (`key`), | "text" | `key` |
  const backward = new RegExp(
    `"([^"\\n]*)"\\s*(?:\\(|\\|)\\s*(?:root key\\s*)?[\`"](${keyToken})[\`"]\\s*[,);|]`,
    'g',
  );
  for (const m of text.matchAll(backward)) {
    const key = m[2];
    if (!keySet.has(key) || functions[key]) continue;
    const t = lineBreaks(m[1]);
    if (/^[a-z_/][a-zA-Z0-9_./:-]*$/.test(t) || !/[A-Za-z\u4e00-\u9fff]/.test(t)) continue;
    add(key, cjk.test(t) ? 'zh' : 'en', t, `${doc}:${lineOf(text, m.index)}`);
  }
  // `key`, Chinese "中文"
  const chinese = new RegExp(`[\`"](${keyToken})[\`"][,;]?\\s*Chinese\\s*"([^"\\n]*)"`, 'g');
  for (const m of text.matchAll(chinese)) {
    if (keySet.has(m[1]) && !functions[m[1]] && cjk.test(m[2]))
      add(m[1], 'zh', lineBreaks(m[2]), `${doc}:${lineOf(text, m.index)}`);
  }
}

// The text tables win over the screens; otherwise the text quoted most often.
function pick(key, lang) {
  const m = found[key]?.[lang];
  if (!m || m.size === 0) return undefined;
  const entries = [...m.entries()];
  const fromTable = entries.filter(([, src]) =>
    src.some((s) => {
      const [doc, line] = s.split(':');
      return lang === 'en' ? inEnTable(doc, Number(line)) : inZhTable(doc, Number(line));
    }),
  );
  const pool = fromTable.length ? fromTable : entries;
  pool.sort((a, b) => b[1].length - a[1].length);
  if (pool.length > 1 && pool[0][1].length === pool[1][1].length) conflicts.push({ key, lang, entries });
  return pool[0][0];
}

const readSupplement = (lang) => {
  const file = path.join(here, `extract-texts.${lang}.json`);
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : {};
};
const supplement = { en: readSupplement('en'), zh: readSupplement('zh') };
/** A supplement's text of an entry with arguments: the arguments written `{name}`. */
const ownPieces = (text) =>
  text
    .split(/\{(\w+)\}/)
    .flatMap((piece, i) => (i % 2 === 1 ? [{ arg: piece }] : piece === '' ? [] : [piece]));
const conflicts = [];
const table = { en: new Map(), zh: new Map() };
const problems = [];
for (const lang of ['en', 'zh']) {
  for (const k of Object.keys(supplement[lang]))
    if (!keySet.has(k)) problems.push(`${lang} supplement: unknown key ${k}`);
  for (const key of keys) {
    if (functions[key]) {
      const own = supplement[lang][key];
      if (own !== undefined) {
        const pieces = ownPieces(own);
        const known = new Set(
          (functions[key].en ?? []).filter((p) => typeof p !== 'string').map((p) => p.arg),
        );
        for (const p of pieces)
          if (typeof p !== 'string' && !known.has(p.arg))
            problems.push(`${lang} supplement: ${key} has no argument ${p.arg}`);
        table[lang].set(key, { ...functions[key], [lang]: pieces });
      } else if (functions[key][lang]) table[lang].set(key, functions[key]);
      else problems.push(`${lang}: no pieces for ${key}`);
      continue;
    }
    const extracted = pick(key, lang);
    const own = supplement[lang][key];
    if (own !== undefined && own === extracted)
      problems.push(`${lang} supplement repeats the quoted text of ${key}`);
    const value = own ?? extracted;
    if (value !== undefined) table[lang].set(key, value);
  }
}
for (const c of conflicts) {
  if (supplement[c.lang][c.key] === undefined)
    problems.push(
      `${c.lang}: ${c.key} quoted differently: ${c.entries.map(([t, s]) => `${JSON.stringify(t)} (${s.join(' ')})`).join(' | ')}`,
    );
}
const missing = { en: keys.filter((k) => !table.en.has(k)), zh: keys.filter((k) => !table.zh.has(k)) };

// ---- writing the tables -----------------------------------------------------------------------
const tpl = (s) =>
  s.replace(/\\/g, '\\\\').replace(/`/g, '\\`').replace(/\$\{/g, '\\${').replace(/\n/g, '\\n');
function functionSource(fn, lang) {
  const pieces = fn[lang];
  const args = [...new Set(pieces.filter((p) => typeof p !== 'string').map((p) => p.arg))];
  const argType = fn.kind === 'rich' ? 'ReactNode' : 'TextArg';
  const params = `{ ${args.join(', ')} }: { ${args.map((a) => `${a}: ${argType}`).join('; ')} }`;
  if (fn.kind === 'rich') {
    const parts = pieces.map((p) => (typeof p === 'string' ? JSON.stringify(p) : p.arg));
    return `(${params}) => richText(${parts.join(', ')})`;
  }
  const body = pieces.map((p) => (typeof p === 'string' ? tpl(p) : `\${${p.arg}}`)).join('');
  return `(${params}) => \`${body}\``;
}

function nest(lang) {
  const tree = {};
  for (const key of keys) {
    if (!table[lang].has(key)) continue;
    const parts = key.split('.');
    let node = tree;
    for (const p of parts.slice(0, -1)) node = node[p] ??= {};
    node[parts.at(-1)] = table[lang].get(key);
  }
  return tree;
}

function emit(node, lang, depth) {
  const pad = '  '.repeat(depth);
  const lines = [];
  for (const [name, value] of Object.entries(node)) {
    if (typeof value === 'string') lines.push(`${pad}${name}: ${JSON.stringify(value)},`);
    else if (value.kind) lines.push(`${pad}${name}: ${functionSource(value, lang)},`);
    else lines.push(`${pad}${name}: {`, ...emit(value, lang, depth + 1), `${pad}},`);
  }
  return lines;
}

const header = (what) => [
  `// ${what}`,
  '// Generated by scripts/extract-texts.mjs from the product text reference and the hand-written',
  '// supplements beside the script; change those and regenerate rather than editing here.',
];
const outDir = path.join(root, 'src/locales/generated');
fs.mkdirSync(outDir, { recursive: true });

const usesRich = (lang) => [...table[lang].values()].some((v) => v.kind === 'rich');
const usesText = (lang) => [...table[lang].values()].some((v) => v.kind === 'text');
const imports = (lang) => {
  const names = [usesRich(lang) && 'richText', usesText(lang) && 'type TextArg'].filter(Boolean);
  return [
    ...(usesRich(lang) ? ["import type { ReactNode } from 'react';"] : []),
    ...(names.length ? [`import { ${names.join(', ')} } from '@/locales/textFunctions';`] : []),
  ];
};

fs.writeFileSync(
  path.join(outDir, 'en.ts'),
  [
    ...header(`English texts, the base language (${table.en.size} entries).`),
    ...imports('en'),
    '',
    'export const en = {',
    ...emit(nest('en'), 'en', 1),
    '};',
    '',
  ].join('\n'),
);
fs.writeFileSync(
  path.join(outDir, 'zh.ts'),
  [
    ...header(
      `Simplified Chinese texts (${table.zh.size} entries); a key missing here reads its English text.`,
    ),
    '// Loaded on demand, so keep every import of this module dynamic.',
    ...imports('zh'),
    // A complete table is checked entry by entry against the English one by the compiler.
    `import type { ${missing.zh.length ? 'PartialTable' : 'TranslationTable'} } from '@/locales/types';`,
    '',
    'export const zh = {',
    ...emit(nest('zh'), 'zh', 1),
    `} satisfies ${missing.zh.length ? 'PartialTable' : 'TranslationTable'};`,
    '',
  ].join('\n'),
);

// The start's share of the English table, and the rest (see split-texts.mjs).
for (const [name, text] of Object.entries(splitTexts(root)))
  fs.writeFileSync(path.join(outDir, `${name}.ts`), text);

console.log(`keys: ${keys.length}; en: ${table.en.size}; zh: ${table.zh.size}`);
for (const p of problems) console.log(`! ${p}`);
if (missing.en.length) console.log(`missing English (${missing.en.length}): ${missing.en.join(', ')}`);
if (missing.zh.length) {
  console.log(`missing Chinese: ${missing.zh.length}`);
  if (process.argv.includes('--list-missing'))
    for (const k of missing.zh) console.log(`${k}\t${JSON.stringify(table.en.get(k))}`);
}
process.exitCode = missing.en.length || problems.length ? 1 : 0;
