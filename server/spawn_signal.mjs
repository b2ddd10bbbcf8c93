// Runs the signalling service as a child process (the test script blocks its own event loop
// while the browser tests run) and resolves once it listens, with a function that stops it.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('./signal.mjs', import.meta.url));

export function spawnSignal() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script], { stdio: ['ignore', 'pipe', 'inherit'] });
    const stop = () => {
      if (child.exitCode === null) child.kill('SIGTERM');
    };
    child.stdout.on('data', (chunk) => {
      if (/Hunt signalling/.test(String(chunk))) resolve(stop);
    });
    child.on('error', reject);
    child.on('exit', (code) => resolve(code === 0 ? () => undefined : null));
  });
}
