// The whole farm's draw calls in the built game at "low", 960 x 600, shadow pass included, with
// every kind placed: the starting layout, the running creek with its pieces, one of every kind the
// Build catalogue sells (each levelled kind at its top level, one boat at the dock), three hired
// farmhands, two dogs and the horses, and every bed planted with every crop and a problem, seen
// from as far as the camera goes.
import type { Page } from '@playwright/test';
import { drawCallsAfter, inGame, lowFarmPage, withServedGame, type Game } from './served';
import { CROP_ORDER } from '../src/core/config';

const MAX_CALLS = 100;

const calls = (page: Page): Promise<number> => drawCallsAfter(page, 50);

/** Every kind the Build catalogue offers, read from its own cards. */
async function catalogueKinds(page: Page): Promise<string[]> {
  await inGame(page, (g) => g.ui.openBuild());
  const kinds = await page.$$eval('#pBody [data-kind]', (els) => els.map((e) => (e as HTMLElement).dataset.kind ?? ''));
  await inGame(page, (g) => g.closePanel());
  return [...new Set(kinds)].filter(Boolean);
}

/** One item of each kind on the first spot its rules allow (one boat only: the dock holds one). */
function placeAll(page: Page, kinds: string[]): Promise<{ placed: string[]; missed: string[] }> {
  return inGame(page, (g, list) => {
    const placed: string[] = [];
    const missed: string[] = [];
    const boats = list.filter((k) => k.startsWith('boat_'));
    for (const kind of list) {
      if (kind.startsWith('boat_') && kind !== boats[boats.length - 1]) continue;
      let done = false;
      for (let r = 2; r < 30 && !done; r += 0.5) {
        for (let a = 0; a < 48 && !done; a++) {
          const x = r * Math.cos((a / 48) * Math.PI * 2), z = r * Math.sin((a / 48) * Math.PI * 2);
          if (!g.layout.canPlace(kind, x, z).ok) continue;
          const it = g.layout.addItem(kind, x, z, { lv: 3, catch: [] });
          done = !!it;
        }
      }
      (done ? placed : missed).push(kind);
    }
    const a = g.systems.find((s: Game) => s.id === 'animals');
    for (const it of g.S.layout.items) if (a.isAnimalItem(it)) a.stateOf(it.id);
    a.grantDog('lab');
    a.grantDog('beagle');
    a.syncAll();
    return { placed, missed };
  }, kinds);
}

export async function run() {
  return withServedGame(async (browser, base) => {
    const page = await lowFarmPage(browser, base);
    await inGame(page, (g) => {
      Object.assign(g.S, { level: 30, coins: 1e8, pantryKcal: 1e7 });
      Object.assign(g.S.stats, { harvested: 1, helped: 3 });
      (g.S.fishing as { caught: number }).caught = 1;
      g.S.inv = { ...g.S.inv, corn: 50000, bean: 30000 };
      g.S.buildings.house = { lv: 3 };
      g.S.buildings.barn = { lv: 3 };
      g.checkUnlocks();
      const w = g.systems.find((s: Game) => s.id === 'water');
      w.startClearing();
      w.clearNow();
    });
    await page.waitForFunction(() => (window as any).__game.systems.find((s: any) => s.id === 'water').drawn().includes('creekWater'), undefined, { timeout: 60_000 });
    const view = () => inGame(page, (g) => {
      g.cam.goal.set(0, 0, 4);
      g.cam.target.copy(g.cam.goal);
      g.cam.dist = g.cam.goalDist = 52;
    });
    await view();
    const startingFarm = await calls(page);
    const kinds = await catalogueKinds(page);
    const { placed, missed } = await placeAll(page, kinds);
    const hands = await inGame(page, (g) => {
      let n = 0;
      while (n < 3 && g.B?.hire?.()) n++;
      return n;
    });
    await inGame(page, (g, crops) => {
      g.S.plots.forEach((p: Game, i: number) => Object.assign(p, { s: 2, c: crops[i % crops.length], g: i % 2 ? 1 : 0.6, m: 60, pu: 0 }));
      g.forceProblem('aphids', 40);
    }, CROP_ORDER);
    await view();
    const wholeFarm = await calls(page);
    await page.close();
    return {
      name: 'whole-farm',
      quality: 'low',
      viewport: '960x600',
      startingFarm,
      kindsPlaced: placed.length,
      kindsMissed: missed,
      hands,
      wholeFarm,
      target: MAX_CALLS,
      withinTarget: wholeFarm <= MAX_CALLS && missed.length === 0,
    };
  });
}
