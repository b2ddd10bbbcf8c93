import { test, expect, type Page } from '@playwright/test';
import { openGame, watchErrors } from './support/game';
import { screenshotRegions } from './support/pixels';
import { framesDrawn, game, linkedAndDrawn } from './support/drive';
import { scaled } from './support/slowness';

declare global {
  interface Window {
    /** Calls of a coin flight's arrival callback. */
    arrived?: number;
  }
}

// These checks drive the field through `field` of the debug handle.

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
  return game(page, (g, spots) => {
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

test('the starter garden draws, and planting more of one crop adds no draw call', async ({ page }) => {
  const errors = watchErrors(page);
  await openField(page);
  await expect
    .poll(() => game(page, (g) => g.field.counts()))
    .toMatchObject({ soil: 88, 'pumpkin:3': 20, 'corn:3': 8, 'tomato:3': 4 });

  await game(page, (g) => {
    g.freeze(true);
    Object.assign(g.field.S.plots[60], { s: 2, c: 'radish', g: 0.6 });
  });
  await framesDrawn(page);
  const one = await game(page, (g) => g.drawCalls);
  await game(page, (g) => {
    const plots = g.field.S.plots;
    for (let i = 56; i < 66; i++) Object.assign(plots[i], { s: 2, c: 'radish', g: 0.6 });
  });
  await framesDrawn(page);
  expect(await game(page, (g) => g.field.counts()['radish:2'])).toBe(10);
  expect(await game(page, (g) => g.drawCalls)).toBe(one);
  expect(errors).toEqual([]);
});

test('the ripe pumpkins show where their beds are', async ({ page }) => {
  await openField(page);
  await game(page, (g) => g.freeze(true));
  await framesDrawn(page);
  // Small squares on the fruit of four pumpkin beds inside the patch.
  const regions = await spotsOnScreen(page, Object.fromEntries(
    [12, 13, 23, 24].map((idx) => [`bed${idx}`, { idx, y: 0.25, dx: 0, dy: 0, size: 8 }]),
  ));
  const shown = await screenshotRegions(page, regions);
  await game(page, (g) => {
    g.field.view.objects.crops.get('pumpkin:3')!.visible = false;
  });
  await framesDrawn(page);
  const hidden = await screenshotRegions(page, regions);
  for (const name of Object.keys(regions)) {
    // Orange fruit: bright red and green over little blue; without it, dark leaves and soil.
    expect(shown[name].r, name).toBeGreaterThan(150);
    expect(shown[name].r - hidden[name].r, name).toBeGreaterThan(40);
  }
});

test('problem and frost badges float over their beds in their colours', async ({ page }) => {
  await openField(page);
  await game(page, (g) => {
    g.freeze(true);
    const f = g.field;
    f.S.problems = [{ uid: 1, id: 'drought', plots: [49, 50], day: 0, diag: false, tries: 0, isNew: true }];
    Object.assign(f.S.plots[53], { s: 2, c: 'radish', g: 0.5 });
    f.view.frostWarn = new Set([53]);
  });
  await linkedAndDrawn(page);
  expect(await game(page, (g) => g.field.counts().badges)).toBe(2);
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
  // The farmer walks in game time, which a busy machine's slow frames stretch.
  test.slow();
  const errors = watchErrors(page);
  await openField(page);
  const queued = await game(page, (g) => [g.field.queueBed('plow', 60), g.field.queueBed('plow', 60)]);
  expect(queued).toEqual([true, false]);
  await expect.poll(() => game(page, (g) => g.field.counts().markers)).toBe(1);
  await expect
    .poll(() => game(page, (g) => g.field.reports), { timeout: scaled(120_000) })
    .toEqual([{ kind: 'plow', idx: 60, ok: true }]);
  const after = await game(page, (g) => {
    const f = g.field;
    return { markers: f.counts().markers ?? 0, x: f.farmer.obj.position.x, z: f.farmer.obj.position.z };
  });
  // Bed 60 is cell (-2, 4): the farmer stands just south of its centre.
  expect(after).toEqual({ markers: 0, x: -1.5, z: 4.82 });
  expect(errors).toEqual([]);
});

test('floating labels show their text as text and leave; coins fly to their target and call back once', async ({ page }) => {
  await openField(page);
  await game(page, (g) => g.field.fx.text({ x: 0, y: 1, z: 0 }, '<b>+5 lb</b>', 'green'));
  const label = page.locator('#layer .float.green');
  await expect(label).toHaveText('<b>+5 lb</b>');
  expect(await label.locator('b').count()).toBe(0);
  // Labels age with the frames, which come slowly under software WebGL on a busy machine.
  await expect(label).toHaveCount(0, { timeout: scaled(40_000) });

  await game(page, (g) => {
    const target = document.createElement('div');
    target.style.cssText = 'position:fixed;left:700px;top:10px;width:90px;height:30px';
    document.body.appendChild(target);
    window.arrived = 0;
    g.field.fx.coinFly({ x: 0, y: 0, z: 0 }, target, 10, () => (window.arrived = (window.arrived ?? 0) + 1));
  });
  await expect(page.locator('#layer .coinfly')).toHaveCount(6);
  // Every coin's timer has run once the last coin is gone, so a call per coin would show by now.
  await expect(page.locator('#layer .coinfly')).toHaveCount(0);
  expect(await page.evaluate(() => window.arrived)).toBe(1);
});

test('a planted bed is drawn at each growth stage: seed mound, sprout, young and ripe', async ({ page }) => {
  await openField(page);
  const before = await game(page, (g) => g.field.counts());
  await game(page, (g) => {
    const plots = g.field.S.plots;
    [0.05, 0.2, 0.6, 1].forEach((growth, k) => Object.assign(plots[40 + k], { s: 2, c: 'radish', g: growth }));
  });
  await framesDrawn(page);
  const after = await game(page, (g) => g.field.counts());
  for (const key of ['any:0', 'any:1', 'radish:2', 'radish:3']) {
    expect((after[key] ?? 0) - (before[key] ?? 0), key).toBe(1);
  }
});
