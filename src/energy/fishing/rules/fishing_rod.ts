// The rod fight: wait for the bite, set the hook in time, then reel without snapping the line.
// A bigger fish pulls harder and in surges; easing off lets the line slacken but the fish run.
import { random } from '../../../core';
import type { Fish } from './fishing_day';

export type RodPhase = 'wait' | 'bite' | 'reel' | 'landed' | 'snapped' | 'escaped' | 'missed';

export interface RodGame {
  phase: RodPhase;
  fish: Fish;
  /** 0 slack .. 1 the line snaps. */
  tension: number;
  /** 0 the fish is off .. 1 landed. */
  progress: number;
  /** Seconds until the bite, and of the bite's window left. */
  wait: number;
  window: number;
  /** Advances the fight by dt seconds, reeling or not. */
  step(dt: number, reeling: boolean): void;
  /** Sets the hook: in the bite's window it starts the fight, before it scares the fish. */
  strike(): void;
}

export const BITE_WINDOW = 1.2;

export function createRodGame(fish: Fish): RodGame {
  const pull = 0.25 + 0.5 * Math.min(1, fish.lb / 10);
  const seed = random() * 6.28;
  let t = 0;
  const g: RodGame = {
    phase: 'wait',
    fish,
    tension: 0,
    progress: 0,
    wait: 1 + 2 * random(),
    window: BITE_WINDOW,
    step(dt, reeling) {
      const d = Number.isFinite(dt) ? Math.min(0.25, Math.max(0, dt)) : 0;
      t += d;
      if (g.phase === 'wait') {
        g.wait -= d;
        if (g.wait <= 0) g.phase = 'bite';
      } else if (g.phase === 'bite') {
        g.window -= d;
        if (g.window <= 0) g.phase = 'missed';
      } else if (g.phase === 'reel') {
        const surge = 0.5 + 0.5 * Math.sin(2.3 * t + seed);
        if (reeling) {
          g.progress += 0.22 * d;
          g.tension += (0.35 + 1.2 * pull * surge) * d;
        } else {
          g.progress -= 0.08 * pull * d;
          g.tension = Math.max(0, g.tension - 0.7 * d);
        }
        if (g.tension >= 1) g.phase = 'snapped';
        else if (g.progress >= 1) g.phase = 'landed';
        else if (g.progress <= 0) g.phase = 'escaped';
      }
    },
    strike() {
      if (g.phase === 'bite') {
        g.phase = 'reel';
        g.progress = 0.15;
        g.tension = 0.2;
      } else if (g.phase === 'wait') g.phase = 'missed';
    },
  };
  return g;
}
