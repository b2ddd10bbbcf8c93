// npm test: set-up, type-check, unit tests, build, then the browser tests against the built game.
// Each phase prints how long it took, and the end sums them up. The browser tests start the
// services they need themselves (the network stand-in and the rooms' signalling service).
import { spawnSync } from 'node:child_process';
import { ensurePackages, ensureChromium, ensureSoftwareGl, projectRoot, whichVersion } from './ensure.mjs';
import { freePort } from './free-port.mjs';

const times = [];
const clock = (title, fn) => {
  const t0 = Date.now();
  const out = fn();
  times.push([title, Date.now() - t0]);
  return out;
};
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const summary = () => times.map(([title, ms]) => `  ${title.padEnd(14)} ${seconds(ms)}`).join('\n');

clock('Set-up', () => ensurePackages());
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
step('Unit tests', bin('vitest'), ['run']);
step('Build', bin('vite'), ['build', '--logLevel', 'warn']);
const port = await freePort();
step('Browser tests', bin('playwright'), ['test', ...extra], {
  CHROMIUM_PATH: chromium,
  GAME_PORT: String(port),
});
console.log(`\nAll tests passed in ${seconds(Date.now() - started)}.\n${summary()}`);
