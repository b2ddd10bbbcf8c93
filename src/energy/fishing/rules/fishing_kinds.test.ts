/*
 * Checks the placement answers of `vetoOf` and the rows the fishing kinds register in the layout
 * catalogue. The placement tests change the farm step by step and ask again at the same point, so
 * the order of their lines matters: a dock, a boat or a flowing creek set earlier decides the
 * later answers.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { kindOf } from '../../../world/layout/kinds';
import { vetoOf } from './fishing_kinds';
import { CREEK_Z, coastSpot, fishingFarm, placeItem, setCreekFlowing } from '../../../testing/fishing_kit';

describe('where the fishing items may stand', () => {
  beforeEach(async () => {
    await fishingFarm();
  });

  it('a dock or pot only on the cliff edge away from the creek; a trap only on a flowing creek\'s bank', () => {
    const shore = coastSpot(-Math.PI / 2, 1.5);
    expect(vetoOf('dock', shore.x, shore.z, null)).toEqual({ ok: true });
    expect(vetoOf('croppot', shore.x, shore.z, null)).toEqual({ ok: true });
    expect(vetoOf('dock', 0, 0, null)).toEqual({ ok: false, why: 'Docks go on the cliff edge by the sea: tap near the shore, away from the creek mouth' });
    expect(vetoOf('croppot', 0, 0, null)).toEqual({ ok: false, why: 'Pots go on the cliff edge by the sea' });
    // The refusal's wording follows the creek's flow, so this must be asked before
    // `setCreekFlowing(true)`; the same point passes after it.
    expect(vetoOf('fishtrap', 0, CREEK_Z + 2, null)).toEqual({ ok: false, why: 'Clear the creek first' });
    setCreekFlowing(true);
    expect(vetoOf('fishtrap', 0, CREEK_Z + 2, null)).toEqual({ ok: true });
    expect(vetoOf('fishtrap', 0, CREEK_Z + 4, null)).toEqual({ ok: false, why: 'Tap the grassy bank right beside the creek' });
  });

  it('a boat needs the dock, and the dock holds one boat: a better one comes by upgrading there', () => {
    // The dock is looked for before other boats, and a boat's coordinates are not checked by the
    // veto at all.
    expect(vetoOf('boat_canoe', 0, -27, null)).toEqual({ ok: false, why: 'Build a dock first' });
    placeItem('dock', 0, -24);
    expect(vetoOf('boat_canoe', 0, -27, null)).toEqual({ ok: true });
    const raft = placeItem('boat_raft', 0, -27);
    expect(vetoOf('boat_canoe', 0, -27, null)).toEqual({ ok: false, why: 'Your dock already has a boat: upgrade it from the dock' });
    // Passing the raft's own id leaves it out of the search, so a boat already placed does not
    // block itself.
    expect(vetoOf('boat_raft', 0, -27, raft.id)).toEqual({ ok: true });
  });

  it('registers the catalogue rows: none movable, traps and pots with an empty catch, limits as listed', () => {
    const rows = ['dock', 'fishtrap', 'croppot', 'boat_raft', 'boat_trawler'].map((k) => {
      const d = kindOf(k)!;
      // `initial` is a factory, called here to compare what it makes; kinds without one give
      // undefined.
      return [k, d.movable, d.maxCount, d.cost?.coins, d.xp, d.onWater === true, d.initial?.()];
    });
    // A boat's XP is 8 + 4 × its index in the boat order: 8 for the raft at 0, 24 for the trawler
    // at 4.
    expect(rows).toEqual([
      ['dock', false, 1, 150, 12, true, undefined],
      ['fishtrap', false, 3, 40, 6, false, { catch: [] }],
      ['croppot', false, 4, 35, 6, true, { catch: [] }],
      ['boat_raft', false, 1, 120, 8, true, undefined],
      ['boat_trawler', false, 1, 2800, 24, true, undefined],
    ]);
    // The last sentence is built from the boat's `cap` of 10 and `hours` of 5.
    expect(kindOf('boat_row')!.desc).toBe('Oars let you reach the inshore ledges and fish the drop-offs. Carries 10 fish, 5 h trips.');
  });
});
