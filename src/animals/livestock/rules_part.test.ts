import { describe, it, expect } from 'vitest';
import { S, daysHeld } from '../../core';
import { startFarm } from '../../testing/test_farm';
import { installRegistrations } from '../../shell/boot/registrations';
import { landOps, useRecordLand } from './rules/land';
import { ANIMALS_SYSTEM } from './system';
import { LIVESTOCK_RULES, holdsLivestock, loadLivestockRules } from './rules_part';

type Members = typeof LIVESTOCK_RULES;
const wx = { d: 1, doy: 172, low: 60, high: 75, rain: 0, frost: false };

// Every member the later rules answer, with arguments a caller might pass on a farm without livestock.
const CALLS: { [K in keyof Members]: Parameters<Members[K]> } = {
  upgrade: [1], evolve: [1], tend: [1], tendAll: [], collect: [1], fillFeeder: [1], fillWater: [1], clean: [1], buyBirds: [1, 'hen', 2], startBatch: [1],
  moveTractor: [1], rotateHerd: [1, 0], predatorChance: [1], forceIssue: [1, 'predator'], resolveIssue: [1, 0],
  needs: [{ id: 1, kind: 'house', x: 0, z: 0, rot: 0 }], attention: [], feedHorses: [1], groomHorse: [1, 1], callFarrier: [1],
  stableFigures: [1], horsePlow: [0], workHorseAfter: [{ kind: 'plow', idx: 0, ok: true }], train: [1, 2], feedDog: [1], waterDog: [1], playDog: [1], sellProd: ['eggs'],
  keepProd: ['eggs', 2], sellAll: [], keepAll: [], makeDairy: ['cheese'],
};

function answers(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, args] of Object.entries(CALLS)) out[name] = (LIVESTOCK_RULES[name as keyof Members] as (...a: unknown[]) => unknown)(...args);
  return out;
}

describe('the livestock rules that come later', () => {
  // One file, one order: the rules are not here until the second test loads them.
  it('answer on a farm without livestock, before they are here, as they answer once here, and change nothing', async () => {
    installRegistrations();
    useRecordLand();
    startFarm(7, [ANIMALS_SYSTEM]);
    S.coins = 10_000;
    expect(holdsLivestock()).toBe(false);
    const farm = JSON.stringify(S);
    const before = answers();
    ANIMALS_SYSTEM.simDay(1, wx, false);
    expect(JSON.stringify(S)).toBe(farm);
    // A building that comes before the rules (a gift, a save) holds the days until they are here.
    expect(daysHeld()).toBe(false);
    expect(landOps().addItem('coop', 0, -20, { lv: 1 })).toBeTruthy();
    expect(holdsLivestock()).toBe(true);
    expect(daysHeld()).toBe(true);
    await loadLivestockRules();
    expect(daysHeld()).toBe(false);
    startFarm(7, [ANIMALS_SYSTEM]);
    S.coins = 10_000;
    expect(JSON.stringify(S)).toBe(farm);
    expect(answers()).toEqual(before);
    ANIMALS_SYSTEM.simDay(1, wx, false);
    expect(JSON.stringify(S)).toBe(farm);
  });
});
