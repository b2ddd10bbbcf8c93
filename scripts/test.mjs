// npm test: set-up, type-check, unit tests, build, then the browser tests against the built game.
import { spawnSync } from 'node:child_process';
import { ensurePackages, ensureChromium, projectRoot, whichVersion } from './ensure.mjs';
import { freePort } from './free-port.mjs';

ensurePackages();
const chromium = ensureChromium();
console.log(`Browser tests use ${chromium} (${whichVersion(chromium)})`);

const extra = process.argv.slice(2);

function step(title, cmd, args, env = {}) {
  console.log(`\n== ${title}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: projectRoot, env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(r.status || 1);
  }
}

const bin = (name) => `${projectRoot}node_modules/.bin/${name}`;
step('Type check', bin('tsc'), ['--noEmit', '-p', '.']);
step('Type check of the pure core', bin('tsc'), ['--noEmit', '-p', 'tsconfig.core.json']);
step('Unit tests', bin('vitest'), ['run']);
step('Build', bin('vite'), ['build', '--logLevel', 'warn']);
const port = await freePort();
const { spawnSignal } = await import('../server/spawn_signal.mjs');
const stopSignal = await spawnSignal();
process.on('exit', () => stopSignal?.());
step('Browser tests', bin('playwright'), ['test', ...extra], {
  CHROMIUM_PATH: chromium,
  GAME_PORT: String(port),
});
console.log('\nAll tests passed.');
// The signalling server is a child with a pipe open to us: stop it and leave, or the command waits.
process.exit(0);
