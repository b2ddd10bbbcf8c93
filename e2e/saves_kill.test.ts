// A browser killed right after a burst of actions, with a profile on disk as a player's: the
// relaunched game shows those actions, all but at most the last quarter second of them.
import { expect, test, chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumLaunch } from './support/browser';
import { game, playGame } from './support/drive';
import { scaled } from './support/slowness';
import { closeLeftovers } from './support/leftovers';

/** The browser's own processes for this profile, by id: the ones this test started. */
function browserPids(profile: string): number[] {
  const pids: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const cmd = readFileSync(`/proc/${name}/cmdline`, 'utf8');
      if (cmd.includes(`--user-data-dir=${profile}`)) pids.push(Number(name));
    } catch {
      // The process ended while being looked at.
    }
  }
  return pids;
}

// The browsers a test launches are closed however it ends.
const leftovers = closeLeftovers();

async function launch(profile: string, baseURL: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, { ...chromiumLaunch(), headless: true, viewport: { width: 960, height: 600 }, baseURL });
  leftovers.launched(context);
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

const LOST_AT_MOST_MS = 250;

test('a burst of actions, the browser killed 300 ms later: the relaunch shows them', async ({}, testInfo) => {
  test.setTimeout(scaled(180_000));
  const baseURL = String(testInfo.project.use.baseURL);
  const profile = mkdtempSync(join(tmpdir(), 'tillowby-kill-'));
  try {
    const first = await launch(profile, baseURL);
    await playGame(first.page);
    const ripe = await game(first.page, (g) => g.S.plots.flatMap((p, i) => (p.s === 2 && p.g >= 1 ? [i] : [])));
    expect(ripe.length).toBeGreaterThanOrEqual(5);
    // Each action with the wall time it was done at and the harvest count it left.
    const done: Array<{ t: number; harvested: number }> = [];
    for (const idx of ripe.slice(0, 14)) {
      const harvested = await game(first.page, (g, i) => (g.act('harvest', i) ? g.S.stats.harvested : -1), idx);
      if (harvested >= 0) done.push({ t: Date.now(), harvested });
      await new Promise((r) => setTimeout(r, 60));
    }
    expect(done.length).toBeGreaterThanOrEqual(5);
    await new Promise((r) => setTimeout(r, 300 - Math.max(0, Date.now() - done[done.length - 1].t)));
    const killedAt = Date.now();
    const pids = browserPids(profile);
    expect(pids.length).toBeGreaterThan(0);
    const closed = new Promise<void>((r) => first.context.once('close', () => r()));
    for (const pid of pids) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Already gone with its parent.
      }
    }
    await closed;

    const second = await launch(profile, baseURL);
    await playGame(second.page);
    const notes = await second.page.evaluate(() => document.getElementById('titleNotes')?.textContent ?? null);
    // Brought back from the second copy: the title says how old that copy is.
    if (notes?.includes('second copy')) expect(notes).toMatch(/second copy on this device \(saved [^)]+\)/);
    const mustHave = done.filter((d) => d.t <= killedAt - LOST_AT_MOST_MS).at(-1)?.harvested ?? 0;
    expect(mustHave).toBeGreaterThan(0);
    // A durable copy that answered late replaces the farm with a reload: read once the page has settled.
    await expect
      .poll(async () => {
        try {
          return await game(second.page, (g) => g.S.stats.harvested);
        } catch {
          return -1;
        }
      }, { timeout: scaled(30_000) })
      .toBeGreaterThanOrEqual(mustHave);
    await second.context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
