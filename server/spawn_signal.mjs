// Runs the signalling service as a child process and resolves once it listens, with the line it
// printed (its address, or that one already runs) and a function that stops it. A child keeps the
// service answering while the parent blocks its own event loop.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('./signal.mjs', import.meta.url));

export function spawnSignal() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script], { stdio: ['ignore', 'pipe', 'inherit'] });
    const stop = () => {
      if (child.exitCode === null) child.kill('SIGTERM');
    };
    let said = '';
    child.stdout.on('data', (chunk) => {
      said += String(chunk);
      const line = /Hunt signalling[^\n]*/.exec(said);
      if (line) resolve({ stop, said: line[0] });
    });
    child.on('error', reject);
    child.on('exit', (code) => resolve(code === 0 ? { stop: () => undefined, said: said.trim() } : { stop: null, said: `The hunt signalling service stopped (exit ${code}).` }));
  });
}
