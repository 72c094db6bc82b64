// The start ships only the texts its own modules mention; the split must be up to date with the
// code, whole, and found the way the start really loads its modules.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import {
  MAIN_PAGES,
  mentionedKeys,
  pagesOf,
  parseTable,
  splitTexts,
  startModules,
  startTextKeys,
} from './split-texts.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const generated = (name: string) =>
  readFileSync(path.join(ROOT, 'src/locales/generated', `${name}.ts`), 'utf8');

describe('the committed split', () => {
  it('is what the code asks for today (else run node scripts/split-texts.mjs)', () => {
    const fresh = splitTexts(ROOT);
    for (const [name, text] of Object.entries(fresh)) expect(generated(name), name).toBe(text);
  });

  it.each(['en', 'zh'])('holds every entry of %s once, as written in the whole table', (language) => {
    const whole = parseTable(generated(language), language).entries;
    const part = (name: string) => parseTable(generated(`${language}${name}`), `${language}${name}`).entries;
    const [start, auth, main, rest] = [part('Start'), part('Auth'), part('Main'), part('Rest')];
    const byKey = (list: { key: string; value: string }[]) => new Map(list.map((e) => [e.key, e.value]));
    expect(byKey([...start, ...auth, ...main, ...rest])).toEqual(byKey(whole));
    expect(start.length + auth.length + main.length + rest.length).toBe(whole.length);
    // The start and the signed-out pages are small parts of the table, and hold what their
    // screens say.
    expect(start.length).toBeLessThan(whole.length / 5);
    expect(auth.length).toBeLessThan(whole.length / 5);
    expect(start.map((e) => e.key)).toEqual(expect.arrayContaining(['confirm', 'errors.serverError']));
    // A request can fail from the start on, on any page: the app's text for each business code
    // must be there then, not the server's description in its place.
    const codes = whole.filter((e) => /^errors\.k\d+$/.test(e.key)).map((e) => e.key);
    expect(codes.length).toBeGreaterThan(50);
    expect(start.map((e) => e.key)).toEqual(expect.arrayContaining(codes));
    expect(auth.length).toBeGreaterThan(0);
  });

  it('splits both languages along the same keys', () => {
    const keys = (name: string) => parseTable(generated(name), name).entries.map((e) => e.key);
    expect(keys('zhStart')).toEqual(keys('enStart'));
    expect(keys('zhAuth')).toEqual(keys('enAuth'));
    expect(keys('zhMain')).toEqual(keys('enMain'));
  });

  it('finds the signed-out pages in their route table, and their texts outside the rest', () => {
    const pages = pagesOf(ROOT, 'src/routes/authRoutes.tsx');
    expect(pages).toEqual(
      expect.arrayContaining(['src/pages/auth/RegisterPage.tsx', 'src/pages/auth/ForgotPasswordPage.tsx']),
    );
    const keys = (name: string) => parseTable(generated(name), name).entries.map((e) => e.key);
    // Sign-up's own texts, which no start screen shows.
    expect(keys('enAuth')).toEqual(expect.arrayContaining(['invitationCode', 'nextStep']));
    expect(keys('enRest')).not.toContain('invitationCode');
  });
});

describe('the pages a signed-in start loads ahead', () => {
  const routeFiles = ['walletRoutes', 'cardRoutes', 'mineRoutes', 'authRoutes', 'tabPages'].map((name) =>
    readFileSync(path.join(ROOT, 'src/routes', `${name}.tsx`), 'utf8'),
  );
  const modulePath = (specifier: string) => specifier.replace(/^@\//, 'src/');
  const withoutExtension = (file: string) => file.replace(/\.tsx?$/, '');

  it('are the only ones drawn with the texts it loads for them, so no text of theirs is left out', () => {
    const drawnWithMain = new Set<string>();
    for (const code of routeFiles) {
      const loaders = new Map(
        [...code.matchAll(/const (\w+) = \(\) => import\('([^']+)'\)/g)].map((m) => [m[1], m[2]]),
      );
      for (const m of code.matchAll(
        /lazyPage\(\s*(?:\(\) => import\('([^']+)'\)|(\w+)),\s*'\w+',\s*'main',?\s*\)/g,
      ))
        drawnWithMain.add(modulePath(m[1] ?? loaders.get(m[2]) ?? `unknown loader ${m[2]}`));
      // The tabs but those drawn with the start's texts.
      for (const m of code.matchAll(/lazyTab\(async \(\) => \(await import\('([^']+)'\)\)\.\w+\)(?!, true)/g))
        drawnWithMain.add(modulePath(m[1]));
    }
    expect(drawnWithMain.size).toBeGreaterThanOrEqual(7);
    expect([...drawnWithMain].filter((file) => !MAIN_PAGES.map(withoutExtension).includes(file))).toEqual([]);
  });

  it('take their own texts from the part loaded with them, not from the rest', () => {
    const keys = (name: string) => parseTable(generated(name), name).entries.map((e) => e.key);
    const main = new Set(keys('enMain'));
    const rest = new Set(keys('enRest'));
    const leaves = new Set(keys('en'));
    const groups = parseTable(generated('en'), 'en').groups;
    const shown = startTextKeys(ROOT, leaves, groups, MAIN_PAGES);
    expect(shown.size).toBeGreaterThan(main.size);
    expect([...shown].filter((key) => rest.has(key))).toEqual([]);
    // The payee form's (withdraw) in the part loaded ahead; the verification's, which no page
    // loaded ahead shows, and a card application's left to the rest.
    expect(main).toContain('whitelist.recipientIdNumber');
    expect(rest).toContain('kyc.fullNameCertificate');
    expect(rest).toContain('card.cardApplicationSubmitted');
  });
});

describe('finding the start texts', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'split-texts-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const files: Record<string, string> = {
    'src/main.tsx': [
      "import { a } from './a';",
      "import type { Only } from './typeOnly';",
      "export { b } from './b';",
      "import { pages } from './routes/appRoutes';",
      "const later = () => import('./lazy');",
      "import raw from './data.json?raw';",
    ].join('\n'),
    'src/a.ts': [
      'export const a = () => [t.wallet.deposit, styles.card, props.wallet];',
      'const texts = t.serviceAvailability;',
      "const key = 'auth.login';",
      'const banner = useTranslations().whitelist;',
    ].join('\n'),
    'src/b/index.ts': 'export const b = (tr) => tr.kyc.purposeOptions;',
    'src/typeOnly.ts': 'export type Only = string; const x = t.mine.title;',
    'src/lazy.ts': 'export const l = t.errors.unknown;',
    'src/routes/appRoutes.tsx': "export const pages = [lazyPage(() => import('../pages/P'), 'P')];",
    'src/pages/P.tsx': 'export const P = () => t.card.title;',
  };
  for (const [file, code] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), code);
  }
  const leaves = new Set([
    'confirm',
    'wallet.deposit',
    'wallet.withdraw',
    'serviceAvailability.title',
    'serviceAvailability.body',
    'auth.login',
    'whitelist.title',
    'kyc.purposeOptions.investment',
    'kyc.purposeOptions.others',
    'kyc.title',
    'mine.title',
    'errors.unknown',
    'errors.k4107',
    'card.title',
  ]);
  const groups = new Set([
    'wallet',
    'serviceAvailability',
    'auth',
    'whitelist',
    'kyc',
    'kyc.purposeOptions',
    'mine',
    'errors',
    'card',
  ]);

  it('walks static, re-exported and on-demand imports, but not type imports or page loads', () => {
    expect(startModules(dir, ['src/main.tsx']).sort()).toEqual([
      'src/a.ts',
      'src/b/index.ts',
      'src/lazy.ts',
      'src/main.tsx',
      'src/routes/appRoutes.tsx',
    ]);
  });

  it('takes keys, quoted keys and groups read whole, and leaves look-alike names alone', () => {
    expect([...startTextKeys(dir, leaves, groups, ['src/main.tsx'])].sort()).toEqual([
      'auth.login',
      'errors.unknown',
      'kyc.purposeOptions.investment',
      'kyc.purposeOptions.others',
      'serviceAvailability.body',
      'serviceAvailability.title',
      'wallet.deposit',
      'whitelist.title',
    ]);
  });

  it('takes every key a key built in a template may become, and no key of a text that is no key', () => {
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the code read, templates and all
    const code = 'const key = `errors.k${code}`; const all = `kyc.${which}`; const s = `wallet ${x}`;';
    expect([...mentionedKeys(code, leaves, groups)].sort()).toEqual([
      'errors.k4107',
      'kyc.purposeOptions.investment',
      'kyc.purposeOptions.others',
      'kyc.title',
    ]);
  });

  it('reads chains across lines and optional reads', () => {
    const code = 'const x = t\n  .wallet\n  .withdraw; const y = t?.confirm;';
    expect([...mentionedKeys(code, leaves, groups)].sort()).toEqual(['confirm', 'wallet.withdraw']);
  });
});
