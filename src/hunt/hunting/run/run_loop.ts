// The hunt's run loop: one live match per page, in one of three roles. Solo and host step the
// seeded simulation once per frame; a guest only applies the host's newest snapshot. The loop
// holds no page of its own: the arena view, the room, the panels and the rewards come in as deps.
import { createHunt, newBrain } from '../sim/match';
import { drain } from '../sim/queue';
import { pack, unpack } from '../sim/snapshot';
import { step } from '../sim/step';
import { toBot } from '../sim/roster';
import type { Net } from '../rooms/rooms';
import type { HuntRun as ViewRun } from '../arena/arena_view';
import type { HuntEvent, HuntInput, HuntSnapshot, MatchConfig, RosterEntry } from '../sim/types';

export type Role = 'solo' | 'host' | 'guest';

export interface HuntRun<R = unknown> extends ViewRun {
  cfg: MatchConfig;
  roster: RosterEntry[];
  ended: boolean;
  fast: number;
  clock: number;
  endT: number;
  snap: HuntSnapshot | null;
  evq: HuntEvent[];
  rewards: R | null;
}

/** What the loop asks of the arena view. */
export interface RunView {
  prepare(): void;
  /** The arena can be drawn: built, and its programs linked. */
  ready(): boolean;
  begin(run: ViewRun): void;
  end(): void;
  show(): void;
  frame(dt: number, run: ViewRun | null, clock: number): void;
  events(evs: readonly HuntEvent[], run: ViewRun): void;
  pollInput(): HuntInput;
}

export interface RunDeps<R> {
  view: RunView;
  net: Pick<Net, 'role' | 'leave' | 'inputs' | 'hostTick' | 'pushEvents' | 'sendInput'>;
  closePanel(): void;
  unlockCard(id: string): void;
  sfx(name: string): void;
  confirm(text: string): boolean;
  /** This player's share paid into the farm; null when the result pays nothing. */
  applyRewards(run: HuntRun<R>): R | null;
  showResults(run: HuntRun<R>, applied: R): void;
  /** The lobby, not fixed on a farm, with a message line. */
  openLobby(msg?: string): void;
}

export const COUNTDOWN_S = 3;
export const SLICE_S = 1 / 30;
/** The most a frame simulates (times `fast`): below 20 frames a second the match slows down. */
export const MAX_FRAME_S = 0.05;
/** The over match stays drawn this long before the results. */
export const RESULTS_DELAY_S = 1.8;
/** A host whose match ended keeps sending the final state this long, then closes the room. */
export const HOST_TAIL_S = 1.5;
export const LEAVE_ASK = 'Leave the hunt? You will not get rewards.';
const REST_S = 0.000001;
/** Where a countdown waits for an arena still being readied: its last moment, "Go!" shown. */
const HELD_PRE_S = REST_S;

export interface RunLoop<R> {
  readonly run: HuntRun<R> | null;
  readonly tail: number;
  /** A run that has not ended holds the farm's input. */
  holds(): boolean;
  /**
   * A room is open: the arena is built now, while no one waits on this page, rather than at the
   * start, when the host would take a guest busy building it for gone.
   */
  prepare(): void;
  /** The new run, or null when the configuration and roster make no match (nothing changes then). */
  startRun(cfg: MatchConfig, roster: RosterEntry[], role: Role, myId: number): HuntRun<R> | null;
  update(dt: number): void;
  finishRun(): void;
  leaveHunt(): void;
  /** Drops the run without rewards or results, leaving its room. */
  stop(): void;
  dropTail(): void;
  /** Room handlers. */
  guestGone(id: number): void;
  guestSnap(s: HuntSnapshot): void;
  roomClosed(msg: string): void;
  finishNow(): void;
  /**
   * Steps a solo or hosted match ahead by `seconds` (at most an hour) without drawing, as if the
   * time had passed; what happened in it is not shown.
   */
  advance(seconds: number): void;
  autoplay(on?: boolean): void;
}

/** The most `advance` steps at once. */
export const MAX_ADVANCE_S = 3600;

/** No move and no presses, aiming where this player's hunter already aims. */
function stillInput(r: ViewRun): HuntInput {
  const p = r.st.players.find((x) => x.id === r.myId);
  return { mx: 0, mz: 0, ax: p?.ax ?? 0, az: p?.az ?? -8, fire: false, reload: false, call: false };
}

export function createRunLoop<R>(d: RunDeps<R>): RunLoop<R> {
  let run: HuntRun<R> | null = null;
  let tail = 0;

  /** The run goes without rewards; its view ends unless the results already ended it. */
  function drop(): void {
    if (!run) return;
    if (!run.ended) d.view.end();
    run = null;
  }

  function simulate(r: HuntRun<R>, dt: number, input: HuntInput): void {
    const inputs: Record<number, HuntInput> = r.role === 'host' ? { ...d.net.inputs() } : {};
    inputs[r.myId] = input;
    let left = Math.min(dt, MAX_FRAME_S) * r.fast;
    while (left >= REST_S && !r.st.over) {
      const slice = Math.min(SLICE_S, left);
      step(r.st, slice, inputs);
      left -= slice;
    }
    const evs = drain(r.st);
    if (evs.length) {
      d.view.events(evs, r);
      if (r.role === 'host') d.net.pushEvents(evs);
    }
    if (r.role === 'host') d.net.hostTick(dt, () => pack(r.st));
  }

  function guestFrame(r: HuntRun<R>, dt: number, input: HuntInput): void {
    d.net.sendInput(dt, input);
    if (r.snap) {
      unpack(r.st, r.snap);
      r.snap = null;
    }
    if (r.evq.length) {
      const evs = r.evq;
      r.evq = [];
      d.view.events(evs, r);
    }
  }

  const loop: RunLoop<R> = {
    get run() {
      return run;
    },
    get tail() {
      return tail;
    },
    holds: () => !!run && !run.ended,
    prepare: () => d.view.prepare(),

    startRun(cfg, roster, role, myId) {
      const st = createHunt(cfg, roster);
      if (!st) return null;
      drop();
      const r: HuntRun<R> = {
        st, cfg, roster, role, myId, pre: COUNTDOWN_S, ended: false, fast: 1, clock: 0, endT: 0, snap: null, evq: [], rewards: null,
      };
      run = r;
      d.closePanel();
      d.view.begin(r);
      d.view.show();
      d.unlockCard('hunt-four-rules');
      d.unlockCard('hunt-blaze-orange');
      d.sfx('level');
      return r;
    },

    update(dt) {
      if (!(dt >= 0) || !Number.isFinite(dt)) return;
      if (tail > 0) {
        tail -= dt;
        if (tail <= 0) {
          tail = 0;
          d.net.leave();
        }
      }
      const r = run;
      if (!r) return;
      r.clock += dt;
      if (r.ended) {
        if (r.role === 'host' && tail > 0) d.net.hostTick(dt, () => pack(r.st));
        return;
      }
      const ready = d.view.ready();
      if (r.pre > 0 || !ready) {
        // A match never runs unseen: an arena still being built or linked holds the countdown.
        r.pre = ready ? r.pre - dt : Math.max(HELD_PRE_S, r.pre - dt);
        d.view.frame(dt, r, r.clock);
        d.view.pollInput();
        // The host drops a guest it has not heard from for seconds, and a page slow to draw
        // counts its countdown down slowly: a still input keeps the seat without moving anyone.
        if (r.role === 'guest') d.net.sendInput(dt, stillInput(r));
        return;
      }
      const input = d.view.pollInput();
      if (r.role === 'guest') guestFrame(r, dt, input);
      else simulate(r, dt, input);
      d.view.frame(dt, r, r.clock);
      if (r.st.over) {
        r.endT += dt;
        if (r.endT > RESULTS_DELAY_S) loop.finishRun();
      }
    },

    finishRun() {
      const r = run;
      if (!r || r.ended) return;
      // An over match without a usable result (a guest's garbled end) pays nothing.
      const applied = r.st.result ? d.applyRewards(r) : null;
      if (!applied) {
        if (r.role !== 'solo') d.net.leave();
        drop();
        d.openLobby();
        return;
      }
      r.ended = true;
      r.rewards = applied;
      d.view.end();
      if (r.role === 'host') tail = HOST_TAIL_S;
      else if (r.role === 'guest') d.net.leave();
      d.showResults(r, applied);
    },

    leaveHunt() {
      const r = run;
      if (!r || r.ended || r.st.over) return;
      if (!d.confirm(LEAVE_ASK)) return;
      if (r.role !== 'solo') d.net.leave();
      drop();
      tail = 0;
      d.openLobby();
    },

    stop() {
      if (!run) return;
      if (run.role !== 'solo') d.net.leave();
      drop();
    },

    dropTail() {
      tail = 0;
    },

    guestGone(id) {
      const p = run?.st.players.find((x) => x.id === id);
      if (p) toBot(p);
    },

    guestSnap(s) {
      const r = run;
      if (!r || r.role !== 'guest' || r.ended) return;
      r.snap = s;
      if (s.ev?.length) r.evq.push(...s.ev);
    },

    roomClosed(msg) {
      const r = run;
      if (r && !r.ended && r.role === 'guest') {
        if (r.snap) {
          unpack(r.st, r.snap);
          r.snap = null;
        }
        // The host closes its room a little before a guest's results are due: a match that is
        // over with a result is the guest's to keep.
        if (r.st.over && r.st.result) {
          loop.finishRun();
          return;
        }
        drop();
      }
      d.net.leave();
      if (!loop.holds()) d.openLobby(msg);
    },

    finishNow() {
      const r = run;
      if (!r || r.role === 'guest' || r.st.over) return;
      r.st.t = r.st.dur + 9;
      step(r.st, 0.01, {});
    },

    advance(seconds) {
      const r = run;
      if (!r || r.ended || r.role === 'guest' || !Number.isFinite(seconds) || seconds <= 0) return;
      r.pre = 0;
      const inputs = r.role === 'host' ? d.net.inputs() : {};
      for (let t = 0; t < Math.min(seconds, MAX_ADVANCE_S) && !r.st.over; t += SLICE_S) {
        step(r.st, SLICE_S, inputs);
        drain(r.st);
      }
    },

    autoplay(on = true) {
      const p = run?.st.players.find((x) => x.id === run?.myId);
      if (!p) return;
      p.bot = on;
      p.brain = on ? newBrain(1) : null;
    },
  };
  return loop;
}
