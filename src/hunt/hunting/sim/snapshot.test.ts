/*
 * Checks the snapshot that carries a match from host to guest. Host and guest start from the same
 * configuration and roster; only the host is stepped, and its packed state is applied to the
 * guest. Packing the guest again must give the same snapshot, which tests both directions at once.
 * Other cases cover rounding, announcements, the boss, the end of the match, and snapshots that
 * are partly unknown or malformed.
 */
import { describe, expect, it } from 'vitest';
import { hitBoss, spawnBoss } from './boss';
import { newHunt } from '../../../testing/hunt_match_kit';
import { drain } from './queue';
import { makeRoster } from './roster';
import { pack, r2, unpack } from './snapshot';
import { step } from './step';
import { DT, bare, cfgOf, dogOf, person, run } from '../../../testing/hunt_match_kit';
import type { HuntSnapshot, MatchConfig, MatchState } from './types';

const CFG: MatchConfig = cfgOf({ seed: 31337, mode: 'raid', diff: 'hard', level: 18, size: 3 });
const HUMANS = [
  { id: 0, slot: 0, name: 'Host', dogs: [dogOf({ guard: 6 }, 3, 'Rex')] },
  { id: 1, slot: 1, name: 'Guest', dogs: [dogOf({}, 9, 'Bo')] },
];

/** The host's and a guest's copies of one match. */
function pair(): { host: MatchState; guest: MatchState } {
  // Both matches share one roster, because unpacking finds hunters and dogs by id and never
  // creates them.
  const roster = makeRoster(CFG, HUMANS);
  return { host: newHunt(CFG, roster), guest: newHunt(CFG, roster) };
}

describe('rounding on the wire', () => {
  // 1.005 and 2.675 have no exact binary form, so a plain multiply and round could fall short. The
  // -0.005 case must give 0 and not -0, which toBe tells apart.
  it.each([[1.125, 1.13], [-1.125, -1.12], [1.005, 1.01], [2.675, 2.68], [0.004, 0], [-0.005, 0], [3.14159, 3.14]])('%d travels as %d', (v, out) => {
    expect(r2(v)).toBe(out);
  });

  it('is exact on every decimal half the arena uses', () => {
    for (let cents = -20000; cents <= 20000; cents++) {
      const half = (cents + 0.5) / 100;
      expect(r2(half)).toBe((cents + 1) / 100);
    }
  });
});

describe('packing', () => {
  it('packs the host hunter of the example', () => {
    const st = bare({}, [person(0)]);
    Object.assign(st.players[0], { x: 1.25, z: 2.2, ax: 1.25, az: -8 });
    expect(pack(st).p).toEqual([[0, 1.25, 2.2, 3.14, 1.25, -8, 12, 0, 0, 0, 0]]);
  });

  it('keeps the field order, carries no result before the end and the whole result after it', () => {
    const st = bare({ mode: 'raid' }, [person(0, [dogOf()])]);
    const s = pack(st);
    expect(Object.keys(s)).toEqual(['t', 'farm', 'over', 'ann', 'esc', 'dn', 'lost', 'sp', 'tot', 'bd', 'p', 'd', 'a', 'w', 'u', 'bs', 'tl', 'res']);
    expect([s.over, s.res, s.d[0][6]]).toEqual([0, null, 0]);
    // An empty plan and a defeated boss let the match end during the run.
    st.plan = [];
    st.bossDown = true;
    run(st, 11);
    const after = pack(st);
    expect([after.over, after.res]).toEqual([1, st.result]);
    step(st, DT);
    expect(pack(st).res).toEqual(st.result);
  });

  it('sends a run-out announcement as null', () => {
    const st = bare();
    st.ann = 'The last wave!';
    // The text itself may stay in the state; what packing looks at is whether any time is left.
    st.annT = 0.01;
    expect(pack(st).ann).toBe('The last wave!');
    step(st, DT);
    expect(pack(st).ann).toBeNull();
  });

  it('drops the boss array after its defeat while bd turns 1', () => {
    const st = bare({ mode: 'raid' });
    st.t = 38;
    spawnBoss(st).mode = 'idle';
    expect(pack(st).bs).toEqual(['boar', 0, -15.5, st.bossMax, st.bossMax, 1, 'idle', 0, 1, 0]);
    hitBoss(st, 1e6, 0);
    expect([pack(st).bs, pack(st).bd]).toEqual([null, 1]);
  });
});

describe('unpacking on a guest', () => {
  it('gives the guest the host\'s rounded values over a whole raid', () => {
    const { host, guest } = pair();
    let checked = 0;
    for (let i = 0; !host.over && i < 6000; i++) {
      step(host, DT);
      drain(host);
      if (i % 2) continue;
      // The JSON round trip leaves only what can travel as text. Values already rounded must round
      // to themselves when the guest is packed.
      const s = pack(host);
      expect(unpack(guest, JSON.parse(JSON.stringify(s)))).toBe(true);
      expect(pack(guest)).toEqual(s);
      checked++;
    }
    expect(host.over).toBe(true);
    // The loop applies a snapshot after every second step only, so the finishing step may have
    // been skipped.
    expect(unpack(guest, JSON.parse(JSON.stringify(pack(host))))).toBe(true);
    expect(guest.over).toBe(true);
    expect(guest.result).toEqual(host.result);
    // Guards against a match that ends early and leaves little compared.
    expect(checked).toBeGreaterThan(1000);
  });

  it('holds 0 as a dog\'s carried bundle, clears a run-out announcement and never unmarks the end', () => {
    const { host, guest } = pair();
    guest.ann = 'old';
    guest.annT = 2;
    host.annT = 0;
    expect(unpack(guest, pack(host))).toBe(true);
    expect([guest.dogs[0].carry, guest.ann, guest.annT]).toEqual([0, '', 0]);
    host.ann = 'Raid! Protect the farm';
    host.annT = 2;
    unpack(guest, pack(host));
    // A snapshot carries the text but not its remaining time, so the guest gets 1 where the host
    // had 2.
    expect([guest.ann, guest.annT]).toEqual(['Raid! Protect the farm', 1]);
    guest.over = true;
    // The host is still running and sends over as 0, which must not reopen the guest's match.
    unpack(guest, pack(host));
    expect(guest.over).toBe(true);
  });

  it('skips hunters and dogs it does not know and applies the rest', () => {
    const { host, guest } = pair();
    const s = pack(host);
    s.p.push([77, 5, 5, 0, 0, 0, 12, 0, 0, 0, 0]);
    s.d.push([99, 77, 1, 1, 0, 'follow', 0, 100, 0]);
    s.p[0][1] = 4.5;
    s.t = 12.34;
    expect(unpack(guest, s)).toBe(true);
    expect([guest.players.length, guest.dogs.length, guest.players[0].x, guest.t]).toEqual([3, host.dogs.length, 4.5, 12.34]);
  });

  it('ignores a malformed snapshot whole, not half applied', () => {
    const { host, guest } = pair();
    run(host, 20);
    const good = pack(host);
    const before = JSON.stringify(pack(guest));
    // Each entry spoils one thing: a wrong container, a number that is not finite, an unknown kind
    // or state, or an end flag without a result.
    const broken: Array<(s: HuntSnapshot & Record<string, unknown>) => void> = [
      (s) => { s.a = {} as never; },
      (s) => { s.bs = 'boss' as never; },
      (s) => { s.p[0][1] = Number.NaN; },
      (s) => { s.a.push([500, 'dragon', 0, 0, 1, 1, 0, 0, 1, 'run', 0, 0, 0, 0, 0] as never); },
      (s) => { s.d[0][5] = 'dance' as never; },
      (s) => { s.over = 1; },
    ];
    for (const breakIt of broken) {
      // A fresh copy for each case keeps the faults from piling up, and spoiling it after the JSON
      // trip keeps NaN from turning into null.
      const s = JSON.parse(JSON.stringify(good));
      breakIt(s);
      expect(unpack(guest, s)).toBe(false);
      expect(JSON.stringify(pack(guest))).toBe(before);
    }
    expect(unpack(guest, good)).toBe(true);
    // The intact snapshot does change the guest, so the unchanged state above means something.
    expect(JSON.stringify(pack(guest))).not.toBe(before);
  });
});
