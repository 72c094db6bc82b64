// The import boundaries in biome.json bite: small files laid out like the app's folders are linted
// with the repo's own configuration; each forbidden import fails with its reason, each allowed
// one passes.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BIOME = path.join(ROOT, 'node_modules', '.bin', 'biome');

// A piece of each boundary's message: a failure must also tell the developer why.
const KIT = 'The UI kit in src/components/';
const AREA = 'A page area imports nothing else under src/pages/';
const WIDGET = 'Widgets serve screens';
const VENDOR = 'reached only through a module in src/platform/';
const TESTS_ONLY = 'belong to tests only';
const NODE = 'node module';
const CYCLE = 'cycle';
const OK = 'allowed';
type Verdict =
  | typeof KIT
  | typeof AREA
  | typeof WIDGET
  | typeof VENDOR
  | typeof TESTS_ONLY
  | typeof NODE
  | typeof CYCLE
  | typeof OK;

const RULES: Record<string, string> = {
  [NODE]: 'lint/correctness/noNodejsModules',
  [CYCLE]: 'lint/suspicious/noImportCycles',
};
const ruleOf = (verdict: Verdict) => RULES[verdict] ?? 'lint/style/noRestrictedImports';

const imp = (specifier: string) => `import '${specifier}';`;
const lazy = (specifier: string) => `void import('${specifier}');`;

// [file, one import statement, verdict]; rows of one file become the lines of that file.
const rows: [string, string, Verdict][] = [
  // The UI kit: no holders, server calls, screens or widgets, in relative or alias form.
  ['src/components/probe/Kit.tsx', imp('../../state/AuthCubit'), KIT],
  ['src/components/probe/Kit.tsx', imp('@/state/AuthCubit'), KIT],
  ['src/components/probe/Kit.tsx', imp('../../api/AuthApi'), KIT],
  ['src/components/probe/Kit.tsx', imp('@/pages/main/shellCalls'), KIT],
  ['src/components/probe/Kit.tsx', imp('../../widgets/guard/MinApiUpgradeGuard'), KIT],
  ['src/components/probe/Kit.tsx', imp('@capacitor/core'), VENDOR],
  ['src/components/probe/Kit.tsx', imp('../button/CustomButton'), OK],
  ['src/components/probe/Kit.tsx', imp('@/components/toast/ToastService'), OK],
  ['src/components/probe/Kit.tsx', imp('../../models/HttpResult'), OK],
  ['src/components/probe/Kit.tsx', imp('@/locales'), OK],
  ['src/components/Loose.tsx', imp('../state/AuthCubit'), KIT],

  // A page area reaches no other area, at any depth; its own files by relative path.
  ['src/pages/alpha/AlphaPage.tsx', imp('../beta/BetaPage'), AREA],
  ['src/pages/alpha/AlphaPage.tsx', imp('../beta'), AREA],
  ['src/pages/alpha/AlphaPage.tsx', imp('../../pages/beta/BetaPage'), AREA],
  ['src/pages/alpha/AlphaPage.tsx', imp('@/pages/beta/BetaPage'), AREA],
  ['src/pages/alpha/AlphaPage.tsx', imp('@capacitor/app'), VENDOR],
  ['src/pages/alpha/AlphaPage.tsx', imp('./AlphaPart'), OK],
  ['src/pages/alpha/AlphaPage.tsx', imp('./parts/Part'), OK],
  ['src/pages/alpha/AlphaPage.tsx', imp('../../components/button/CustomButton'), OK],
  ['src/pages/alpha/AlphaPage.tsx', imp('@/widgets/guard/MinApiUpgradeGuard'), OK],
  ['src/pages/alpha/AlphaPage.tsx', imp('@/state/AuthCubit'), OK],
  ['src/pages/alpha/AlphaPage.tsx', imp('../../api/AuthApi'), OK],
  ['src/pages/alpha/parts/Part.tsx', imp('../../beta/BetaPage'), AREA],
  ['src/pages/alpha/parts/Part.tsx', imp('../../../pages/beta/BetaPage'), AREA],
  ['src/pages/alpha/parts/Part.tsx', imp('@capacitor/core'), VENDOR],
  ['src/pages/alpha/parts/Part.tsx', imp('../AlphaPart'), OK],
  ['src/pages/alpha/parts/Part.tsx', imp('../other/Piece'), OK],
  ['src/pages/alpha/parts/Part.tsx', imp('../../../components/button/CustomButton'), OK],
  ['src/pages/alpha/a/b/Deep.tsx', imp('../../../beta/BetaPage'), AREA],
  ['src/pages/alpha/a/b/Deep.tsx', imp('../../Shallow'), OK],
  ['src/pages/alpha/a/b/Deep.tsx', imp('../../../../../state/AuthCubit'), OK],

  // Widgets may use state and server calls, never a screen.
  ['src/widgets/probe/Widget.tsx', imp('@/pages/main/MainPage'), WIDGET],
  ['src/widgets/probe/Widget.tsx', imp('@capacitor/core'), VENDOR],
  ['src/widgets/probe/Widget.tsx', imp('../../state/AuthCubit'), OK],
  ['src/widgets/probe/Widget.tsx', imp('@/api/AuthApi'), OK],

  // Capacitor and vendor SDKs only in platform/.
  ['src/utils/Native.ts', imp('@capacitor/core'), VENDOR],
  ['src/utils/Native.ts', imp('@capacitor/core/dist/esm'), VENDOR],
  ['src/utils/Native.ts', lazy('@capacitor/local-notifications'), VENDOR],
  ['src/utils/Native.ts', imp('capacitor-secure-storage-plugin'), VENDOR],
  ['src/utils/Native.ts', lazy('@sumsub/websdk'), VENDOR],
  ['src/pages/alpha/AlphaPage.tsx', imp('@sumsub/cordova-idensic-mobile-sdk-plugin'), VENDOR],
  ['src/utils/AnalyticsService.ts', imp('@capacitor/core'), VENDOR],
  ['src/platform/native/Plugin.ts', imp('@capacitor/core'), OK],
  ['src/platform/native/Plugin.ts', lazy('@capacitor/app'), OK],
  ['src/platform/native/Plugin.ts', imp('capacitor-secure-storage-plugin'), OK],
  ['src/platform/native/Plugin.ts', lazy('@sumsub/websdk'), OK],
  ['src/platform/native/Plugin.ts', imp('../../../sandbox/testing'), TESTS_ONLY],
  ['src/main.tsx', imp('@capacitor/core'), VENDOR],

  // App code never reaches the sandbox, end-to-end scenarios, test helpers or Node.
  ['src/state/Holder.ts', imp('../../sandbox/server'), TESTS_ONLY],
  ['src/state/Holder.ts', imp('../../e2e/fixtures'), TESTS_ONLY],
  ['src/state/Holder.ts', imp('@/test/appHarness'), TESTS_ONLY],
  ['src/state/Holder.ts', imp('../utils/HttpService.harness'), TESTS_ONLY],
  ['src/state/Holder.ts', imp('vitest'), TESTS_ONLY],
  ['src/state/Holder.ts', imp('node:fs'), NODE],
  ['src/components/probe/NodePath.tsx', imp('path'), NODE],
  ['src/start/services.ts', imp('../test/kitHarness'), TESTS_ONLY],
  ['src/start/services.ts', lazy('../test/e2eHooks'), OK],

  // Tests and test helpers may import anything.
  ['src/components/probe/Kit.test.tsx', imp('../../state/AuthCubit'), OK],
  ['src/components/probe/Kit.test.tsx', imp('../../../sandbox/testing'), OK],
  ['src/components/probe/Kit.test.tsx', imp('@/test/appHarness'), OK],
  ['src/components/probe/Kit.test.tsx', imp('node:fs'), OK],
  ['src/pages/alpha/parts/Part.test.tsx', imp('../../beta/BetaPage'), OK],
  ['src/utils/Helper.harness.ts', imp('@sumsub/websdk'), OK],
  ['src/test/helper.ts', imp('../../sandbox/testing'), OK],
  ['sandbox/probe.ts', imp('node:fs'), OK],

  // No import cycles.
  ['src/utils/cycleA.ts', imp('./cycleB'), CYCLE],
  ['src/utils/cycleB.ts', imp('./cycleA'), CYCLE],
  ['src/utils/aliasCycleA.ts', imp('@/utils/aliasCycleB'), CYCLE],
  ['src/utils/aliasCycleB.ts', imp('./aliasCycleA'), CYCLE],
];

interface Diagnostic {
  category: string;
  message: string;
  location: { path: string; start: { line: number } };
}

let dir: string;
let diagnostics: Diagnostic[];

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kvndl-boundaries-'));
  // The repo's configuration as it is, minus the git ignore file a temp folder does not have.
  const config = JSON.parse(readFileSync(path.join(ROOT, 'biome.json'), 'utf8'));
  config.$schema = undefined;
  config.vcs = { enabled: false };
  writeFileSync(path.join(dir, 'biome.json'), JSON.stringify(config));
  // Biome resolves the `@/` alias through the tsconfig of the package it is in.
  writeFileSync(path.join(dir, 'tsconfig.json'), readFileSync(path.join(ROOT, 'tsconfig.json')));
  writeFileSync(path.join(dir, 'package.json'), '{ "name": "boundary-probe", "private": true }');
  const files = new Map<string, string[]>();
  for (const [file, statement] of rows) files.set(file, [...(files.get(file) ?? []), statement]);
  for (const [file, lines] of files) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), `${lines.join('\n')}\n`);
  }
  let out: string;
  try {
    out = execFileSync(BIOME, ['lint', '--reporter=json', '--max-diagnostics=none', '--colors=off', '.'], {
      cwd: dir,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (e) {
    // Biome exits non-zero when it finds errors; the report is still on stdout.
    out = (e as { stdout: string }).stdout;
  }
  diagnostics = (JSON.parse(out) as { diagnostics: Diagnostic[] }).diagnostics;
}, 30_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

function lineOf(file: string, statement: string): number {
  const lines = rows.filter(([f]) => f === file).map(([, s]) => s);
  return lines.indexOf(statement) + 1;
}

describe('import boundaries', () => {
  it('the linter read every probe file', () => {
    expect(diagnostics.some((d) => d.category.startsWith('lint/'))).toBe(true);
    expect(diagnostics.filter((d) => !d.category.startsWith('lint/'))).toEqual([]);
  });

  it.each(rows)('%s: %s is %s', (file, statement, verdict) => {
    const line = lineOf(file, statement);
    const found = diagnostics.filter(
      (d) =>
        d.location.path === file &&
        d.location.start.line === line &&
        Object.values(RULES).concat('lint/style/noRestrictedImports').includes(d.category),
    );
    if (verdict === OK) {
      expect(found).toEqual([]);
      return;
    }
    expect(found.map((d) => d.category)).toEqual([ruleOf(verdict)]);
    if (ruleOf(verdict) === 'lint/style/noRestrictedImports') expect(found[0].message).toContain(verdict);
  });
});
