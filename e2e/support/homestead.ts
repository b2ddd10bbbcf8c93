import type { Page } from '@playwright/test';
import { scaled } from './slowness';

/**
 * An init script that makes the page's WebGL contexts deny the multi-draw extension, as browsers
 * without it do: asked for by name it is null, and it is missing from the supported list.
 */
export const HIDE_MULTI_DRAW = `(() => {
  const hidden = 'WEBGL_multi_draw';
  for (const Ctx of [window.WebGL2RenderingContext, window.WebGLRenderingContext]) {
    if (!Ctx) continue;
    const get = Ctx.prototype.getExtension;
    const list = Ctx.prototype.getSupportedExtensions;
    Ctx.prototype.getExtension = function (name) {
      return String(name).toUpperCase() === hidden.toUpperCase() ? null : get.call(this, name);
    };
    Ctx.prototype.getSupportedExtensions = function () {
      const all = list.call(this);
      return all && all.filter((n) => n !== hidden);
    };
  }
})();`;

/** Whether the page's renderer draws with the multi-draw extension. */
export function hasMultiDraw(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const gl = document.createElement('canvas').getContext('webgl2');
    return !!gl && gl.getExtension('WEBGL_multi_draw') !== null;
  });
}

/** What `fullHomestead` put on the farm: the kinds placed, and those that found no spot. */
export interface HomesteadPlaced {
  kinds: string[];
  missing: string[];
}

/**
 * Fills the farm with everything the homestead can stand: the creek cleared and flowing, every
 * livestock building at its top level with its animals and two dogs, every energy machine, the
 * lab, the dock with its boat, and the fishing gear, each where the kind's own placing rules
 * allow it; the Tanuki walks its row. Resolves once every item's model is drawn.
 */
export async function fullHomestead(page: Page): Promise<HomesteadPlaced> {
  await page.evaluate(async () => {
    type Any = Record<string, any>;
    const g = (window as unknown as { __game: Any }).__game;
    const sys = (id: string): Any => g.systems.find((s: Any) => s.id === id);
    Object.assign(g.S, { level: 30, coins: 1e8, pantryKcal: 1e6 });
    Object.assign(g.S.stats, { harvested: 1, helped: 3 });
    g.S.inv = { ...g.S.inv, corn: 50000, bean: 30000 };
    g.S.buildings.barn = { lv: 2 };
    g.checkUnlocks();
    const water = sys('water');
    for (let i = 0; i < 200 && water.startClearing().ok !== true && !g.slice('water').river; i++) {
      await new Promise((r) => setTimeout(r, 50));
    }
    if (!g.slice('water').river) water.clearNow();
  });
  // The creek's water comes in a chunk of its own; machines on its banks need it flowing.
  await page.waitForFunction(() => {
    const g = (window as unknown as { __game: Record<string, any> }).__game;
    return g.systems.find((s: Record<string, any>) => s.id === 'water').drawn().includes('creekWater');
  }, undefined, { timeout: scaled(60_000) });
  const placed = await page.evaluate(() => {
    type Any = Record<string, any>;
    const g = (window as unknown as { __game: Any }).__game;
    const sys = (id: string): Any => g.systems.find((s: Any) => s.id === id);
    const animals = sys('animals');
    const kinds: string[] = [];
    const missing: string[] = [];
    /** The first spot, ring by ring out from the middle, where `build` succeeds. */
    const placeNear = (kind: string, build: (x: number, z: number) => Any | null): void => {
      for (let r = 3; r < 34; r++) {
        for (let x = -r; x <= r; x++) {
          for (const z of [-r, r, x]) {
            const px = z === x ? -r : x;
            const pz = z === x ? x : z;
            for (const [sx, sz] of [[px, pz], [pz, px]]) {
              if (!g.layout.canPlace(kind, sx, sz).ok) continue;
              const it = build(sx, sz);
              if (it) {
                kinds.push(kind);
                return;
              }
            }
          }
        }
      }
      missing.push(kind);
    };
    const LIVESTOCK = ['coop', 'poultryyard', 'pasturecoop', 'poultryfarm', 'milkcow', 'herd', 'paddocks', 'ranch', 'stable', 'doghouse'];
    for (const kind of LIVESTOCK) {
      placeNear(kind, (x, z) => {
        const res = animals.buildAt(kind, x, z);
        if (!res.ok) return null;
        if (kind !== 'doghouse') g.layout.setLevel(res.item.id, 3);
        return res.item;
      });
    }
    animals.grantDog('lab');
    animals.grantDog('plott');
    animals.syncAll();
    const MACHINES = ['windpost', 'windtower', 'windpump', 'windsmall', 'windbig', 'solarstill', 'solarheater', 'pvearly', 'pvarray', 'wheelunder', 'wheelover', 'pelton', 'tidal'];
    for (const kind of MACHINES) {
      // Straight onto the layout: later machines of a chain are opened by research, not by level.
      placeNear(kind, (x, z) => g.layout.addItem(kind, x, z, { lv: 1 }) ?? null);
    }
    // A dock moors one boat: the biggest. Gear to the most each kind may have.
    const FISHING = ['dock', 'boat_trawler', 'fishtrap', 'fishtrap', 'fishtrap', 'croppot', 'croppot', 'croppot', 'croppot'];
    for (const kind of ['lab', ...FISHING]) placeNear(kind, (x, z) => g.layout.addItem(kind, x, z, {}) ?? null);
    g.tanuki?.spawn();
    return { kinds, missing };
  });
  // Models of later kinds come in chunks of their own: wait until every item is drawn.
  await page.waitForFunction(() => {
    const g = (window as unknown as { __game: Record<string, any> }).__game;
    return (g.S.layout.items as Array<{ id: number; kind: string }>).every((it) => {
      if (it.kind === 'creek') return true;
      let meshes = 0;
      g.layout.objs.get(it.id)?.traverse((o: { isMesh?: boolean }) => (meshes += o.isMesh ? 1 : 0));
      return meshes > 0;
    });
  }, undefined, { timeout: scaled(60_000) });
  return placed;
}
