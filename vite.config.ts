import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('./src/game', import.meta.url));
const projectRoot = fileURLToPath(new URL('.', import.meta.url));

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
  },
});
