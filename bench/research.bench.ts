// The Research Lab: its daily step and its queue over a 400-day catch-up in Node, on a farm with
// every machine and livestock kind standing and a full queue; and the draw calls of the built game
// at "low", 960 x 600, shadow pass included, before and after the lab is placed.
import { performance } from 'node:perf_hooks';
import type { Page } from '@playwright/test';
import { S } from '../src/core/state';
import { simulateTo } from '../src/core/sim';
import { startFarm } from '../src/testing/test_farm';
import { BUILDINGS_SYSTEM } from '../src/core/buildings_system';
import { ensureLayout } from '../src/world/layout/starting';
import { ENERGY_SYSTEM } from '../src/energy/machines/system';
import { MACHINE_KINDS } from '../src/energy/machines/rules/machine_table';
import { ANIMALS_SYSTEM } from '../src/animals/livestock/system';
import { loadLivestockRules } from '../src/animals/livestock/rules_part';
import { BLD_KINDS } from '../src/animals/livestock/rules/tables';
import { RESEARCH_SYSTEM } from '../src/research/lab/system';
import { research, simDay, tick } from '../src/research/lab/rules/research_levels';
import { drawCallsAfter, inGame, withServedGame, type Game } from './served';

const DAYS = 400;
const ROUNDS = 15;
const BUDGET_MS = 16;
const MAX_CALLS = 100;

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const r3 = (x: number): number => Math.round(x * 1000) / 1000;

/** A farm with two items of every machine and livestock kind, a lab, and three jobs queued. */
function busyFarm(seed: number): void {
  startFarm(seed, [BUILDINGS_SYSTEM, ENERGY_SYSTEM, ANIMALS_SYSTEM, RESEARCH_SYSTEM]);
  Object.assign(S, { level: 30, coins: 1e7 });
  const layout = ensureLayout();
  let id = layout.nextId;
  [...MACHINE_KINDS, ...BLD_KINDS, 'lab'].forEach((kind, k) => {
    for (let i = 0; i < 2; i++) layout.items.push({ id: id++, kind, x: -20 + ((k * 3 + i) % 40), z: 20, rot: 0, lv: 1 });
  });
  layout.nextId = id;
  const now = Date.now();
  research().q.push(
    { key: 'house', to: 2, dur: 30, endAt: now + 30_000 },
    { key: 'barn', to: 2, dur: 30, endAt: null },
    { key: 'windpost', to: 2, dur: 90, endAt: null },
  );
}

/** The research system's own work of a 400-day catch-up: its daily step each day and a tick. */
function ownSteps(): { ms: number[]; counted: number } {
  const ms: number[] = [];
  let counted = 0;
  for (let r = 0; r < ROUNDS; r++) {
    busyFarm(3000 + r);
    const t0 = performance.now();
    for (let d = 0; d < DAYS; d++) {
      simDay();
      tick();
    }
    ms.push(performance.now() - t0);
    counted = research().days.windpost ?? 0;
  }
  return { ms, counted };
}

/** The whole catch-up of the same farm with and without the research system. */
function wholeCatchUp(withResearch: boolean): number[] {
  const ms: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    busyFarm(4000 + r);
    if (!withResearch) RESEARCH_SYSTEM.simDay = () => undefined;
    const t0 = performance.now();
    simulateTo(DAYS, true);
    ms.push(performance.now() - t0);
    RESEARCH_SYSTEM.simDay = () => simDay();
  }
  return ms;
}


const calls = (page: Page): Promise<number> => drawCallsAfter(page, 50);

async function draws(): Promise<Record<string, unknown>> {
  return withServedGame(async (browser, base) => {
    const page = await browser.newPage({ viewport: { width: 960, height: 600 } });
    await page.goto(`${base}?q=low&autoplay=1`);
    await page.waitForFunction(() => window.__booted === true, undefined, { timeout: 60_000 });
    await inGame(page, (g) => g.focus(0, 6));
    const cropFarm = await calls(page);
    const placed = await inGame(page, (g) => {
      for (let r = 4; r < 20; r++) {
        for (let x = -r; x <= r; x++) {
          if (g.layout.canPlace('lab', x, 6 + r).ok) return (g.layout.addItem('lab', x, 6 + r, {})?.id as number) ?? -1;
        }
      }
      return -1;
    });
    // The lab's model comes in a chunk of its own; the item is drawn again once it is there.
    await page.waitForFunction((id) => {
      let meshes = 0;
      (window as unknown as { __game: Game }).__game.layout.objs.get(id)?.traverse((o: Game) => (meshes += o.isMesh ? 1 : 0));
      return meshes > 0;
    }, placed, { timeout: 30_000 });
    const withLab = await calls(page);
    await page.close();
    return { cropFarm, withLab, labPlaced: placed > 0, extra: withLab - cropFarm, target: MAX_CALLS, withinTarget: withLab <= MAX_CALLS };
  });
}

export async function run() {
  await loadLivestockRules();
  const own = ownSteps();
  const withIt = wholeCatchUp(true);
  const without = wholeCatchUp(false);
  return [
    {
      name: 'research-catchup',
      days: DAYS,
      ownStepsMs: r3(median(own.ms)),
      ownStepsMaxMs: r3(Math.max(...own.ms)),
      daysCounted: own.counted,
      catchUpMs: r3(median(withIt)),
      catchUpWithoutResearchMs: r3(median(without)),
      target: BUDGET_MS,
      withinTarget: median(own.ms) < BUDGET_MS,
    },
    { name: 'research-draws', quality: 'low', viewport: '960x600', maxCount: 1, ...(await draws()) },
  ];
}
