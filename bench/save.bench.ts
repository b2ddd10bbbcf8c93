// How long a late-game farm takes to save and to back up, and how large its save is.
import { performance } from 'node:perf_hooks';
import { SAVE_KEY } from '../src/core/config';
import { S, freshState, load, rawState } from '../src/core/state';
import { saveGame } from '../src/core/save';
import { backup, record, MAX_OPS, MAX_BACKUPS } from '../src/core/journal';
import { createMemoryStorage, setStorage } from '../src/core/save_storage';
import { defaultLayout } from '../src/world/layout/starting';

/** A farm after many seasons: a full journal, a crowded layout, every crop mastered, busy slices. */
export function lateGameFarm(): void {
  load(freshState());
  const layout = defaultLayout();
  // Items go straight into the list with no placement check. Of the 160, 40 are windposts and 120
  // are trees, in rows of 30 from x = -15 to 14. Taking each id from nextId keeps ids unique and
  // leaves the counter past the last one.
  for (let i = 0; i < 160; i++) {
    // A field that no kind declares (here one long list): a saved item keeps what it came with.
    const unread = { log: [i, i * 2, i * 3] };
    layout.items.push({ id: layout.nextId++, kind: i % 4 ? 'tree' : 'windpost', x: (i % 30) - 15, z: Math.floor(i / 30) * 2 - 12, rot: i * 0.1, lv: 1 + (i % 3), seed: i, s: 1, ...unread });
  }
  for (let i = 0; i < 20; i++) layout.stored.push({ id: layout.nextId++, kind: 'crate', x: 0, z: 0, rot: 0 });
  S.layout = layout;
  for (let i = 0; i < 60; i++) {
    const id = `crop${i}`;
    S.mastery[id] = { lv: 1 + (i % 5), h: 40 + i, pl: 50 + i };
    S.inv[id] = 123.4 + i;
    S.disc[id] = i + 1;
  }
  for (let i = 0; i < 94; i++) S.almanac[`card-${i}`] = i + 1;
  for (let i = 0; i < 60; i++) S.unlocked[`feature_${i}`] = i + 1;
  // Recording as many moves as the journal's limit makes the save carry a journal of that size.
  for (let i = 0; i < MAX_OPS; i++) {
    record({ op: 'move', id: i % 200, before: { x: i, z: -i, rot: 0 }, after: { x: i + 0.5, z: -i, rot: 0.785 } });
  }
  // These slices are written as plain data past the game's rules. They are there for their bulk,
  // such as 12 buildings of 24 birds, 288 records in all.
  const s = rawState();
  s.animals = {
    buildings: Array.from({ length: 12 }, (_, i) => ({ id: i, kind: 'coop', birds: Array.from({ length: 24 }, (_, j) => ({ n: `Hen ${j}`, age: j, mood: 80 })) })),
    dogs: Array.from({ length: 4 }, (_, i) => ({ id: i, name: `Dog ${i}`, xp: 900, moods: [70, 80, 90] })),
  };
  s.energy = { totalKwh: 9876.54, log: Array.from({ length: 365 }, (_, d) => ({ d, kwh: 12.3, met: 10, need: 10 })) };
  s.fishing = { caught: 420, log: Array.from({ length: 200 }, (_, i) => ({ name: 'Brook trout', len: 11.5, day: i })) };
  s.research = { lv: Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`k${i}`, 3])), queue: [] };
}

/**
 * Gives the mean time of one run; the first call goes untimed as a warm-up, so fn runs one time
 * more than asked.
 */
function timeIt(runs: number, fn: () => void): number {
  fn();
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) fn();
  return (performance.now() - t0) / runs;
}

export async function run() {
  const store = createMemoryStorage();
  // The store is swapped in before any save, so the saved text can be read back from it below.
  setStorage(store);
  lateGameFarm();
  // A save that fails would return early and look fast, so it ends the benchmark instead of being
  // averaged in.
  const saveMs = timeIt(50, () => {
    if (!saveGame()) throw new Error('the late-game farm did not save');
  });
  // Size is counted in UTF-8 bytes, not characters. The rounding below keeps one decimal: 204800
  // bytes give 2000 / 10 = 200 KB.
  const bytes = Buffer.byteLength(store.data.get(SAVE_KEY)!, 'utf8');
  // The backups are filled up to their limit first, so the timed ones meet a full list.
  for (let i = 0; i < MAX_BACKUPS; i++) backup('Every 10 minutes');
  const backupMs = timeIt(20, () => backup('Manual'));
  return {
    name: 'save',
    saveMs: Math.round(saveMs * 100) / 100,
    saveKB: Math.round(bytes / 102.4) / 10,
    backupMs: Math.round(backupMs * 100) / 100,
    targets: { saveMs: 16, saveKB: 200 },
  };
}
