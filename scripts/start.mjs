// npm start: installs what is missing, builds the game, then serves the built files on localhost
// (the same files a release ships, so a first load is the fast one) beside the local network
// stand-in. `npm run dev` is the development server.
import { spawn, spawnSync } from 'node:child_process';
import { ensurePackages, projectRoot } from './ensure.mjs';

ensurePackages();
const vitePath = `${projectRoot}node_modules/.bin/vite`;
const built = spawnSync(vitePath, ['build', '--logLevel', 'warn'], { cwd: projectRoot, stdio: 'inherit' });
if (built.status !== 0) {
  console.error('\nThe build failed, so there is nothing to serve.');
  process.exit(built.status || 1);
}

// The local stand-in for the maker's network service, which the game's default endpoint names.
const { startStandin } = await import('../server/qev-standin.mjs');
try {
  const standin = await startStandin();
  console.log(`Network stand-in at http://127.0.0.1:${standin.port}/`);
} catch (err) {
  console.warn(`The network stand-in did not start (${err.message}); the game plays offline.`);
}
const { spawnSignal } = await import('../server/spawn_signal.mjs');
const stopSignal = await spawnSignal();
const port = process.env.PORT || '5173';
const vite = spawn(vitePath, ['preview', '--port', port, '--strictPort', '--host', 'localhost'], {
  cwd: projectRoot,
  stdio: ['inherit', 'pipe', 'inherit'],
});
let told = false;
vite.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const m = !told && /https?:\/\/localhost:\d+\/?/.exec(String(chunk).replace(/\x1b\[[0-9;]*m/g, ''));
  if (m) {
    told = true;
    console.log(`\nFarming Tillowby is served at ${m[0]}\n`);
  }
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => vite.kill(sig));
vite.on('exit', (code) => {
  stopSignal?.();
  process.exit(code ?? 0);
});
