// The game's start: read the address, load the farm, build the renderer, scene and views, create the
// interface, start every homestead system, catch up the missed days, wire events, jobs and input,
// prepare the title and start the frame loop. Also the game handle and the debug handle.
import * as THREE from 'three';
import { VERSION, CROP_GAME } from '../core/config';
import { S } from '../core/state';
import { on } from '../core/bus';
import { SYSTEMS, eachSystem, getSystem } from '../core/systems';
import { today, dayMs, doyOf, seasonOf } from '../core/clock';
import { simulateTo } from '../core/sim';
import { actionFor, doAction } from '../core/actions';
import { forceProblem, problemOf } from '../core/problems';
import { checkUnlocks, featureState, isTestingHost, setTesting, unlocked } from '../core/unlocks';
import { createKeyValueStorage, setStorage, type StorageAdapter } from '../core/save_storage';
import { loadGame, resetGame, restoreState, saveGame, type LoadResult } from '../core/save';
import { backup } from '../core/journal';
import { createCamera } from '../world/camera';
import { buildWorld, createRenderer, type World } from '../world/world';
import { createLayout } from '../world/layout';
import { createFarmView, tileOfPoint, tileX, tileZ } from '../world/farm';
import { createFarmer, type Walker, type WalkerOptions } from '../world/farmer';
import { createFx } from '../world/fx';
import { kindThumbs, registerThumbType } from '../world/thumbs';
import { KINDS } from '../world/layout_kinds';
import { createUI, type UI } from './ui';
import { installFarmPanels } from './panels_farm';
import { installInfoPanels } from './panels_info';
import { collectLevelCards } from './panels_info_levels';
import { extendUI } from './ui_homestead';
import { createPlanTool } from './plan_tool';
import { createInput } from './input';
import { initAudio, setMuted, sfx } from './audio';
import { createEventRouter } from './events';
import { createFrameLoop } from './loop';
import { createTapRouting, type PickResult } from './taps';
import { QKEY, addressWithoutQuality, pickQuality, readSwitches } from './query';
import { createDebugWorld } from './debug_world';
import { createFieldProbe } from './debug_field';
import type { GameHandle } from './game_handle';
import { installSystems } from '../core/systems';
import { BUILDINGS_SYSTEM } from '../core/buildings_system';
import { seasonsSystem } from '../core/seasons';

const WEBGL_TEXT =
  'Farming Tillowby needs WebGL, which this browser has turned off. Try another browser or enable hardware acceleration.';
/**
 * Ground point that `stallScreen` projects when the world has no stall object to ask.
 */
const MARKET = { x: 7.4, z: -6.9 };
const DEMO_SEEDS = ['radish', 'lettuce', 'bean', 'carrot'];

function showFatal(text: string): void {
  const err = document.getElementById('err');
  const p = document.getElementById('errText');
  if (!err || !p) return;
  p.textContent = text;
  err.setAttribute('data-fixed', '1');
  err.hidden = false;
}

/**
 * Reading localStorage can throw where the browser refuses storage, so a refusal gives null, the
 * same answer as a choice never stored.
 */
function storedQuality(): string | null {
  try {
    return localStorage.getItem(QKEY);
  } catch {
    return null;
  }
}

function coarsePointer(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

/**
 * Reads pass through, so the real farm still loads; writes and removals never reach the store and
 * answer false, as a refused write would.
 */
function readOnly(store: StorageAdapter): StorageAdapter {
  return { read: (key) => store.read(key), write: () => false, remove: () => false };
}

/**
 * Ripe means state 2 with growth of at least 1. The catch-up calls this before and after
 * simulating, and the difference feeds the welcome message.
 */
function countRipe(): number {
  let n = 0;
  for (const p of S.plots) if (p.s === 2 && p.g >= 1) n++;
  return n;
}

/**
 * The order of the steps matters: the helpers declared at the bottom are hoisted, but the
 * constants they read are not. `startPlay`, for instance, uses `loop` and `ui`, so it may run only
 * once both exist. If the renderer cannot be made, boot returns early: no frame loop starts and
 * `__booted` stays unset.
 */
export function boot(): void {
  installSystems([BUILDINGS_SYSTEM, seasonsSystem]);
  // Panels show placed kinds by their own models; every kind module has loaded by now.
  registerThumbType('kind', kindThumbs(KINDS));

  // 2. The address switches and the quality of this load.
  const sw = readSwitches(location.search);
  const demo = sw.demo;
  const quality = pickQuality(sw.q, storedQuality(), coarsePointer());
  setTesting(isTestingHost(location.hostname, navigator.webdriver === true));

  // 3-5. The farm.
  const store = createKeyValueStorage(() => localStorage);
  // Attract mode plays on a copy in memory: no path may write the player's farm.
  setStorage(demo ? readOnly(store) : store);
  // The storage must be set before this, since loading reads through it. The result is kept
  // because the play button's label and the welcome message depend on whether a farm was really
  // loaded.
  const loadState: LoadResult = loadGame();
  if (demo) {
    // These overrides come after the load, which would otherwise replace them. They change only
    // the state in memory, as the store refuses writes in a demo.
    S.pace = 'quick';
    S.tut = 99;
    S.playSec = 100000;
  }
  setMuted(!!S.muted);

  // 6. The renderer.
  const canvas = document.getElementById('cv') as HTMLCanvasElement;
  let renderer: THREE.WebGLRenderer;
  try {
    renderer = createRenderer(canvas, quality);
  } catch {
    showFatal(WEBGL_TEXT);
    return;
  }

  // 7. Scene and views.
  const scene = new THREE.Scene();
  const world: World = buildWorld(scene, quality);
  // Snapshot of what `buildWorld` put in the scene, taken before the layout, beds, farmer and
  // effects are created. `islandOnly` hides whatever is not in this set, so taking it later would
  // count those as island too.
  const islandParts = new Set(scene.children);
  const layout = createLayout({ scene, world });
  const farm = createFarmView(scene);
  const walker: Walker = createFarmer(scene, world.blocked);
  const cam = createCamera();
  const fx = createFx(scene, cam, document.getElementById('layer') as HTMLElement);

  let playing = false;
  let welcome: { days: number; ripe: number } | null = null;
  // A no-op in a demo, so callers such as the event router and the frame loop need no check of
  // their own.
  const save = () => {
    if (!demo) saveGame();
  };
  // Replacing the address adds no history entry, so the Back button does not return to the page as
  // it was before the reload.
  const reload = (href = location.href) => location.replace(href);

  // 8-9. The game handle and the interface.
  const G = {
    world,
    cam,
    farmer: walker,
    layout,
    quality,
    gesture: () => initAudio(),
    // Quality is fixed for a whole load because the renderer and the world are built with it, so a
    // change is stored and the page reloaded. The quality switch is taken out of the address so
    // that it is not read again on the next load.
    setQuality(q: 'low' | 'high') {
      try {
        localStorage.setItem(QKEY, q);
      } catch {
        // Storage refused: the reload still shows the farm, at the pointer test's quality.
      }
      save();
      reload(addressWithoutQuality(location.href));
    },
    reset() {
      resetGame();
      save();
      reload();
    },
    onSold(coins: number) {
      // Written as a negated test so that NaN is turned away together with zero and negative
      // amounts.
      if (!(coins > 0)) return;
      sfx('coin');
      ui.toast(`+${coins} coins`);
      ui.tutDone('sell');
    },
    onCured(problem: { plots: number[] }) {
      for (const idx of problem.plots) fx.burst(tileX(idx), 0.6, tileZ(idx), ['#fff3a6', '#c8f08c', '#ffffff'], 10, { up: 2.6 });
    },
    fxText(idx: number, text: string, cls = '') {
      fx.text({ x: tileX(idx), y: 1.2, z: tileZ(idx) }, text, cls);
    },
  } as unknown as GameHandle;
  // The interface and the handle need each other: `G` is passed in here, while its own methods use
  // `ui` only when called later. `G.restore` and `G.plan` are attached further down, so panels
  // must read them at the time of use, not while being installed.
  const ui: UI = createUI(G);
  installFarmPanels(ui, G);
  installInfoPanels(ui, G);
  extendUI(ui, G);
  G.restore = (state: object) => {
    if (restoreState(state)) reload();
  };

  // The land-planning tool, on the same layout and interface.
  G.plan = createPlanTool({ scene, layout, ui });

  // Tap routing, jobs and picking: the world's side of the player's hands.
  const point = new THREE.Vector3();
  const W = () => window.innerWidth;
  const H = () => window.innerHeight;
  // Turns a screen point into what lies under it, in order of claim: a visible badge, then a
  // market stall, then a placed item together with the ground tile. When the ray misses the ground
  // the result has only `item`, which is why callers test for `x` before they use `idx`.
  function pick(sx: number, sy: number): PickResult {
    const ray = cam.raycaster(sx, sy, W(), H());
    // Three.js needs the camera on the raycaster to intersect sprites, and the badges are sprites.
    ray.camera = cam.cam;
    // The raycaster does not skip objects whose `visible` is false, so hidden badges are filtered
    // out here; otherwise they would still catch taps.
    const visibleBadges = farm.badges.filter((b) => b.visible);
    const badgeHit = ray.intersectObjects(visibleBadges, false)[0];
    if (badgeHit) return { badge: { uid: (badgeHit.object as THREE.Sprite).userData.uid as number } };
    // While the plan tool is in hand the stalls are passed over, so a tap there reaches the layout
    // items and the ground.
    if (S.tool !== 'plan' && ray.intersectObjects(world.stalls, true).length > 0) return { stall: true };
    const item = layout.pickItem(ray);
    const ground = cam.ground(sx, sy, W(), H(), point);
    if (!ground) return { item };
    return { idx: tileOfPoint(ground.x, ground.z), x: ground.x, z: ground.z, item };
  }
  const routing = createTapRouting(ui, {
    farmer: {
      enqueue: (job) => walker.enqueue(job),
      walkTo: (x, z) => walker.walkTo(x, z),
      pos: walker.obj.position,
    },
    pending: farm.pending,
    setHover: (idx, ok) => farm.setHover(idx, ok),
    pick,
    layoutItem: (id) => layout.item(id),
    cam,
    burst: (x, y, z, colour, count, up, life) => fx.burst(x, y, z, colour, count, { up, life }),
    openFrostPrep: () => (ui.openFrostPrep as (() => void) | undefined)?.(),
    planTap: (h) => G.plan?.tap(h),
    planEnter: () => G.plan?.enter(),
    setCursor: (name) => {
      // Written only on a change, which spares the page a style write when the same cursor is
      // asked for again.
      if (canvas.style.cursor !== name) canvas.style.cursor = name;
    },
    playing: () => playing,
    gesture: () => initAudio(),
  });
  // Closes the circle: routing puts jobs in the farmer's queue, and the farmer hands them back to
  // routing through this callback.
  walker.onJob = routing.onJob;

  // 10. Every homestead system, with one shared context.
  const ctx = {
    scene, world, layout, farm, farmer: walker, ui, fx, cam, quality, S, THREE,
    sim: { actionFor, doAction, simulateTo, today, dayMs },
    onEvent: on,
    queueJob: routing.queueJob,
    // Farmhands and other helpers walk the same grid as the farmer.
    createWalker: (o: WalkerOptions) => createFarmer(scene, world.blocked, o),
    restore: (state: object) => G.restore?.(state),
  };
  eachSystem((def) => def.init?.(ctx as never));
  checkUnlocks();

  // 11. The days missed while away, protectively.
  const target = today();
  // Read before simulating, because the simulation moves the farm's day on. With `simDay` 10 and
  // today 13, `days` is 13 - 10 = 3; with 2 beds ripe before and 5 after, `ripe` is 3. Should
  // fewer beds be ripe afterwards, the count is held at 0. The event router is subscribed further
  // down, so events sent during this catch-up are not shown.
  const before = S.simDay;
  if (target > before) {
    const ripeBefore = countRipe();
    simulateTo(target, true);
    if (loadState === 'loaded') welcome = { days: target - before, ripe: Math.max(0, countRipe() - ripeBefore) };
  }
  // Cards a level grants are never lost to a catch-up or a panel that never opened.
  collectLevelCards();

  // 12. From here on events show.
  const route = createEventRouter(ui, {
      playing: () => playing,
      demo,
      bedPoint: (idx, y = 0.5) => ({ x: tileX(idx), y, z: tileZ(idx) }),
      farmerPoint: (y) => ({ x: walker.obj.position.x, y, z: walker.obj.position.z }),
      fx,
      coinsPill: () => document.getElementById('coins'),
      layout,
      save,
      buildingName: (id) => {
        // Looked up on each call, and the bare id is the answer when the system, its api or its
        // `name` method is absent.
        const named = getSystem('buildings')?.api as { name?: (id: string) => string } | undefined;
        return named?.name?.(id) ?? id;
      },
      schedule: (fn, ms) => setTimeout(fn, ms),
      cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });
  // A fault in the feedback must never break the action that emitted the event.
  on((type, data) => {
    try {
      route(type, data);
    } catch (err) {
      console.warn(`[events ${type}]`, err);
    }
  });

  // 13. Input and keys.
  createInput(canvas, cam, routing.handlers);
  // A nearer owner (a popover) that took the key has the first claim on it.
  window.addEventListener('keydown', (e) => {
    if (!e.defaultPrevented) routing.onKey(e.key);
  });

  // 14. The title.
  const playBtn = document.getElementById('play') as HTMLButtonElement;
  playBtn.textContent = loadState === 'loaded' ? 'Continue' : 'Play';
  playBtn.addEventListener('click', () => startPlay());

  // 15. Size.
  const resize = () => {
    // The `false` leaves the canvas's CSS size alone, so only the drawing buffer follows the
    // window and the style sheet keeps control of the layout.
    renderer.setSize(W(), H(), false);
    cam.resize(W(), H());
  };
  window.addEventListener('resize', resize);
  resize();

  // The frame loop and its parts.
  const debug = createDebugWorld(renderer, world, cam, quality);
  let lastFrostDay = -1;
  let lastSeason = -1;
  let demoTimer = 0;
  const frostTargets = (): number[] => G.plan?.frostTargets() ?? [];
  const loop = createFrameLoop({
    playing: () => playing,
    demo,
    frozen: () => !!(window as { __qevPanel?: boolean }).__qevPanel,
    orbit: (a) => {
      cam.orbit += a;
    },
    // Gives the farmer one new job at a time, at least 0.8 s apart and only while no more than 3
    // are waiting. The timer is not reset while the queue is full, so a job can be added on the
    // first tick after it shrinks. Beds are tried in random order until `queueJob` accepts one; a
    // refusal moves on to the next bed.
    demoTick(dt) {
      demoTimer -= dt;
      if (demoTimer > 0 || walker.queue.length > 3) return;
      demoTimer = 0.8;
      const order = S.plots.map((_, i) => i).sort(() => Math.random() - 0.5);
      for (const idx of order) {
        const action = actionFor('auto', idx);
        if (action === 'harvest' || action === 'plow' || action === 'water') {
          if (routing.queueJob(action, idx)) return;
        } else if (action === 'plant') {
          S.seed_ = DEMO_SEEDS[Math.floor(Math.random() * DEMO_SEEDS.length)];
          // Tops up a low purse so the demo can go on planting: 30 coins become 130, while 50 stay
          // 50.
          if (S.coins < 50) S.coins += 100;
          if (routing.queueJob('plant', idx)) return;
        }
      }
    },
    islandUpdate: (dt, t) => world.update(dt, debug.islandTime(t), cam.target),
    layoutUpdate: (dt, t) => layout.update(dt, t),
    walkerUpdate: (dt, t) => walker.update(dt, t),
    fieldUpdate: (t) => farm.update(t),
    cameraUpdate: (dt) => cam.update(dt),
    fxUpdate: (dt) => fx.update(dt),
    tickTip: (dt) => routing.tickTip(dt),
    hideTip: () => ui.tip(-1),
    checkUnlocks: () => checkUnlocks(),
    backup: (reason) => backup(reason),
    hud: () => {
      ui.hud();
      ui.coach();
    },
    // The bed warning is renewed on every call, but the toast appears once per game day. The day
    // is noted only when some bed is at risk, so a forecast that turns to frost later the same day
    // is still announced.
    frostCheck() {
      const beds = frostTargets();
      farm.frostWarn = beds.length > 0 ? new Set(beds) : false;
      const d = today();
      if (beds.length > 0 && lastFrostDay !== d) {
        lastFrostDay = d;
        const low = G.plan?.frostLow();
        ui.toast(`Frost forecast (${Math.round(low ?? 32)}°F)! Tap a ❄ to protect tender crops.`, 'warn');
      }
    },
    seasonLook() {
      const si = seasonIndex();
      // The season look is applied only when the index changes. `lastSeason` starts at -1 so that
      // the first call applies it.
      if (si !== lastSeason) {
        lastSeason = si;
        world.setSeason(si);
      }
    },
    minimap: () => ui.minimap(walker.obj.position, cam.target),
    save,
    render: () => {
      // Measures how long the render call keeps the main thread; the GPU may still be drawing when
      // it returns.
      const start = performance.now();
      renderer.render(scene, cam.cam);
      debug.frameDone(performance.now() - start);
    },
  });

  // Reached from the play button, the demo or autoplay switch and the debug handle; the guard
  // makes a second call do nothing.
  function startPlay(): void {
    if (playing) return;
    playing = true;
    initAudio();
    const title = document.getElementById('title');
    title?.classList.add('hide');
    // The title is taken out 520 ms after it gets its `hide` class, leaving that styling time to
    // show.
    setTimeout(() => title?.setAttribute('hidden', ''), 520);
    const hud = document.getElementById('hud');
    if (hud) hud.hidden = false;
    cam.orbit = 0;
    // The camera stands a little further back in a window taller than it is wide: 26 against 24.
    cam.goalDist = H() > W() ? 26 : 24;
    ui.hud();
    ui.refreshHotbar();
    ui.coach();
    loop.playStarted();
    if (welcome) {
      const w = welcome;
      setTimeout(() => (ui.welcomeBack as ((d: number, r: number) => void) | undefined)?.(w.days, w.ripe), 400);
    }
    // Systems hear of the start 700 ms in, after the welcome message at 400 ms, and not at all in
    // a demo.
    if (!demo) setTimeout(() => eachSystem((def) => def.onPlay?.()), 700);
  }

  // 16. The loop, after one camera step.
  cam.update(0.016);
  renderer.setAnimationLoop((now) => loop.frame(now));

  // 17. Save when the page goes away.
  if (!demo) {
    // Both events are needed: a phone may discard a hidden page without sending `pagehide`, so the
    // farm is also saved as soon as the page is hidden.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') save();
    });
    window.addEventListener('pagehide', save);
  }

  // 18-20.
  window.__booted = true;
  // No click comes before this start, so the browser may hold the sound back; the `gesture`
  // callbacks call `initAudio` again on a later touch.
  if (demo || sw.autoplay) startPlay();
  installDebugHandle();

  function seasonIndex(): number {
    return seasonOf(doyOf(today()));
  }

  function screenOf(x: number, y: number, z: number) {
    return cam.project(new THREE.Vector3(x, y, z), W(), H());
  }

  function installDebugHandle(): void {
    const sys = (id: string) => getSystem(id)?.api;
    // Values that change during play are getters, so a caller holding the handle sees the present
    // state and not the state at boot.
    window.__game = {
      version: VERSION,
      get S() {
        return S;
      },
      sim: { actionFor, doAction, simulateTo, today, dayMs, problemOf, forceProblem },
      get scene() {
        return playing ? 'play' : 'title';
      },
      get fps() {
        return loop.fps;
      },
      get drawCalls() {
        return debug.drawCalls;
      },
      get triangles() {
        return debug.triangles;
      },
      get quality() {
        return quality;
      },
      get queue() {
        // Counts the job in hand as well as those waiting: 2 queued and 1 under way give 3.
        return walker.queue.length + (walker.job ? 1 : 0);
      },
      get farmerBusy() {
        return walker.busy;
      },
      get panel() {
        return ui.panel;
      },
      farmer_: walker,
      pick_: (x: number, y: number) => {
        const h = pick(x, y);
        return { badge: 'badge' in h, stall: 'stall' in h, idx: 'x' in h ? h.idx : undefined };
      },
      playing_: () => playing,
      uiOpen_: () => ui.isOpen(),
      get loadState() {
        return loadState;
      },
      start: () => startPlay(),
      fastForward(sec: number) {
        // `timeShift` is in milliseconds, so 90 seconds add 90000. The clock is moved first,
        // because `today()` must already give the new day when the simulation asks for it.
        S.timeShift += sec * 1000;
        simulateTo(today(), false);
      },
      fastForwardDays(days: number) {
        S.timeShift += days * dayMs();
        simulateTo(today(), false);
      },
      // Acts on the bed at once through `doAction`, without the farmer; `queue_` is the way that
      // sends him walking there.
      act(kind: string, idx: number, seed?: string) {
        if (seed) S.seed_ = seed;
        return doAction(kind, idx, S.seed_);
      },
      queue_: (kind: 'plow' | 'plant' | 'water' | 'harvest', idx: number) => routing.queueJob(kind, idx),
      tapTile(idx: number) {
        const p = screenOf(tileX(idx), 0.1, tileZ(idx));
        // Goes through the same picking as a real tap, so a badge or stall over that point takes
        // it instead of the bed.
        routing.tap(p.x, p.y);
      },
      tileScreen: (idx: number) => {
        const p = screenOf(tileX(idx), 0.1, tileZ(idx));
        return { x: p.x, y: p.y, vis: p.vis };
      },
      stallScreen: () => {
        const st = world.stalls[0];
        const p = st ? screenOf(st.position.x, 1, st.position.z) : screenOf(MARKET.x, 1, MARKET.z);
        return { x: p.x, y: p.y, vis: p.vis };
      },
      setTool(t: string, seed?: string) {
        S.tool = t;
        // The own-property test keeps unknown crops out, and also inherited names such as
        // `toString`; the chosen seed then stays as it was.
        if (seed && Object.hasOwn(CROP_GAME, seed)) S.seed_ = seed;
        ui.refreshHotbar();
      },
      forceProblem: (id: string, idx: number) => forceProblem(id, idx),
      openProblem(idx: number) {
        const p = problemOf(idx);
        const open = ui.openProblem as ((p: unknown) => void) | undefined;
        if (!p || !open) return false;
        open(p);
        return true;
      },
      closePanel: () => ui.close(),
      focus: (x: number, z: number) => cam.focus(x, z),
      save: () => saveGame(),
      frostTargets,
      cam,
      layout,
      get plan() {
        return G.plan;
      },
      ui,
      get B() {
        return sys('buildings');
      },
      systems: SYSTEMS,
      get Daily() {
        return sys('daily');
      },
      unlocked,
      featureState,
      checkUnlocks,
      itemScreen(id: number) {
        const it = layout.item(id);
        if (!it) return null;
        const p = screenOf(it.x, 1, it.z);
        return { x: p.x, y: p.y, vis: p.vis };
      },
      pointScreen: (x: number, z: number, y = 0.1) => {
        const p = screenOf(x, y, z);
        return { x: p.x, y: p.y, vis: p.vis };
      },
      tapScreen: (x: number, y: number) => routing.tap(x, y),
      get mastery() {
        return S.mastery;
      },
      get research() {
        return getSystem('research');
      },
      get roadmap() {
        return sys('roadmap');
      },
      evolutions: (k: string) => (sys('roadmap') as { evolutions?: (k: string) => unknown } | undefined)?.evolutions?.(k),
      get tanuki() {
        return sys('tanuki');
      },
      field: createFieldProbe(farm, walker, fx),
      /** Shows the island alone (true) or the whole farm again, for measuring the island's own cost. */
      islandOnly(on: boolean) {
        for (const obj of scene.children) if (!islandParts.has(obj)) obj.visible = !on;
      },
      hands: () => (sys('buildings') as { hands?: () => unknown[] } | undefined)?.hands?.() ?? [],
    };
    // Copied as descriptors, so the getters stay live.
    Object.defineProperties(window.__game, Object.getOwnPropertyDescriptors(debug.members));
  }
}
