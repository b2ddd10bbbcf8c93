// What a player's browser fetches before Play: every script the built page loads (the entry, its
// preloads and every chunk asked for by the time the world is ready and a little after), measured
// in the browser, sized as the files would travel gzipped; and the entry on its own.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { withServedGame } from './served';

const dist = join(process.cwd(), 'dist');
const TARGETS = { beforePlayKiB: 300, entryKiB: 120 } as const;
/** Time on the title after the world is ready, in which nothing more may be fetched before Play. */
const TITLE_WAIT_MS = 3000;

/** The entry script of the built page. */
export function entryScript(html: string): string | null {
  return /<script[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1] ?? null;
}

const kib = (bytes: number): number => Math.round((bytes / 1024) * 10) / 10;

function sizeOf(file: string): { bytes: number; gzip: number } {
  const body = readFileSync(join(dist, file));
  return { bytes: body.length, gzip: gzipSync(body, { level: 9 }).length };
}

/** The page's own scripts among the resources fetched so far, as paths inside the build. */
async function fetchedScripts(page: import('@playwright/test').Page, base: string): Promise<string[]> {
  const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  const origin = new URL(base);
  const files = new Set<string>();
  for (const u of urls) {
    const url = new URL(u);
    if (url.origin !== origin.origin || !url.pathname.endsWith('.js')) continue;
    files.add(url.pathname.slice(origin.pathname.length).replace(/^\//, ''));
  }
  return [...files].sort();
}

export function run() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = entryScript(html)?.replace(/^\.?\//, '') ?? '';
  return withServedGame(async (browser, base) => {
    const ctx = await browser.newContext({ viewport: { width: 960, height: 600 } });
    try {
      const page = await ctx.newPage();
      await page.goto(`${base}?q=low`);
      await page.waitForFunction(() => window.__booted === true, undefined, { timeout: 120_000 });
      await page.waitForTimeout(TITLE_WAIT_MS);
      const files = await fetchedScripts(page, base);
      let bytes = 0;
      let gzip = 0;
      for (const f of files) {
        const s = sizeOf(f);
        bytes += s.bytes;
        gzip += s.gzip;
      }
      const e = entry ? sizeOf(entry) : { bytes: 0, gzip: 0 };
      return {
        name: 'bundle',
        beforePlay: { files: files.length, jsBytes: bytes, jsGzipKiB: kib(gzip) },
        entry: { file: entry, jsBytes: e.bytes, jsGzipKiB: kib(e.gzip) },
        withinTargets: kib(gzip) <= TARGETS.beforePlayKiB && kib(e.gzip) <= TARGETS.entryKiB,
        files,
      };
    } finally {
      await ctx.close();
    }
  });
}
