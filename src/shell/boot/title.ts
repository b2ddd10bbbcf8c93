// The title screen and the start of play: the Play (or Continue) button, the HUD shown, the camera
// brought in, the welcome back and every system's `onPlay`.
import { eachSystem } from '../../core/systems';
import type { LoadResult } from '../../core/save';
import { initAudio } from '../audio/audio';
import type { UI } from '../ui/ui';
import { playStartView, type CameraRig } from '../../world/camera';
import type { Welcome } from './catch_up';
import { screenH, screenW } from './picking';
import type { TitleGate } from './title_gate';

export interface PlayStart {
  ui: UI;
  cam: CameraRig;
  demo: boolean;
  welcome: Welcome | null;
  /** The frame loop's refresh of what is due at play. */
  playStarted(): void;
  /** Asked first when the player presses the button; false keeps the title (the saves' own answer). */
  beforePlay?(): boolean;
  /** The title's button, which has taken taps since the page showed it. */
  gate: TitleGate;
  /** Whether a tap taken before the world was ready still plays (not when the title asks first). */
  keepEarlyTap: boolean;
}

/** Whether the player has left the title screen; read by taps, events and the frame loop. */
export interface Session {
  playing: boolean;
}

/** Set for the one reload that applies a new render quality, so play goes on after it. */
const RESUME_KEY = 'tamseltillowby.resumePlay';

/** Asks the next load of this tab to go straight back into play. */
export function resumeAfterReload(): void {
  try {
    sessionStorage.setItem(RESUME_KEY, '1');
  } catch {
    // Storage refused: the reload shows the title, and Play goes on from there.
  }
}

/** Whether this load was asked to go back into play; the request is used up. */
function takeResume(): boolean {
  try {
    const asked = sessionStorage.getItem(RESUME_KEY) === '1';
    sessionStorage.removeItem(RESUME_KEY);
    return asked;
  } catch {
    return false;
  }
}

export interface Title {
  /** Starts play; runs once. */
  startPlay(): void;
  open(): void;
}

/** Labels the title's button and readies the start of play. */
export function prepareTitle(loaded: LoadResult, session: Session, p: PlayStart): Title {
  function startPlay(): void {
    if (session.playing) return;
    session.playing = true;
    initAudio();
    const title = document.getElementById('title');
    title?.classList.add('hide');
    setTimeout(() => title?.setAttribute('hidden', ''), 520);
    const hud = document.getElementById('hud');
    if (hud) hud.hidden = false;
    p.cam.orbit = 0;
    const view = playStartView(screenW() / Math.max(1, screenH()));
    p.cam.focus(view.x, view.z);
    p.cam.goalDist = view.dist;
    p.ui.hud();
    p.ui.refreshHotbar();
    p.ui.coach();
    p.playStarted();
    performance.mark('play-start');
    const w = p.welcome;
    if (w) setTimeout(() => p.ui.welcomeBack(w.days, w.ripe), 400);
    if (!p.demo) setTimeout(() => eachSystem((def) => def.onPlay?.()), 700);
  }

  const playBtn = document.getElementById('play') as HTMLButtonElement;
  playBtn.textContent = loaded === 'loaded' ? 'Continue' : 'Play';
  const resume = takeResume();
  return {
    startPlay,
    /** The world is ready: the button plays from now on, and a tap taken already plays now. */
    open() {
      p.gate.ready(() => {
        if (p.beforePlay && !p.beforePlay()) return;
        startPlay();
      }, p.keepEarlyTap);
      if (resume) startPlay();
    },
  };
}
