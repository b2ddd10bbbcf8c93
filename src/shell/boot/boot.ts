// The game's start, step by step: each step is a module of this folder. Steps run with the page's
// turns between them (and the long ones in slices), so the title answers while the world is
// built; the bar on the title fills as they go.
import { checkUnlocks } from '../../core/unlocks';
import { saveGame } from '../../core/save';
import { startPartsSettled } from '../../core/start_parts';
import { drawThumbsWith, thumbWarmUp } from '../../world/thumbs';
import { createDebugWorld } from '../debug/world';
import { installDebugHandle } from '../debug/handle';
import { installRegistries } from './registrations';
import { readStartOptions } from './start_options';
import { loadFarm } from './load_farm';
import { startRenderer } from './renderer';
import { drawPathReady } from '../../world/models/draw_path';
import { buildViewsSteps } from './views';
import { createGameHandle } from './game_handle';
import { createInterface } from './interface';
import { createPicker } from './picking';
import { wireTaps } from './tap_wiring';
import { createSystemContext, startSystems } from './context';
import { catchUpMissedDays } from './catch_up';
import { routeEvents } from './event_wiring';
import { wireInput } from './input_wiring';
import { prepareTitle, type Session } from './title';
import { createGameLoop } from './frame';
import { followWindowSize, saveOnPageHide } from './page_life';
import { prepareSaveTitle, showMovedAway, showSaveNotices } from './save_notice';
import { createStepRunner, yieldToPage } from './slices';
import { createShaderKeeper } from './shaders';
import { createLaterParts } from './later_parts';
import { partFailureText, setPartFailureNotice } from '../../core/lazy_part';
import type { TitleGate } from './title_gate';
import type { UI } from '../ui/ui';

/** Told once when a part of the frame kept failing and was switched off. */
const STEP_OFF_TEXT = 'Part of the game stopped working. Reload the page to restart it.';

/** The boot's named steps, in order: the bar fills by them. */
const STEPS = [
  'systems', 'options', 'farm', 'renderer', 'views', 'size', 'interface', 'wiring', 'system starts',
  'start parts', 'layout', 'unlocks', 'catch-up', 'events', 'title', 'loop', 'shaders',
] as const;
type StepName = (typeof STEPS)[number];

const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
const nextFrame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));

export async function boot(gate: TitleGate): Promise<void> {
  const run = createStepRunner({ total: STEPS.length, progress: (share) => gate.progress(share) });
  const step = <T>(name: StepName, work: Parameters<typeof run<T>>[1]): Promise<T> => run(name, work);

  const later = createLaterParts();
  await step('systems', installRegistries);

  const { demo, autoplay, quality } = await step('options', readStartOptions);
  let movedAway = (): void => {};
  const farm = await step('farm', () => loadFarm(demo, () => movedAway()));
  const loaded = farm.loaded;
  const canvas = document.getElementById('cv') as HTMLCanvasElement;
  // Where the renderer lacks multi-draw, the batches' other way of drawing is fetched before any is made.
  const renderer = await step('renderer', async () => {
    const r = startRenderer(canvas, quality);
    if (r) await drawPathReady();
    return r;
  });
  if (!renderer) return;
  drawThumbsWith(renderer);
  const views = await step('views', () => buildViewsSteps(quality));
  await step('size', () => followWindowSize(renderer, views.cam));

  const session: Session = { playing: false };
  // Frames draw once every program the first of them needs is linked; what comes later is linked
  // before it is drawn.
  let drawing = false;
  const shaders = createShaderKeeper(renderer, { pause: yieldToPage, wait, settle: nextFrame });
  const save = (): boolean => !demo && saveGame();
  let ui: UI | null = null;
  const G = createGameHandle(views, { quality, save, ui: () => ui! });
  ui = await step('interface', () => createInterface(views, G));
  setPartFailureNotice((what) => ui?.toast(partFailureText(what), 'warn'));
  const { routing, pick, debug, loop } = await step('wiring', () => {
    const pick = createPicker(views);
    const routing = wireTaps(views, ui, G, pick, canvas, () => session.playing);
    const debug = createDebugWorld(renderer, views.world, views.cam, quality);
    const loop = createGameLoop(views, {
      session, demo, ui, G, routing, renderer, debug, save,
      onStepOff: () => ui?.toast(STEP_OFF_TEXT, 'warn'),
      held: () => !drawing,
      draw: (scene, camera) => shaders.render(scene, camera),
    });
    return { routing, pick, debug, loop };
  });

  // The systems' rebuilds of the layout and the ground are gathered while they start, and run
  // once, in steps.
  views.layout.hold();
  views.world.hold();
  await step('system starts', () =>
    startSystems(createSystemContext(views, {
      quality, ui, restore: G.restore, linked: (root) => shaders.linked(root),
    })),
  );
  await step('start parts', startPartsSettled);
  await step('layout', function* () {
    yield* views.world.release();
    yield* views.layout.release();
  });
  await step('unlocks', checkUnlocks);
  const welcome = await step('catch-up', () => catchUpMissedDays(loaded));

  await step('events', () => {
    routeEvents(views, ui, { playing: () => session.playing, demo, save });
    wireInput(canvas, views.cam, routing);
  });
  const title = await step('title', () => {
    const playHere = (): void => {
      void farm.ownership?.takeOver().then(() => location.reload());
    };
    movedAway = () => showMovedAway(playHere);
    let beforePlay = (): boolean => true;
    // A tap taken before the farm was read plays only when the title has nothing to ask.
    const plain = demo || (farm.owner && farm.report.kept === null);
    const playStarted = (): void => {
      loop.playStarted();
      later.playStarted();
    };
    const t = prepareTitle(loaded, session, {
      ui, cam: views.cam, demo, welcome, playStarted, beforePlay: () => beforePlay(), gate, keepEarlyTap: plain,
    });
    if (!demo) {
      beforePlay = prepareSaveTitle({ report: farm.report, owner: farm.owner, playHere, restore: G.restore });
      showSaveNotices({ toast: (msg, cls) => ui?.toast(msg, cls), save });
    }
    return t;
  });

  // The loop starts after one camera step; its frames draw once every program they need is linked.
  views.cam.update(0.016);
  await step('loop', () => {
    renderer.setAnimationLoop((now) => loop.frame(now));
    if (!demo) saveOnPageHide(save);
  });
  await step('shaders', async () => {
    shaders.watch(views.scene);
    await shaders.warm(views.scene, views.cam.cam);
    // The pictures panels show are drawn by the same renderer: their programs are linked now too.
    const pictures = thumbWarmUp();
    try {
      for (const pass of pictures?.passes ?? []) await shaders.warm(pass.scene, pass.camera, pass.target);
    } finally {
      pictures?.done();
    }
  });
  drawing = true;

  window.__booted = true;
  performance.mark('booted');
  installDebugHandle(views, { quality, loaded, session, startPlay: title.startPlay, ui, G, routing, pick, loop, debug, linking: () => shaders.pending(), linkedInFrames: () => shaders.linkedInFrames() });
  title.open();
  if (demo || autoplay) title.startPlay();
}
