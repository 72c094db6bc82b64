// Shared by `npm start` and `npm test`. Plain Node, no dependencies: it runs before anything is installed.
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);

const MARKER = path.join(ROOT, 'node_modules', '.kvndl-install-hash');

/** Runs a command with the terminal attached; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
    child.on('error', (error) => {
      console.error(`Could not start ${command}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

function lockHash() {
  return createHash('sha256')
    .update(readFileSync(path.join(ROOT, 'package-lock.json')))
    .digest('hex');
}

/** Runs `npm ci` when node_modules is missing or package-lock.json changed since the last install. */
export async function ensureInstalled() {
  const hash = lockHash();
  const current = existsSync(MARKER) ? readFileSync(MARKER, 'utf8').trim() : undefined;
  if (existsSync(path.join(ROOT, 'node_modules')) && current === hash) {
    console.log('Dependencies are installed and match package-lock.json.');
    return true;
  }
  console.log(
    current === undefined
      ? 'Installing dependencies (npm ci)…'
      : 'package-lock.json changed: reinstalling (npm ci)…',
  );
  const code = await run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) {
    console.error(`npm ci failed with exit code ${code}.`);
    return false;
  }
  writeFileSync(MARKER, `${hash}\n`);
  return true;
}

function which(name) {
  try {
    return (
      execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() ||
      undefined
    );
  } catch {
    return undefined;
  }
}

/** CHROMIUM_PATH, else chromium / chromium-browser on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  return which('chromium') ?? which('chromium-browser');
}

/** Whether fontconfig knows a font with Chinese glyphs. */
function hasChineseFont() {
  try {
    return (
      execFileSync('fc-list', [':lang=zh', 'family'], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim() !== ''
    );
  } catch {
    return false;
  }
}

/**
 * A font with Chinese glyphs, which Debian's chromium does not bring: without one, every Chinese
 * text in the screenshots is drawn as empty boxes. Installs Noto Sans CJK (what Android phones
 * draw Chinese with) when running as root; otherwise says so and goes on.
 */
async function ensureChineseFont() {
  if (hasChineseFont()) return;
  if (process.getuid?.() === 0 && which('apt-get')) {
    console.log('No Chinese font found: installing Debian’s fonts-noto-cjk package…');
    await run('sh', ['-c', 'apt-get update && apt-get install -y fonts-noto-cjk'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  if (!hasChineseFont())
    console.warn(
      'No font with Chinese glyphs: the Chinese screenshots will show boxes (Debian: apt-get install -y fonts-noto-cjk).',
    );
}

/** Finds Chromium, installing Debian's package when running as root. Returns its path or undefined. */
export async function ensureChromium() {
  await ensureChineseFont();
  if (process.env.CHROMIUM_PATH && !existsSync(process.env.CHROMIUM_PATH)) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`);
    return undefined;
  }
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && which('apt-get')) {
    console.log('Chromium not found: installing Debian’s chromium package…');
    const code = await run('sh', ['-c', 'apt-get update && apt-get install -y chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (code === 0) found = findChromium();
  }
  if (!found) {
    console.error(
      [
        'Chromium is needed for the end-to-end tests and was not found.',
        'Install it, then run npm test again:',
        '  Debian/Ubuntu:  sudo apt-get install -y chromium',
        '  elsewhere:      install Chromium or Chrome and set CHROMIUM_PATH=/path/to/chromium',
        '(Playwright’s own browser download is not used.)',
      ].join('\n'),
    );
  }
  return found;
}

async function canListen(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (error) => resolve(error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT'));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/** `preferred` if nothing listens there (on 127.0.0.1 and ::1), else the next free port above it. */
export async function freePort(preferred) {
  for (let port = preferred; port < preferred + 200; port++) {
    if ((await canListen(port, '127.0.0.1')) && (await canListen(port, '::1'))) return port;
  }
  throw new Error(`no free port from ${preferred} to ${preferred + 199}`);
}

/**
 * Where `npm start` builds. Never dist/, Capacitor's web folder: a device build must not pick
 * up a build with stand-in keys and plain-http sandbox addresses.
 */
export const SANDBOX_DIST = 'dist-sandbox';

/** Analytics project keys for sandbox builds: the right shape, not real keys. */
const SANDBOX_KEY_PRODUCTION = `phc_${'sandboxproduction'.padEnd(43, '0')}`;
const SANDBOX_KEY_TEST = `phc_${'sandboxtest'.padEnd(43, '0')}`;

/** Build settings for an app that talks to a sandbox on `port`. */
export function sandboxBuildEnv(port) {
  return {
    VITE_PRODUCTION_BASE_URL: `http://127.0.0.1:${port}`,
    VITE_TEST_BASE_URL: `http://localhost:${port}`,
    VITE_ANALYTICS_HOST: `http://127.0.0.1:${port}/ingest`,
    VITE_ANALYTICS_KEY_PRODUCTION: SANDBOX_KEY_PRODUCTION,
    VITE_ANALYTICS_KEY_TEST: SANDBOX_KEY_TEST,
    VITE_FACE_CHECK: 'fake',
  };
}

/**
 * Build settings of the end-to-end build: the sandbox's addresses with the page's own port
 * (`{port}`, as in src/config/defaults.ts), so one build serves every worker's sandbox.
 */
export function e2eBuildEnv() {
  return { ...sandboxBuildEnv('{port}'), VITE_E2E: '1' };
}

/**
 * Browser-test workers: E2E_WORKERS, else half the cores (each worker drives a browser and a
 * sandbox), at least 2.
 */
export function e2eWorkers() {
  const configured = process.env.E2E_WORKERS;
  if (configured !== undefined && configured !== '') {
    const count = Number(configured);
    if (!Number.isInteger(count) || count < 1)
      throw new Error(`E2E_WORKERS must be a whole number of workers, not "${configured}".`);
    return count;
  }
  return Math.max(2, Math.floor(availableParallelism() / 2));
}
