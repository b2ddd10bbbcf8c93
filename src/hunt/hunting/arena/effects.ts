// What each hunt event shows and sounds: bursts, floating texts and synthesised beeps. The beeps
// run on an audio context of their own, outside the farm's sound mix.
import { isMuted, sfx } from '../../../shell/audio/audio';
import type { BurstOptions, Fx } from '../../../world/fx/fx';
import { TYPES, isAnimalKind } from '../sim/tables';
import type { HuntEvent, HuntEventType } from '../sim/types';
import { OFF } from './arena_scene';

type Blip = readonly [f0: number, f1: number, dur: number, type: OscillatorType, vol: number];
interface Burst {
  y: number;
  colors: readonly string[];
  n: number;
  o: BurstOptions;
}
interface Effect {
  burst?: Burst;
  text?: readonly [y: number, words: string, cls: string];
  blip?: Blip;
  shake?: boolean;
}

const POP: Burst = { y: 0.6, colors: ['#f2b632', '#fff3a6'], n: 4, o: { up: 1.2, life: 0.5, size: 0.9 } };
const BOSS_BEAT: Effect = { blip: [110, 60, 0.4, 'sawtooth', 0.12], shake: true };

/** The fixed effects by event; the ones that depend on the event's fields are in `effectOf`. */
export const EFFECTS: Partial<Record<HuntEventType, Effect>> = Object.freeze({
  shot: { blip: [520, 180, 0.09, 'triangle', 0.1] },
  hit: { burst: { y: 0.8, colors: ['#fff3a6', '#ffffff'], n: 5, o: { up: 1.5, spread: 0.7, life: 0.4 } }, blip: [260, 140, 0.06, 'square', 0.07] },
  land: { burst: { y: 0.1, colors: ['#b99a6a', '#8a6a3a'], n: 3, o: { up: 0.8, spread: 0.4, life: 0.3, size: 0.6 } } },
  grab: { blip: [500, 700, 0.08, 'sine', 0.07] },
  pop: { burst: POP },
  sniff: { burst: POP, blip: [900, 1100, 0.05, 'sine', 0.04] },
  harry: { burst: { y: 0.3, colors: ['#d9c9a0', '#b99a6a'], n: 3, o: { up: 0.6, spread: 0.6, life: 0.3 } } },
  eat: { text: [1.4, '!', 'red'], blip: [180, 150, 0.1, 'square', 0.05] },
  away: { text: [1.2, 'Got away', 'red'] },
  lost: { text: [1.2, 'Bundle lost', 'red'] },
  whistle: { blip: [1800, 1400, 0.25, 'sine', 0.1] },
  reload: { blip: [300, 500, 0.12, 'triangle', 0.06] },
  boss: BOSS_BEAT,
  phase: BOSS_BEAT,
  charge: BOSS_BEAT,
  stomp: { ...BOSS_BEAT, burst: { y: 0.2, colors: ['#b99a6a', '#8a6a3a', '#fff3a6'], n: 24, o: { up: 2.2, spread: 1.6, life: 0.7 } } },
  tele: { blip: [420, 380, 0.2, 'square', 0.05] },
  daze: { text: [2.4, 'Dazed!', 'red'] },
  boss_down: { burst: { y: 1.2, colors: ['#ffe07a', '#ffffff', '#ffb347'], n: 40, o: { up: 4, spread: 1.6, life: 1.0, size: 1.6 } }, blip: [400, 1600, 0.5, 'triangle', 0.14] },
  end: { blip: [500, 900, 0.5, 'triangle', 0.12] },
  warn: { blip: [220, 180, 0.3, 'sawtooth', 0.06] },
});

/** The effect of one event for the local hunter `myId`. */
export function effectOf(ev: HuntEvent, myId: number): Effect | undefined {
  switch (ev.e) {
    case 'bhit':
      return {
        burst: { y: 1.4, colors: ev.crit ? ['#ffd24a', '#ffffff'] : ['#fff3a6', '#ffffff'], n: ev.crit ? 12 : 6, o: { up: 2, life: 0.5 } },
        text: ev.crit ? [2.6, 'Winded! x1.6', 'gold'] : undefined,
        blip: [200, 120, 0.07, 'square', 0.08],
      };
    case 'poof':
      return {
        burst: {
          y: 0.7, n: ev.boss ? 34 : 16, o: { up: 3.2, spread: 1.1, life: 0.8, size: 1.4 },
          colors: ev.boss ? ['#ffe07a', '#ffffff', '#ffb347', '#ff9a7a'] : ['#ffffff', '#fff3a6', '#ffe07a', '#cfe8ff'],
        },
        text: [1.6, 'Poof!', 'gold'],
        blip: [660, 1320, 0.14, 'triangle', 0.12],
      };
    case 'deliver': {
      const mine = ev.id === myId;
      const name = ev.boss ? 'Boss loot!' : `+${isAnimalKind(ev.k) ? TYPES[ev.k].name : ev.k}`;
      return {
        burst: { y: 1.2, colors: ['#ffe07a', '#fff3a6', '#8cc04a'], n: 10, o: { up: 2.6, life: 0.7 } },
        text: mine ? [2.2, name, 'green'] : undefined,
      };
    }
    default:
      return EFFECTS[ev.e];
  }
}

export interface Beeper {
  blip(f0: number, f1: number, dur: number, type?: OscillatorType, vol?: number): void;
  /**
   * Makes the audio context and the wave of every type the effects play, silently: the browser
   * builds a wave's table at its first oscillator, which would otherwise fall on a busy frame.
   */
  warm(): void;
}

/** The wave types of the effects' beeps (those of `effectOf`'s own effects among them). */
export const BLIP_WAVES: readonly OscillatorType[] = Object.freeze([
  ...new Set<OscillatorType>(['square', 'triangle', ...Object.values(EFFECTS).flatMap((e) => (e?.blip ? [e.blip[3]] : []))]),
]);

export function createBeeper(): Beeper {
  let ctx: AudioContext | null = null;
  const context = (): AudioContext | null => {
    const Ctor = (globalThis as { AudioContext?: new () => AudioContext }).AudioContext;
    if (!Ctor) return null;
    ctx ??= new Ctor();
    return ctx;
  };
  return {
    warm() {
      if (isMuted()) return;
      try {
        const c = context();
        if (c) for (const type of BLIP_WAVES) c.createOscillator().type = type;
      } catch {
        // a beep that cannot be readied is readied when first heard, or never heard
      }
    },
    blip(f0, f1, dur, type = 'sine', vol = 0.12) {
      if (isMuted()) return;
      try {
        const ctx = context();
        if (!ctx) return;
        if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
        const t = ctx.currentTime;
        const osc = ctx.createOscillator();
        const gain = ctx.createGain();
        osc.type = type;
        osc.frequency.setValueAtTime(f0, t);
        osc.frequency.exponentialRampToValueAtTime(Math.max(30, f1), t + dur);
        gain.gain.setValueAtTime(vol, t);
        gain.gain.exponentialRampToValueAtTime(0.0008, t + dur);
        osc.connect(gain).connect(ctx.destination);
        osc.start(t);
        osc.stop(t + dur + 0.02);
      } catch {
        // A sound that cannot play is simply not heard.
      }
    },
  };
}

/** Plays one event's effect at its arena point. */
export function playEffect(fx: Fx, beeper: Beeper, ev: HuntEvent, myId: number): Effect | undefined {
  const eff = effectOf(ev, myId);
  if (!eff) return undefined;
  const at = 'x' in ev && 'z' in ev ? { x: ev.x + OFF.x, z: ev.z + OFF.z } : null;
  if (at && eff.burst) fx.burst(at.x, eff.burst.y, at.z, eff.burst.colors, eff.burst.n, eff.burst.o);
  if (at && eff.text) fx.text({ x: at.x, y: eff.text[0], z: at.z }, eff.text[1], eff.text[2]);
  if (eff.blip) beeper.blip(...eff.blip);
  if (ev.e === 'deliver' && ev.id === myId) sfx('coin');
  return eff;
}
