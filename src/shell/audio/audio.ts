// All of the game's sound, made at run time: a gentle generative music loop and the named
// effects, behind one mute switch. Platforms only let audio start from a player's gesture, so
// nothing exists until the first `initAudio`.

import { FIRST_STEP_SEC, POLL_MS, scheduleDue, stepNotes, type MusicClock } from './music';
import { SFX } from './sfx';
import { createGraph, MASTER_LEVEL, noise, pad, pluck, tone, type AudioGraph } from './voices';

/** How quickly the master level glides on mute and unmute. */
const MUTE_GLIDE_SEC = 0.05;

/** What the sound needs of its surroundings; the page supplies the real ones. */
export interface AudioEnv {
  /** The platform's audio-context constructor, or nothing when it has no audio synthesis. */
  makeContext: (() => AudioContext) | null;
  setInterval(fn: () => void, ms: number): unknown;
  /** The page, for suspending the sound while it is hidden; nothing outside a page. */
  doc: { hidden: boolean; addEventListener(type: 'visibilitychange', fn: () => void): void } | null;
  random(): number;
}

export interface Audio {
  initAudio(): void;
  setMuted(m: boolean): void;
  isMuted(): boolean;
  sfx(name: string): void;
}

/** A promise the platform may reject (resume or suspend refused) must not surface as an error. */
function quietly(p: Promise<void> | undefined): void {
  p?.catch(() => undefined);
}

export function createAudio(env: AudioEnv): Audio {
  let graph: AudioGraph | null = null;
  let ctx: AudioContext | null = null;
  let started = false;
  let muted = false;
  const clock: MusicClock = { step: 0, next: 0 };

  function playStep(step: number, t: number): void {
    const g = graph!;
    for (const n of stepNotes(step, env.random)) {
      if (n.voice === 'pad') pad(g, t, n.root, n.dur);
      else if (n.voice === 'pluck') pluck(g, t, n.note, n.vol, n.dur);
      else noise(g, t, n.dur, n.vol, n.freq, 'highpass', g.music);
    }
  }

  function start(): void {
    started = true;
    if (!env.makeContext) return;
    try {
      ctx = env.makeContext();
    } catch {
      // A platform that refuses a context (too many, blocked) plays silently like one without audio.
      ctx = null;
      return;
    }
    graph = createGraph(ctx, muted, env.random);
    clock.step = 0;
    clock.next = ctx.currentTime + FIRST_STEP_SEC;
    env.setInterval(() => scheduleDue(clock, ctx!.currentTime, playStep), POLL_MS);
    const doc = env.doc;
    doc?.addEventListener('visibilitychange', () => quietly(doc.hidden ? ctx!.suspend() : ctx!.resume()));
  }

  return {
    initAudio() {
      if (!started) start();
      else if (ctx && ctx.state === 'suspended' && !env.doc?.hidden) quietly(ctx.resume());
    },
    setMuted(m) {
      muted = !!m;
      if (graph) graph.master.gain.setTargetAtTime(muted ? 0 : MASTER_LEVEL, graph.ctx.currentTime, MUTE_GLIDE_SEC);
    },
    isMuted: () => muted,
    sfx(name) {
      if (!graph || muted || typeof name !== 'string' || !Object.hasOwn(SFX, name)) return;
      // A context that waits for its first gesture (autoplay) or sleeps in the background keeps
      // its clock still: effects asked for meanwhile would all sound at once when it wakes.
      if (ctx!.state !== 'running') return;
      const t = graph.ctx.currentTime + 0.01;
      for (const v of SFX[name]) {
        if (v.kind === 'tone') tone(graph, t + v.at, v.f0, v.f1, v.dur, v.vol, v.wave);
        else noise(graph, t + v.at, v.dur, v.vol, v.freq, v.filter);
      }
    },
  };
}

type AudioCtor = new () => AudioContext;

function platformEnv(): AudioEnv {
  const g = globalThis as { AudioContext?: AudioCtor; webkitAudioContext?: AudioCtor; document?: Document };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  return {
    makeContext: Ctor ? () => new Ctor() : null,
    setInterval: (fn, ms) => setInterval(fn, ms),
    doc: g.document ?? null,
    random: Math.random,
  };
}

const game = createAudio(platformEnv());

/** Creates the sound on the first call (from a gesture); later calls resume a suspended context. */
export const initAudio = (): void => game.initAudio();
export const setMuted = (m: boolean): void => game.setMuted(m);
export const isMuted = (): boolean => game.isMuted();
/** Plays one named effect; silent before the first gesture, while muted, or for an unknown name. */
export const sfx = (name: string): void => game.sfx(name);
