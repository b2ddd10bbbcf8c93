// The creek: a 400-day protective catch-up with its daily step (and the day's flow that hydro
// power and fishing read), in Node; and the draw calls of the whole farm at "low", 960 x 600,
// shadow pass included, before and after the creek runs, with a second set of banks' machines.
import { performance } from 'node:perf_hooks';
import type { Page } from '@playwright/test';
import { S } from '../src/core/state';
import { simulateTo } from '../src/core/sim';
import { startFarm } from '../src/testing/test_farm';
import { BUILDINGS_SYSTEM } from '../src/core/buildings_system';
import { WATER_SYSTEM } from '../src/energy/creek/system';
import { flow } from '../src/energy/creek/rules/creek_flow';
import { createPiles } from '../src/energy/creek/rules/creek_layout';
import { drawCallsAfter, inGame, withServedGame, type Game } from './served';

const DAYS = 400;
const ROUNDS = 15;
const MAX_CALLS = 100;


const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const r2 = (x: number): number => Math.round(x * 100) / 100;

/** Reads the day's flow as hydro power and fishing do in their daily steps. */
const READER = { id: 'fishing', simDay: (d: number) => void flow(d) };

/** A farm with three fed farmhands and a full pantry, its creek clearing or flowing, or no creek at all. */
function farm(seed: number, creek: 'none' | 'clearing' | 'flowing'): void {
  startFarm(seed, creek === 'none' ? [BUILDINGS_SYSTEM] : [BUILDINGS_SYSTEM, WATER_SYSTEM, READER]);
  S.pantryKcal = 1e9;
  S.buildings!.hands = [0, 1, 2].map((i) => ({ name: `H${i}`, look: i, fed: true, done: 0 }));
  if (creek === 'none') return;
  Object.assign(S.water!, { river: creek === 'flowing', started: creek === 'clearing', cleared: 0 });
  // The hands clear these on the first day, and the creek runs for the rest of the catch-up.
  if (creek === 'clearing') createPiles();
}

/** Median ms of a 400-day protective catch-up. */
function catchUp(creek: 'none' | 'clearing' | 'flowing'): number {
  const ms: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    farm(2000 + r, creek);
    const t0 = performance.now();
    simulateTo(DAYS, true);
    ms.push(performance.now() - t0);
  }
  return median(ms);
}


const calls = (page: Page): Promise<number> => drawCallsAfter(page, 40);

/** Builds `n` water wheels on the bank, scanning along the route. */
function wheels(page: Page, n: number, from: number): Promise<number> {
  return inGame(page, (g, [n, from]) => {
    const w = g.systems.find((s: Game) => s.id === 'water');
    const en = g.systems.find((s: Game) => s.id === 'energy');
    let built = 0;
    for (let s = from; s < w.PATH_LEN - 4 && built < n; s += 0.5) {
      const p = w.pathAt(s);
      for (const off of [2.2, -2.2]) {
        if (built < n && en.buildAt('wheelunder', p.x - p.tz * off, p.z + p.tx * off).ok) built++;
      }
    }
    return built;
  }, [n, from] as const);
}

async function drawCalls(): Promise<Record<string, number | boolean>> {
  return withServedGame(async (browser, base) => {
    const page = await browser.newPage({ viewport: { width: 960, height: 600 } });
    await page.goto(`${base}?q=low&autoplay=1`);
    await page.waitForFunction(() => window.__booted === true, undefined, { timeout: 60_000 });
    await inGame(page, (g) => {
      Object.assign(g.S, { level: 30, coins: 1e7, pantryKcal: 1e6 });
      g.S.stats.harvested = 1;
      g.S.inv = { ...g.S.inv, corn: 50000 };
      g.cam.goal.set(0, 0, 8);
      g.cam.target.copy(g.cam.goal);
      g.cam.dist = g.cam.goalDist = 40;
    });
    await page.waitForFunction(() => (window as any).__game.systems.find((s: any) => s.id === 'water').drawn().length > 0);
    const overgrown = await calls(page);
    await inGame(page, (g) => {
      const w = g.systems.find((s: Game) => s.id === 'water');
      w.startClearing();
      w.clearNow();
    });
    await page.waitForFunction(() => (window as any).__game.systems.find((s: any) => s.id === 'water').drawn().includes('creekWater'));
    const flowing = await calls(page);
    const built = await wheels(page, 2, 8);
    const withWheels = await calls(page);
    await page.close();
    return {
      overgrown, flowing, wheels: built, withWheels, target: MAX_CALLS, withinTarget: Math.max(overgrown, flowing, withWheels) <= MAX_CALLS,
    };
  });
}

export async function run() {
  catchUp('flowing'); // warm-up
  const bare = catchUp('none');
  const clearing = catchUp('clearing');
  const flowing = catchUp('flowing');
  return {
    name: 'creek',
    days: DAYS,
    catchUpWithoutCreekMs: r2(bare),
    catchUpClearingMs: r2(clearing),
    catchUpFlowingMs: r2(flowing),
    creekShareMs: r2(Math.max(0, Math.max(clearing, flowing) - bare)),
    targetMs: 16,
    withinTargetMs: Math.max(clearing, flowing) < 16,
    quality: 'low',
    viewport: '960x600',
    ...(await drawCalls()),
  };
}
