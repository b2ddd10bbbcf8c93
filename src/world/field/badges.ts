// The field's floating badges: a bobbing "!" over the first bed of every garden problem and a
// snowflake over beds at risk of frost. One pool of sprites, grown on demand: they are what the
// tap picker tests and what the rest of the game reads. They are drawn, though, by one instanced
// quad mesh per image that faces the camera, so forty snowflakes cost one draw call, not forty.
import * as THREE from 'three';
import type { Plot, Problem } from '../../core/state';
import { badgeTexture } from './images';
import { tileX, tileZ } from './tiles';

/** Badges after which no more snowflakes are added. */
export const MAX_FROST_BADGES = 40;
/** Drawn over everything else of the field. */
const BADGE_ORDER = 10;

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

/**
 * Stands each instance's quad in the view plane at the instance's point, sized by its scale, as a
 * sprite is drawn: the turn towards the camera happens on the graphics card, for every pass.
 */
const FACE_CAMERA = `
  vec4 mvPosition = modelViewMatrix * instanceMatrix * vec4( 0.0, 0.0, 0.0, 1.0 );
  mvPosition.xy += position.xy * vec2( length( instanceMatrix[ 0 ].xyz ), length( instanceMatrix[ 1 ].xyz ) );
  gl_Position = projectionMatrix * mvPosition;
`;

/** Camera-facing quads of one image, drawn together; instances are set each frame. */
function badgeQuads(map: THREE.Texture, capacity: number): THREE.InstancedMesh {
  const mat = new THREE.MeshBasicMaterial({ map, transparent: true, depthTest: false, depthWrite: false });
  mat.onBeforeCompile = (shader) => {
    shader.vertexShader = shader.vertexShader.replace('#include <project_vertex>', FACE_CAMERA);
  };
  const mesh = new THREE.InstancedMesh(new THREE.PlaneGeometry(1, 1), mat, capacity);
  mesh.count = 0;
  mesh.renderOrder = BADGE_ORDER;
  mesh.frustumCulled = false;
  return mesh;
}

export function createBadges(scene: THREE.Object3D): FieldBadges {
  // The sprites' own materials draw nothing: the quads below show the badges.
  const problemMat = new THREE.SpriteMaterial({ map: badgeTexture('!', '#ffd34d'), depthTest: false, visible: false });
  const frostMat = new THREE.SpriteMaterial({ map: badgeTexture('❄', '#bfe6ff'), depthTest: false, visible: false });
  const badges: BadgeSprite[] = [];
  let quads = new Map<THREE.SpriteMaterial, THREE.InstancedMesh>();
  let capacity = 0;
  const mtx = new THREE.Matrix4();

  /** Room for n badges of each image. */
  function ensure(n: number): void {
    if (n <= capacity) return;
    capacity = Math.max(n, capacity * 2, MAX_FROST_BADGES);
    const next = new Map<THREE.SpriteMaterial, THREE.InstancedMesh>();
    for (const mat of [problemMat, frostMat]) {
      const old = quads.get(mat);
      if (old) {
        scene.remove(old);
        old.dispose();
      }
      const mesh = badgeQuads(mat.map as THREE.Texture, capacity);
      next.set(mat, mesh);
      scene.add(mesh);
    }
    quads = next;
  }

  function slot(k: number, mat: THREE.SpriteMaterial, scale: number, uid: number, idx: number): BadgeSprite {
    let b = badges[k];
    if (!b) {
      b = new THREE.Sprite(mat) as BadgeSprite;
      b.renderOrder = BADGE_ORDER;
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

  /** Hands every shown badge, at its point and size, to the quads of its image. */
  function fillQuads(shown: number): void {
    ensure(shown);
    for (const mesh of quads.values()) mesh.count = 0;
    for (let i = 0; i < shown; i++) {
      const b = badges[i];
      const mesh = quads.get(b.material);
      if (!mesh) continue;
      mtx.makeScale(b.scale.x, b.scale.y, 1).setPosition(b.position);
      mesh.setMatrixAt(mesh.count++, mtx);
    }
    for (const mesh of quads.values()) if (mesh.count > 0) mesh.instanceMatrix.needsUpdate = true;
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
    fillQuads(k);
  }

  return { badges, draw };
}
