// The game's start, step by step: each step is a module of this folder.
import { installSystems } from '../../core/systems';
import { checkUnlocks } from '../../core/unlocks';
import { saveGame } from '../../core/save';
import { registerThumbType, kindThumbs } from '../../world/thumbs';
import { KINDS } from '../../world/layout/kinds';
import { createDebugWorld } from '../debug/world';
import { installDebugHandle } from '../debug/handle';
import { HOMESTEAD_DRAWING, HOMESTEAD_SYSTEMS } from './systems_list';
import { installGameIcons } from '../icons/game_icons';
import { readStartOptions } from './start_options';
import { loadFarm } from './load_farm';
import { startRenderer } from './renderer';
import { buildViews } from './views';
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
import type { UI } from '../ui/ui';

/** Told once when a part of the frame kept failing and was switched off. */
const STEP_OFF_TEXT = 'Part of the game stopped working. Reload the page to restart it.';

export async function boot(): Promise<void> {
  installGameIcons();
  for (const install of HOMESTEAD_DRAWING) install();
  installSystems(HOMESTEAD_SYSTEMS);
  // Panels show placed kinds by their own models; every kind module has loaded by now.
  registerThumbType('kind', kindThumbs(KINDS));

  const { demo, autoplay, quality } = readStartOptions();
  let movedAway = (): void => {};
  const farm = await loadFarm(demo, () => movedAway());
  const loaded = farm.loaded;
  const canvas = document.getElementById('cv') as HTMLCanvasElement;
  const renderer = startRenderer(canvas, quality);
  if (!renderer) return;
  const views = buildViews(quality);

  const session: Session = { playing: false };
  const save = (): boolean => !demo && saveGame();
  let ui: UI | null = null;
  const G = createGameHandle(views, { quality, save, ui: () => ui! });
  ui = createInterface(views, G);
  const pick = createPicker(views);
  const routing = wireTaps(views, ui, G, pick, canvas, () => session.playing);
  const debug = createDebugWorld(renderer, views.world, views.cam, quality);
  const loop = createGameLoop(views, {
    session, demo, ui, G, routing, renderer, debug, save,
    onStepOff: () => ui?.toast(STEP_OFF_TEXT, 'warn'),
  });

  startSystems(createSystemContext(views, {
    quality, ui, restore: G.restore,
  }));
  checkUnlocks();
  const welcome = catchUpMissedDays(loaded);
  routeEvents(views, ui, { playing: () => session.playing, demo, save });
  wireInput(canvas, views.cam, routing);
  const playHere = (): void => {
    void farm.ownership?.takeOver().then(() => location.reload());
  };
  movedAway = () => showMovedAway(playHere);
  let beforePlay = (): boolean => true;
  const startPlay = prepareTitle(loaded, session, {
    ui, cam: views.cam, demo, welcome, playStarted: loop.playStarted, beforePlay: () => beforePlay(),
  });
  if (!demo) {
    beforePlay = prepareSaveTitle({ report: farm.report, owner: farm.owner, playHere, restore: G.restore });
    showSaveNotices({ toast: (msg, cls) => ui?.toast(msg, cls), save });
  }
  followWindowSize(renderer, views.cam);

  // The loop starts after one camera step.
  views.cam.update(0.016);
  renderer.setAnimationLoop((now) => loop.frame(now));
  if (!demo) saveOnPageHide(save);

  window.__booted = true;
  if (demo || autoplay) startPlay();
  installDebugHandle(views, { quality, loaded, session, startPlay, ui, G, routing, pick, loop, debug });
}
