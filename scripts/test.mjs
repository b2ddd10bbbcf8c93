// npm test: set-up, type-check, unit tests, build, then the browser tests against the built game.
// Each phase prints how long it took, and the end sums them up. The browser tests start the
// services they need themselves (the network stand-in and the rooms' signalling service).
// On a fresh clone the stand-in's database compiles in the background meanwhile: the tests that
// use it wait for it (the unit tests among them run last), the rest go on.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensurePackagesNativeLater, ensureChromium, ensureSoftwareGl, projectRoot, whichVersion } from './ensure.mjs';
import { NATIVE_OUTCOME, nativeReady } from './native-ready.mjs';
import { freePort } from './free-port.mjs';

const times = [];
const clock = (title, fn) => {
  const t0 = Date.now();
  const out = fn();
  times.push([title, Date.now() - t0]);
  return out;
};
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const summary = () => times.map(([title, ms]) => `  ${title.padEnd(28)} ${seconds(ms)}`).join('\n');

const nativeOutcome = clock('Set-up', () => ensurePackagesNativeLater());
const nativeEnv = nativeOutcome ? { [NATIVE_OUTCOME]: nativeOutcome } : {};
const chromium = clock('Chromium', () => {
  const found = ensureChromium();
  ensureSoftwareGl();
  return found;
});
console.log(`Browser tests use ${chromium} (${whichVersion(chromium)})`);

const extra = process.argv.slice(2);
const started = Date.now();

function step(title, cmd, args, env = {}) {
  console.log(`\n== ${title}`);
  const r = clock(title, () => spawnSync(cmd, args, { stdio: 'inherit', cwd: projectRoot, env: { ...process.env, ...env } }));
  console.log(`== ${title}: ${seconds(times.at(-1)[1])}`);
  if (r.status !== 0) {
    console.error(`\n${title} failed.\n${summary()}`);
    process.exit(r.status || 1);
  }
}

const bin = (name) => `${projectRoot}node_modules/.bin/${name}`;
step('Type check', bin('tsc'), ['--noEmit', '-p', '.']);
step('Type check of the pure core', bin('tsc'), ['--noEmit', '-p', 'tsconfig.core.json']);
// Unit tests that reach the database wait for its compile when it is still going: the others run now.
const nativeLater = nativeOutcome !== null && !existsSync(nativeOutcome);
step('Unit tests', bin('vitest'), ['run'], nativeLater ? { FARM_UNIT_PART: 'offline' } : {});
step('Build', bin('vite'), ['build', '--logLevel', 'warn']);
const port = await freePort();
step('Browser tests', bin('playwright'), ['test', ...extra], {
  CHROMIUM_PATH: chromium,
  GAME_PORT: String(port),
  ...nativeEnv,
});
if (nativeLater) {
  const t0 = Date.now();
  await nativeReady(nativeOutcome).catch((err) => {
    console.error(`\n${err.message}\n${summary()}`);
    process.exit(1);
  });
  times.push(['Compile wait', Date.now() - t0]);
  step('Unit tests (database)', bin('vitest'), ['run'], { FARM_UNIT_PART: 'database' });
}
console.log(`\nAll tests passed in ${seconds(Date.now() - started)}.\n${summary()}`);
