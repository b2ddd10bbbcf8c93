import { beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { S, FEATURES, independenceGoal } from '../../../core';
import type { SystemDef, LayoutItem, JournalOp } from '../../../core';
import { startFarm, type TestFarm } from '../../../testing/test_farm';
import { useTestStorage } from '../../../testing/save_kit';
import { createBlocked } from '../../../world/island/terrain_grid';
import { createLayout, type Layout } from '../../../world/layout/layout';
import { KINDS } from '../../../world/layout/kinds';
import { ENERGY_SYSTEM } from '../system';
import { buildAt, canBuildHere, evolve, evolveCost, upgrade, upgradeCost, useLayout, waterRule } from './machine_build';
import { MACH, MACHINE_KINDS } from './machine_table';
import { installRegistrations } from '../../../shell/boot/registrations';

installRegistrations();

const item = (id: number, kind: string, x: number, z: number, extra: Partial<LayoutItem> = {}): LayoutItem => ({ id, kind, x, z, rot: 0, ...extra });
const refusal = (why: string) => ({ ok: false, why });

function water(over: Record<string, unknown> = {}, slice: object | null = { river: true }): SystemDef {
  return { id: 'water', ...(slice ? { state: () => ({ ...slice }) } : {}), api: { riverBankAt: (x: number) => x > 5, shoreAt: (x: number) => x < -5, flow: () => 0.5, ...over } };
}

describe('the placement veto', () => {
  beforeEach(() => startFarm(5, [ENERGY_SYSTEM]));
  const lay = (items: LayoutItem[]) => (S.layout = { v: 1, nextId: 50, items, stored: [] });

  it('keeps a post mill 3.4 from trees and 4.2 from buildings', () => {
    lay([item(1, 'tree', 0, 0)]);
    expect(canBuildHere('windpost', 3.3, 0)).toEqual(refusal('Trees block the wind here. Try open ground'));
    expect(canBuildHere('windpost', 3.4, 0)).toEqual({ ok: true });
    lay([item(1, 'house', 0, 0)]);
    expect(canBuildHere('windpost', 4.1, 0)).toEqual(refusal('Buildings make the wind turbulent. Try open ground'));
    expect(canBuildHere('windpost', 4.2, 0)).toEqual({ ok: true });
  });

  it('spaces wind machines by the larger of their own space and 0.9 of the other\'s, ignoring the moving one', () => {
    lay([item(1, 'windpost', 0, 0)]);
    expect(canBuildHere('windbig', 7.9, 0).ok).toBe(false);
    expect(canBuildHere('windbig', 8, 0).ok).toBe(true);
    lay([item(1, 'windbig', 0, 0)]);
    expect(canBuildHere('windpost', 7.1, 0)).toEqual(refusal('Too close to another wind machine: they steal each other\'s wind'));
    expect(canBuildHere('windpost', 7.2, 0).ok).toBe(true);
    expect(canBuildHere('windbig', 0.5, 0, 1).ok).toBe(true);
  });

  it('names the first offending item in layout order', () => {
    lay([item(1, 'windpost', 2, 0), item(2, 'tree', 1, 0)]);
    expect(canBuildHere('windtower', 0, 0).ok && 'ok').toBe(false);
    expect(canBuildHere('windtower', 0, 0)).toEqual(refusal('Too close to another wind machine: they steal each other\'s wind'));
  });

  it('keeps sun machines out of tree shade', () => {
    lay([item(1, 'tree', 0, 0)]);
    expect(canBuildHere('pvarray', 3.1, 0)).toEqual(refusal('A tree would shade it. Try a sunny spot'));
    expect(canBuildHere('pvarray', 3.2, 0)).toEqual({ ok: true });
    expect(canBuildHere('pvarray', 1, 0, 1)).toEqual({ ok: true });
  });

  it.each([
    ['no creek system', null, 'wheelunder', 'Needs the creek'],
    ['no creek system', null, 'tidal', 'Needs the shore'],
    ['a creek not yet cleared', water({}, { river: false }), 'pelton', 'Needs the creek: clear it first'],
    ['a creek without a bank test', water({ riverBankAt: 'yes' }), 'wheelover', 'Needs the creek'],
    ['the wrong side of the creek', water(), 'wheelunder', 'Build it on the creek bank'],
    ['inland', water(), 'tidal', 'Build it on the shoreline'],
  ])('refuses a water machine with %s', (_name, sys, kind, why) => {
    startFarm(5, sys ? [ENERGY_SYSTEM, sys] : [ENERGY_SYSTEM]);
    lay([]);
    expect(canBuildHere(kind, 0, 0)).toEqual(refusal(why));
  });

  it('lets a water machine stand where the creek says', () => {
    startFarm(5, [ENERGY_SYSTEM, water()]);
    lay([]);
    expect(canBuildHere('pelton', 6, 0)).toEqual({ ok: true });
    expect(canBuildHere('tidal', -6, 0)).toEqual({ ok: true });
    expect(waterRule(MACH.windpost, 0, 0)).toEqual({ ok: true });
  });

  it('refuses unknown kinds and spots that are not numbers', () => {
    lay([]);
    expect(canBuildHere('__proto__', 0, 0)).toEqual(refusal('Unknown'));
    expect(canBuildHere('windpost', Number.NaN, 0)).toEqual(refusal('Unknown'));
  });
});

describe("what the start's registrations change", () => {
  it('makes the two later water machines wait for the creek, and the energy goal live and measured', () => {
    expect(FEATURES.hydro_2.needs).toContain('creekCleared');
    expect(FEATURES.hydro_3.needs).toEqual(['creekCleared']);
    expect(FEATURES.hydro_1.needs).toEqual(['creekCleared']);
    startFarm(5, [ENERGY_SYSTEM]);
    const goal = independenceGoal('energy')!;
    expect([goal.live, goal.goal]).toEqual([true, 'Make as much power as an efficient home uses (10 kWh a day)']);
    expect([goal.pct!(), goal.note!()]).toEqual([0, 'Build a wind, solar or hydro machine']);
    S.energy!.log.push({ d: 0, wind: 5, psh: 5, flow: 0.5, elec: 3.26, heat: 1.2, mech: 9, met: 4.46, need: 10, sold: 0, coins: 0, grind: 0, beds: 0 });
    expect([goal.pct!(), goal.note!()]).toEqual([45, '4.5 kWh made yesterday for the house · 7-day average']);
  });
});

describe('the kinds on the layout', () => {
  it('registers every machine in table order with its catalog fields', () => {
    const kinds = Object.keys(KINDS).filter((k) => Object.hasOwn(MACH, k));
    expect(kinds).toEqual(MACHINE_KINDS);
    expect(KINDS.tidal).toMatchObject({ shop: 'Hydro', maxCount: 2, onWater: true, tap: 'energy', group: 'energy', unlock: 'hydro_4' });
    expect(KINDS.windpost).toMatchObject({ shop: 'Wind', maxCount: 6, cost: { coins: 300, food: 25 }, xp: 8, levelled: true });
    expect(KINDS.windpost.onWater).toBeUndefined();
    expect(KINDS.pvarray.initial!()).toEqual({ lv: 1 });
  });
});

describe('build, upgrade and evolve', () => {
  let farm: TestFarm;
  let L: Layout;
  const ops = () => (S.journal as JournalOp[]).map((j) => j.op);
  const open = () => {
    S.level = 30;
    S.stats.harvested = 1;
    S.energy!.totalKwh = 10;
  };

  function setup(systems: SystemDef[] = []): void {
    useTestStorage();
    farm = startFarm(9, [ENERGY_SYSTEM, ...systems]);
    S.layout = { v: 1, nextId: 100, items: [item(1, 'tree', 10, -8)], stored: [] };
    L = createLayout({ scene: new THREE.Scene(), world: { blocked: createBlocked(), stalls: [] } });
    useLayout(L);
    open();
    S.coins = 100000;
    S.inv = { corn: 500 };
  }
  beforeEach(() => setup());

  it('builds after checking the lock, the limit, the spot and the price, in that order', () => {
    S.level = 1;
    expect(buildAt('windpost', 10, 0)).toEqual(refusal('Locked: Level 5'));
    open();
    expect(buildAt('nope', 10, 0)).toEqual(refusal('Unknown'));
    expect(buildAt('windpost', 10, -6)).toEqual(refusal('Trees block the wind here. Try open ground'));
    expect(buildAt('windpost', 1, 3).ok).toBe(false);
    S.coins = 299;
    expect(buildAt('windpost', 10, 2)).toEqual(refusal('Not enough coins or food'));
    expect([S.coins, S.inv.corn, L.itemsOf('windpost').length]).toEqual([299, 500, 0]);
    S.coins = 1000;
    const xp = S.xp;
    const v = buildAt('windpost', 10, 2);
    expect(v.ok).toBe(true);
    const it = L.item((v as { item: LayoutItem }).item.id)!;
    expect(it).toMatchObject({ kind: 'windpost', lv: 1, x: 10, z: 2 });
    expect([S.coins, S.inv.corn, S.xp - xp]).toEqual([700, 475, 8]);
    expect(S.almanac['energy-windmills']).toBeGreaterThan(0);
    expect(farm.of('energy')).toEqual([{ built: it.id }]);
    expect(ops()).toContain('add');
  });

  it('stops at the kind\'s limit', () => {
    for (let i = 0; i < 2; i++) S.layout!.items.push(item(200 + i, 'tidal', -30 + i * 5, 30));
    expect(buildAt('tidal', 0, 0)).toEqual(refusal('Already built'));
  });

  it('prices upgrades at half then the whole build price, and evolving at 60% of the next kind', () => {
    expect(upgradeCost({ kind: 'windpost', lv: 1 })).toEqual({ coins: 150, food: 13 });
    expect(upgradeCost({ kind: 'windpost', lv: 2 })).toEqual({ coins: 300, food: 25 });
    expect(evolveCost('windpost')).toEqual({ coins: 420, food: 36 });
    expect(['windbig', 'pvarray', 'pelton', 'tidal'].map(evolveCost)).toEqual([null, null, null, null]);
  });

  it('upgrades to level 3 with the journal op, XP and a rebuilt model, then refuses', () => {
    const id = (buildAt('windpost', 10, 2) as { item: LayoutItem }).item.id;
    const obj = L.objs.get(id);
    const xp = S.xp;
    expect(upgrade(id)).toEqual({ ok: true, lv: 2 });
    expect(L.objs.get(id)).not.toBe(obj);
    expect(upgrade(id)).toEqual({ ok: true, lv: 3 });
    expect(S.xp - xp).toBe(8 + 12);
    expect(upgrade(id)).toEqual(refusal('Fully upgraded'));
    const j = (S.journal as JournalOp[]).filter((o) => o.op === 'energy-level');
    expect(j.map((o) => [o.id, o.before, o.after])).toEqual([[id, 1, 2], [id, 2, 3]]);
    expect(farm.of('energy').slice(1)).toEqual([{ upgraded: id }, { upgraded: id }]);
    expect(upgrade(1)).toEqual(refusal('Not a machine'));
    expect(upgrade(Number.NaN)).toEqual(refusal('Not a machine'));
  });

  it('refuses an upgrade it cannot pay and changes nothing', () => {
    const id = (buildAt('windpost', 10, 2) as { item: LayoutItem }).item.id;
    S.coins = 149;
    const seq = S.journalSeq;
    expect(upgrade(id)).toEqual(refusal('Not enough coins or food'));
    expect([L.item(id)!.lv, S.coins, S.journalSeq]).toEqual([1, 149, seq]);
  });

  it('evolves in place: same id and spot, level 1, grinding again, with its op, XP and card', () => {
    const id = (buildAt('windpost', 10, 2) as { item: LayoutItem }).item.id;
    upgrade(id);
    L.item(id)!.grind = false;
    const coins = S.coins, xp = S.xp;
    expect(evolve(id)).toEqual({ ok: true, kind: 'windtower' });
    const it = L.item(id)!;
    expect(it).toMatchObject({ id, kind: 'windtower', lv: 1, x: 10, z: 2 });
    expect(it.grind).toBeUndefined();
    expect([coins - S.coins, S.xp - xp]).toEqual([420, 8]);
    const op = (S.journal as JournalOp[]).at(-1)!;
    expect(op).toMatchObject({ op: 'energy-evolve', id, from: 'windpost', to: 'windtower' });
    expect(farm.of('energy').at(-1)).toEqual({ evolved: id });
  });

  it('gives 16 XP for an evolution into a big machine and refuses at a chain\'s end', () => {
    S.layout!.items.push(item(300, 'pvearly', 5, 11), item(301, 'pvarray', -3, 11));
    const xp = S.xp;
    expect(evolve(300)).toEqual({ ok: true, kind: 'pvarray' });
    expect(S.xp - xp).toBe(16);
    expect(S.almanac['energy-psh']).toBeGreaterThan(0);
    expect(evolve(301)).toEqual(refusal('This is the newest machine in its line'));
  });

  it('refuses a locked next kind, and an overlap found after the price check, paying nothing', () => {
    const id = (buildAt('windpost', 10, 2) as { item: LayoutItem }).item.id;
    S.energy!.totalKwh = 0;
    expect(evolve(id)).toEqual(refusal('Locked: First power'));
    open();
    // A rock just outside the post mill's footprint but inside the tower mill's.
    S.layout!.items.push(item(400, 'rock', 10, 4));
    const coins = S.coins;
    const v = evolve(id);
    expect(v).toEqual(refusal('Overlaps the rock'));
    expect([S.coins, L.item(id)!.kind]).toEqual([coins, 'windpost']);
  });

  it('asks the research gate for the current kind, and its refusal charges nothing', () => {
    const asked: string[] = [];
    let pass = false;
    setup([{ id: 'research', api: { evolveGate: (k: string) => (asked.push(k), pass ? { ok: true } : { ok: false, why: 'Research the Post mill in the Research Lab first' }) } }]);
    const id = (buildAt('windpost', 10, 2) as { item: LayoutItem }).item.id;
    const coins = S.coins, seq = S.journalSeq;
    expect(evolve(id)).toEqual(refusal('Research the Post mill in the Research Lab first'));
    expect([S.coins, S.journalSeq, L.item(id)!.kind]).toEqual([coins, seq, 'windpost']);
    pass = true;
    expect(evolve(id).ok).toBe(true);
    expect(asked).toEqual(['windpost', 'windpost']);
  });
});
