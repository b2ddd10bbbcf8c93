// The catch-up benchmark's two farms: a late-game crop farm and, built on it, the whole homestead
// (every homestead system installed, every livestock building with its animals and two dogs, every
// machine, the creek flowing, the dock with a boat out, the fishing gear, the lab with a full queue
// and the Tanuki's row).
import { S } from '../src/core/state';
import { CROP_ORDER } from '../src/core/config';
import { doAction } from '../src/core/actions';
import { spawn } from '../src/core/problems';
import type { SystemDef } from '../src/core/systems';
import { T0, startFarm } from '../src/testing/test_farm';
import { HOMESTEAD_SYSTEMS } from '../src/shell/boot/systems_list';
import { installRegistrations } from '../src/shell/boot/registrations';
import { ensureLayout } from '../src/world/layout/starting';
import { BLD_KINDS } from '../src/animals/livestock/rules/tables';
import { landOps, useRecordLand } from '../src/animals/livestock/rules/land';
import { onBuilt } from '../src/animals/livestock/rules/build';
import { grantDog } from '../src/animals/livestock/rules/dogs';
import { MACHINE_KINDS } from '../src/energy/machines/rules/machine_table';
import { loadFishing } from '../src/energy/fishing/system';
import { loadLivestockRules } from '../src/animals/livestock/rules_part';
import { research } from '../src/research/lab/rules/research_levels';
import { tanukiState } from '../src/research/tanuki/rules/tanuki_row';
import { fishingGear, placeItem } from '../src/testing/fishing_kit';
import { addFishCards } from '../src/edu/fish_cards';

export function lateGameFarm(seed: number, systems: readonly SystemDef[] = []): void {
  // The kinds and unlock rows as the game's start registers them.
  installRegistrations();
  startFarm(seed, systems);
  Object.assign(S, { level: 30, xp: 1e6, playSec: 1e6, coins: 1e7 });
  for (const id of CROP_ORDER) S.mastery[id] = { lv: 5, h: 50, pl: 50 };
  S.disc = Object.fromEntries(CROP_ORDER.map((id) => [id, 1]));
  S.plots.forEach((p, i) => {
    Object.assign(p, { s: 1, c: null, g: 0, gift: 0, pu: 0 });
    doAction('plant', i, CROP_ORDER[i % CROP_ORDER.length]);
  });
  spawn('aphids', [12], 0, true);
  spawn('nitrogen', [30], 0, true);
  spawn('drought', [50, 51], 0, true);
}

/**
 * Loads what the homestead's daily steps need before the first farm is built, and the water cards a
 * catch collects, which the game has from the fishing actions on.
 */
export const homesteadReady = (): Promise<unknown> => Promise.all([loadFishing().then(addFishCards), loadLivestockRules()]);

/**
 * The crop farm as the game runs it with everything built; the rules never look at where most
 * things stand, so buildings and machines go on plain grids, the dock and pots on the coast.
 */
export function homesteadFarm(seed: number): void {
  useRecordLand();
  lateGameFarm(seed, HOMESTEAD_SYSTEMS);
  Object.assign(S, { pantryKcal: 1e6 });
  S.inv = { corn: 5000, bean: 3000, kale: 800 };
  S.water = { river: true, started: false, cleared: 3, piles: [] };
  ensureLayout();
  BLD_KINDS.forEach((kind, n) => {
    const it = landOps().addItem(kind, -30 + 6 * (n % 10), 30 + 6 * Math.floor(n / 10), { lv: kind === 'doghouse' ? 1 : 3 });
    if (it) onBuilt(it);
  });
  grantDog('lab');
  grantDog('plott');
  MACHINE_KINDS.forEach((kind, k) => placeItem(kind, 18 * Math.cos(k * 0.41), 18 * Math.sin(k * 0.41), { lv: 1 + (k % 3) }));
  fishingGear();
  placeItem('lab', 6, 26);
  const now = T0;
  research().q.push(
    { key: 'house', to: 2, dur: 30, endAt: now + 30_000 },
    { key: 'barn', to: 2, dur: 30, endAt: null },
    { key: 'windpost', to: 2, dur: 90, endAt: null },
  );
  tanukiState().row = 2;
}

