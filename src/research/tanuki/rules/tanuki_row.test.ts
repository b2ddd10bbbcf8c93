/*
 * Exercises the row rules directly on S.plots: choosing a job, carrying it out and repairing the
 * saved state, then the companion's model. Most cases start from a bare row that offers no work,
 * change one or two beds, and compare the job chosen or the counters afterwards. Choosing and
 * doing are tested apart because the farm can change while the companion walks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S, rawState, addToBarn, barnCap, BUILDINGS_SYSTEM } from '../../../core';
import { startFarm } from '../../../testing/test_farm';
import { chooseJob, clampRow, doTanukiJob, rowPlots, tanukiState } from './tanuki_row';
import { TANUKI_SYSTEM } from '../system';
import { tanukiModel } from '../view/tanuki_model';

/** Row 2 with every bed bare, to set up each case on. */
function bareRow(): number[] {
  // The row must be set before rowPlots is called, since its default argument reads the saved row.
  // With 11 beds to a row, row 2 is beds 22 to 32.
  tanukiState().row = 2;
  const beds = rowPlots();
  // Moisture 60 is above the dry limit of 30 and state 0 is neither ripe nor waterable, so a bed
  // offers a job only after a test changes it.
  for (const i of beds) Object.assign(S.plots[i], { s: 0, c: null, g: 0, m: 60, pu: 0 });
  return beds;
}
/**
 * chooseJob measures to the same half-tile offset, so starting from a bed's centre gives that bed
 * distance 0.
 */
const centre = (i: number) => ({ x: S.plots[i].x + 0.5, z: S.plots[i].z + 0.5 });

describe("the Tanuki's choice", () => {
  beforeEach(() => startFarm(4242, [BUILDINGS_SYSTEM, TANUKI_SYSTEM]));

  it('harvests a ripe bed 3 tiles away before a dry bed 2 tiles away (3 against 2 + 2)', () => {
    const beds = bareRow();
    const from = centre(beds[5]);
    Object.assign(S.plots[beds[8]], { s: 2, c: 'radish', g: 1 });
    // This bed comes first in the row and leads with a cost of 4, until the ripe one replaces it
    // with 3.
    Object.assign(S.plots[beds[3]], { s: 1, m: 10 });
    expect(chooseJob(from.x, from.z, new Map())).toEqual({ kind: 'harvest', idx: beds[8] });
  });

  // A nonzero `pu` rules out harvesting, but the watering test ignores it: moisture 20 is below 30
  // and gives a job, 50 gives none.
  it.each([
    ['a bare row leaves it idle', () => undefined, null, false],
    ['a ripe bed with a problem that is dry is watered', (b: number[]) => Object.assign(S.plots[b[0]], { s: 2, c: 'radish', g: 1, pu: 9, m: 20 }), 'water', false],
    ['a ripe bed with a problem that is moist is left alone', (b: number[]) => Object.assign(S.plots[b[0]], { s: 2, c: 'radish', g: 1, pu: 9, m: 50 }), null, false],
    ['a claimed bed is skipped', (b: number[]) => Object.assign(S.plots[b[0]], { s: 1, m: 5 }), null, true],
  ] as Array<[string, (b: number[]) => unknown, string | null, boolean]>)('%s', (_name, setup, kind, claim) => {
    const beds = bareRow();
    setup(beds);
    // Only the keys of the claim map are looked at, so an empty object is enough to claim a bed.
    const claimed = new Map(claim ? [[beds[0], {}]] : []);
    const job = chooseJob(0, 0, claimed);
    expect(job?.kind ?? null).toBe(kind);
  });

  it('chooses no harvest while the barn is full, and still waters', () => {
    const beds = bareRow();
    Object.assign(S.plots[beds[1]], { s: 2, c: 'radish', g: 1 });
    Object.assign(S.plots[beds[9]], { s: 1, m: 5 });
    // The ripe bed underfoot has moisture 60, so without harvesting it offers nothing, and the dry
    // bed wins despite its distance and the 2 extra tiles.
    addToBarn('corn', barnCap());
    expect(chooseJob(centre(beds[1]).x, centre(beds[1]).z, new Map())).toEqual({ kind: 'water', idx: beds[9] });
  });

  it('clamps the row and keeps its counters whole when a save garbled them', () => {
    expect([clampRow(-3), clampRow(7.9), clampRow(12), clampRow(Number.NaN)]).toEqual([0, 7, 7, 0]);
    // Infinity is a number and clamps to the last row, while the string '5' is not parsed and
    // falls back to row 0.
    expect([clampRow(Infinity), clampRow(-Infinity), clampRow('5'), clampRow(null)]).toEqual([7, 0, 0, 0]);
    // Each field is repaired separately: the text row and the negative count become 0, 1.7 is
    // rounded down, and the absent harvest count starts at 0.
    rawState().tanuki = { row: 'x', done: -2, watered: 1.7 };
    expect(tanukiState()).toEqual({ row: 0, done: 0, watered: 1, harvested: 0 });
    // Row 3 starts at 3 * 11 = 33.
    expect(rowPlots(3)).toEqual([33, 34, 35, 36, 37, 38, 39, 40, 41, 42, 43]);
  });

  describe('choosing the row through the system', () => {
    // The pill label is looked up on the page; here there is none.
    beforeEach(() => vi.stubGlobal('document', { querySelector: () => null }));
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      [Infinity, 7],
      [-Infinity, 0],
      [Number.NaN, 0],
      [3.9, 3],
      [99, 7],
    ])('setRow(%s) chooses row %s', (j, row) => {
      TANUKI_SYSTEM.api.setRow(j);
      // Both getters read the saved state again, so they show the clamped row rather than the
      // argument.
      expect(TANUKI_SYSTEM.api.row).toBe(row);
      expect(TANUKI_SYSTEM.api.rowPlots()).toEqual(rowPlots(row));
    });
  });
});

describe("the Tanuki's work", () => {
  beforeEach(() => startFarm(4242, [BUILDINGS_SYSTEM, TANUKI_SYSTEM]));

  it('does a job only where it still makes sense, and counts what it did', () => {
    const beds = bareRow();
    Object.assign(S.plots[beds[0]], { s: 2, c: 'radish', g: 1 });
    Object.assign(S.plots[beds[1]], { s: 1, m: 10 });
    // A job reported as not ok is refused before the bed is touched, which leaves it ripe for the
    // next call.
    expect(doTanukiJob({ kind: 'harvest', idx: beds[0] }, false)).toBe(false);
    expect(doTanukiJob({ kind: 'harvest', idx: beds[0] }, true)).toBe(true);
    expect(doTanukiJob({ kind: 'harvest', idx: beds[0] }, true)).toBe(false);
    expect(doTanukiJob({ kind: 'water', idx: beds[1] }, true)).toBe(true);
    // Bed 0 lies in row 0, outside the tended row, so the job is refused whatever the bed needs.
    expect(doTanukiJob({ kind: 'water', idx: 0 }, true)).toBe(false);
    expect(doTanukiJob({ kind: 'plow', idx: beds[2] }, true)).toBe(false);
    // Refused jobs leave the counters alone: one harvest and one watering make 2 done.
    expect(tanukiState()).toMatchObject({ done: 2, harvested: 1, watered: 1 });
  });

  it('a barn that filled up on the way leaves the ripe bed unharvested', () => {
    const beds = bareRow();
    Object.assign(S.plots[beds[0]], { s: 2, c: 'radish', g: 1 });
    // Filling the barn after the bed is ripe imitates a job that was valid when chosen.
    addToBarn('corn', barnCap());
    expect(doTanukiJob({ kind: 'harvest', idx: beds[0] }, true)).toBe(false);
    expect(S.plots[beds[0]].s).toBe(2);
  });
});

describe("the Tanuki's body", () => {
  it("fits the farmer's rig and carries only the can and the basket, hidden", () => {
    const body = tanukiModel();
    const rig = body.userData;
    expect(Object.keys(rig).sort()).toEqual(['armL', 'armR', 'body', 'hat', 'legL', 'legR', 'tools']);
    expect(Object.keys(rig.tools).sort()).toEqual(['basket', 'water']);
    expect(Object.values(rig.tools).every((t) => t && !t.visible)).toBe(true);
    let meshes = 0;
    // traverse also visits hidden objects, so invisible parts are checked too.
    body.traverse((o) => {
      if ((o as { isMesh?: boolean }).isMesh) {
        meshes++;
        expect(o.castShadow).toBe(true);
      }
    });
    // The exact count also proves that the shadow check inside the callback ran.
    expect(meshes).toBe(7);
  });
});
