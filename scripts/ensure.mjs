// Set-up that a fresh clone needs before it can serve or test the game.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { readFileSync, statSync, accessSync, constants, existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

export const projectRoot = new URL('..', import.meta.url).pathname;

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: projectRoot, ...opts });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`);
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Whether node_modules holds what the lock names: every package at its locked version (an optional
 * one may be missing, as for another platform). Judged by content, not by the files' times: a fresh
 * checkout or a merge touches the lock without changing it, and a needless `npm ci` throws away an
 * install that other checkouts may share.
 */
export function installMatchesLock(modules, lockPath) {
  const lock = readJson(lockPath);
  const have = readJson(join(modules, '.package-lock.json'));
  if (!lock?.packages || !have?.packages) return false;
  for (const [path, entry] of Object.entries(lock.packages)) {
    if (path === '') continue;
    const got = have.packages[path];
    if (!got) {
      if (entry.optional || entry.devOptional) continue;
      return false;
    }
    if (got.version !== entry.version) return false;
  }
  return true;
}

const NPM_ENV = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };

/** The one package that compiles on install: the network stand-in's database. */
const NATIVE = 'better-sqlite3';
const nativeAddon = () => join(projectRoot, 'node_modules', NATIVE, 'build', 'Release', 'better_sqlite3.node');

/** Installs the packages when node_modules is missing or does not hold what the lock names. */
export function ensurePackages() {
  const modules = join(projectRoot, 'node_modules');
  if (installMatchesLock(modules, join(projectRoot, 'package-lock.json')) && existsSync(nativeAddon())) return;
  console.log(`Installing packages (npm ci): ${NATIVE} compiles from source, which takes a few minutes; its output follows.`);
  // Playwright drives the system's Chromium; it must never fetch a browser of its own. The install
  // scripts run in the foreground, so a long compile shows its own progress instead of a still line.
  run('npm', ['ci', '--no-audit', '--no-fund', '--foreground-scripts'], { env: NPM_ENV });
}

/**
 * As ensurePackages, but the compile of the database runs in the background while the caller goes
 * on with what does not need it: returns the file that the compile writes its outcome to (see
 * build-native.mjs), or null when nothing is left to build.
 */
export function ensurePackagesNativeLater() {
  const modules = join(projectRoot, 'node_modules');
  const installed = installMatchesLock(modules, join(projectRoot, 'package-lock.json'));
  if (installed && existsSync(nativeAddon())) return null;
  if (!installed) {
    console.log('Installing packages (npm ci, install scripts after)...');
    run('npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts'], { env: NPM_ENV });
  }
  const dir = mkdtempSync(join(tmpdir(), 'farm-native-'));
  const outcome = join(dir, 'outcome');
  const log = join(dir, 'build.log');
  console.log(`Compiling ${NATIVE} in the background (its output: ${log}).`);
  const child = spawn(process.execPath, [join(projectRoot, 'scripts', 'build-native.mjs'), NATIVE, outcome, log], {
    cwd: projectRoot,
    env: NPM_ENV,
    stdio: 'ignore',
  });
  child.unref();
  return outcome;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The Chromium to drive: CHROMIUM_PATH when set, else the first chromium on PATH. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return isExecutable(set) ? set : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const path = join(dir, name);
      if (dir && isExecutable(path)) return path;
    }
  }
  return null;
}

/** Finds Chromium, installing Debian's package when running as root. Exits with advice otherwise. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`);
    process.exit(1);
  }
  if (process.getuid?.() === 0) {
    console.log('No Chromium found: installing Debian\'s chromium package...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-q'], { env });
    run('apt-get', ['install', '-y', '-q', 'chromium'], { env });
    found = findChromium();
  }
  if (!found) {
    console.error(
      'The browser tests need Chromium. Install it (on Debian: sudo apt-get install chromium) ' +
        'or point CHROMIUM_PATH at a Chromium executable.',
    );
    process.exit(1);
  }
  return found;
}

export function whichVersion(path) {
  try {
    return execFileSync(path, ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown version';
  }
}

/** Where libglvnd finds Mesa's EGL, whose llvmpipe the browser tests draw with (see e2e/support/browser.ts). */
const MESA_EGL = '/usr/share/glvnd/egl_vendor.d/50_mesa.json';

/**
 * Mesa's software GL draws the browser tests several times faster than Chromium's own SwiftShader
 * when the workers share the CPU. Debian's Chromium brings it along; where it is missing and we
 * are root, Debian's packages are installed. Without it the tests still run, on SwiftShader.
 */
export function ensureSoftwareGl() {
  if (existsSync(MESA_EGL) || process.getuid?.() !== 0) return;
  console.log("Installing Mesa's software GL (Debian's libegl-mesa0, libgl1-mesa-dri) for the browser tests...");
  try {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const install = () => run('apt-get', ['install', '-y', '-q', 'libegl-mesa0', 'libgl1-mesa-dri'], { env });
    try {
      install();
    } catch {
      // The package lists may not have been read on this machine yet.
      run('apt-get', ['update', '-q'], { env });
      install();
    }
  } catch {
    console.log('Mesa could not be installed: the browser tests draw with SwiftShader, more slowly.');
  }
}
