// A fixed clock, fixed rolls and a fresh stand-in store for the save and journal tests.
import { setNow, setRandom, setLog } from '../core/seams';
import { createMemoryStorage, setStorage, type MemoryStorage } from '../core/save_storage';
import { resetSaveGuards } from '../core/save';

export interface SaveTestKit {
  store: MemoryStorage;
  warnings: unknown[][];
  clock: { t: number };
}

/** Puts a new stand-in store in place (with `quota` when given) and fixes time and rolls. */
export function useTestStorage(quota = Infinity): SaveTestKit {
  const store = createMemoryStorage({ quota });
  setStorage(store);
  const clock = { t: 1_000_000 };
  setNow(() => clock.t);
  let r = 0.25;
  setRandom(() => {
    r = (r * 9301 + 0.49297) % 1;
    return r;
  });
  const warnings: unknown[][] = [];
  setLog((_level, ...args) => {
    warnings.push(args);
  });
  resetSaveGuards();
  return { store, warnings, clock };
}
