// The snapshot a host sends its guests: positional arrays, numbers to two decimals, flags as 1
// and 0, no names (those travel once, in the roster). A guest applies one whole or not at all.
import { roundTo } from '../../../core';
import { checkSnapshot } from './hunt_check';
import type {
  HuntAnimal, HuntBoss, HuntBundle, HuntSnapshot, MatchState, PackedAnimal, PackedBoss, PackedBundle,
  PackedDog, PackedHunter, PackedTelegraph, Telegraph,
} from './types';

/** Rounded to the nearest hundredth, halves upward (1.125 -> 1.13, -1.125 -> -1.12). */
export function r2(v: number): number {
  return roundTo(v, 2);
}

const flag = (on: boolean): 0 | 1 => (on ? 1 : 0);

/** The state after the latest step as a snapshot (without events); changes nothing. */
export function pack(st: MatchState): HuntSnapshot {
  const b = st.boss;
  return {
    t: r2(st.t),
    farm: roundTo(st.farm, 1),
    over: flag(st.over),
    ann: st.annT > 0 && st.ann ? st.ann : null,
    esc: st.escaped,
    dn: st.downed,
    lost: st.lost,
    sp: st.spawned,
    tot: st.total,
    bd: flag(st.bossDown),
    p: st.players.map((p): PackedHunter => [
      p.id, r2(p.x), r2(p.z), r2(p.face), r2(p.ax), r2(p.az), p.q, r2(p.rl), r2(p.daze), p.stat.downed, p.stat.delivered,
    ]),
    d: st.dogs.map((d): PackedDog => [
      d.id, d.own, r2(d.x), r2(d.z), r2(d.face), d.st, d.carry || 0, roundTo(d.en), flag(d.rest),
    ]),
    a: st.animals.map((a): PackedAnimal => [
      a.id, a.k, r2(a.x), r2(a.z), a.hp, a.max, flag(a.hid), flag(a.rev > 0), flag(a.up), a.state,
      flag(a.leap > 0), r2(a.vx), r2(a.vz), flag(a.hurt > 0), flag(a.slow > 0),
    ]),
    w: st.arrows.map((w) => [w.id, r2(w.x), r2(w.z), r2(w.dx), r2(w.dz), r2(w.d), r2(w.s)]),
    u: st.bundles.map((u): PackedBundle => [u.id, r2(u.x), r2(u.z), u.k, u.own, u.cl, u.carried || 0, u.boss]),
    bs: b ? [b.kind, r2(b.x), r2(b.z), r2(b.hp), b.max, b.ph, b.mode, r2(b.dx), r2(b.dz), flag(b.hurt > 0)] : null,
    tl: st.tele.map((t): PackedTelegraph => {
      const ring = t.type === 'ring';
      return [t.id, t.type, r2(t.x), r2(t.z), ring ? 0 : r2(t.x2), ring ? 0 : r2(t.z2), ring ? t.r : 0, ring ? 0 : t.w, r2(t.t), r2(t.t0)];
    }),
    res: st.over ? st.result : null,
  };
}

function animalOf(a: PackedAnimal): HuntAnimal {
  return {
    id: a[0], k: a[1], x: a[2], z: a[3], hp: a[4], max: a[5], hid: a[6] === 1, rev: a[7], up: a[8] === 1,
    state: a[9], leap: a[10], vx: a[11], vz: a[12], hurt: a[13], slow: a[14],
    t: 0, ph: 0, tx: 0, tz: 0, et: 0, warned: false, bt: 0,
  };
}

function bundleOf(u: PackedBundle): HuntBundle {
  return { id: u[0], x: u[1], z: u[2], k: u[3], own: u[4], cl: u[5], carried: u[6], boss: u[7], t: 0 };
}

function telegraphOf(t: PackedTelegraph): Telegraph {
  return { id: t[0], type: t[1], x: t[2], z: t[3], x2: t[4], z2: t[5], r: t[6], w: t[7], t: t[8], t0: t[9] };
}

function bossOf(b: PackedBoss): HuntBoss {
  return {
    kind: b[0], x: b[1], z: b[2], hp: b[3], max: b[4], ph: b[5], mode: b[6], dx: b[7], dz: b[8], hurt: b[9],
    tx: 0, tz: 0, len: 0, t: 0, sumT: 0,
  };
}

/**
 * Applies a host's snapshot to a guest's match. It is checked whole first: a malformed one is
 * ignored (false) and the match stays as it was. Hunters and dogs the guest does not know are skipped.
 */
export function unpack(st: MatchState, raw: unknown): boolean {
  const s = checkSnapshot(raw);
  if (!s) return false;
  st.t = s.t;
  st.farm = s.farm;
  st.escaped = s.esc;
  st.downed = s.dn;
  st.lost = s.lost;
  st.spawned = s.sp;
  st.total = s.tot;
  st.bossDown = s.bd === 1;
  st.ann = s.ann ?? '';
  st.annT = s.ann ? 1 : 0;
  for (const h of s.p) {
    const p = st.players.find((q) => q.id === h[0]);
    if (!p) continue;
    [, p.x, p.z, p.face, p.ax, p.az, p.q, p.rl, p.daze, p.stat.downed, p.stat.delivered] = h;
  }
  for (const g of s.d) {
    const d = st.dogs.find((q) => q.id === g[0]);
    if (!d) continue;
    d.x = g[2];
    d.z = g[3];
    d.face = g[4];
    d.st = g[5];
    d.carry = g[6];
    d.en = g[7];
    d.rest = g[8] === 1;
  }
  st.animals = s.a.map(animalOf);
  st.arrows = s.w.map((w) => ({ id: w[0], own: -1, x: w[1], z: w[2], dx: w[3], dz: w[4], d: w[5], s: w[6], dmg: 1 }));
  st.bundles = s.u.map(bundleOf);
  st.tele = s.tl.map(telegraphOf);
  st.boss = s.bs ? bossOf(s.bs) : null;
  if (s.over === 1) {
    st.over = true;
    st.result = s.res;
  }
  return true;
}
