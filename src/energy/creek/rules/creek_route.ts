// The creek's course: a dense polyline from the spring in the east to past the south-west cliff,
// built once from fixed control points, with arc length, and the two questions asked of it (the
// point at an arc length, the nearest point to a spot). Pure numbers: Node loads it as it is.
import { inside } from '../../../world/island/terrain';

/** Half width of the channel in tiles: the reference of the bank band, the clearing and the blocking. */
export const HALF_W = 1.35;

/** The route's control points, spring first. */
export const CONTROL: ReadonlyArray<readonly [number, number]> = Object.freeze([
  [14.5, 3.8], [12.2, 7.6], [8.2, 11.4], [2.6, 13.8], [-3.4, 15.4], [-8.6, 17.8], [-12.0, 21.0],
] as const);

const SPACING = 0.5;
const RUN_OUT_STEPS = 39;
/** The run-out stops at the first point this far out to sea. */
const RUN_OUT_SEA = -2.0;
const BOX_MARGIN = 6;

export interface PathPoint {
  x: number;
  z: number;
  /** Arc length from the spring, tiles. */
  s: number;
}

/** A point of the route with its downstream unit tangent. */
export interface RoutePoint extends PathPoint {
  tx: number;
  tz: number;
}

/** The nearest point of the route to a spot, `d` tiles away. */
export interface RiverPoint extends RoutePoint {
  d: number;
}

function catmull(p0: number, p1: number, p2: number, p3: number, t: number): number {
  const t2 = t * t, t3 = t2 * t;
  return 0.5 * (2 * p1 + (p2 - p0) * t + (2 * p0 - 5 * p1 + 4 * p2 - p3) * t2 + (3 * p1 - p0 - 3 * p2 + p3) * t3);
}

function buildPath(): PathPoint[] {
  const pts: Array<{ x: number; z: number }> = [];
  const c = CONTROL;
  for (let i = 0; i + 1 < c.length; i++) {
    const p0 = c[Math.max(0, i - 1)], p1 = c[i], p2 = c[i + 1], p3 = c[Math.min(c.length - 1, i + 2)];
    const n = Math.max(2, Math.ceil(Math.hypot(p2[0] - p1[0], p2[1] - p1[1]) / SPACING));
    for (let k = 0; k < n; k++) {
      const t = k / n;
      pts.push({ x: catmull(p0[0], p1[0], p2[0], p3[0], t), z: catmull(p0[1], p1[1], p2[1], p3[1], t) });
    }
  }
  const [lx, lz] = c[c.length - 1];
  // The run-out leaves along the spline's last stretch, from its last sample to the end point.
  const { x: px, z: pz } = pts[pts.length - 1];
  pts.push({ x: lx, z: lz });
  const len = Math.hypot(lx - px, lz - pz);
  const dx = (lx - px) / len, dz = (lz - pz) / len;
  for (let k = 1; k <= RUN_OUT_STEPS; k++) {
    const x = lx + dx * SPACING * k, z = lz + dz * SPACING * k;
    pts.push({ x, z });
    if (inside(x, z) < RUN_OUT_SEA) break;
  }
  let s = 0;
  return pts.map((p, i) => ({ x: p.x, z: p.z, s: (s += i > 0 ? Math.hypot(p.x - pts[i - 1].x, p.z - pts[i - 1].z) : 0) }));
}

export const PATH: readonly PathPoint[] = Object.freeze(buildPath());
export const PATH_LEN = PATH[PATH.length - 1].s;

const N = PATH.length;
const xs = PATH.map((p) => p.x), zs = PATH.map((p) => p.z);

export const BOX = Object.freeze({ x0: Math.min(...xs), x1: Math.max(...xs), z0: Math.min(...zs), z1: Math.max(...zs) });

/** The point at arc length `s` (held to the route), with the tangent of its segment. */
export function pathAt(s: number): RoutePoint {
  const at = Number.isFinite(s) ? Math.min(PATH_LEN, Math.max(0, s)) : 0;
  let lo = 0, hi = N - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (PATH[mid].s <= at) lo = mid;
    else hi = mid;
  }
  const a = PATH[lo], b = PATH[hi];
  const f = b.s > a.s ? Math.min(1, (at - a.s) / (b.s - a.s)) : 0;
  const ex = b.x - a.x, ez = b.z - a.z;
  const el = Math.hypot(ex, ez) || 1;
  return { x: a.x + ex * f, z: a.z + ez * f, s: at, tx: ex / el, tz: ez / el };
}

/** The answer for a spot beyond the route's box: fixed, and far enough for every test. */
export const FAR: Readonly<RiverPoint> = Object.freeze({ d: 999, x: 0, z: 0, tx: 0, tz: 1, s: 0 });

/**
 * Writes the nearest point of the route to (x, z) into `out` without allocating; returns `out`.
 * A spot more than the margin outside the route's box gets the far answer unless `always` asks
 * for the true nearest point: the land tests only need to know it is far.
 */
export function nearestInto(x: number, z: number, out: RiverPoint, always = false): RiverPoint {
  if (!always && !(x >= BOX.x0 - BOX_MARGIN && x <= BOX.x1 + BOX_MARGIN && z >= BOX.z0 - BOX_MARGIN && z <= BOX.z1 + BOX_MARGIN)) {
    return Object.assign(out, FAR);
  }
  let best = Infinity, bi = 0, bt = 0;
  for (let i = 0; i + 1 < N; i++) {
    const a = PATH[i], b = PATH[i + 1];
    const ex = b.x - a.x, ez = b.z - a.z;
    const l2 = ex * ex + ez * ez;
    let t = l2 > 0 ? ((x - a.x) * ex + (z - a.z) * ez) / l2 : 0;
    t = t < 0 ? 0 : t > 1 ? 1 : t;
    const qx = a.x + ex * t - x, qz = a.z + ez * t - z;
    const d2 = qx * qx + qz * qz;
    if (d2 < best) {
      best = d2;
      bi = i;
      bt = t;
    }
  }
  const a = PATH[bi], b = PATH[bi + 1];
  const ex = b.x - a.x, ez = b.z - a.z;
  const el = Math.hypot(ex, ez) || 1;
  out.d = Math.sqrt(best);
  out.x = a.x + ex * bt;
  out.z = a.z + ez * bt;
  out.tx = ex / el;
  out.tz = ez / el;
  out.s = a.s + (b.s - a.s) * bt;
  return out;
}

/**
 * The nearest point of the creek to a spot, however far: a cast or a trap far from the water
 * still goes to the creek, never to the far answer's origin in the middle of the farm. A spot
 * that is not a pair of finite numbers gets the far answer.
 */
export function nearestRiver(x: number, z: number): RiverPoint {
  const out = { ...FAR };
  return Number.isFinite(x) && Number.isFinite(z) ? nearestInto(x, z, out, true) : out;
}

const scratch: RiverPoint = { ...FAR };

/** Distance from a spot to the creek line, tiles. */
export function dPath(x: number, z: number): number {
  return nearestInto(x, z, scratch).d;
}

/** A copy of every route point (x and z only), spring first. */
export function pathPoints(): Array<{ x: number; z: number }> {
  return PATH.map((p) => ({ x: p.x, z: p.z }));
}
