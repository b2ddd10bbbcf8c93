// Fishing's budgets: draw calls of the built game at "low", 960 x 600, shadow pass included, with
// a dock, each boat in turn and one or every trap and pot placed; and a 400-day catch-up of a farm
// whose traps, pots, cooler and a boat trip the fishing daily step works on, in Node.
import { performance } from 'node:perf_hooks';
import type { Page } from '@playwright/test';
import { drawCallsAfter, inGame, withServedGame, type Game } from './served';
import { S } from '../src/core/state';
import { simulateTo } from '../src/core/sim';
import { BOATS } from '../src/edu/fish';
import { fishingFarm, fishingGear, setCreekFlowing } from '../src/testing/fishing_kit';

const MAX_CALLS = 100;
const DAYS = 400;
/**
 * Odd, so the sorted times have one middle entry, at index 7 of 0 to 14.
 */
const ROUNDS = 15;


const calls = (page: Page): Promise<number> => drawCallsAfter(page, 40);

/** Lays out the fishing items straight into the farm's layout and rebuilds it. */
function layOut(page: Page, boat: string, traps: number, pots: number): Promise<void> {
  // The callback gets its values through `a`, the object passed last, not by closure.
  return inGame(page, (g, a) => {
    const items = g.S.layout.items as Array<Record<string, unknown>>;
    // Walks backwards because `splice` shifts the later items down; going forwards would skip the
    // item after each one removed.
    for (let i = items.length - 1; i >= 0; i--) {
      const k = String(items[i].kind);
      if (k === 'dock' || k === 'fishtrap' || k === 'croppot' || k.startsWith('boat_')) items.splice(i, 1);
    }
    // Each call starts again at 9000. The ids don't pile up, since the loop above has taken out
    // every kind that is put back here.
    let id = 9000;
    const put = (kind: string, x: number, z: number, rot = 0, extra = {}) => items.push({ id: id++, kind, x, z, rot, ...extra });
    put('dock', 2.5, -23.2, Math.PI);
    put(a.boat, 2.5 - 3.9, -23.2 - 3.1, Math.PI);
    // Three traps stand at x = -6, -4 and -2, each already holding a catch.
    for (let i = 0; i < a.traps; i++) put('fishtrap', -6 + 2 * i, 13, 0, { catch: [{ id: 'perch', len: 9, lb: 0.3 }] });
    for (let i = 0; i < a.pots; i++) put('croppot', -20 + 1.5 * i, -14 - 1.5 * i, 2.2, { catch: [{ id: 'crab', len: 6, lb: 0.3 }] });
    g.layout.rebuildAll();
    g.focus(0, -14);
  }, { boat, traps, pots });
}

async function drawCalls() {
  return withServedGame(async (browser, base) => {
    const page = await browser.newPage({ viewport: { width: 960, height: 600 } });
    await page.goto(`${base}?q=low&autoplay=1`);
    await page.waitForFunction(() => window.__booted === true, undefined, { timeout: 60_000 });
    // The same focus point as in `layOut`, so the bare farm's count compares with the later ones.
    await inGame(page, (g) => g.focus(0, -14));
    const farm = await calls(page);
    const byBoat: Record<string, number> = {};
    for (const b of BOATS) {
      await layOut(page, `boat_${b.id}`, 3, 4);
      byBoat[b.id] = await calls(page);
    }
    // Same boat in both layouts, so a difference between the two counts comes from the number of
    // traps and pots.
    await layOut(page, 'boat_trawler', 1, 1);
    const oneOfEach = await calls(page);
    await layOut(page, 'boat_trawler', 3, 4);
    const every = await calls(page);
    await page.close();
    // Taken over the boat layouts alone, each with three traps and four pots.
    const worst = Math.max(...Object.values(byBoat));
    return { farm, byBoat, worst, oneTrapOnePot: oneOfEach, threeTrapsFourPots: every, moreAddsNone: every === oneOfEach, withinTarget: worst <= MAX_CALLS };
  });
}

async function catchUp(offline: boolean): Promise<number[]> {
  const ms: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Set up anew each round, outside the timed span, because `simulateTo` moves the shared state
    // on. Both modes get the same arguments, 2000 to 2014.
    await fishingFarm(2000 + r);
    setCreekFlowing(true);
    Object.assign(S, { level: 30, coins: 1e6 });
    fishingGear();
    const t0 = performance.now();
    simulateTo(DAYS, offline);
    ms.push(performance.now() - t0);
  }
  // `run` relies on this ascending order: index 7 is the median and index 14 the maximum.
  return ms.sort((a, b) => a - b);
}

export async function run() {
  const r = (x: number) => Math.round(x * 100) / 100;
  const protective = await catchUp(true);
  const live = await catchUp(false);
  // Comes after both timed catch-ups, so the browser isn't running while they are measured.
  const draws = await drawCalls();
  return {
    name: 'fishing',
    quality: 'low',
    viewport: '960x600',
    ...draws,
    targetCalls: MAX_CALLS,
    catchupDays: DAYS,
    protectiveMsMedian: r(protective[ROUNDS >> 1]),
    liveMsMedian: r(live[ROUNDS >> 1]),
    liveMsMax: r(live[ROUNDS - 1]),
    targetMs: 16,
  };
}
