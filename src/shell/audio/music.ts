// The generative music loop as plain numbers: which notes a step plays, worked out without any
// audio device, so the pattern can be checked (and heard the same) anywhere.

export const TEMPO_BPM = 84;
/** One eighth note at the tempo, about 0.357 s. */
export const STEP_SEC = 60 / TEMPO_BPM / 2;
export const STEPS_PER_BAR = 8;
/** Major pentatonic offsets in semitones over two octaves' reach. */
export const SCALE: readonly number[] = Object.freeze([0, 2, 4, 7, 9, 12, 14, 16]);
/** MIDI roots of the bars, cycling: A, F, G, E. */
export const BAR_ROOTS: readonly number[] = Object.freeze([57, 53, 55, 52]);
/** How far ahead of the audio clock notes are scheduled, and how often the scheduler wakes. */
export const LOOKAHEAD_SEC = 0.25;
export const POLL_MS = 50;
/** The first step sounds this long after the audio starts. */
export const FIRST_STEP_SEC = 0.1;

/** Frequency in Hz of a MIDI note number (A4 = 69 = 440 Hz). */
export function midiHz(m: number): number {
  return 440 * 2 ** ((m - 69) / 12);
}

export type MusicNote =
  | { voice: 'pad'; root: number; dur: number }
  | { voice: 'pluck'; note: number; vol: number; dur: number }
  | { voice: 'tick'; dur: number; vol: number; freq: number };

const pick = <T>(list: readonly T[], count: number, rand: () => number): T =>
  list[Math.min(count - 1, Math.floor(rand() * count))];

/** The notes of step s (counted from the first step), drawing its free choices from rand. */
export function stepNotes(s: number, rand: () => number): MusicNote[] {
  const bar = Math.floor(s / STEPS_PER_BAR) % BAR_ROOTS.length;
  const root = BAR_ROOTS[bar];
  const beat = s % STEPS_PER_BAR;
  const out: MusicNote[] = [];
  if (beat === 0) out.push({ voice: 'pad', root, dur: STEPS_PER_BAR * STEP_SEC });
  if (beat === 0 || beat === 3 || beat === 5 || (beat === 6 && rand() < 0.5)) {
    out.push({ voice: 'pluck', note: root + pick(SCALE, 5, rand), vol: 0.12, dur: 1.0 });
  }
  if (rand() < 0.22) out.push({ voice: 'pluck', note: root + 12 + pick(SCALE, SCALE.length, rand), vol: 0.06, dur: 0.6 });
  if (beat % 2 === 1) out.push({ voice: 'tick', dur: 0.05, vol: 0.012, freq: 7000 });
  return out;
}

/** Where the music stands on the audio clock: the next step's number and start time. */
export interface MusicClock {
  step: number;
  next: number;
}

/**
 * Plays every step that starts within the look-ahead of `now`. A scheduler that woke late (a
 * stalled page) finds its next step already past; it picks up at `now` rather than firing all
 * the missed notes in one heap, and the step count keeps the bar pattern in place.
 */
export function scheduleDue(clock: MusicClock, now: number, play: (step: number, t: number) => void): void {
  if (clock.next < now) clock.next = now;
  while (clock.next < now + LOOKAHEAD_SEC) {
    play(clock.step, clock.next);
    clock.next += STEP_SEC;
    clock.step++;
  }
}
