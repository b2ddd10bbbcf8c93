// npm run bench: builds the game, then runs every bench/*.bench.ts in turn.
// Each benchmark module exports `run()`, which resolves to its figures; this prints one JSON
// line per benchmark: {"name": ..., ...figures}.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { ensurePackages, projectRoot } from './ensure.mjs';

ensurePackages();
const only = process.argv.slice(2);
const build = spawnSync(`${projectRoot}node_modules/.bin/vite`, ['build', '--logLevel', 'warn'], {
  cwd: projectRoot,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status || 1);

const { createServer } = await import('vite');
// A Vite server in middleware mode only loads the TypeScript benchmark modules for Node.
const vite = await createServer({
  configFile: false,
  root: projectRoot,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
});
let failed = 0;
try {
  const files = readdirSync(`${projectRoot}bench`)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  for (const file of files) {
    const mod = await vite.ssrLoadModule(`/bench/${file}`);
    try {
      const results = await mod.run();
      for (const r of Array.isArray(results) ? results : [results]) console.log(JSON.stringify(r));
    } catch (e) {
      failed++;
      console.error(`[bench ${file}]`, e);
    }
  }
} finally {
  await vite.close();
}
process.exit(failed ? 1 : 0);
