import { test, expect, type Page } from '@playwright/test';
import { linkedAndDrawn, game, playGame } from './support/drive';
import { watchErrors } from './support/game';

// What a frame costs in draw calls (shadow pass included) as the farm fills up: kinds of things
// each draw once, so more of them, or more kinds of crop, cost nothing more.

const CROPS = [
  'radish', 'lettuce', 'bean', 'carrot', 'potato', 'tomato', 'corn', 'pumpkin', 'spinach', 'mache', 'pea', 'zucchini',
  'cucumber', 'turnip', 'beet', 'kale', 'cabbage', 'leek', 'pepper', 'broccoli', 'garlic', 'strawberry', 'melon',
];

/** The draw calls of a frame drawn after the farm last changed. */
async function callsNow(page: Page): Promise<number> {
  await linkedAndDrawn(page, 3);
  return game(page, (g) => g.drawCalls);
}

async function plant(page: Page, beds: number, crops: readonly string[]): Promise<void> {
  await game(
    page,
    (g, { beds, crops }) => {
      g.S.plots.slice(0, beds).forEach((p, i) => Object.assign(p, { s: 2, c: crops[i % crops.length], g: i % 2 ? 1 : 0.6, m: 60 }));
    },
    { beds, crops },
  );
}

test.beforeEach(async ({ page }) => {
  await playGame(page);
  // A still camera over the whole field, so that every frame sees the same things.
  await game(page, (g) => {
    g.freeze(true);
    g.focus(-1.5, 3);
    g.cam.target.copy(g.cam.goal);
    g.cam.dist = g.cam.goalDist = 30;
  });
});

test('every kind of crop at every stage, and more beds of one, cost no more than a field of one crop', async ({ page }) => {
  const errors = watchErrors(page);
  await plant(page, 10, ['radish']);
  const one = await callsNow(page);
  await plant(page, 30, ['radish']);
  expect(await callsNow(page)).toBe(one);
  await plant(page, 88, CROPS);
  await game(page, (g) => {
    g.forceProblem('aphids', 5);
  });
  const problems = await game(page, (g) => g.S.problems.length);
  // The problem's badge and its aphids are two more kinds of thing; the crops add nothing.
  expect(await callsNow(page)).toBe(one + (problems > 0 ? 2 : 0));
  expect(one).toBeLessThanOrEqual(100);
  expect(errors).toEqual([]);
});

test('more trees, lamps and props cost no draw call, and each stays pickable where it was put', async ({ page }) => {
  const before = await callsNow(page);
  const ids = await game(page, (g) => [
    g.layout.addItem('tree', 6, 4, { seed: 4 })!.id,
    g.layout.addItem('lamp', 6, 6)!.id,
    g.layout.addItem('barrel', 4.5, 8.5)!.id,
  ]);
  expect(await callsNow(page)).toBe(before);
  // A ray straight down onto a point, through the camera rig's own caster.
  const pickAt = (x: number, z: number) =>
    game(page, (g, at) => {
      const ray = g.cam.raycaster(0, 0, 1, 1);
      ray.set(g.cam.target.clone().set(at.x, 20, at.z), g.cam.target.clone().set(0, -1, 0));
      return g.layout.pickItem(ray);
    }, { x, z });
  expect([await pickAt(6, 4), await pickAt(6, 6), await pickAt(4.5, 8.5)]).toEqual(ids);
  // Moved, it is picked at its new place (once a frame is drawn) and no longer at the old one.
  await game(page, (g, id) => {
    g.layout.moveItem(id, -3, 8.5);
  }, ids[2]);
  expect(await callsNow(page)).toBe(before);
  expect([await pickAt(-3, 8.5), await pickAt(4.5, 8.5)]).toEqual([ids[2], null]);
});
