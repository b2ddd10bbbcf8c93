// The diorama camera: fixed heading and tilt, panned over the ground and zoomed, gliding to where it
// is asked to look. It also turns screen pixels into ground points and rays, and world points into
// pixels for floating texts.
import * as THREE from 'three';

export interface Projected {
  x: number;
  y: number;
  vis: boolean;
}

export interface CameraRig {
  cam: THREE.PerspectiveCamera;
  /** Ground point looked at now. */
  target: THREE.Vector3;
  /** Ground point the rig glides towards. */
  goal: THREE.Vector3;
  /** Current distance from the target, before the portrait fit. */
  dist: number;
  goalDist: number;
  yaw: number;
  pitch: number;
  minD: number;
  maxD: number;
  aspect: number;
  /** Extra heading added to `yaw` (the title screen turns it). */
  orbit: number;
  resize(w: number, h: number): void;
  update(dt: number): void;
  ground(sx: number, sy: number, w: number, h: number, out?: THREE.Vector3): THREE.Vector3 | null;
  raycaster(sx: number, sy: number, w: number, h: number): THREE.Raycaster;
  zoom(f: number): void;
  clampGoal(): void;
  focus(x: number, z: number): void;
  project(p: THREE.Vector3, w: number, h: number, out?: Projected): Projected;
}

export const CAMERA = Object.freeze({
  start: Object.freeze({ x: -0.5, z: 0.5, dist: 30, fov: 30 }),
  yaw: -0.42,
  pitch: 0.64,
  near: 0.5,
  far: 900,
  /** Screens narrower than this (width / height) get the portrait lens. */
  portraitBelow: 0.8,
  wide: Object.freeze({ fov: 32, minD: 12, maxD: 52 }),
  portrait: Object.freeze({ fov: 40, minD: 16, maxD: 64 }),
  /** How far from the island centre the goal may wander, in tiles. */
  islandR: 20,
  ease: 8,
  /**
   * Where the start of play brings the view: the whole field with the farmer above it, clear of
   * the HUD. A tall screen stands farther back, or the field's corners would leave its sides.
   */
  playWide: Object.freeze({ x: -1.2, z: 2.2, dist: 26 }),
  // A phone's HUD columns grow down over the market as the homestead opens: the view stands a
  // little farther back and lower, the stalls below the columns and the field above the coach.
  playTall: Object.freeze({ x: 1.5, z: -1, dist: 35 }),
});

/** The start of play's view for a screen of this width / height. */
export function playStartView(aspect: number): { x: number; z: number; dist: number } {
  return aspect < 1 ? CAMERA.playTall : CAMERA.playWide;
}

/** Distance factor that keeps the same width of farm in view on narrow screens. */
export function portraitFit(aspect: number): number {
  return aspect < 1 ? Math.min(1.45, 0.72 / Math.max(0.5, aspect)) : 1;
}

export function createCamera(): CameraRig {
  const S = CAMERA.start;
  const cam = new THREE.PerspectiveCamera(S.fov, 1, CAMERA.near, CAMERA.far);
  const caster = new THREE.Raycaster();
  const plane = new THREE.Plane(new THREE.Vector3(0, 1, 0), 0);
  const ndc = new THREE.Vector2();
  const scratch = new THREE.Vector3();

  const rig: CameraRig = {
    cam,
    target: new THREE.Vector3(S.x, 0, S.z),
    goal: new THREE.Vector3(S.x, 0, S.z),
    dist: S.dist,
    goalDist: S.dist,
    yaw: CAMERA.yaw,
    pitch: CAMERA.pitch,
    minD: CAMERA.wide.minD,
    maxD: CAMERA.wide.maxD,
    aspect: 1,
    orbit: 0,

    resize(w, h) {
      // A hidden web view may report a zero size; keeping the last lens beats a NaN projection.
      if (!(w > 0 && h > 0 && Number.isFinite(w) && Number.isFinite(h))) return;
      rig.aspect = w / h;
      cam.aspect = rig.aspect;
      const lens = rig.aspect < CAMERA.portraitBelow ? CAMERA.portrait : CAMERA.wide;
      cam.fov = lens.fov;
      rig.minD = lens.minD;
      rig.maxD = lens.maxD;
      cam.updateProjectionMatrix();
      place();
    },

    update(dt) {
      const k = 1 - Math.exp(-CAMERA.ease * dt);
      rig.target.lerp(rig.goal, k);
      rig.dist += (rig.goalDist - rig.dist) * k;
      place();
    },

    ground(sx, sy, w, h, out) {
      const ray = rig.raycaster(sx, sy, w, h).ray;
      // At or above the horizon the ray never meets the ground (or only absurdly far away).
      if (ray.direction.y >= 0) return null;
      return ray.intersectPlane(plane, out ?? new THREE.Vector3());
    },

    raycaster(sx, sy, w, h) {
      ndc.set((2 * sx) / w - 1, 1 - (2 * sy) / h);
      caster.setFromCamera(ndc, cam);
      return caster;
    },

    zoom(f) {
      // Two fingers on one spot give 0 / 0; such a ratio must not poison the distance for good.
      if (!(f > 0 && Number.isFinite(f))) return;
      rig.goalDist = Math.min(rig.maxD, Math.max(rig.minD, rig.goalDist * f));
    },

    clampGoal() {
      const r = Math.hypot(rig.goal.x, rig.goal.z);
      if (r > CAMERA.islandR) {
        rig.goal.x *= CAMERA.islandR / r;
        rig.goal.z *= CAMERA.islandR / r;
      }
    },

    focus(x, z) {
      rig.goal.set(x, 0, z);
      rig.clampGoal();
    },

    project(p, w, h, out) {
      const v = scratch.copy(p).project(cam);
      const o = out ?? { x: 0, y: 0, vis: false };
      o.x = ((v.x + 1) / 2) * w;
      o.y = ((1 - v.y) / 2) * h;
      o.vis = v.z < 1;
      return o;
    },
  };

  function place(): void {
    const h = rig.yaw + rig.orbit;
    const d = rig.dist * portraitFit(rig.aspect);
    const c = Math.cos(rig.pitch);
    cam.position.set(
      rig.target.x + d * Math.sin(h) * c,
      rig.target.y + d * Math.sin(rig.pitch),
      rig.target.z + d * Math.cos(h) * c,
    );
    cam.lookAt(rig.target);
    cam.updateMatrixWorld();
  }

  place();
  return rig;
}
