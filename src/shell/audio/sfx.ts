// The named sound effects as recipes of simple voices; times are offsets from the moment the
// effect is asked for. Only table data here: the voices themselves are built elsewhere.

export type Wave = 'sine' | 'triangle' | 'square' | 'sawtooth';

export type SfxVoice =
  | { kind: 'tone'; at: number; f0: number; f1: number; dur: number; vol: number; wave: Wave }
  | { kind: 'noise'; at: number; dur: number; vol: number; freq: number; filter: BiquadFilterType };

const tone = (at: number, f0: number, f1: number, dur: number, vol: number, wave: Wave): SfxVoice => ({
  kind: 'tone',
  at,
  f0,
  f1,
  dur,
  vol,
  wave,
});

const noise = (at: number, dur: number, vol: number, freq: number, filter: BiquadFilterType): SfxVoice => ({
  kind: 'noise',
  at,
  dur,
  vol,
  freq,
  filter,
});

/** Notes one after another, `gap` seconds apart; `rise` bends each note up by that fraction. */
function arpeggio(freqs: readonly number[], gap: number, dur: number, vol: number, wave: Wave, rise = 0): SfxVoice[] {
  return freqs.map((f, i) => tone(i * gap, f, f * (1 + rise), dur, vol, wave));
}

export const SFX: Readonly<Record<string, readonly SfxVoice[]>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, readonly SfxVoice[]>, {
    plow: [noise(0, 0.18, 0.25, 500, 'lowpass'), tone(0, 140, 70, 0.15, 0.2, 'sine')],
    plant: [tone(0, 520, 780, 0.09, 0.12, 'triangle'), noise(0, 0.08, 0.06, 1500, 'bandpass')],
    water: [noise(0, 0.45, 0.12, 2500, 'bandpass'), noise(0.1, 0.35, 0.08, 4000, 'bandpass')],
    harvest: [tone(0, 420, 900, 0.12, 0.2, 'triangle'), tone(0.07, 640, 1300, 0.1, 0.12, 'sine')],
    coin: [tone(0, 1320, 1320, 0.07, 0.14, 'square'), tone(0.06, 1760, 1760, 0.18, 0.12, 'square')],
    click: [tone(0, 900, 700, 0.04, 0.08, 'triangle')],
    error: [tone(0, 220, 160, 0.18, 0.15, 'sawtooth')],
    problem: [tone(0, 660, 520, 0.12, 0.12, 'triangle'), tone(0.14, 520, 420, 0.16, 0.12, 'triangle')],
    cure: arpeggio([523, 659, 784, 1047], 0.07, 0.22, 0.12, 'triangle'),
    card: arpeggio([784, 988, 1175], 0.09, 0.3, 0.1, 'sine', 0.01),
    level: arpeggio([523, 659, 784, 1047, 1319], 0.09, 0.35, 0.14, 'triangle'),
  }),
);

/** The sound names of the game, for callers that list or check them. */
export const SFX_NAMES: readonly string[] = Object.freeze(Object.keys(SFX));
