import { describe, expect, it } from 'vitest';
import { BAR_ROOTS, LOOKAHEAD_SEC, STEP_SEC, midiHz, scheduleDue, stepNotes, type MusicClock } from './music';

describe('note table', () => {
  it.each([
    [69, 440],
    [57, 220],
    [81, 880],
    [60, 261.626],
    [52, 164.814],
  ])('MIDI %d is %d Hz', (m, hz) => {
    expect(midiHz(m)).toBeCloseTo(hz, 2);
  });
});

describe('music pattern', () => {
  const never = () => 0.99; // no chance fires; picks take the last of their range
  const always = () => 0; // every chance fires; picks take the first

  it('a bar lasts 8 steps (about 2.86 s) and the roots A, F, G, E repeat every 4 bars', () => {
    expect(8 * STEP_SEC).toBeCloseTo(2.857, 3);
    const pads = [];
    for (let s = 0; s < 64; s++) for (const n of stepNotes(s, never)) if (n.voice === 'pad') pads.push([s, n.root, n.dur]);
    expect(pads.map((p) => p[0])).toEqual([0, 8, 16, 24, 32, 40, 48, 56]);
    expect(pads.map((p) => p[1])).toEqual([57, 53, 55, 52, 57, 53, 55, 52]);
    expect(pads[0][2]).toBeCloseTo(8 * STEP_SEC);
    expect(BAR_ROOTS).toEqual([57, 53, 55, 52]);
  });

  it.each([
    // beat, voices when no chance fires, voices when every chance fires
    [0, 'pad pluck', 'pad pluck pluck'],
    [1, 'tick', 'pluck tick'],
    [2, '', 'pluck'],
    [3, 'pluck tick', 'pluck pluck tick'],
    [4, '', 'pluck'],
    [5, 'pluck tick', 'pluck pluck tick'],
    [6, '', 'pluck pluck'],
    [7, 'tick', 'pluck tick'],
  ])('beat %d plays "%s", or "%s" when every chance fires', (beat, quiet, busy) => {
    const voices = (r: () => number) => stepNotes(16 + beat, r).map((n) => n.voice).join(' ');
    expect(voices(never)).toBe(quiet);
    expect(voices(always)).toBe(busy);
  });

  it('melody notes come from the pentatonic over the bar root; sparkles an octave up', () => {
    // bar 2 has root G (55): the main pluck picks among the first five offsets, the sparkle among all eight
    const [main, sparkle] = stepNotes(16, always).filter((n) => n.voice === 'pluck');
    expect(main).toEqual({ voice: 'pluck', note: 55, vol: 0.12, dur: 1.0 });
    expect(sparkle).toEqual({ voice: 'pluck', note: 67, vol: 0.06, dur: 0.6 });
    const high = stepNotes(16, never).find((n) => n.voice === 'pluck');
    expect(high).toMatchObject({ note: 55 + 9 });
    // a source that may return exactly 1 still stays inside the scale
    const edge = stepNotes(16, () => 1).filter((n) => n.voice === 'pluck');
    expect(edge.map((n) => (n.voice === 'pluck' ? n.note : 0))).toEqual([64]);
  });

  it('the shaker tick is a 0.05 s high noise at 7000 Hz', () => {
    expect(stepNotes(1, never)).toEqual([{ voice: 'tick', dur: 0.05, vol: 0.012, freq: 7000 }]);
  });
});

describe('scheduler', () => {
  const run = (clock: MusicClock, now: number) => {
    const played: [number, number][] = [];
    scheduleDue(clock, now, (s, t) => played.push([s, t]));
    return played;
  };

  it('schedules every step that starts within 0.25 s, in order, one step apart', () => {
    const clock = { step: 0, next: 0.1 };
    expect(run(clock, 0)).toEqual([[0, 0.1]]);
    expect(run(clock, 0.2)).toEqual([]);
    const later = run(clock, 0.3);
    expect(later.map((p) => p[0])).toEqual([1]);
    expect(later[0][1]).toBeCloseTo(0.1 + STEP_SEC);
    let now = 0.3;
    for (let i = 0; i < 200; i++) {
      now += 0.05;
      for (const [, t] of run(clock, now)) expect(t).toBeLessThan(now + LOOKAHEAD_SEC);
    }
    // 10 s further on, every step that starts before the look-ahead has been played
    expect(clock.step).toBe(Math.ceil((now + LOOKAHEAD_SEC - 0.1) / STEP_SEC));
  });

  it('a late wake picks up at the present instead of piling up the missed notes', () => {
    const clock = { step: 5, next: 1 };
    const played = run(clock, 10);
    expect(played).toEqual([[5, 10]]);
    expect(clock.step).toBe(6);
  });
});
