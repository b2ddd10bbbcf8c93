// npm start: installs what is missing, then serves the game on localhost.
import { spawn } from 'node:child_process';
import { ensurePackages, projectRoot } from './ensure.mjs';

ensurePackages();
const { spawnSignal } = await import('../server/spawn_signal.mjs');
const stopSignal = await spawnSignal();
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
vite.on('exit', (code) => {
  stopSignal?.();
  process.exit(code ?? 0);
});
