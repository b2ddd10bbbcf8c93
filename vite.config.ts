import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('./src/game', import.meta.url));
const projectRoot = fileURLToPath(new URL('.', import.meta.url));
/** The page's first script, and the game's start, which it loads once the title shows. */
const first = fileURLToPath(new URL('./src/shell/boot/main.ts', import.meta.url));
const start = fileURLToPath(new URL('./src/shell/boot/start.ts', import.meta.url));

interface Graph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Every module `from` imports, directly or not, without the ones it loads later by itself. */
function closureOf(from: string, graph: Graph): Set<string> {
  const seen = new Set<string>();
  const todo = [from];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

let closure: Set<string> | null = null;

/** What the start runs, less what the first script has brought already. */
function startClosure(graph: Graph): Set<string> {
  const firstOnes = closureOf(first, graph);
  return new Set([...closureOf(start, graph)].filter((id) => !firstOnes.has(id)));
}

/**
 * Two chunks fetched side by side while the title shows: three, and what the game's start runs.
 * Parts a system loads later by itself keep chunks of their own.
 */
function startChunk(id: string, graph: Graph): string | null {
  if (/node_modules[\\/]three[\\/]/.test(id)) return 'three';
  closure ??= startClosure(graph);
  return closure.has(id) ? 'game' : null;
}

// The page lives in src/game; the modules it loads sit beside it under src/.
export default defineConfig({
  root,
  base: './',
  publicDir: false,
  server: { host: 'localhost', fs: { allow: [projectRoot] } },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        // A module the first script shares stays with it: the start's chunk must not carry it along.
        codeSplitting: { groups: [{ name: startChunk, debugName: 'start', includeDependenciesRecursively: false }] },
      },
    },
  },
});
