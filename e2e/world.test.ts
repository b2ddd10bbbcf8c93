/*
 * Checks the drawn world by figures read from a running game and by the colours of a screenshot:
 * quality settings, water, seasons, shadows and camera. Each test boots a page, reads or sets the
 * game's state inside it, and waits for frames or polls where a change takes effect only once
 * something has been drawn. Tests that assert on errors start watching before the boot, so that
 * start-up errors count too.
 */
import { test, expect, type Page } from '@playwright/test';
import { openGame, watchErrors } from './support/game';
import { screenshotRegions } from './support/pixels';
import { framesDrawn, game, linkedAndDrawn } from './support/drive';
import { scaled } from './support/slowness';

async function boot(page: Page, q: string): Promise<void> {
  await openGame(page, `q=${q}`);
  await page.evaluate(() => document.getElementById('title')!.setAttribute('hidden', ''));
  // The frame counter has to pass 5 before a test goes on, so its figures come from a renderer
  // that is already running.
  await expect.poll(() => game(page, (g) => g.frames), { timeout: scaled(20_000) }).toBeGreaterThan(5);
}

const EXPECT = {
  low: { shadowMap: 1024, pixelRatio: 1.5, antialias: false, tufts: 700, flowers: 220 },
  high: { shadowMap: 2048, pixelRatio: 2, antialias: true, tufts: 1600, flowers: 480 },
} as const;

test.describe('on a dense screen', () => {
  // A ratio of 3 lies above both expected values, so 1.5 and 2 show each quality's own limit and
  // not the screen's ratio.
  test.use({ deviceScaleFactor: 3 });

  for (const q of ['low', 'high'] as const) {
    test(`the island renders at q=${q} with that quality's shadows, pixel ratio, antialiasing and grass`, async ({ page }) => {
      const errors = watchErrors(page);
      await boot(page, q);
      const want = EXPECT[q];
      const got = await game(page, (g) => ({
        quality: g.quality,
        shadowMap: g.shadowMapSize(),
        pixelRatio: g.pixelRatio(),
        antialias: g.antialias(),
        grass: g.grass(),
      }));
      expect(got.quality).toBe(q);
      expect(got.shadowMap).toBe(want.shadowMap);
      expect(got.pixelRatio).toBe(want.pixelRatio);
      expect(got.antialias).toBe(want.antialias);
      // Placement is random; nearly every draw budget fills on this island.
      expect(got.grass.tufts).toBeLessThanOrEqual(want.tufts);
      // At low quality this leaves 631 to 700 tufts, and 199 to 220 flowers by the same rule
      // below.
      expect(got.grass.tufts).toBeGreaterThan(want.tufts * 0.9);
      expect(got.grass.flowers).toBeLessThanOrEqual(want.flowers);
      expect(got.grass.flowers).toBeGreaterThan(want.flowers * 0.9);
      expect(await game(page, (g) => g.drawCalls)).toBeGreaterThanOrEqual(7);
      expect(errors).toEqual([]);
    });
  }
});

test('every variant of the water kit compiles and draws', async ({ page }) => {
  const errors = watchErrors(page);
  await boot(page, 'high');
  expect(await game(page, (g) => g.checkWaterKit())).toBe(0);
  // The errors are read only after further frames, so that one raised while drawing is caught as
  // well.
  await expect.poll(() => game(page, (g) => g.frames)).toBeGreaterThan(10);
  expect(errors).toEqual([]);
});

for (const q of ['low', 'high'] as const) {
  test(`a picture at q=${q} shows sky, sea and land`, async ({ page }) => {
    await boot(page, q);
    // A low, distant view over the whole island towards the sun.
    await game(page, (g) => {
      g.cam.pitch = 0.22;
      // The goal and the current value are set alike, here and for the point looked at, so the
      // camera is there at once and the picture is not taken halfway through a glide.
      g.cam.goalDist = g.cam.dist = 70;
      g.cam.goal.set(0, 0, 0);
      g.cam.target.set(0, 0, 0);
    });
    await framesDrawn(page, 4);
    // On the 960 by 600 page the sky strip starts at (96, 12) and measures 768 by 72 pixels.
    const px = await screenshotRegions(page, {
      all: { x: 0, y: 0, w: 1, h: 1 },
      sky: { x: 0.1, y: 0.02, w: 0.8, h: 0.12 },
      sea: { x: 0.02, y: 0.9, w: 0.08, h: 0.08 },
      land: { x: 0.4, y: 0.5, w: 0.2, h: 0.1 },
    });
    // A picture of one even colour would have a spread of 0.
    expect(px.all.spread).toBeGreaterThan(60);
    // A warm golden-hour sky, blue water, green grass.
    expect(px.sky.r).toBeGreaterThan(px.sky.b + 20);
    expect(px.sky.r).toBeGreaterThan(180);
    expect(px.sea.b).toBeGreaterThan(px.sea.r + 20);
    expect(px.land.g).toBeGreaterThan(px.land.b + 30);
  });
}

test('seasons tint the ground, and a rebuilt ground keeps the tint and the frame cost', async ({ page }) => {
  const errors = watchErrors(page);
  await boot(page, 'low');
  const calls = await game(page, (g) => g.drawCalls);
  const tints = await game(page, (g) => {
    const out: string[] = [];
    for (const si of [2, 3]) { g.world.setSeason(si); out.push(g.groundTint()); }
    const before = g.world.ground;
    g.world.refreshGround();
    // The tint is read again without a new setSeason, so the rebuilt ground must have taken it
    // over by itself. The old ground must also have no parent left, or it would still hang in the
    // scene.
    out.push(g.groundTint(), String(g.world.ground !== before && !before.parent));
    g.world.setSeason(1);
    out.push(g.groundTint());
    return out;
  });
  // In order: season 2, season 3, season 3 after the rebuild, the swap of the ground, season 1.
  expect(tints).toEqual(['fff1d0', 'f2f4f0', 'f2f4f0', 'true', 'ffffff']);
  await linkedAndDrawn(page, 3);
  // The count from before the rebuild must return exactly; an old ground drawn beside the new one
  // would raise it.
  expect(await game(page, (g) => g.drawCalls)).toBe(calls);
  expect(errors).toEqual([]);
});

test("each frame runs the sea's clock and centres the shadow box on what the camera looks at", async ({ page }) => {
  await boot(page, 'low');
  const t0 = await game(page, (g) => g.seaTime());
  await game(page, (g) => {
    g.cam.goal.set(10.02, 0, -3.01);
    g.cam.target.set(10.02, 0, -3.01);
  });
  await expect.poll(() => game(page, (g) => g.seaTime())).toBeGreaterThan(t0!);
  // One texel is 0.05859375 wide. 10.02 is about 171.008 texels and rounds to 171, which gives
  // 10.01953125; -3.01 is about -51.37 and rounds to -51, which gives -2.98828125.
  const snap = 60 / 1024;
  // The camera glides towards its goal; once there, the box sits on whole texels around it.
  await expect
    .poll(() => game(page, (g) => [g.world.sun.target.position.x, g.world.sun.target.position.z]))
    .toEqual([Math.round(10.02 / snap) * snap, Math.round(-3.01 / snap) * snap]);
  const away = await game(page, (g) => {
    const s = g.world.sun.position, t = g.world.sun.target.position;
    return [s.x - t.x, s.y - t.y, s.z - t.z];
  });
  // The light has to move along with its target: its distance is still 50 after the shift.
  expect(Math.hypot(away[0], away[1], away[2])).toBeCloseTo(50, 6);
});

test.describe('on a portrait phone', () => {
  test.use({ viewport: { width: 390, height: 760 } });

  test('the camera takes the wider lens and stands back by the portrait fit; a turn to landscape changes the lens, not the zoom', async ({ page }) => {
    await boot(page, 'low');
    const lens = () => game(page, (g) => ({ fov: g.cam.cam.fov, minD: g.cam.minD, maxD: g.cam.maxD, aspect: g.cam.aspect }));
    const portrait = await lens();
    expect(portrait).toEqual({ fov: 40, minD: 16, maxD: 64, aspect: 390 / 760 });

    // Hold the rig still at distance 20 and measure how far the camera stands from what it looks at.
    await game(page, (g) => {
      g.cam.goal.copy(g.cam.target);
      g.cam.goalDist = g.cam.dist = 20;
    });
    await framesDrawn(page, 3);
    const away = await game(page, (g) => g.cam.cam.position.distanceTo(g.cam.target));
    // The aspect is about 0.513, and 0.72 divided by it about 1.403, below the limit of 1.45, so
    // the camera stands about 28.06 away for a distance of 20.
    expect(away).toBeCloseTo(20 * Math.min(1.45, 0.72 / (390 / 760)), 4);

    await game(page, (g) => g.cam.zoom(10));
    // A zoom far past the range stops at the portrait maxD.
    expect(await game(page, (g) => g.cam.goalDist)).toBe(64);
    await page.setViewportSize({ width: 760, height: 390 });
    await expect.poll(lens).toEqual({ fov: 32, minD: 12, maxD: 52, aspect: 760 / 390 });
    // The turn lowers maxD to 52 but leaves the goal at 64, outside the new range; the next zoom
    // call, even by 1, brings it down to 52.
    expect(await game(page, (g) => g.cam.goalDist)).toBe(64);
    await game(page, (g) => g.cam.zoom(1));
    expect(await game(page, (g) => g.cam.goalDist)).toBe(52);
  });
});
