#!/usr/bin/env node
// Checks that every dependency is pinned to an exact version, that the installed copy is that
// version, and that npm sees no missing, invalid or extraneous package anywhere in the tree.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
const problems = [];
/**
 * Accepts 1.2.3 and 1.2.3-beta.1; ^1.2.3, ~1.2, a tag such as latest or a URL fails, because the
 * anchors leave no room for anything around the version.
 */
const EXACT = /^\d+\.\d+\.\d+(-[0-9A-Za-z.-]+)?$/;

for (const field of ['dependencies', 'devDependencies', 'optionalDependencies']) {
  for (const [name, wanted] of Object.entries(pkg[field] ?? {})) {
    if (!EXACT.test(wanted)) {
      problems.push(`${name}: "${wanted}" in ${field} is not an exact version`);
      continue;
    }
    let installed;
    try {
      // Looks only at the top-level copy in node_modules; copies nested under other packages are
      // left to npm ls below.
      installed = JSON.parse(
        readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8'),
      ).version;
    } catch {
      problems.push(`${name}: not installed (wanted ${wanted})`);
      continue;
    }
    if (installed !== wanted) problems.push(`${name}: installed ${installed}, package.json pins ${wanted}`);
  }
}

/**
 * npm ls exits non-zero when it finds problems but still prints its JSON, so the output is parsed
 * before the status is considered. The large maxBuffer matters because a full tree can exceed the
 * default, and spawnSync then kills the child and truncates its output.
 */
const ls = spawnSync('npm', ['ls', '--all', '--json'], {
  cwd: root,
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
});
let tree;
try {
  tree = JSON.parse(ls.stdout);
} catch {
  problems.push(
    `npm ls gave no readable answer (exit ${ls.status}): ${(ls.stderr ?? '').trim().slice(0, 500)}`,
  );
}
for (const problem of tree?.problems ?? []) problems.push(`npm ls: ${problem}`);
// Reports a failing exit only when the tree lists no problems, so the same failure isn't reported
// twice.
if (tree && ls.status !== 0 && (tree.problems ?? []).length === 0) {
  problems.push(`npm ls exited with ${ls.status}: ${(ls.stderr ?? '').trim().slice(0, 500)}`);
}

if (problems.length > 0) {
  console.error(`Dependency check failed (${problems.length}):`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}
/**
 * Merging by name counts a package listed in both fields once.
 */
const count = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).length;
console.log(`Dependencies OK: ${count} pinned packages installed at their versions, npm ls clean.`);
