// A test-only mount of the field, the player's walker and the effects over a scene, for browser
// checks before the full boot wires them. Its job owner only releases claims and keeps a log of
// what was reported; the game's own owner (tap routing) decides what a job does.
import type * as THREE from 'three';
import { S, freshState, load, type GameState } from '../core/state';
import { createFarmView, type FarmView } from './farm';
import { createFarmer, type BedJobKind, type Walker } from './farmer';
import { createFx, type Fx, type Projector } from './fx';

export interface FieldTestHandle {
  /** The farm state the field draws, for tests that change beds. */
  S: GameState;
  view: FarmView;
  farmer: Walker;
  fx: Fx;
  /** Jobs the walker reported, oldest first. */
  reports: Array<{ kind: string; idx: number | null; ok: boolean }>;
  /** One frame, in the frame loop's order: walker, then field view, then effects (after the camera). */
  update(dt: number, t: number): void;
  /** Claims a bed and queues its job, as the player's job queue does; false when claimed or the queue is full. */
  queueBed(kind: BedJobKind, idx: number, seed?: string): boolean;
  /** Instances drawn per field mesh (only those with any), visible badges and the hover outline. */
  counts(): Record<string, number>;
}

/**
 * Mounts the field over `scene`. `blocked` is the island's walk grid, `cam` the camera rig and
 * `layer` the overlay element. Starts a fresh farm when none is loaded yet.
 */
export function mountFieldForTest(
  scene: THREE.Object3D,
  blocked: Uint8Array,
  cam: Projector,
  layer: HTMLElement,
): FieldTestHandle {
  if (!Array.isArray(S.plots)) load(freshState());
  const view = createFarmView(scene);
  const farmer = createFarmer(scene, blocked);
  const fx = createFx(scene, cam, layer);
  const reports: FieldTestHandle['reports'] = [];
  farmer.onJob = (job, ok) => {
    if (typeof job.idx === 'number') view.pending.delete(job.idx);
    reports.push({ kind: job.kind, idx: typeof job.idx === 'number' ? job.idx : null, ok });
  };

  return {
    S,
    view,
    farmer,
    fx,
    reports,
    update(dt, t) {
      farmer.update(dt, t);
      view.update(t);
      fx.update(dt);
    },
    queueBed(kind, idx, seed) {
      if (view.pending.has(idx)) return false;
      const job = seed === undefined ? { kind, idx } : { kind, idx, seed };
      if (!farmer.enqueue(job)) return false;
      view.pending.set(idx, job);
      return true;
    },
    counts() {
      const out: Record<string, number> = {};
      const { soil, covers, aphids, markers, crops, hover } = view.objects;
      for (const [key, mesh] of [['soil', soil], ['covers', covers], ['aphids', aphids], ['markers', markers], ...crops] as const) {
        if (mesh.count > 0) out[key] = mesh.count;
      }
      out.badges = view.badges.filter((b) => b.visible).length;
      out.hover = hover.visible ? 1 : 0;
      return out;
    },
  };
}
