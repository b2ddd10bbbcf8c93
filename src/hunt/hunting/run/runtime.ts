// Everything a hunt needs once the player opens the lobby or a test starts one: the arena view,
// the room, the run loop, the lobby, the rewards and the results. Loaded as a chunk of its own.
import * as H from '../sim/hunt_sim';
import { getSystem, unlockCard } from '../../../core';
import type { SystemContext } from '../../../core';
import { sfx } from '../../../shell/audio/audio';
import { wire } from '../../../shell/panels/markup';
import { createView, type HuntView } from '../arena/arena_view';
import { createNet, type Net } from '../rooms/rooms';
import { COUNTDOWN_S, createRunLoop, type HuntRun, type RunLoop } from './run_loop';
import { applyRewards, type AppliedRewards } from '../rules/farm_rewards';
import { RESULTS_TITLE, resultsHtml } from '../lobby/results_panel';
import { createLobby, type LobbyCtl, type Me } from '../lobby/lobby';
import { SEED_MAX, makeCfg } from '../rules/setup';
import { makeRoster, rosterDog } from '../sim/roster';
import { checkChoices, huntStats, type HuntChoices } from '../rules/hunt_stats';
import { MAX_HUNTERS } from '../sim/tables';
import { targetLevel, type FarmTarget } from '../rules/targets';
import type { HuntInput, MatchConfig } from '../sim/types';
import type { HuntLobby } from '../lobby/lobby_panels';
import '../lobby/hunt.css';

/** Bounds of what the test handle may ask of a quick run. */
const MAX_FAST = 100;
/**
 * Caps the match length `quick` accepts: a `dur` of 5000 becomes 3600.
 */
const MAX_DUR_S = 3600;
/**
 * Countdown of a quick run given no usable `pre`, in place of the loop's usual 3 seconds.
 */
const QUICK_PRE_S = 0.2;
const AXES = ['mx', 'mz', 'ax', 'az'] as const;
const PRESSES = ['fire', 'reload', 'call'] as const;
/**
 * Tips whose key is listed here add one to the `blocked` count in the hunt stats; other tips leave
 * it alone.
 */
const TIP_KEYS: ReadonlySet<string> = new Set(['teammate', 'dog', 'farm']);

/**
 * Everything is optional and checked again at run time: numbers out of range are mostly clamped,
 * and values of the wrong type fall back to a default.
 */
export interface QuickOptions {
  target?: FarmTarget;
  level?: number;
  team?: boolean;
  size?: number;
  mode?: 'hunt' | 'raid';
  diff?: HuntChoices['diff'];
  seed?: number;
  boss?: MatchConfig['boss'];
  dur?: number;
  noDogs?: boolean;
  fast?: number;
  pre?: number;
}

export interface HuntRuntime {
  H: typeof H;
  Net: Net;
  view: HuntView;
  /**
   * Read through to the loop on every access, so don't cache it: a new start replaces the object.
   * An ended run stays here while its results are shown.
   */
  readonly run: HuntRun<AppliedRewards> | null;
  readonly lobby: HuntLobby;
  loop: RunLoop<AppliedRewards>;
  lobbyCtl: LobbyCtl;
  openHunts(target?: FarmTarget | null): void;
  quick(o?: QuickOptions): HuntRun<AppliedRewards> | null;
  setInput(o?: Partial<HuntInput> | null): void;
  /** The run loop's frame, timed while a run is live. */
  update(dt: number): void;
  /** Script time of the latest frames of a live run (simulation, effects and arena), in milliseconds. */
  frameMs(): number[];
}

/** Frames of run time kept. */
const FRAMES_KEPT = 600;

export interface RuntimeDeps {
  /** Network ids the player accepted as friends. */
  friends: Set<string>;
}

/**
 * Looked up on each call rather than stored, so a page object that appears or changes later is
 * still picked up. Without a browser window it gives null.
 */
const pageNet = () => (typeof window === 'undefined' ? null : (window.QEV ?? null));

/**
 * `dogs` and `lines` are mapped from the same list, so the entry at one index in each belongs to
 * the same dog. A blank or non-string name becomes "Hunter"; a long one is cut to 24 characters.
 */
function me(): Me {
  const name = pageNet()?.profile?.username;
  const farmDogs = getSystem('animals')?.api.dogs() ?? [];
  return {
    name: typeof name === 'string' && name.trim() ? name.trim().slice(0, 24) : 'Hunter',
    dogs: farmDogs.map(rosterDog),
    lines: farmDogs.map((d) => `${d.name} (${d.breedName || d.breed})`),
  };
}

/**
 * Rejects NaN, the infinities and numeric strings, so the clamps in `quick` never have to handle
 * them.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The parts refer to each other: the view's leave callback uses `loop`, and the loop's `openLobby`
 * uses `lobby`, both assigned further down. This works because the callbacks read those variables
 * when called, so none may fire during construction.
 */
export function createHuntRuntime(ctx: SystemContext, deps: RuntimeDeps): HuntRuntime {
  const ui = ctx.ui;
  const net = createNet();
  let lobby: LobbyCtl | null = null;
  const view = createView(ctx, {
    onLeave: () => loop.leaveHunt(),
    onTip(key, card) {
      if (card) unlockCard(card);
      if (TIP_KEYS.has(key)) huntStats().blocked += 1;
    },
  });
  const group = (n: number) => n.toLocaleString();

  function showResults(run: HuntRun<AppliedRewards>, a: AppliedRewards): void {
    const body = ui.open(RESULTS_TITLE, 'hunt', resultsHtml(a, run.cfg, run.myId, group));
    wire(body, {
      card: () => ui.openAlmanac('all', 'hunt-four-rules'),
      again() {
        // The next hunt reuses the lobby's last target, copied field by field; with none, the
        // lobby opens without a target.
        const t = lobby?.L.target;
        rt.openHunts(t ? { id: t.id, name: t.name, real: t.real, level: t.level } : null);
      },
      farm: () => ui.close(),
    });
    sfx(a.R.outcome === 'fail' ? 'error' : 'level');
  }

  const loop: RunLoop<AppliedRewards> = createRunLoop<AppliedRewards>({
    view,
    net,
    closePanel: () => ui.close(),
    unlockCard: (id) => void unlockCard(id),
    sfx,
    confirm: (text) => window.confirm(text),
    // The animal system and the page's network object are looked up when the match pays out, not
    // when the runtime is built.
    applyRewards: (run) =>
      applyRewards(run, {
        dogXp: getSystem('animals')?.api.dogXp ?? null,
        net: pageNet(),
        // Reads the same set that the lobby's `friend` callback adds to, so a friend accepted
        // before the match counts when it pays out.
        isFriend: (id) => deps.friends.has(id),
      }),
    showResults,
    openLobby: (msg) => lobby?.reopen(msg),
  });

  lobby = createLobby({
    ui,
    net,
    loop: loop as RunLoop<unknown>,
    qev: pageNet,
    me,
    friend: (id) => deps.friends.add(id),
    sfx,
    copy: (text) => navigator.clipboard.writeText(text),
  });

  const times: number[] = [];
  const rt: HuntRuntime = {
    H,
    Net: net,
    view,
    get run() {
      return loop.run;
    },
    get lobby() {
      return lobby!.L;
    },
    loop,
    lobbyCtl: lobby,
    openHunts: (target) => lobby!.openHunts(target),
    quick(o = {}) {
      // A missing target becomes the helper bot's farm, at the requested level or else 9.
      const target: FarmTarget = o.target && typeof o.target === 'object' ? o.target : { id: 'bot-2', name: 'Meadow Farm (helper bot)', real: false, level: finite(o.level) ? o.level : 9 };
      const cfg = makeCfg(target, checkChoices({ mode: o.team ? 'team' : 'solo', size: o.size, type: o.mode, diff: o.diff }));
      // Team size is set over what `makeCfg` chose: 2.7 gives 2, 0 gives 1, and a missing size
      // gives 1.
      if (o.team) cfg.size = finite(o.size) ? Math.min(MAX_HUNTERS, Math.max(1, Math.floor(o.size))) : 1;
      if (finite(o.seed)) cfg.seed = Math.min(SEED_MAX - 1, Math.max(0, Math.floor(o.seed)));
      if (o.boss === 'boar' || o.boss === 'wolf') cfg.boss = o.boss;
      if (finite(o.dur) && o.dur > 0) cfg.dur = Math.min(MAX_DUR_S, o.dur);
      // Applied last, so an explicit level wins even over the level of a target passed in.
      if (finite(o.level)) cfg.level = targetLevel(o.level);
      const m = me();
      // The roster's id 0 must match the player id handed to `startRun` below, or the loop finds
      // no hunter for this page.
      const roster = makeRoster(cfg, [{ id: 0, slot: 0, name: m.name, dogs: o.noDogs ? [] : m.dogs }]);
      // `startRun` sets its own `fast` and `pre`, so the overrides have to come after it.
      const run = loop.startRun(cfg, roster, 'solo', 0);
      if (!run) return null;
      if (finite(o.fast) && o.fast > 0) run.fast = Math.min(MAX_FAST, o.fast);
      run.pre = finite(o.pre) ? Math.min(COUNTDOWN_S, Math.max(0, o.pre)) : QUICK_PRE_S;
      return run;
    },
    update(dt) {
      if (!loop.run) {
        // A host's closing room can outlast its run, and only this call counts that tail down and
        // leaves the room. Such frames are not timed.
        loop.update(dt);
        return;
      }
      const t0 = performance.now();
      loop.update(dt);
      times.push(performance.now() - t0);
      // Drops the oldest entries, keeping the latest 600.
      if (times.length > FRAMES_KEPT) times.splice(0, times.length - FRAMES_KEPT);
    },
    frameMs: () => times.slice(),
    setInput(o) {
      // Any object, even an empty one, switches the view to scripted input; null or nothing
      // switches it back. Fields not named keep their earlier values.
      view.override = !!o;
      if (!o) return;
      // Only the input's own fields, each of its own type, reach the hunter.
      for (const k of AXES) if (finite(o[k])) view.inp[k] = o[k];
      for (const k of PRESSES) if (typeof o[k] === 'boolean') view.inp[k] = o[k];
    },
  };
  return rt;
}

