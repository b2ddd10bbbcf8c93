// The few synthesised voices everything is made of, and the mixing graph they play into.
// Each voice builds its nodes, schedules them on the audio clock and lets them stop by themselves.

import { midiHz } from './music';
import type { Wave } from './sfx';

/** Silence for the exponential envelopes, which cannot reach zero. */
const FLOOR = 0.0001;
/** Every voice stops this long after its envelope has ended. */
const TAIL = 0.05;

export const MASTER_LEVEL = 0.8;
const MUSIC_LEVEL = 0.32;
const FX_LEVEL = 0.7;
const ECHO_DELAY = 0.23;
const ECHO_CUTOFF = 2200;
const ECHO_FEEDBACK = 0.28;

export interface AudioGraph {
  ctx: BaseAudioContext;
  master: GainNode;
  music: GainNode;
  fx: GainNode;
  /** One second of white noise shared by every noise voice, made on first use. */
  noiseBuffer: AudioBuffer | null;
  random: () => number;
}

function gainNode(ctx: BaseAudioContext, level: number, into: AudioNode): GainNode {
  const g = ctx.createGain();
  g.gain.value = level;
  g.connect(into);
  return g;
}

function filterNode(ctx: BaseAudioContext, type: BiquadFilterType, freq: number, into: AudioNode): BiquadFilterNode {
  const f = ctx.createBiquadFilter();
  f.type = type;
  f.frequency.value = freq;
  f.connect(into);
  return f;
}

/** Master, music and effects buses, with a soft room echo on the music. */
export function createGraph(ctx: BaseAudioContext, muted: boolean, random: () => number): AudioGraph {
  const master = gainNode(ctx, muted ? 0 : MASTER_LEVEL, ctx.destination);
  const music = gainNode(ctx, MUSIC_LEVEL, master);
  const fx = gainNode(ctx, FX_LEVEL, master);
  const delay = ctx.createDelay(1);
  delay.delayTime.value = ECHO_DELAY;
  music.connect(delay);
  // The echo darkens as it repeats: delay -> low-pass -> (master, and back through the feedback).
  const damp = filterNode(ctx, 'lowpass', ECHO_CUTOFF, master);
  delay.connect(damp);
  damp.connect(gainNode(ctx, ECHO_FEEDBACK, delay));
  return { ctx, master, music, fx, noiseBuffer: null, random };
}

/** Exponential rise to the peak over the attack, then fall over the decay; returns the end time. */
function envelope(g: GainNode, t: number, attack: number, peak: number, decay: number): number {
  g.gain.setValueAtTime(FLOOR, t);
  g.gain.exponentialRampToValueAtTime(peak, t + attack);
  g.gain.exponentialRampToValueAtTime(FLOOR, t + attack + decay);
  return t + attack + decay;
}

function oscillator(ctx: BaseAudioContext, wave: Wave, freq: number, t: number, into: AudioNode): OscillatorNode {
  const o = ctx.createOscillator();
  o.type = wave;
  o.frequency.setValueAtTime(freq, t);
  o.connect(into);
  return o;
}

function run(nodes: readonly AudioScheduledSourceNode[], t: number, end: number): void {
  for (const n of nodes) {
    n.start(t);
    n.stop(end + TAIL);
  }
}

/** A plucked note: triangle plus a quiet octave sine, through a closing low-pass, into the music. */
export function pluck(a: AudioGraph, t: number, note: number, vol = 0.18, dur = 0.9): void {
  const { ctx } = a;
  const env = ctx.createGain();
  env.connect(a.music);
  const lp = filterNode(ctx, 'lowpass', 2600, env);
  lp.frequency.setValueAtTime(2600, t);
  lp.frequency.exponentialRampToValueAtTime(700, t + dur);
  const f = midiHz(note);
  const body = oscillator(ctx, 'triangle', f, t, lp);
  const octave = oscillator(ctx, 'sine', f * 2, t, gainNode(ctx, 0.25, lp));
  run([body, octave], t, envelope(env, t, 0.008, vol, dur));
}

/** A warm chord an octave under the root (root, fifth, major tenth), slightly detuned. */
export function pad(a: AudioGraph, t: number, root: number, dur: number): void {
  const { ctx } = a;
  const env = ctx.createGain();
  env.connect(a.music);
  env.gain.setValueAtTime(FLOOR, t);
  env.gain.linearRampToValueAtTime(0.03, t + 0.35 * dur);
  env.gain.linearRampToValueAtTime(FLOOR, t + dur);
  const oscs = [0, 7, 16].map((off) => {
    const o = oscillator(ctx, 'sawtooth', midiHz(root - 12 + off), t, filterNode(ctx, 'lowpass', 600, env));
    o.detune.value = (a.random() * 2 - 1) * 6;
    return o;
  });
  run(oscs, t, t + dur);
}

function noiseBuffer(a: AudioGraph): AudioBuffer {
  if (a.noiseBuffer) return a.noiseBuffer;
  const rate = a.ctx.sampleRate;
  const buf = a.ctx.createBuffer(1, rate, rate);
  const data = buf.getChannelData(0);
  for (let i = 0; i < data.length; i++) data[i] = a.random() * 2 - 1;
  a.noiseBuffer = buf;
  return buf;
}

/** A burst of filtered white noise (shakers, splashes, soil). */
export function noise(
  a: AudioGraph,
  t: number,
  dur: number,
  vol: number,
  freq: number,
  type: BiquadFilterType = 'highpass',
  bus: AudioNode = a.fx,
): void {
  const env = a.ctx.createGain();
  env.connect(bus);
  const src = a.ctx.createBufferSource();
  src.buffer = noiseBuffer(a);
  src.connect(filterNode(a.ctx, type, freq, env));
  run([src], t, envelope(env, t, 0.005, vol, dur));
}

/** A single tone gliding exponentially from f0 to f1 (steady when they are equal), into the effects. */
export function tone(a: AudioGraph, t: number, f0: number, f1: number, dur: number, vol = 0.2, wave: Wave = 'sine'): void {
  const env = a.ctx.createGain();
  env.connect(a.fx);
  const o = oscillator(a.ctx, wave, f0, t, env);
  if (f1 !== f0) o.frequency.exponentialRampToValueAtTime(f1, t + dur);
  run([o], t, envelope(env, t, 0.005, vol, dur));
}
