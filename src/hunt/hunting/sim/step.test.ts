/*
 * Drives whole matches through `step` to pin down when a match ends and that a replay comes out
 * the same. The end tests start from a bare match, set the few fields a branch of the end checks
 * reads, run it across the threshold and inspect `over` and `result`. The replay tests feed inputs
 * computed from the step index and the match state, so equal seeds must give equal records.
 */
import { describe, expect, it } from 'vitest';
import { newHunt } from '../../../testing/hunt_match_kit';
import { drain } from './queue';
import { makeRoster } from './roster';
import { pack } from './snapshot';
import { step } from './step';
import { DT, addAnimal, bare, cfgOf, inp, ofType, person, dogOf, run } from '../../../testing/hunt_match_kit';
import type { HuntInput, MatchState } from './types';

/** A match whose plan is spent, so only what the test adds keeps it going. */
function spent(cfg = {}): MatchState {
  const st = bare(cfg);
  st.plan = [];
  return st;
}

describe('the end checks', () => {
  // The clear check needs a time strictly above 10, so the first run stops one slice short and the
  // next three slices carry it across.
  it('never ends "clear" in the first 10 s', () => {
    const st = spent();
    run(st, 10 - DT);
    expect(st.over).toBe(false);
    run(st, 3 * DT);
    expect([st.over, st.result?.why, st.result?.outcome]).toEqual([true, 'clear', 'win']);
  });

  // With `dur` 20 a lying bundle holds the match open until 28. In the second match the bundles
  // are emptied at about 21, and the very next slice ends it without using up the grace.
  it('waits up to 8 s past the time for bundles still lying', () => {
    const st = bare({ dur: 20 });
    st.bundles.push({ id: 90, k: 'rabbit', x: 0, z: -12, own: 0, t: -60, cl: 0, carried: 0, boss: 0 });
    run(st, 20 + DT);
    expect(st.over).toBe(false);
    run(st, 8);
    expect([st.over, st.result?.why]).toEqual([true, 'time']);
    const early = bare({ dur: 20 });
    early.bundles.push({ id: 90, k: 'rabbit', x: 0, z: -12, own: 0, t: 0, cl: 0, carried: 0, boss: 0 });
    run(early, 21);
    early.bundles.length = 0;
    run(early, DT);
    expect([early.over, early.result?.why]).toEqual([true, 'time']);
  });

  it('ends "overrun" with the integrity at exactly 0', () => {
    const st = bare();
    // So little integrity is left that the eating deer takes it below zero; the end check sets it
    // back to 0 before the result is made.
    st.farm = 0.01;
    addAnimal(st, 'deer', 0, 6, { state: 'eat', et: 5 });
    run(st, 0.1);
    expect([st.over, st.farm, st.result?.why, st.result?.outcome, st.result?.stars]).toEqual([true, 0, 'overrun', 'fail', 0]);
  });

  it('fails a raid that runs out of time with the boss alive, whatever the integrity', () => {
    const st = bare({ mode: 'raid', dur: 50 });
    st.plan = [];
    const ev = run(st, 60);
    expect(ofType(ev, 'boss')).toHaveLength(1);
    expect(st.result).toMatchObject({ why: 'time', outcome: 'fail', stars: 0, bossDown: false });
    expect(st.farm).toBeGreaterThan(60);
    expect(ofType(ev, 'end')).toEqual([{ e: 'end', outcome: 'fail' }]);
    expect(st.ann).toBe('The farm needs another try');
  });

  it('ends a raid "clear" only once the boss is down and its loot collected', () => {
    // After 15 s the plan, animals and bundles no longer hold the match open, so in a raid
    // `bossDown` alone decides.
    const st = spent({ mode: 'raid' });
    run(st, 15);
    expect(st.over).toBe(false);
    st.bossDown = true;
    run(st, DT);
    expect(st.result).toMatchObject({ why: 'clear', outcome: 'win', stars: 3 });
  });

  it('announces the last wave when the plan empties, and does nothing once over or for a bad slice', () => {
    const st = bare();
    // Both entries fall due within one slice, so a single step spawns the two and announces once,
    // after the plan is empty.
    st.plan = [{ t: 0.01, k: 'rabbit', x: 0, tx: 0 }, { t: 0.02, k: 'rabbit', x: 1, tx: 0 }];
    const ev = run(st, DT);
    expect(ev.map((e) => e.e)).toEqual(['spawn', 'spawn', 'ann']);
    expect(st.ann).toBe('The last wave!');
    const t = st.t;
    // Zero, negative and NaN fail `dt > 0`; Infinity needs the separate finite check. Each returns
    // before the clock moves.
    for (const dt of [0, -1, Number.NaN, Infinity]) step(st, dt);
    expect(st.t).toBe(t);
    st.over = true;
    step(st, DT);
    expect([st.t, drain(st)]).toEqual([t, []]);
  });
});

/** Scripted inputs for two people: they walk, aim at the nearest animal, shoot, reload and call. */
function scripted(st: MatchState, i: number): Record<number, HuntInput> {
  const out: Record<number, HuntInput> = {};
  for (const id of [0, 1]) {
    const p = st.players.find((q) => q.id === id)!;
    // Hunter 1 takes the second animal, or the first when it is alone; with none the index gives
    // undefined and the aim falls back to z -8.
    const a = st.animals[id % Math.max(1, st.animals.length)];
    out[id] = inp({
      mx: Math.sin(i / 40 + id), mz: Math.cos(i / 55 - id) * 0.6,
      ax: a ? a.x : p.x, az: a ? a.z : -8,
      fire: i % (7 + id) === 0, reload: i % 301 === 0, call: i % 173 === 0,
    });
  }
  return out;
}

function playRaid(seed: number): { snaps: string[]; events: string; result: string } {
  const cfg = cfgOf({ seed, mode: 'raid', diff: 'hard', level: 22, size: 4, boss: 'wolf' });
  const roster = makeRoster(cfg, [
    { id: 0, slot: 0, name: 'Host', dogs: [dogOf({ guard: 6 }, 3, 'Rex')] },
    { id: 1, slot: 1, name: 'Guest', dogs: [dogOf({ scent: 9 }, 4, 'Bo'), dogOf({}, 5, 'Pip')] },
  ]);
  const st = newHunt(cfg, roster);
  const snaps: string[] = [];
  const events: unknown[] = [];
  // The cap keeps a match that never ends from looping forever; the `over` check below then fails
  // instead.
  for (let i = 0; !st.over && i < 7000; i++) {
    step(st, DT, scripted(st, i));
    events.push(...drain(st));
    // Each snapshot becomes text at once, so later steps cannot alter it.
    if (i % 2 === 0) snaps.push(JSON.stringify(pack(st)));
  }
  expect(st.over).toBe(true);
  return { snaps, events: JSON.stringify(events), result: JSON.stringify(st.result) };
}

describe('determinism', () => {
  it('gives identical snapshots, events and result for the same seed, roster and inputs', () => {
    const a = playRaid(4242);
    const b = playRaid(4242);
    expect(b.result).toBe(a.result);
    expect(b.events).toBe(a.events);
    expect(b.snaps).toEqual(a.snaps);
    // Over 1000 snapshots, one every second step, means the match ran for about 2000 steps or
    // more.
    expect(a.snaps.length).toBeGreaterThan(1000);
    expect(playRaid(4243).events).not.toBe(a.events);
  });

  it('keeps a person\'s presses in the caller\'s record until the step can use them', () => {
    const st = bare({}, [person(0)]);
    const press = inp({ fire: true, ax: 0, az: -10 });
    // A daze of 1 s outlasts the 0.5 s run, so the shot stays blocked and the press must remain
    // set.
    st.players[0].daze = 1;
    run(st, 0.5, { 0: press });
    expect(press.fire).toBe(true);
  });
});
