// The field's floating badges: a bobbing "!" over the first bed of every garden problem and a
// snowflake over beds at risk of frost. One pool of sprites, grown on demand, drawn over everything.
import * as THREE from 'three';
import type { Plot, Problem } from '../core/state';
import { badgeTexture } from './farm_images';
import { tileX, tileZ } from './farm_tiles';

/** Badges after which no more snowflakes are added. */
export const MAX_FROST_BADGES = 40;

/** A badge sprite; `uid` names its problem (0 for a frost badge), `idx` the bed it stands over. */
export type BadgeSprite = THREE.Sprite & { userData: { uid: number; idx: number } };

export interface FieldBadges {
  /** The pool in slot order; the tap picker tests the visible ones. */
  badges: BadgeSprite[];
  /**
   * Shows the frame's badges. problemOf maps the uid of every active problem to its id;
   * warn is false or the beds with a frost forecast.
   */
  draw(
    problems: readonly Problem[],
    plots: readonly Plot[],
    problemOf: ReadonlyMap<number, string>,
    warn: false | ReadonlySet<number>,
    t: number,
  ): void;
}

export function createBadges(scene: THREE.Object3D): FieldBadges {
  const problemMat = new THREE.SpriteMaterial({ map: badgeTexture('!', '#ffd34d'), depthTest: false });
  const frostMat = new THREE.SpriteMaterial({ map: badgeTexture('❄', '#bfe6ff'), depthTest: false });
  const badges: BadgeSprite[] = [];

  function slot(k: number, mat: THREE.SpriteMaterial, scale: number, uid: number, idx: number): BadgeSprite {
    let b = badges[k];
    if (!b) {
      b = new THREE.Sprite(mat) as BadgeSprite;
      b.renderOrder = 10;
      badges.push(b);
      scene.add(b);
    }
    b.material = mat;
    b.scale.setScalar(scale);
    b.userData.uid = uid;
    b.userData.idx = idx;
    b.visible = true;
    return b;
  }

  function draw(
    problems: readonly Problem[],
    plots: readonly Plot[],
    problemOf: ReadonlyMap<number, string>,
    warn: false | ReadonlySet<number>,
    t: number,
  ): void {
    let k = 0;
    for (let j = 0; j < problems.length; j++) {
      const pr = problems[j];
      const bed = Array.isArray(pr.plots) ? pr.plots[0] : undefined;
      // A problem that names no bed has nowhere to stand.
      if (typeof bed !== 'number' || !Number.isInteger(bed) || bed < 0) continue;
      const b = slot(k++, problemMat, 0.7, pr.uid, bed);
      b.position.set(tileX(bed), 1.25 + 0.08 * Math.sin(3 * t + pr.uid), tileZ(bed));
    }
    if (warn) {
      for (let i = 0; i < plots.length && k < MAX_FROST_BADGES; i++) {
        const p = plots[i];
        if (!p || p.s !== 2 || p.cover || !warn.has(i) || !(p.g < 1)) continue;
        if (p.pu && problemOf.has(p.pu)) continue;
        const b = slot(k++, frostMat, 0.45, 0, i);
        b.position.set(tileX(i), 1.0 + 0.06 * Math.sin(2 * t + i), tileZ(i));
      }
    }
    for (let i = k; i < badges.length; i++) badges[i].visible = false;
  }

  return { badges, draw };
}
