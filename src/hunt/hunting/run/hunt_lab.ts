// A small driver of rooms, matches and the arena view for automation and the browser tests, until
// the hunt's own run loop drives them: solo or hosted matches stepped here, a guest's match kept
// from the host's snapshots, and reads of what the view shows.
import type * as THREE from 'three';
import type { CameraRig } from '../../../world/camera';
import type { Fx } from '../../../world/fx/fx';
import { createHunt } from '../sim/match';
import { drain } from '../sim/queue';
import { makeRoster, toBot } from '../sim/roster';
import { pack, unpack } from '../sim/snapshot';
import { step } from '../sim/step';
import type { HuntInput, MatchConfig, MatchState, RosterEntry } from '../sim/types';
import { createNet, type Net } from '../rooms/rooms';
import { createView, type Counts, type HuntRun, type HuntView } from '../arena/arena_view';

export const LEAVE_ASK = 'Leave the hunt? You will not get rewards.';
/**
 * The longest step the simulation is given at once, in seconds; longer frames are cut into
 * several.
 */
const SLICE = 1 / 30;
const COUNTDOWN = 3;
/** Slow software-drawn pages still see the match run at about real time. */
const MAX_DT = 0.5;

export interface LabCtx {
  scene: THREE.Scene;
  cam: CameraRig;
  fx: Fx;
}

export interface LabRead {
  role: string;
  code: string;
  myId: number;
  slots: { id: number; slot: number; name: string; host: boolean }[];
  error: string;
  closed: string;
  running: boolean;
  active: boolean;
  t: number;
  over: boolean;
  players: { id: number; name: string; x: number; z: number; bot: boolean; q: number }[];
  /**
   * Null until the view has been built.
   */
  counts: Counts | null;
  /**
   * Runs on across matches, as nothing resets it. Shots fired during `advance` or in a guest's
   * match are not counted.
   */
  arrowsShot: number;
}

export interface HuntLab {
  view: HuntView;
  net: Net;
  host(size?: number, name?: string): Promise<string>;
  join(code: string, name?: string): Promise<{ id: number; slot: number } | { error: string }>;
  start(o?: Partial<MatchConfig>): void;
  solo(o?: Partial<MatchConfig>): void;
  /** Steps a solo or hosted match ahead by `seconds` without drawing, as if time had passed. */
  advance(seconds: number): void;
  /** Script time of the latest hunt frames (step, effects and view), in milliseconds. */
  frameMs(): number[];
  /** Drives the local hunter with a fixed input (the controls' override). */
  drive(inp: Partial<HuntInput> | null): void;
  end(): void;
  leave(): void;
  read(): LabRead;
  camera(): { orbit: number; goalDist: number; dist: number; goal: number[]; target: number[] };
}

/**
 * Overrides are spread last, so `o.size` wins over the `size` argument, and a given `target`
 * replaces the default one whole.
 */
function cfgOf(o: Partial<MatchConfig>, size: number): MatchConfig {
  return {
    seed: 4242, level: 12, diff: 'normal', mode: 'hunt', boss: 'boar', size, target: { id: 'bot-1', name: 'Meadow Farm', real: false }, ...o,
  };
}

export function createHuntLab(ctx: LabCtx): HuntLab {
  const net = createNet();
  let run: HuntRun | null = null;
  let error = '';
  let closed = '';
  let clock = 0;
  let shots = 0;
  const times: number[] = [];
  // Exists empty before the view does, because the view's leave callback refers to it. The methods
  // are filled in below on this same object.
  const lab: HuntLab = {} as HuntLab;
  const view = createView(ctx, {
    onLeave: () => {
      if (run && window.confirm(LEAVE_ASK)) lab.end();
    },
    onTip: () => undefined,
  });

  // Shared by solo, host and guest starts. It replaces the current run and restarts the view
  // clock, and the match itself waits until `pre` has counted down.
  function begin(st: MatchState | null, myId: number, role: HuntRun['role']): void {
    if (!st) return;
    run = { st, myId, role, pre: COUNTDOWN };
    clock = 0;
    view.begin(run);
  }

  let last = 0;
  function tick(ts: number): void {
    // The first frame has no predecessor and gets 0. After a long pause the cap keeps the match
    // from leaping ahead: a 4 s gap counts as 0.5 s.
    const dt = last ? Math.min(MAX_DT, (ts - last) / 1000) : 0;
    last = ts;
    if (run) {
      const t0 = performance.now();
      frame(run, dt);
      times.push(performance.now() - t0);
      // Keeps the latest 600 timings and drops the oldest.
      if (times.length > 600) times.splice(0, times.length - 600);
    }
    requestAnimationFrame(tick);
  }

  function frame(r: HuntRun, dt: number): void {
    clock += dt;
    const inp = view.pollInput();
    // A guest keeps its input flowing through the countdown too, so a page slow to draw its first
    // arena frames is not taken for gone.
    if (r.role === 'guest') net.sendInput(dt, inp);
    // The frame that brings `pre` to 0 simulates nothing; stepping starts with the next one. A
    // guest never steps, since its state comes from the host's snapshots.
    if (r.pre > 0) r.pre = Math.max(0, r.pre - dt);
    else if (r.role !== 'guest') {
      // The local input is spread last, so it wins over any entry the net holds under the same id.
      const inputs = { ...net.inputs(), [r.myId]: inp };
      // A frame of 0.05 s becomes one step of 1/30 s and one of about 0.0167 s. The 1e-6 limit
      // keeps a rounding remainder from causing an extra, nearly empty step.
      for (let left = dt; left > 1e-6 && !r.st.over; left -= SLICE) step(r.st, Math.min(SLICE, left), inputs);
    }
    if (r.role !== 'guest') {
      // One drained batch serves the shot count, the guests and the local view, so it is taken
      // once and shared. A guest's events arrive with its snapshots instead.
      const evs = drain(r.st);
      shots += evs.filter((e) => e.e === 'shot').length;
      if (r.role === 'host') {
        net.pushEvents(evs);
        net.hostTick(dt, () => pack(r.st));
      }
      view.events(evs, r);
    }
    view.frame(dt, r, clock);
  }

  const handlers = {
    onLobby: () => undefined,
    onError: (m: string) => (error = m),
    onGuestGone: (id: number) => {
      // The hunter stays in the match and is turned into a bot. With no run there is nobody to
      // convert.
      const p = run?.st.players.find((x) => x.id === id);
      if (p) toBot(p);
    },
    onStart: (roster: RosterEntry[], cfg: MatchConfig) => begin(createHunt(cfg, roster), net.myId, 'guest'),
    onSnap: (s: ReturnType<typeof pack>) => {
      // A snapshot can only be applied to a guest's running match; after `end` there is no state
      // to unpack into.
      if (!run || run.role !== 'guest') return;
      unpack(run.st, s);
      if (s.ev) view.events(s.ev, run);
    },
    onClose: (m: string) => (closed = m),
    onReject: (m: string) => (error = m),
  };

  Object.assign(lab, {
    view, net,
    async host(size = 2, name = 'Host') {
      // Clears the messages of an earlier room, so `read` reports only what happens from here on.
      error = closed = '';
      const code = await net.host(cfgOf({}, size), { name, dogs: [] }, handlers);
      view.prepare();
      return code;
    },
    async join(code: string, name = 'Guest') {
      error = closed = '';
      try {
        const seat = await net.join(code, { name, dogs: [] }, handlers);
        view.prepare();
        return seat;
      } catch (e) {
        // A failed join is returned as a value and kept for `read`, so the caller need not catch.
        // `host` has no such handling and rejects.
        error = (e as Error).message;
        return { error };
      }
    },
    start(o = {}) {
      const lobby = net.lobby;
      // Does nothing unless this page hosts a room, since the roster is built from the lobby's
      // slots.
      if (net.role !== 'host' || !lobby) return;
      const cfg = { ...lobby.cfg, ...o };
      const roster = makeRoster(cfg, lobby.slots.map((s) => ({ id: s.id, slot: s.slot, name: s.name, dogs: s.dogs })));
      net.startMatch(roster, cfg);
      // Guests and host build their match from the same config and roster; the host always plays
      // as id 0.
      begin(createHunt(cfg, roster), 0, 'host');
    },
    solo(o = {}) {
      // Leaves any room first, so a solo match does not run beside a hosted or joined one.
      net.leave();
      const cfg = cfgOf(o, 1);
      begin(createHunt(cfg, makeRoster(cfg, [{ id: 0, slot: 0, name: 'You' }])), 0, 'solo');
    },
    advance(seconds: number) {
      const r = run;
      if (!r || r.role === 'guest' || !Number.isFinite(seconds)) return;
      // Skips what is left of the countdown, even when `seconds` is 0 or negative and no step
      // follows.
      r.pre = 0;
      // Steps are whole slices, so the match can overshoot: asking for 0.05 s takes two steps,
      // about 0.067 s. One call covers at most an hour.
      for (let t = 0; t < Math.min(seconds, 3600) && !r.st.over; t += SLICE) {
        step(r.st, SLICE, net.inputs());
        // The events are dropped on purpose, so the view does not later play everything that
        // happened in the skipped time.
        drain(r.st);
      }
    },
    frameMs: () => times.slice(),
    drive(inp: Partial<HuntInput> | null) {
      // Given fields are merged into the view's input, so those set by an earlier call stay until
      // overwritten. Null only lifts the override.
      view.override = !!inp;
      if (inp) Object.assign(view.inp, inp);
    },
    end() {
      if (!run) return;
      run = null;
      view.end();
    },
    leave() {
      // Leaves the room only; a running match goes on until `end`.
      net.leave();
    },
    read(): LabRead {
      const st = run?.st;
      return {
        role: net.role, code: net.code, myId: net.myId, error, closed,
        slots: (net.lobby?.slots ?? []).map((s) => ({ id: s.id, slot: s.slot, name: s.name, host: s.host })),
        running: !!run, active: view.active, t: st?.t ?? 0, over: !!st?.over,
        players: (st?.players ?? []).map((p) => ({ id: p.id, name: p.name, x: p.x, z: p.z, bot: p.bot, q: p.q })),
        counts: view.built ? view.counts() : null,
        arrowsShot: shots,
      };
    },
    camera() {
      const c = ctx.cam;
      return { orbit: c.orbit, goalDist: c.goalDist, dist: c.dist, goal: c.goal.toArray(), target: c.target.toArray() };
    },
  });
  // Starts the frame loop, which keeps rescheduling itself even while no match runs.
  requestAnimationFrame(tick);
  return lab;
}
