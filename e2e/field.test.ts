import { test, expect, type Page } from '@playwright/test';
import { openGame, watchErrors } from './support/game';
import { screenshotRegions } from './support/pixels';

// These checks drive the field through `field` of the debug handle.

type Handle = {
  S: { plots: Array<Record<string, unknown>>; problems: unknown[] };
  view: { objects: { crops: Map<string, { visible: boolean }> }; frostWarn: false | Set<number> };
  farmer: { obj: { position: { x: number; z: number } } };
  fx: {
    text(pos: { x: number; y: number; z: number }, str: string, cls?: string): void;
    coinFly(pos: { x: number; y: number; z: number }, target: Element, n: number, onArrive?: () => void): void;
  };
  reports: Array<{ kind: string; idx: number | null; ok: boolean }>;
  queueBed(kind: string, idx: number, seed?: string): boolean;
  counts(): Record<string, number>;
};
type GameWindow = Window & { __game?: { field?: Handle; drawCalls: number; frames: number; freeze(on: boolean): void } };

async function openField(page: Page): Promise<void> {
  await openGame(page, 'q=low');
  await page.evaluate(() => document.getElementById('title')?.setAttribute('hidden', ''));
}

/** A square spot of `size` pixels, as page fractions, centred `dx`, `dy` pixels off bed idx's field-grid centre at height y. */
interface Spot {
  idx: number;
  y: number;
  dx: number;
  dy: number;
  size: number;
}

async function spotsOnScreen(page: Page, spots: Record<string, Spot>) {
  return page.evaluate((spots) => {
    const g = (window as GameWindow).__game! as unknown as {
      cam: { target: { clone(): { set(x: number, y: number, z: number): unknown } }; project(p: unknown, w: number, h: number): { x: number; y: number } };
    };
    const out: Record<string, { x: number; y: number; w: number; h: number }> = {};
    for (const [name, s] of Object.entries(spots)) {
      const at = g.cam.target.clone().set(-7 + (s.idx % 11) + 0.5, s.y, -1 + Math.floor(s.idx / 11) + 0.5);
      const p = g.cam.project(at, innerWidth, innerHeight);
      const half = s.size / 2;
      out[name] = { x: (p.x + s.dx - half) / innerWidth, y: (p.y + s.dy - half) / innerHeight, w: s.size / innerWidth, h: s.size / innerHeight };
    }
    return out;
  }, spots);
}

/** Waits for a few more frames to be drawn. */
async function frames(page: Page, n = 3): Promise<void> {
  const start = await page.evaluate(() => (window as GameWindow).__game!.frames);
  await expect.poll(() => page.evaluate(() => (window as GameWindow).__game!.frames)).toBeGreaterThanOrEqual(start + n);
}

test('the starter garden draws, and planting more of one crop adds no draw call', async ({ page }) => {
  const errors = watchErrors(page);
  await openField(page);
  await expect
    .poll(() => page.evaluate(() => (window as GameWindow).__game!.field!.counts()))
    .toMatchObject({ soil: 88, 'pumpkin:3': 20, 'corn:3': 8, 'tomato:3': 4 });

  await page.evaluate(() => {
    const g = (window as GameWindow).__game!;
    g.freeze(true);
    Object.assign(g.field!.S.plots[60], { s: 2, c: 'radish', g: 0.6 });
  });
  await frames(page);
  const one = await page.evaluate(() => (window as GameWindow).__game!.drawCalls);
  await page.evaluate(() => {
    const plots = (window as GameWindow).__game!.field!.S.plots;
    for (let i = 56; i < 66; i++) Object.assign(plots[i], { s: 2, c: 'radish', g: 0.6 });
  });
  await frames(page);
  expect(await page.evaluate(() => (window as GameWindow).__game!.field!.counts()['radish:2'])).toBe(10);
  expect(await page.evaluate(() => (window as GameWindow).__game!.drawCalls)).toBe(one);
  expect(errors).toEqual([]);
});

test('the ripe pumpkins show where their beds are', async ({ page }) => {
  await openField(page);
  await page.evaluate(() => (window as GameWindow).__game!.freeze(true));
  await frames(page);
  // Small squares on the fruit of four pumpkin beds inside the patch.
  const regions = await spotsOnScreen(page, Object.fromEntries(
    [12, 13, 23, 24].map((idx) => [`bed${idx}`, { idx, y: 0.25, dx: 0, dy: 0, size: 8 }]),
  ));
  const shown = await screenshotRegions(page, regions);
  await page.evaluate(() => {
    (window as GameWindow).__game!.field!.view.objects.crops.get('pumpkin:3')!.visible = false;
  });
  await frames(page);
  const hidden = await screenshotRegions(page, regions);
  for (const name of Object.keys(regions)) {
    // Orange fruit: bright red and green over little blue; without it, dark leaves and soil.
    expect(shown[name].r, name).toBeGreaterThan(150);
    expect(shown[name].r - hidden[name].r, name).toBeGreaterThan(40);
  }
});

test('problem and frost badges float over their beds in their colours', async ({ page }) => {
  await openField(page);
  await page.evaluate(() => {
    const g = (window as GameWindow).__game!;
    g.freeze(true);
    const f = g.field!;
    f.S.problems = [{ uid: 1, id: 'drought', plots: [49, 50], day: 0, diag: false, tries: 0, isNew: true }];
    Object.assign(f.S.plots[53], { s: 2, c: 'radish', g: 0.5 });
    f.view.frostWarn = new Set([53]);
  });
  await frames(page);
  expect(await page.evaluate(() => (window as GameWindow).__game!.field!.counts().badges)).toBe(2);
  // A few pixels of each badge's disc beside its symbol (the bob moves it by less than that).
  const regions = await spotsOnScreen(page, {
    problem: { idx: 49, y: 1.25, dx: 5, dy: 0, size: 3 },
    frost: { idx: 53, y: 1.0, dx: 0, dy: 4, size: 3 },
  });
  const stats = await screenshotRegions(page, regions);
  // "!" sits on warm yellow, the snowflake on pale blue.
  expect(stats.problem.r).toBeGreaterThan(200);
  expect(stats.problem.b).toBeLessThan(140);
  expect(stats.frost.b).toBeGreaterThan(200);
  expect(stats.frost.b).toBeGreaterThan(stats.frost.r);
});

test('a queued bed job marks the bed, walks the farmer there and releases the claim', async ({ page }) => {
  const errors = watchErrors(page);
  await openField(page);
  const queued = await page.evaluate(() => {
    const f = (window as GameWindow).__game!.field!;
    return [f.queueBed('plow', 60), f.queueBed('plow', 60)];
  });
  expect(queued).toEqual([true, false]);
  await expect.poll(() => page.evaluate(() => (window as GameWindow).__game!.field!.counts().markers)).toBe(1);
  await expect
    .poll(() => page.evaluate(() => (window as GameWindow).__game!.field!.reports), { timeout: 45_000 })
    .toEqual([{ kind: 'plow', idx: 60, ok: true }]);
  const after = await page.evaluate(() => {
    const f = (window as GameWindow).__game!.field!;
    return { markers: f.counts().markers ?? 0, x: f.farmer.obj.position.x, z: f.farmer.obj.position.z };
  });
  // Bed 60 is cell (-2, 4): the farmer stands just south of its centre.
  expect(after).toEqual({ markers: 0, x: -1.5, z: 4.82 });
  expect(errors).toEqual([]);
});

test('floating labels show their text as text and leave; coins fly to their target and call back once', async ({ page }) => {
  await openField(page);
  await page.evaluate(() => {
    (window as GameWindow).__game!.field!.fx.text({ x: 0, y: 1, z: 0 }, '<b>+5 lb</b>', 'green');
  });
  const label = page.locator('#layer .float.green');
  await expect(label).toHaveText('<b>+5 lb</b>');
  expect(await label.locator('b').count()).toBe(0);
  // Labels age with the frames, which come slowly under software WebGL on a busy machine.
  await expect(label).toHaveCount(0, { timeout: 40_000 });

  await page.evaluate(() => {
    const w = window as GameWindow & { arrived?: number };
    const target = document.createElement('div');
    target.style.cssText = 'position:fixed;left:700px;top:10px;width:90px;height:30px';
    document.body.appendChild(target);
    w.arrived = 0;
    w.__game!.field!.fx.coinFly({ x: 0, y: 0, z: 0 }, target, 10, () => (w.arrived = (w.arrived ?? 0) + 1));
  });
  await expect(page.locator('#layer .coinfly')).toHaveCount(6);
  await expect(page.locator('#layer .coinfly')).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as GameWindow & { arrived?: number }).arrived)).toBe(1);
});

test('a planted bed is drawn at each growth stage: seed mound, sprout, young and ripe', async ({ page }) => {
  await openField(page);
  const before = await page.evaluate(() => (window as GameWindow).__game!.field!.counts());
  await page.evaluate(() => {
    const plots = (window as GameWindow).__game!.field!.S.plots;
    [0.05, 0.2, 0.6, 1].forEach((g, k) => Object.assign(plots[40 + k], { s: 2, c: 'radish', g }));
  });
  await frames(page);
  const after = await page.evaluate(() => (window as GameWindow).__game!.field!.counts());
  for (const key of ['any:0', 'any:1', 'radish:2', 'radish:3']) {
    expect((after[key] ?? 0) - (before[key] ?? 0), key).toBe(1);
  }
});
