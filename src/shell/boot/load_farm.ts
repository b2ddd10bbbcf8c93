// The boot's farm: the storage adapter, the durable second copy, which tab owns the farm, then
// the newest saved farm that reads as one (or a fresh one).
import { S } from '../../core/state';
import { SAVE_KEY } from '../../core/config';
import { createKeyValueStorage, setStorage, type StorageAdapter } from '../../core/save_storage';
import { loadGame, loadReport, saveGame, takeLateDurable, type LoadReport, type LoadResult } from '../../core/save';
import { createDurableCopy, flushDurableWithin, readForBoot, setDurableCopy, type BootRead, type IdbFactoryLike } from '../../core/save_durable';
import { createTabOwnership, type ChannelLike, type LockManagerLike, type TabOwnership } from '../../core/save_owner';
import { heldBack, holdStoredFarm } from '../../core/save_status';
import { setMuted } from '../audio/audio';

/** Longest wait for the durable copy at boot: past it the farm loads from the device's store alone. */
export const DURABLE_WAIT_MS = 1500;
/** Longest further wait for a durable copy that answered late before saving goes on without it. */
export const LATE_WAIT_MS = 10_000;

function readOnly(store: StorageAdapter): StorageAdapter {
  return { read: (key) => store.read(key), write: () => false, remove: () => false, lastFault: () => null };
}

export interface FarmStart {
  loaded: LoadResult;
  report: LoadReport;
  /** Whether this tab owns the farm (attract mode owns nothing and saves nothing). */
  owner: boolean;
  ownership: TabOwnership | null;
}

const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

function pageIdb(): IdbFactoryLike | null {
  try {
    return (globalThis.indexedDB as unknown as IdbFactoryLike) ?? null;
  } catch {
    return null;
  }
}

function pageChannel(): ChannelLike | null {
  try {
    return typeof BroadcastChannel === 'function' ? (new BroadcastChannel(`${SAVE_KEY}.tabs`) as unknown as ChannelLike) : null;
  } catch {
    return null;
  }
}

/** The farm moved to another tab: nothing of this tab may be saved any more. */
export function stopSaving(): void {
  holdStoredFarm('elsewhere');
}

/**
 * The durable copy did not answer in time: nothing is saved until it does (or until
 * `LATE_WAIT_MS` more), and a newer farm it holds then becomes the farm, after a reload.
 */
function settleLateCopy(late: Promise<string | null>): void {
  holdStoredFarm('waiting');
  void Promise.race([late, wait(LATE_WAIT_MS).then(() => null)]).then((text) => {
    if (takeLateDurable(text)) void flushDurableWithin(DURABLE_WAIT_MS).then(() => location.reload());
  });
}

export async function loadFarm(demo: boolean, onLost: () => void): Promise<FarmStart> {
  // Measured from outside (the benchmarks): the load with its wait for the durable copy.
  performance.mark('farm-load-start');
  const store = createKeyValueStorage(() => localStorage);
  // Attract mode plays on a copy in memory: no path may write the player's farm.
  setStorage(demo ? readOnly(store) : store);
  let ownership: TabOwnership | null = null;
  let durableText: string | null = null;
  let late: Promise<string | null> | null = null;
  let owner = !demo;
  if (!demo) {
    const durable = createDurableCopy(pageIdb());
    setDurableCopy(durable);
    ownership = createTabOwnership({
      locks: (navigator as Navigator & { locks?: LockManagerLike }).locks ?? null,
      channel: pageChannel(),
      name: `${SAVE_KEY}.owner`,
      wait,
      beforeRelease: () => {
        saveGame();
        stopSaving();
      },
      onLost,
    });
    let read: BootRead;
    [read, owner] = await Promise.all([readForBoot(durable, DURABLE_WAIT_MS, wait), ownership.claim()]);
    durableText = read.text;
    late = read.late;
  } else setDurableCopy(null);
  const loaded = loadGame(durableText);
  if (!owner) stopSaving();
  else if (late && !heldBack()) settleLateCopy(late);
  if (demo) {
    S.pace = 'quick';
    S.tut = 99;
    S.playSec = 100000;
  }
  setMuted(!!S.muted);
  performance.measure('farm-load', 'farm-load-start');
  return { loaded, report: loadReport(), owner, ownership };
}
