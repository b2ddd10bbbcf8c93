// Runs the install scripts of one package (`npm rebuild <name>`) and writes the outcome where the
// test run waits for it: "ok", or "failed" and the end of the compile's output.
// Usage: node scripts/build-native.mjs <package> <outcome file> <log file>
import { spawnSync } from 'node:child_process';
import { openSync, readFileSync, renameSync, writeFileSync } from 'node:fs';

const [name, outcome, log] = process.argv.slice(2);
const out = openSync(log, 'w');
const r = spawnSync('npm', ['rebuild', name, '--foreground-scripts'], { stdio: ['ignore', out, out] });
const tail = () => readFileSync(log, 'utf8').split('\n').slice(-30).join('\n');
// Written whole and then renamed, so a reader never sees half an outcome.
writeFileSync(`${outcome}.part`, r.status === 0 ? 'ok' : `failed (${r.status ?? r.signal})\n${tail()}`);
renameSync(`${outcome}.part`, outcome);
