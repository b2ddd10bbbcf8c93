import { beforeEach, describe, expect, it, vi } from 'vitest';
import { newHunt } from '../../../testing/hunt_match_kit';
import { pack } from '../sim/snapshot';
import { step } from '../sim/step';
import { cfgOf, inp, person } from '../../../testing/hunt_match_kit';
import { makeRoster } from '../sim/roster';
import { HOST_TAIL_S, LEAVE_ASK, RESULTS_DELAY_S, createRunLoop, type HuntRun, type RunDeps } from './run_loop';
import type { HuntEvent, MatchConfig, RosterEntry } from '../sim/types';

vi.mock('../sim/step', async (load) => {
  const real = await load<typeof import('../sim/step')>();
  return { ...real, step: vi.fn(real.step) };
});
const stepSpy = vi.mocked(step);

function harness(answer = true) {
  const shown: HuntEvent[][] = [];
  const calls: string[] = [];
  const d = {
    view: {
      prepare: vi.fn(), ready: vi.fn(() => true), begin: vi.fn(), end: vi.fn(() => calls.push('end')), show: vi.fn(), frame: vi.fn(),
      events: vi.fn((evs: readonly HuntEvent[]) => void shown.push([...evs])), pollInput: () => inp(),
    },
    net: { role: 'none' as const, leave: vi.fn(() => calls.push('leave')), inputs: () => ({}), hostTick: vi.fn(), pushEvents: vi.fn(), sendInput: vi.fn() },
    closePanel: vi.fn(),
    unlockCard: vi.fn(),
    sfx: vi.fn(),
    confirm: vi.fn((_text: string) => answer),
    applyRewards: vi.fn((): string | null => {
      calls.push('rewards');
      return 'paid';
    }),
    showResults: vi.fn(() => calls.push('results')),
    openLobby: vi.fn((msg?: string) => calls.push(`lobby:${msg ?? ''}`)),
  } satisfies RunDeps<string>;
  return { d, loop: createRunLoop<string>(d), shown, calls };
}

const CFG: MatchConfig = cfgOf({ size: 2, level: 9 });
const ROSTER: RosterEntry[] = makeRoster(CFG, [{ id: 0, slot: 0, name: 'Host' }, { id: 1, slot: 1, name: 'Guest' }]);

/** A host's match and its snapshots, stepped by hand. */
function hostMatch() {
  const st = newHunt(CFG, ROSTER);
  return {
    st,
    snap(ev?: HuntEvent[]) {
      const s = pack(st);
      if (ev) s.ev = ev;
      return s;
    },
    end() {
      st.t = st.dur + 9;
      step(st, 0.01, {});
    },
  };
}

const frames = (loop: { update(dt: number): void }, n: number, dt = 0.05) => {
  for (let i = 0; i < n; i++) loop.update(dt);
};

beforeEach(() => {
  stepSpy.mockClear();
});

describe('the run loop', () => {
  it('counts down 3 s without simulating, then simulates each frame in slices of at most 1/30 s', () => {
    const { loop } = harness();
    const run = loop.startRun(cfgOf(), [person(0)], 'solo', 0)!;
    expect(run.pre).toBe(3);
    frames(loop, 60);
    expect([stepSpy.mock.calls.length, run.st.t]).toEqual([0, 0]);
    frames(loop, 1, 0.01);
    stepSpy.mockClear();
    loop.update(0.05);
    expect(stepSpy.mock.calls.map((c) => c[1])).toEqual([1 / 30, 0.05 - 1 / 30]);
    stepSpy.mockClear();
    loop.update(0.01);
    expect(stepSpy.mock.calls.map((c) => c[1])).toEqual([0.01]);
    // A long frame simulates 0.05 s at most; `fast` multiplies it.
    const t = run.st.t;
    run.fast = 4;
    loop.update(1);
    expect(run.st.t - t).toBeCloseTo(0.2, 9);
  });

  it('holds the countdown at its last moment while the arena is readied, drawing its frames, and runs once it is', () => {
    const { d, loop } = harness();
    d.view.ready.mockReturnValue(false);
    const run = loop.startRun(cfgOf(), [person(0)], 'solo', 0)!;
    frames(loop, 80);
    expect([stepSpy.mock.calls.length, run.pre > 0, run.pre < 0.4, d.view.frame.mock.calls.length]).toEqual([0, true, true, 80]);
    // a start skipped ahead waits just the same
    run.pre = 0;
    frames(loop, 3);
    expect(stepSpy.mock.calls.length).toBe(0);
    d.view.ready.mockReturnValue(true);
    frames(loop, 2);
    expect(stepSpy.mock.calls.length).toBeGreaterThan(0);
  });

  it('advances a solo match without drawing or showing it, never a guest\'s, and at most an hour', () => {
    const { d, loop, shown } = harness();
    const run = loop.startRun(cfgOf({ dur: 7200 }), [person(0)], 'solo', 0)!;
    loop.advance(10);
    expect([run.pre, run.st.t]).toEqual([0, expect.closeTo(10, 1)]);
    expect([d.view.frame.mock.calls.length, shown]).toEqual([0, []]);
    for (const bad of [Number.NaN, -5, Infinity]) loop.advance(bad);
    expect(run.st.t).toBeCloseTo(10, 1);
    loop.advance(1e9);
    expect(run.st.t).toBeCloseTo(10 + 3600, 0);
    const guest = harness();
    const g = guest.loop.startRun(CFG, ROSTER, 'guest', 1)!;
    guest.loop.advance(10);
    expect([g.pre, g.st.t]).toEqual([3, 0]);
  });

  it('pays once, 1.8 s after the match is over, and only then lets the farm take input again', () => {
    const { d, loop, calls } = harness();
    const run = loop.startRun(cfgOf(), [person(0)], 'solo', 0)!;
    run.pre = 0;
    expect(loop.holds()).toBe(true);
    loop.finishNow();
    expect(run.st.over).toBe(true);
    loop.leaveHunt();
    expect(d.confirm).not.toHaveBeenCalled();
    frames(loop, Math.floor(RESULTS_DELAY_S / 0.05) - 1);
    expect(run.ended).toBe(false);
    frames(loop, 2);
    frames(loop, 40);
    expect(calls).toEqual(['rewards', 'end', 'results']);
    expect([run.ended, run.rewards, loop.holds()]).toEqual([true, 'paid', false]);
  });

  it('shows no results for a result that pays nothing, and opens the lobby', () => {
    const { d, loop, calls } = harness();
    d.applyRewards.mockImplementationOnce(() => {
      calls.push('rewards');
      return null;
    });
    const run = loop.startRun(cfgOf(), [person(0)], 'solo', 0)!;
    run.pre = 0;
    loop.finishNow();
    frames(loop, 40);
    expect(calls).toEqual(['rewards', 'end', 'lobby:']);
    expect([loop.run, d.showResults.mock.calls.length]).toEqual([null, 0]);
  });

  it('a host keeps sending the final state for 1.5 s and then closes its room; a guest closes at once', () => {
    const host = harness();
    const run = host.loop.startRun(CFG, ROSTER, 'host', 0)!;
    run.pre = 0;
    host.loop.finishNow();
    frames(host.loop, 37);
    expect(run.ended).toBe(true);
    expect(host.d.net.leave).not.toHaveBeenCalled();
    const ticks = host.d.net.hostTick.mock.calls.length;
    frames(host.loop, Math.round(HOST_TAIL_S / 0.05) + 1);
    expect(host.d.net.hostTick.mock.calls.length).toBeGreaterThan(ticks + 20);
    expect(host.d.net.leave).toHaveBeenCalledTimes(1);

    const guest = harness();
    const m = hostMatch();
    const g = guest.loop.startRun(CFG, ROSTER, 'guest', 1)!;
    g.pre = 0;
    m.end();
    guest.loop.guestSnap(m.snap());
    frames(guest.loop, 38);
    expect(guest.calls).toEqual(['rewards', 'end', 'leave', 'results']);
  });

  it('asks before leaving a live hunt; yes drops it without rewards and opens the lobby', () => {
    const no = harness(false);
    no.loop.startRun(cfgOf(), [person(0)], 'solo', 0)!;
    no.loop.leaveHunt();
    expect([no.d.confirm.mock.calls[0][0], no.loop.holds()]).toEqual([LEAVE_ASK, true]);
    const yes = harness(true);
    yes.loop.startRun(cfgOf(), [person(0)], 'solo', 0)!;
    yes.loop.leaveHunt();
    expect([yes.loop.run, yes.calls]).toEqual([null, ['end', 'lobby:']]);
  });
});

describe('a guest', () => {
  it('holds snapshots and their events through the countdown and shows them on the first frame after', () => {
    const { d, loop, shown } = harness();
    const m = hostMatch();
    const run = loop.startRun(CFG, ROSTER, 'guest', 1)!;
    const early: HuntEvent = { e: 'ann', text: 'one' };
    loop.guestSnap(m.snap([early]));
    frames(loop, 59);
    expect([shown, run.st.t]).toEqual([[], 0]);
    // The seat is kept with a still input: no move, no presses, the hunter's own aim.
    const me = run.st.players.find((p) => p.id === 1)!;
    expect(d.net.sendInput).toHaveBeenLastCalledWith(0.05, { mx: 0, mz: 0, ax: me.ax, az: me.az, fire: false, reload: false, call: false });
    frames(loop, 1, 0.06);
    expect(run.pre).toBeLessThanOrEqual(0);
    expect(shown).toEqual([]);
    frames(loop, 1);
    expect(shown).toEqual([[early]]);
    expect(stepSpy).not.toHaveBeenCalled();
  });

  it('applies only the newest of two snapshots in a frame but shows the events of both in order', () => {
    const { loop, shown } = harness();
    const m = hostMatch();
    const run: HuntRun<string> = loop.startRun(CFG, ROSTER, 'guest', 1)!;
    run.pre = 0;
    m.st.t = 4;
    loop.guestSnap(m.snap([{ e: 'ann', text: 'first' }]));
    m.st.t = 5;
    loop.guestSnap(m.snap([{ e: 'ann', text: 'second' }]));
    loop.update(0.02);
    expect(run.st.t).toBe(5);
    expect(shown).toEqual([[{ e: 'ann', text: 'first' }, { e: 'ann', text: 'second' }]]);
  });

  it('keeps its rewards when the host closes the room before its results are due', () => {
    const { loop, calls } = harness();
    const m = hostMatch();
    const run = loop.startRun(CFG, ROSTER, 'guest', 1)!;
    run.pre = 0;
    m.end();
    loop.guestSnap(m.snap());
    frames(loop, Math.round(HOST_TAIL_S / 0.05));
    loop.roomClosed('The host left the room.');
    expect(calls).toEqual(['rewards', 'end', 'leave', 'results']);
    expect(run.rewards).toBe('paid');
  });

  it('loses a match the host closed before it was over, and hears why in the lobby', () => {
    const { loop, calls } = harness();
    const run = loop.startRun(CFG, ROSTER, 'guest', 1)!;
    run.pre = 0;
    frames(loop, 5);
    loop.roomClosed('The host left the room.');
    expect([loop.run, run.rewards, calls]).toEqual([null, null, ['end', 'leave', 'lobby:The host left the room.']]);
  });
});

describe('a host', () => {
  it('hands a guest gone mid-match to a bot', () => {
    const { loop } = harness();
    const run = loop.startRun(CFG, ROSTER, 'host', 0)!;
    loop.guestGone(1);
    const p = run.st.players.find((x) => x.id === 1)!;
    expect([p.bot, p.name, p.brain?.str, p.brain?.think]).toEqual([true, 'Guest (bot)', 1, 0]);
  });
});
