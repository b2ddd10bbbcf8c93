// The flocks and herds as drawn creatures: how many of each look a building shows, where in its
// run each one wanders, and its pose. Plain functions over the livestock records, so Node tests
// them without a page; the view turns them into instance matrices.
import { bldOf, familyOf, type Rect } from '../rules/tables';
import type { AnimalBuildingState, CattleState, PoultryState } from '../rules/types';
import type { LayoutItem } from '../rules/world_link';

export const MESH_KEYS = Object.freeze([
  'henBrown', 'henWhite', 'henBlack', 'chick', 'duck', 'turkey', 'broiler', 'cowHolstein', 'cowJersey', 'cowAngus', 'calf',
] as const);

export type MeshKey = (typeof MESH_KEYS)[number];

/** Wander speed of each look, tiles per second. */
export const SPEED: Readonly<Record<MeshKey, number>> = Object.freeze({
  henBrown: 0.8, henWhite: 0.8, henBlack: 0.8, chick: 0.7, duck: 0.6, turkey: 0.6, broiler: 0.6,
  cowHolstein: 0.45, cowJersey: 0.45, cowAngus: 0.45, calf: 0.7,
});

const COW_LIKE: ReadonlySet<MeshKey> = new Set(['cowHolstein', 'cowJersey', 'cowAngus', 'calf']);
export const isCowLike = (k: MeshKey): boolean => COW_LIKE.has(k);

export interface Creature {
  key: string;
  mesh: MeshKey;
  it: number;
  lx: number;
  lz: number;
  tx: number;
  tz: number;
  state: 'idle' | 'walk';
  wait: number;
  ph: number;
  head: number;
}

/** The deterministic scatter of new creatures. */
export function rnd(a: number): number {
  const v = Math.sin(12.9898 * a + 78.233) * 43758.5453;
  return v - Math.floor(v);
}

const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);
const lengthOf = (v: unknown): number => (Array.isArray(v) ? v.length : 0);

/** How many creatures of each look a building shows; stables and doghouses show none here. */
export function targetsFor(item: LayoutItem, st: AnimalBuildingState): [MeshKey, number][] {
  const family = familyOf(item.kind);
  if (family === 'poultry') {
    const g = (st as PoultryState).g ?? {};
    const h = whole(g.hen?.n);
    let chicks = 0;
    for (const grp of Object.values(g)) chicks += lengthOf(grp?.young);
    return [
      ['henBrown', Math.ceil(h / 2)],
      ['henWhite', Math.floor(0.3 * h)],
      ['henBlack', h - Math.ceil(h / 2) - Math.floor(0.3 * h)],
      ['chick', chicks],
      ['duck', whole(g.duck?.n)],
      ['turkey', whole(g.turkey?.n)],
      ['broiler', Math.min(12, whole(g.broiler?.batch))],
    ];
  }
  if (family === 'cattle') {
    const c = st as CattleState;
    const n = lengthOf(c.cows);
    const hol = Math.ceil(n / 2);
    const jer = Math.floor(n / 4);
    return [['cowHolstein', hol], ['cowJersey', jer], ['cowAngus', n - hol - jer], ['calf', lengthOf(c.calves)]];
  }
  return [];
}

const PADDOCK_RUNS: readonly Rect[] = Object.freeze([
  { cx: -1.85, cz: -1.85, hx: 1.2, hz: 1.2 },
  { cx: 1.85, cz: -1.85, hx: 1.2, hz: 1.2 },
  { cx: -1.85, cz: 1.85, hx: 1.2, hz: 1.2 },
  { cx: 1.85, cz: 1.85, hx: 1.2, hz: 1.2 },
]);
const CENTRE: Rect = Object.freeze({ cx: 0, cz: 0, hx: 1.2, hz: 1.2 });
const NO_RUN: Rect = Object.freeze({ cx: 0, cz: 0, hx: 0.5, hz: 0.5 });

/** Where a creature of this look wanders, in the building's own frame. */
export function runRect(item: LayoutItem, mesh: MeshKey, st: AnimalBuildingState | null): Rect {
  const def = bldOf(item.kind);
  if (item.kind === 'paddocks') {
    const cur = (st as CattleState | null)?.cur;
    return Number.isInteger(cur) && cur! >= 0 && cur! < 4 ? PADDOCK_RUNS[cur!] : CENTRE;
  }
  if (mesh === 'duck' && def?.pond) return def.pond;
  return def?.run ?? NO_RUN;
}

/** A local point of an item in world coordinates, written into `out`. */
export function toWorld(item: LayoutItem, lx: number, lz: number, out: { x: number; z: number }): { x: number; z: number } {
  const rot = item.rot ?? 0;
  const c = Math.cos(rot);
  const s = Math.sin(rot);
  out.x = item.x + lx * c + lz * s;
  out.z = item.z - lx * s + lz * c;
  return out;
}

/** The i-th creature of a look in a building, scattered the same way on every visit. */
export function newCreature(item: LayoutItem, mesh: MeshKey, i: number, r: Rect): Creature {
  const id = item.id;
  return {
    key: `${id}:${mesh}`,
    mesh,
    it: id,
    lx: r.cx + (rnd(3.1 * i + id) - 0.5) * 1.8 * r.hx,
    lz: r.cz + (rnd(7.7 * i + id) - 0.5) * 1.8 * r.hz,
    tx: 0,
    tz: 0,
    state: 'idle',
    wait: 2 * rnd(i + 1),
    ph: 6 * rnd(2.2 * i),
    head: 6.28 * rnd(5.1 * i),
  };
}

/**
 * Brings the list to the counts of one building look: new creatures are appended, a surplus is
 * taken from the front (the oldest go first). The list is changed in place.
 */
export function syncGroup(list: Creature[], item: LayoutItem, mesh: MeshKey, n: number, r: Rect): void {
  const key = `${item.id}:${mesh}`;
  let have = 0;
  for (const c of list) if (c.key === key) have++;
  for (let i = have; i < n; i++) list.push(newCreature(item, mesh, i, r));
  let drop = have - n;
  if (drop <= 0) return;
  for (let i = 0; i < list.length && drop > 0; ) {
    if (list[i].key === key) {
      list.splice(i, 1);
      drop--;
    } else i++;
  }
}

/** One frame of wandering inside the run; `rand` is the free randomness of targets and waits. */
export function wander(c: Creature, r: Rect, dt: number, rand: () => number): void {
  if (c.state === 'idle') {
    c.wait -= dt;
    if (c.wait <= 0) {
      c.tx = r.cx + (rand() * 2 - 1) * r.hx;
      c.tz = r.cz + (rand() * 2 - 1) * r.hz;
      c.state = 'walk';
    }
  } else {
    const dx = c.tx - c.lx;
    const dz = c.tz - c.lz;
    const d = Math.hypot(dx, dz);
    if (d < 0.08) {
      c.state = 'idle';
      c.wait = isCowLike(c.mesh) ? 2 + 5 * rand() : 0.6 + 2.4 * rand();
    } else {
      const step = Math.min(d, SPEED[c.mesh] * dt);
      c.lx += (dx / d) * step;
      c.lz += (dz / d) * step;
      c.head = Math.atan2(dx, dz);
    }
  }
  c.lx = Math.min(r.cx + r.hx + 0.3, Math.max(r.cx - r.hx - 0.3, c.lx));
  c.lz = Math.min(r.cz + r.hz + 0.3, Math.max(r.cz - r.hz - 0.3, c.lz));
}

export interface Pose {
  bob: number;
  pitch: number;
  roll: number;
}

/** The walk bob and roll, or the grazing and pecking nods, at view clock `t`. */
export function poseOf(c: Creature, t: number, out: Pose): Pose {
  const walking = c.state === 'walk';
  const p = t * (walking ? 9 : 5) + c.ph;
  out.bob = 0;
  out.pitch = 0;
  out.roll = 0;
  if (isCowLike(c.mesh)) {
    if (walking) {
      out.bob = 0.03 * Math.abs(Math.sin(0.7 * p));
      out.roll = 0.03 * Math.sin(0.7 * p);
    } else out.pitch = 0.12 + 0.1 * Math.max(0, Math.sin(0.9 * t + c.ph));
  } else if (walking) out.bob = 0.025 * Math.abs(Math.sin(p));
  else out.pitch = Math.max(0, Math.sin(6 * t + 3 * c.ph)) > 0.6 ? 0.55 : 0.05;
  return out;
}
