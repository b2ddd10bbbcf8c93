// npm start: installs what is missing, then serves the game and its local network stand-in.
import { spawn } from 'node:child_process';
import { ensurePackages, projectRoot } from './ensure.mjs';

ensurePackages();

// The local stand-in for the maker's network service, which the game's default endpoint names.
const { startStandin } = await import('../server/qev-standin.mjs');
try {
  const standin = await startStandin();
  console.log(`Network stand-in at http://127.0.0.1:${standin.port}/`);
} catch (err) {
  console.warn(`The network stand-in did not start (${err.message}); the game plays offline.`);
}
const port = process.env.PORT || '5173';
const vite = spawn(`${projectRoot}node_modules/.bin/vite`, ['--port', port, '--host', 'localhost'], {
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
vite.on('exit', (code) => process.exit(code ?? 0));
