// The start ships only the texts its own modules mention; the split must be up to date with the
// code, whole, and found the way the start really loads its modules.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import {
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
    const [start, auth, rest] = [part('Start'), part('Auth'), part('Rest')];
    const byKey = (list: { key: string; value: string }[]) => new Map(list.map((e) => [e.key, e.value]));
    expect(byKey([...start, ...auth, ...rest])).toEqual(byKey(whole));
    expect(start.length + auth.length + rest.length).toBe(whole.length);
    // The start and the signed-out pages are small parts of the table, and hold what their
    // screens say.
    expect(start.length).toBeLessThan(whole.length / 5);
    expect(auth.length).toBeLessThan(whole.length / 5);
    expect(start.map((e) => e.key)).toEqual(expect.arrayContaining(['confirm', 'errors.serverError']));
    expect(auth.length).toBeGreaterThan(0);
  });

  it('splits both languages along the same keys', () => {
    const keys = (name: string) => parseTable(generated(name), name).entries.map((e) => e.key);
    expect(keys('zhStart')).toEqual(keys('enStart'));
    expect(keys('zhAuth')).toEqual(keys('enAuth'));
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

  it('reads chains across lines and optional reads', () => {
    const code = 'const x = t\n  .wallet\n  .withdraw; const y = t?.confirm;';
    expect([...mentionedKeys(code, leaves, groups)].sort()).toEqual(['confirm', 'wallet.withdraw']);
  });
});
