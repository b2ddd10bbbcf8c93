/*
 * Pins the mapping from standing forage to a cell's tint and height, then checks that the mapping
 * reaches the meshes of a real paddock model. The first block calls the pure function alone; the
 * second goes through the kind's registered update and then calls the animation directly on the
 * same model.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { animalFarm } from '../../../testing/livestock_kit';
import { animateBuilding, grassLook } from './paddock_grass';
import { buildingModel } from './building_models';
import { kindOf } from '../rules/world_link';
import { installKindModels } from './kind_models';

installKindModels();
import type { CattleState } from '../rules/types';

describe('paddock grass', () => {
  // Forage becomes a fraction f clamped to 0..1, so 250 of 100 looks full, while a zero capacity
  // or NaN falls back to f = 0. At 50 of 100, red is 0.55 + 0.45 * 0.5 = 0.775 and height 0.6 +
  // 1.4 * 0.5 = 1.3.
  it.each([
    ['full', 100, 100, { r: 0.55, g: 0.95, b: 0.4, h: 2 }],
    ['grazed out', 0, 100, { r: 1, g: 0.6, b: 0.5, h: 0.6 }],
    ['half', 50, 100, { r: 0.775, g: 0.775, b: 0.45, h: 1.3 }],
    ['over full', 250, 100, { r: 0.55, g: 0.95, b: 0.4, h: 2 }],
    ['no capacity', 5, 0, { r: 1, g: 0.6, b: 0.5, h: 0.6 }],
    ['not a number', Number.NaN, 100, { r: 1, g: 0.6, b: 0.5, h: 0.6 }],
  ])('%s', (_n, fd, cap, want) => {
    const got = grassLook(fd, cap);
    for (const k of ['r', 'g', 'b', 'h'] as const) expect(got[k]).toBeCloseTo(want[k], 6);
  });

  it("tints each cell by the state of the item the layout hands in, through the kind's update", () => {
    const f = animalFarm();
    const a = f.place('paddocks');
    const b = f.place('paddocks');
    const sa = f.st<CattleState>(a);
    const sb = f.st<CattleState>(b);
    sa.cells.forEach((c, i) => (c.fd = i === 0 ? 0 : c.cap));
    sb.cells.forEach((c) => (c.fd = c.cap));
    const model = buildingModel('paddocks', 1, a.id);
    // the item passed in decides, whichever model it is drawn on
    kindOf('paddocks')?.update?.(model, 0.016, 1, a);
    const cells = model.userData.cells as THREE.Mesh[];
    const colour = (m: THREE.Mesh) => (m.material as THREE.MeshStandardMaterial).color;
    expect(cells[0].scale.y).toBeCloseTo(0.6);
    expect(colour(cells[0]).r).toBeCloseTo(1);
    expect(cells[1].scale.y).toBeCloseTo(2);
    // Same model, other item: cell 0 must jump from grazed to full although the model was built
    // with the first item's id.
    animateBuilding(model, b);
    expect(cells[0].scale.y).toBeCloseTo(2);
    expect(colour(cells[0]).g).toBeCloseTo(0.95);
    // other kinds are left alone
    const coop = f.place('coop');
    expect(() => animateBuilding(model, coop)).not.toThrow();
  });
});
