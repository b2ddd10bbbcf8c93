/*
 * Drives the built game's livestock in a real page and checks what the scene draws, rather than
 * trusting the game state alone. Each test opens the game, builds the same four kinds through one
 * shared helper, and waits for the scene to show them. A snapshot of instance counts, dogs, horses
 * and riding is then compared across a save and reload, or after a building is stored. The last
 * test looks at how the drawing is batched and casts a ray at the coop.
 */
import { test, expect, type Page } from '@playwright/test';
import { openGame, watchErrors } from './support/game';
import { scaled } from './support/slowness';

type Game = Record<string, any>;
/**
 * The function is rebuilt in the page from its source text, so outer variables are out of reach
 * and must come in through `arg`. The argument and the result cross as serialised data, which is
 * why callers return ids, counts and flags instead of scene objects.
 */
const inGame = <T, A = undefined>(page: Page, fn: (g: Game, arg: A) => T, arg?: A): Promise<T> =>
  page.evaluate(
    ([src, a]) => new Function('g', 'a', `return (${src})(g, a);`)((window as unknown as Record<string, unknown>).__game, a),
    [fn.toString(), arg] as const,
  ) as Promise<T>;

const frames = (page: Page, n = 3) =>
  page.evaluate((k) => new Promise<void>((done) => {
    let left = k;
    // Counts down before testing: with n = 3 the callbacks leave 2, 1 and 0, and the third
    // resolves. An n of 1 resolves on the first callback.
    const tick = () => (--left <= 0 ? done() : requestAnimationFrame(tick));
    requestAnimationFrame(tick);
  }), n);

/** What the scene draws of the livestock: instances per look, dogs and horses. */
function drawn(page: Page) {
  return inGame(page, (g) => {
    const scene = g.farmer_.obj.parent;
    const out: Record<string, number> = {};
    let dogs = 0;
    let horses = 0;
    for (const o of scene.children) {
      // `slice(8)` drops the eight characters of "animals:", so "animals:henBrown" is reported as
      // "henBrown". A mesh with a count of zero gets no entry, so a reader of a look that may be
      // gone needs `?? 0`.
      if (o.isInstancedMesh && o.name.startsWith('animals:') && o.count > 0) out[o.name.slice(8)] = o.count;
      if (o.name === 'animals:dog') dogs++;
      if (o.name === 'animals:horse') horses++;
    }
    return { looks: out, dogs, horses, riding: g.systems.find((s: Game) => s.id === 'animals').riding as boolean };
  });
}

async function farmWithEveryFamily(page: Page): Promise<void> {
  const ok = await inGame(page, (g) => {
    const S = g.S;
    Object.assign(S, { level: 30, coins: 100000, pantryKcal: 100000 });
    S.inv = { ...S.inv, corn: 5000, bean: 3000 };
    Object.assign(S.stats, { harvested: 1, helped: 3 });
    S.buildings.barn = { lv: 2 };
    const a = g.systems.find((s: Game) => s.id === 'animals');
    const placed: string[] = [];
    const why: string[] = [];
    for (const kind of ['coop', 'herd', 'stable', 'doghouse']) {
      let done = false;
      // Widens from r = 4 to 25, trying only the two edges z = -r and z = r at each x. For r = 4
      // the first spots are (-4, -4), then (-4, 4), then (-3, -4).
      for (let r = 4; r < 26 && !done; r++) {
        for (let x = -r; x <= r && !done; x++) {
          for (const z of [-r, r]) {
            // The innermost loop has no stop condition of its own, so `done` is tested here too;
            // otherwise a success at z = -r would be followed by a second attempt at z = r.
            if (done || !g.layout.canPlace(kind, x, z).ok) continue;
            const res = a.buildAt(kind, x, z);
            done = res.ok === true;
            if (!done) why.push(`${kind}: ${res.why}`);
          }
        }
      }
      // A kind that found no place is replaced by a reason for the refusal, so the comparison
      // after the call fails with that text in its output.
      if (done) placed.push(kind);
      else placed.push(why.slice(-1)[0] ?? `${kind}: no spot`);
    }
    a.grantDog('lab');
    a.setRiding(true);
    return placed;
  });
  expect(ok).toEqual(['coop', 'herd', 'stable', 'doghouse']);
}

for (const view of [
  { name: 'mouse at 960 x 600', size: { width: 960, height: 600 }, touch: false },
  { name: 'touch at 390 x 844', size: { width: 390, height: 844 }, touch: true },
]) {
  test.describe(view.name, () => {
    test.use({ viewport: view.size, hasTouch: view.touch, isMobile: view.touch });

    test('every family, a dog and riding survive a save and a reload', async ({ page }) => {
      // Starts watching before the game opens, so that errors during loading count as well.
      const errors = watchErrors(page);
      await openGame(page, 'q=low&autoplay=1');
      await farmWithEveryFamily(page);
      await expect.poll(async () => (await drawn(page)).dogs).toBe(1);
      await expect.poll(async () => (await drawn(page)).horses).toBeGreaterThanOrEqual(1);
      await frames(page, 5);
      const before = await drawn(page);
      // Matches only the looks named here; other looks may be present without failing the test.
      expect(before.looks).toMatchObject({ henBrown: 2, henBlack: 1, cowHolstein: 2, cowAngus: 1 });
      expect(before.horses).toBeGreaterThanOrEqual(1);
      expect(before.riding).toBe(true);
      // Later systems read the view's own record through the operations record.
      const record = await inGame(page, (g) => {
        const v = g.systems.find((s: Game) => s.id === 'animals').view;
        return {
          meshes: Object.keys(v.meshes).length, list: v.list.length, dogs: v.dogs.size, horses: v.horses.size,
          badges: v.badges.size, t: v.t > 0, ridden: v.rideHorse !== null,
        };
      });
      // Adds up the instances of all looks, to be compared with the length of the view's own list.
      const creatures = Object.values(before.looks).reduce((a, b) => a + b, 0);
      expect(record).toEqual({ meshes: 11, list: creatures, dogs: 1, horses: before.horses, badges: 4, t: true, ridden: true });
      await inGame(page, (g) => g.save());
      await page.reload();
      // The reload gives the page a new window, so this flag has to be set afresh by the new boot.
      await expect.poll(() => page.evaluate(() => (window as { __booted?: boolean }).__booted === true), { timeout: scaled(30_000) }).toBe(true);
      await expect.poll(async () => (await drawn(page)).dogs).toBe(1);
      // Waits for the dog and horses to return before the full comparison below, which reads the
      // scene once and does not retry.
      await expect.poll(async () => (await drawn(page)).horses).toBe(before.horses);
      await frames(page, 5);
      expect(await drawn(page)).toEqual(before);
      expect(errors).toEqual([]);
    });
  });
}

test('a stored building hides its birds at once', async ({ page }) => {
  await openGame(page, 'q=low&autoplay=1');
  await farmWithEveryFamily(page);
  // The hens must be on screen first, or finding none after the coop is stored would prove
  // nothing.
  await expect.poll(async () => (await drawn(page)).looks.henBrown ?? 0).toBe(2);
  const stored = await inGame(page, (g) => {
    const coop = g.layout.itemsOf('coop')[0];
    return g.layout.storeItem(coop.id) as boolean;
  });
  expect(stored).toBe(true);
  // One frame is all the removal is given, which is what "at once" means here.
  await frames(page, 1);
  const after = await drawn(page);
  expect(after.looks.henBrown ?? 0).toBe(0);
  expect(after.looks.henBlack ?? 0).toBe(0);
  // The cows stay, so storing the coop took away its own birds and not the whole livestock.
  expect(after.looks.cowHolstein).toBe(2);
});

test('the livestock draw through a few batched meshes, and a merged building is still hit by a tap', async ({ page }) => {
  const errors = watchErrors(page);
  await openGame(page, 'q=low&autoplay=1');
  await farmWithEveryFamily(page);
  await expect.poll(async () => (await drawn(page)).dogs).toBe(1);
  await frames(page, 5);
  const look = await inGame(page, (g) => {
    const scene = g.farmer_.obj.parent;
    const batch = (name: string) => {
      const b = scene.getObjectByName(name);
      let n = 0;
      // Counts only the instances flagged visible, since a batch can hold hidden ones. A missing
      // mesh gives zero turns of the loop and `batched: false`.
      for (let i = 0; i < (b?.instanceCount ?? 0); i++) if (b.getVisibleAt(i)) n++;
      return { batched: !!b?.isBatchedMesh, shown: n };
    };
    // the rigs' own meshes sit on a layer no camera draws; the buildings' meshes are merged away
    let rigMeshesDrawn = 0;
    let coopMeshesShown = 0;
    const coop = g.layout.itemsOf('coop')[0];
    scene.traverse((o: Game) => {
      if (!o.isMesh) return;
      let p = o;
      // Climbs the parents until a dog or horse root is met or the top is passed; `p` is left set
      // only for a mesh inside a rig.
      while (p && p.name !== 'animals:dog' && p.name !== 'animals:horse') p = p.parent;
      if (p && o.layers.isEnabled(0)) rigMeshesDrawn++;
      if (o.userData.itemId === coop.id && o.visible) coopMeshesShown++;
    });
    return { flocks: batch('animals-flocks'), rigs: batch('animals-rigs'), rigMeshesDrawn, coopMeshesShown };
  });
  const creatures = Object.values((await drawn(page)).looks).reduce((a, b) => a + b, 0);
  expect(creatures).toBeGreaterThanOrEqual(6);
  // The batch must show exactly as many instances as the per-look counts add up to, so no creature
  // is lost or drawn twice in it.
  expect(look.flocks).toEqual({ batched: true, shown: creatures });
  expect(look.rigs.batched).toBe(true);
  expect(look.rigs.shown).toBeGreaterThanOrEqual(6);
  expect(look.rigMeshesDrawn).toBe(0);
  expect(look.coopMeshesShown).toBe(0);
  // the merged coop is still hit where it stands, by the ray a tap casts
  const hit = await inGame(page, (g) => {
    const coop = g.layout.itemsOf('coop')[0];
    g.focus(coop.x, coop.z);
    // Current and goal values are made equal, so the camera has no distance left to travel when
    // the ray is cast.
    g.cam.target.copy(g.cam.goal);
    g.cam.dist = g.cam.goalDist = 16;
    return coop.id as number;
  });
  await frames(page, 2);
  expect(await inGame(page, (g) => {
    const coop = g.layout.itemsOf('coop')[0];
    // Projects a point by the coop to the screen and casts back through that same pixel, so the
    // pick depends on the camera as it stands after the two frames above.
    const s = g.pointScreen(coop.x, coop.z - 0.5, 0.8);
    return g.layout.pickItem(g.cam.raycaster(s.x, s.y, innerWidth, innerHeight));
  })).toBe(hit);
  expect(errors).toEqual([]);
});
