// npm start: installs what is missing, builds the game, then serves the built files on localhost
// (the same files a release ships, so a first load is the fast one) beside the local network
// stand-in and the hunt rooms' signalling service. `npm run dev` is the development server.
import { spawn, spawnSync } from 'node:child_process';
import { ensurePackages, projectRoot } from './ensure.mjs';

ensurePackages();
const vitePath = `${projectRoot}node_modules/.bin/vite`;
console.log('Building the game...');
const built = spawnSync(vitePath, ['build', '--logLevel', 'warn'], { cwd: projectRoot, stdio: 'inherit' });
if (built.status !== 0) {
  console.error('\nThe build failed, so there is nothing to serve.');
  process.exit(built.status || 1);
}

/** What runs beside the game, each with its address, told together once the game is served. */
const services = [];

// The local stand-in for the maker's network service, which the game's default endpoint names.
const { startStandin } = await import('../server/qev-standin.mjs');
try {
  const standin = await startStandin();
  services.push(`Network stand-in:  http://127.0.0.1:${standin.port}/`);
} catch (err) {
  services.push(`Network stand-in:  did not start (${err.message}); the game plays offline`);
}
const { spawnSignal } = await import('../server/spawn_signal.mjs');
const signal = await spawnSignal();
services.push(signal.stop ? `Hunt signalling:   ${signal.said.replace(/^Hunt signalling (on )?/, '')}` : `Hunt signalling:   ${signal.said}; rooms cannot open`);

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
    console.log(`\nFarming Tillowby is served at ${m[0]}\n  ${services.join('\n  ')}\n`);
  }
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => vite.kill(sig));
vite.on('exit', (code) => {
  signal.stop?.();
  process.exit(code ?? 0);
});
