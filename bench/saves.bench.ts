// The save layer with both copies: how long a late-game farm's save takes on the main thread
// (the check, the text, the device's store and handing the text to the durable copy), how long
// the durable write takes to commit, and how long the boot's load takes with both copies to weigh.
import { performance } from 'node:perf_hooks';
import { SAVE_KEY } from '../src/core/config';
import { S } from '../src/core/state';
import { loadGame, saveGame } from '../src/core/save';
import { createMemoryStorage, setStorage } from '../src/core/save_storage';
import { createDurableCopy, setDurableCopy } from '../src/core/save_durable';
import { createFakeIdb } from '../src/testing/save_idb_fake';
import { lateGameFarm } from './save.bench';
import { withServedGame } from './served';
import { median } from './timing';

const round = (ms: number): number => Math.round(ms * 100) / 100;

export async function run() {
  const store = createMemoryStorage();
  setStorage(store);
  const durable = createDurableCopy(createFakeIdb());
  // Both copies must be installed before the farm is first saved. That save is then flushed, so
  // the first timed round does not wait for an older write.
  setDurableCopy(durable);
  lateGameFarm();
  saveGame();
  await durable.flush();

  const mainThread: number[] = [];
  const committed: number[] = [];
  for (let i = 0; i < 40; i++) {
    // Changing the coins makes each round save a different farm from the round before.
    S.coins += 1;
    const t0 = performance.now();
    if (!saveGame()) throw new Error('the late-game farm did not save');
    const t1 = performance.now();
    // Waiting here finishes one durable write before the next save starts, so rounds do not pile
    // up on each other.
    await durable.flush();
    mainThread.push(t1 - t0);
    // Counted from the start of the save, so this figure contains the main-thread time: a 4 ms
    // save followed by a 3 ms flush is recorded as 7 ms.
    committed.push(performance.now() - t0);
  }

  // The durable text is read once, outside the clock. The timed loads therefore cover weighing and
  // loading the two copies, not fetching this one.
  const durableText = await durable.read();
  const loads: number[] = [];
  for (let i = 0; i < 20; i++) {
    const t0 = performance.now();
    if (loadGame(durableText) !== 'loaded') throw new Error('the late-game farm did not load');
    loads.push(performance.now() - t0);
  }
  // Takes the durable copy out again once the Node figures are done. The memory store stays, as
  // the save size below is still read from it.
  setDurableCopy(null);
  const browser = await runInBrowser();
  return [{
    name: 'saves',
    saveMainMs: round(median(mainThread)),
    durableCommitMs: round(median(committed)),
    bootLoadBothMs: round(median(loads)),
    saveKB: Math.round(store.data.get(SAVE_KEY)!.length / 102.4) / 10,
    targets: { saveMainMs: 16 },
  }, browser];
}

/**
 * The same figures in the built game in Chromium, with the real device store and indexed database.
 * Page code names the page's clock through `globalThis`: the module's own import is not there.
 */
export async function runInBrowser() {
  return withServedGame(async (browser, base) => {
    const page = await browser.newPage({ viewport: { width: 960, height: 600 } });
    await page.goto(`${base}?q=low`);
    await page.waitForFunction(() => (window as unknown as { __booted?: boolean }).__booted === true, null, { timeout: 60_000 });
    // Playwright sends this function to the page as text, so it cannot reach the module's helpers
    // such as round and median; whatever it needs is defined inside it.
    const figures = await page.evaluate(async () => {
      const g = (window as unknown as { __game: { S: Record<string, unknown>; save(): boolean } }).__game;
      const S = g.S as Record<string, any>;
      // A farm after many seasons: a full journal, a crowded layout, busy homestead slices.
      S.journal = Array.from({ length: 400 }, (_, i) => ({ seq: i + 1, t: i, op: 'move', id: i % 200, before: { x: i, z: -i, rot: 0 }, after: { x: i + 0.5, z: -i, rot: 0.785 } }));
      // Ids from 10000 up are meant to stay clear of the items the farm already has, since these
      // are added to its layout and do not replace it.
      for (let i = 0; i < 160; i++) S.layout.items.push({ id: 10_000 + i, kind: 'tree', x: (i % 30) - 15, z: 20 + Math.floor(i / 30), rot: 0, lv: 1, seed: i, s: 1 });
      S.animals = { buildings: Array.from({ length: 12 }, (_, i) => ({ id: i, birds: Array.from({ length: 24 }, (_, j) => ({ n: `Hen ${j}`, age: j, mood: 80 })) })) };
      S.energy = { log: Array.from({ length: 365 }, (_, d) => ({ d, kwh: 12.3, met: 10, need: 10 })) };
      S.fishing = { log: Array.from({ length: 200 }, (_, i) => ({ name: 'Brook trout', len: 11.5, day: i })) };
      const main: number[] = [];
      for (let i = 0; i < 20; i++) {
        const t0 = globalThis.performance.now();
        g.save();
        main.push(globalThis.performance.now() - t0);
      }
      const text = localStorage.getItem('tamseltillowby.v1')!;
      // Opens a connection of its own beside the game's. There is no upgrade handler, so the game
      // must already have created the database and its object store, or the transactions below
      // throw.
      const db: IDBDatabase = await new Promise((resolve, reject) => {
        const req = indexedDB.open('tamseltillowby', 1);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const commits: number[] = [];
      for (let i = 0; i < 10; i++) {
        const t0 = globalThis.performance.now();
        await new Promise<void>((resolve, reject) => {
          // Strict durability asks the browser to report completion only after the data has been
          // flushed to storage, which is the slower case worth timing.
          const tx = db.transaction('farm', 'readwrite', { durability: 'strict' });
          tx.objectStore('farm').put(text, 'save');
          // The put succeeding is not yet a commit; only the transaction's completion is. Unlike
          // the Node figure, this one leaves out the save itself.
          tx.oncomplete = () => resolve();
          tx.onerror = tx.onabort = () => reject(tx.error);
        });
        commits.push(globalThis.performance.now() - t0);
      }
      db.close();
      // Sorts a copy and takes the upper middle value, so 20 samples give index 10.
      const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      return { main: mid(main), commit: mid(commits), kb: text.length / 1024 };
    });
    const loads: number[] = [];
    for (let i = 0; i < 3; i++) {
      await page.reload();
      await page.waitForFunction(() => (window as unknown as { __booted?: boolean }).__booted === true, null, { timeout: 60_000 });
      // Each reload starts a fresh performance timeline, so the first entry belongs to the load
      // just made. A missing entry shows up as -1 and does not fail the run.
      loads.push(await page.evaluate(() => globalThis.performance.getEntriesByName('farm-load')[0]?.duration ?? -1));
    }
    await page.close();
    return {
      name: 'saves-browser',
      saveMainMs: round(figures.main),
      durableCommitMs: round(figures.commit),
      bootLoadBothMs: round(median(loads)),
      saveKB: Math.round(figures.kb * 10) / 10,
      targets: { saveMainMs: 16 },
    };
  });
}
