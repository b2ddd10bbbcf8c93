// The game's start, step by step: each step is a module of this folder.
import { installSystems } from '../../core/systems';
import { checkUnlocks } from '../../core/unlocks';
import { saveGame } from '../../core/save';
import { registerThumbType, kindThumbs } from '../../world/thumbs';
import { KINDS } from '../../world/layout/kinds';
import { createDebugWorld } from '../debug/world';
import { installDebugHandle } from '../debug/handle';
import { HOMESTEAD_SYSTEMS } from './systems_list';
import { installGameIcons } from '../icons/install';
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
import type { UI } from '../ui/ui';

export function boot(): void {
  installGameIcons();
  installSystems(HOMESTEAD_SYSTEMS);
  // Panels show placed kinds by their own models; every kind module has loaded by now.
  registerThumbType('kind', kindThumbs(KINDS));

  const { demo, autoplay, quality } = readStartOptions();
  const loaded = loadFarm(demo);
  const canvas = document.getElementById('cv') as HTMLCanvasElement;
  const renderer = startRenderer(canvas, quality);
  if (!renderer) return;
  const views = buildViews(quality);

  const session: Session = { playing: false };
  const save = () => {
    if (!demo) saveGame();
  };
  let ui: UI | null = null;
  const G = createGameHandle(views, { quality, save, ui: () => ui! });
  ui = createInterface(views, G);
  const pick = createPicker(views);
  const routing = wireTaps(views, ui, G, pick, canvas, () => session.playing);
  const debug = createDebugWorld(renderer, views.world, views.cam, quality);
  const loop = createGameLoop(views, { session, demo, ui, G, routing, renderer, debug, save });

  startSystems(createSystemContext(views, {
    quality, ui, queueJob: routing.queueJob, restore: G.restore, addFrameStep: loop.addStep,
  }));
  checkUnlocks();
  const welcome = catchUpMissedDays(loaded);
  routeEvents(views, ui, { playing: () => session.playing, demo, save });
  wireInput(canvas, views.cam, routing);
  const startPlay = prepareTitle(loaded, session, { ui, cam: views.cam, demo, welcome, playStarted: loop.playStarted });
  followWindowSize(renderer, views.cam);

  // The loop starts after one camera step.
  views.cam.update(0.016);
  renderer.setAnimationLoop((now) => loop.frame(now));
  if (!demo) saveOnPageHide(save);

  window.__booted = true;
  if (demo || autoplay) startPlay();
  installDebugHandle(views, { quality, loaded, session, startPlay, ui, G, routing, pick, loop, debug });
}
