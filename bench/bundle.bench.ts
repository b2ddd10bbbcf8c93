// What the built page loads at start: its module scripts and their preloads.
import { readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = join(process.cwd(), 'dist');

export function startScripts(html: string): string[] {
  const found = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)) found.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)) found.add(m[1]);
  return [...found];
}

export async function run() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  let bytes = 0;
  let gzip = 0;
  const files = startScripts(html);
  for (const src of files) {
    const path = join(dist, src.replace(/^\.?\//, ''));
    bytes += statSync(path).size;
    gzip += gzipSync(readFileSync(path), { level: 9 }).length;
  }
  return {
    name: 'bundle',
    files: files.length,
    jsBytes: bytes,
    jsGzipBytes: gzip,
    jsGzipKiB: Math.round((gzip / 1024) * 10) / 10,
  };
}
