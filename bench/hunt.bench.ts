// Hunt simulation speed and snapshot size: whole hard raids at level 30 with four bots, every
// bot bringing two dogs, stepped at 1/30 s; snapshots taken 15 times a second as a host sends them.
import { performance } from 'node:perf_hooks';
import { newHunt } from '../src/testing/hunt_match_kit';
import { drain } from '../src/hunt/hunting/sim/queue';
import { makeRoster } from '../src/hunt/hunting/sim/roster';
import { pack, unpack } from '../src/hunt/hunting/sim/snapshot';
import { step } from '../src/hunt/hunting/sim/step';
import type { HuntEvent, MatchConfig, MatchState } from '../src/hunt/hunting/sim/types';

const DT = 1 / 30;
const SEEDS = 12;

function worstCase(seed: number): { cfg: MatchConfig; st: MatchState; guest: MatchState } {
  const cfg: MatchConfig = {
    seed, level: 30, diff: 'hard', mode: 'raid', boss: seed % 2 ? 'wolf' : 'boar', size: 4,
    target: { id: 'bot-3', name: 'Cliffside Ranch (helper bot)', real: false },
  };
  const roster = makeRoster(cfg, []);
  return { cfg, st: newHunt(cfg, roster), guest: newHunt(cfg, roster) };
}

const KEEP = (e: HuntEvent) => e.e !== 'land' && e.e !== 'hit';

export async function run() {
  // Speed: the step alone, events drained as the run loop does.
  let steps = 0;
  let simMs = 0;
  let simSeconds = 0;
  for (let seed = 1; seed <= SEEDS; seed++) {
    const { st } = worstCase(seed);
    const t0 = performance.now();
    while (!st.over) {
      step(st, DT);
      drain(st);
      steps++;
    }
    simMs += performance.now() - t0;
    simSeconds += st.t;
  }
  // Size and the wire's cost: the host packs 15 times a second, the guest unpacks what arrives.
  const sizes: number[] = [];
  let packMs = 0;
  let unpackMs = 0;
  let snaps = 0;
  for (let seed = 1; seed <= SEEDS; seed++) {
    const { st, guest } = worstCase(seed);
    let buffered: HuntEvent[] = [];
    for (let i = 0; !st.over; i++) {
      step(st, DT);
      buffered.push(...drain(st).filter(KEEP));
      if (i % 2) continue;
      const t0 = performance.now();
      const snap = pack(st);
      packMs += performance.now() - t0;
      if (buffered.length) snap.ev = buffered;
      buffered = [];
      const json = JSON.stringify(snap);
      sizes.push(Buffer.byteLength(json, 'utf8'));
      const received = JSON.parse(json);
      const t1 = performance.now();
      if (!unpack(guest, received)) throw new Error('a host snapshot was refused');
      unpackMs += performance.now() - t1;
      snaps++;
    }
  }
  const r = (x: number, d = 3) => Math.round(x * 10 ** d) / 10 ** d;
  return {
    name: 'hunt',
    raids: SEEDS,
    meanRaidSeconds: r(simSeconds / SEEDS, 1),
    stepsPerSecond: Math.round(steps / (simMs / 1000)),
    snapshots: snaps,
    snapshotBytesMean: Math.round(sizes.reduce((s, b) => s + b, 0) / sizes.length),
    snapshotBytesMax: Math.max(...sizes),
    packMsMean: r(packMs / snaps, 4),
    unpackMsMean: r(unpackMs / snaps, 4),
    targets: { stepsPerSecond: 20000, snapshotBytesMax: 8192, packMs: 0.2, unpackMs: 0.2 },
  };
}
