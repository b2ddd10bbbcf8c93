// The boot's farm: the storage adapter, then the saved farm or a fresh one.
import { S } from '../../core/state';
import { createKeyValueStorage, setStorage, type StorageAdapter } from '../../core/save_storage';
import { loadGame, type LoadResult } from '../../core/save';
import { setMuted } from '../audio/audio';

function readOnly(store: StorageAdapter): StorageAdapter {
  return { read: (key) => store.read(key), write: () => false, remove: () => false, lastFault: () => null };
}

export function loadFarm(demo: boolean): LoadResult {
  const store = createKeyValueStorage(() => localStorage);
  // Attract mode plays on a copy in memory: no path may write the player's farm.
  setStorage(demo ? readOnly(store) : store);
  const loaded = loadGame();
  if (demo) {
    S.pace = 'quick';
    S.tut = 99;
    S.playSec = 100000;
  }
  setMuted(!!S.muted);
  return loaded;
}
