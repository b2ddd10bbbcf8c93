// A benchmark module as the player gets it: bundled by Vite with the game's own build target and
// minifier, then loaded in Node. The module runner of `npm run bench` reaches every imported name
// through a getter, which a bundle never does, so hot loops over imported helpers would be timed
// slower than the game runs them.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

/** Bundles `entry` (a path from the project root) into one file, runs `use` on its exports, then removes it. */
export async function withBuilt<T>(entry: string, use: (mod: Record<string, unknown>) => Promise<T>): Promise<T> {
  const root = process.cwd();
  const outDir = await mkdtemp(join(tmpdir(), 'bench-built-'));
  try {
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      mode: 'production',
      ssr: { noExternal: true },
      build: {
        ssr: join(root, entry),
        outDir,
        emptyOutDir: false,
        target: 'es2022',
        minify: true,
        sourcemap: false,
        rolldownOptions: { output: { format: 'es', codeSplitting: false, entryFileNames: 'entry.mjs' } },
      },
    });
    const mod = (await import(pathToFileURL(join(outDir, 'entry.mjs')).href)) as Record<string, unknown>;
    return await use(mod);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
