// Draw calls of the livestock in the built game at "low", 960 x 600, shadow pass included: a
// coop of 3 and of 10 hens against the same coop with 36, and the crop farm against a full livestock farm
// (two of every building at its top level, two dogs, four horses).
import type { Page } from '@playwright/test';
import { drawCallsAfter, inGame, lowFarmPage, withServedGame, type Game } from './served';

const MAX_EXTRA = 40;
// what the whole farm may cost with every livestock family placed
const BUDGET = 100;


const calls = (page: Page): Promise<number> => drawCallsAfter(page, 50);

function place(page: Page, kinds: string[]): Promise<number> {
  return inGame(page, (g, list) => {
    const a = g.systems.find((s: Game) => s.id === 'animals');
    let n = 0;
    for (const kind of list) {
      for (let r = 4, done = false; r < 30 && !done; r++) {
        for (let x = -r; x <= r && !done; x++) {
          for (const z of [-r, r]) {
            if (done || !g.layout.canPlace(kind, x, z).ok) continue;
            const res = a.buildAt(kind, x, z);
            if (res.ok) {
              done = true;
              n++;
              if (kind !== 'doghouse') g.layout.setLevel(res.item.id, 3);
            }
          }
        }
      }
    }
    a.syncAll();
    return n;
  }, kinds);
}

export async function run() {
  return withServedGame(async (browser, base) => {
    const page = await lowFarmPage(browser, base);
    await inGame(page, (g) => {
      Object.assign(g.S, { level: 30, coins: 1e7, pantryKcal: 1e6 });
      Object.assign(g.S.stats, { harvested: 1, helped: 3 });
      g.S.inv = { ...g.S.inv, corn: 50000, bean: 30000 };
      g.S.buildings.barn = { lv: 2 };
      g.focus(0, 0);
    });
    const cropFarm = await calls(page);
    await place(page, ['coop']);
    const hens = (n: number) =>
      inGame(page, (g, k) => {
        const a = g.systems.find((s: Game) => s.id === 'animals');
        const coop = g.layout.itemsOf('coop')[0];
        const st = a.stateOf(coop.id);
        st.g.hen.n = k;
        // a full feeder and water keep the need badge down, so only the flock differs
        Object.assign(st, { feeder: 1000, water: 100 });
        a.syncAll();
      }, n);
    await hens(3);
    const with3 = await calls(page);
    await hens(10);
    const with10 = await calls(page);
    await hens(36);
    const with36 = await calls(page);
    const kinds = ['coop', 'poultryyard', 'pasturecoop', 'poultryfarm', 'milkcow', 'herd', 'paddocks', 'ranch', 'stable', 'doghouse'];
    const placed = 1 + (await place(page, [...kinds.slice(1), ...kinds]));
    await inGame(page, (g) => {
      const a = g.systems.find((s: Game) => s.id === 'animals');
      a.grantDog('lab');
      a.grantDog('plott');
    });
    const full = await calls(page);
    await page.close();
    return {
      name: 'livestock-draws',
      quality: 'low',
      viewport: '960x600',
      hens3: with3,
      hens10: with10,
      hens36: with36,
      // 3 hens are brown and black only; from 10 on the white look is drawn too
      equalForFlockSize: with10 === with36,
      equal3And36: with3 === with36,
      cropFarm,
      fullFarm: full,
      buildings: placed,
      extra: full - cropFarm,
      target: MAX_EXTRA,
      withinTarget: full - cropFarm <= MAX_EXTRA,
      budget: BUDGET,
      withinBudget: full <= BUDGET,
    };
  });
}
