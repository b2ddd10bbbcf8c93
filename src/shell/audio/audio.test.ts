/*
 * Checks the game's sound without a real audio platform, by reading back the graph of nodes and
 * the parameter events that the audio code leaves behind. `setup` wires a fake context, page,
 * timer list and fixed random source into `createAudio`, and hands back controls to run the timers
 * and hide the page. The fake clock moves only when a test sets it, so start times come out as
 * fixed sums. Nodes are kept in creation order, and several tests rely on that order to tell the
 * master, music and effects gains apart.
 */
import { describe, expect, it } from 'vitest';
import { createAudio, type AudioEnv } from './audio';
import { SFX, SFX_NAMES } from './sfx';
import { STEP_SEC } from './music';

// A recording stand-in for the platform's audio context: every node it makes, every connection
// and every scheduled parameter change, so the sound can be checked as data.
interface FakeParam {
  value: number;
  /**
   * Each event is the method's short tag, the value, the time and, for `setTargetAtTime`, the time
   * constant. `value` stays as set directly; scheduled events never change it.
   */
  events: [string, number, number, number?][];
}
interface FakeNode {
  kind: string;
  out: FakeNode[];
  type?: string;
  gain?: FakeParam;
  frequency?: FakeParam;
  detune?: FakeParam;
  delayTime?: FakeParam;
  started?: number;
  stopped?: number;
  buffer?: unknown;
}

function param(value = 0): FakeParam {
  const p: FakeParam = { value, events: [] };
  // The fourth entry is left out when no third argument came, so exact comparisons such as
  // `['set', 1320, t0]` hold. Returning `p` keeps calls chainable, as on a real parameter.
  const rec = (name: string) => (v: number, t: number, c?: number) => {
    p.events.push(c === undefined ? [name, v, t] : [name, v, t, c]);
    return p;
  };
  return Object.assign(p, {
    setValueAtTime: rec('set'),
    exponentialRampToValueAtTime: rec('exp'),
    linearRampToValueAtTime: rec('lin'),
    setTargetAtTime: rec('target'),
  });
}

function fakeContext(opts: { resumeFails?: boolean } = {}) {
  const nodes: FakeNode[] = [];
  const calls: string[] = [];
  const node = (kind: string, extra: Partial<FakeNode> = {}): FakeNode => {
    const n: FakeNode = { kind, out: [], ...extra };
    // The methods are attached to the same object the closures write to, so `started` and
    // `stopped` stay undefined until called. `connect` returns the new list length, not the
    // destination, so calls on its result can't be chained here.
    Object.assign(n, {
      connect: (d: FakeNode) => n.out.push(d),
      start: (t: number) => (n.started = t),
      stop: (t: number) => (n.stopped = t),
    });
    nodes.push(n);
    return n;
  };
  const destination: FakeNode = { kind: 'destination', out: [] };
  const ctx = {
    currentTime: 5,
    sampleRate: 100,
    state: 'running' as string,
    destination,
    nodes,
    calls,
    createGain: () => node('gain', { gain: param(1) }),
    createOscillator: () => node('osc', { type: 'sine', frequency: param(440), detune: param(0) }),
    createBiquadFilter: () => node('filter', { type: 'lowpass', frequency: param(350) }),
    createDelay: () => node('delay', { delayTime: param(0) }),
    createBufferSource: () => node('source'),
    // Logging each creation lets a test count the buffers made.
    createBuffer: (_ch: number, len: number) => {
      calls.push('buffer');
      const data = new Float32Array(len);
      return { getChannelData: () => data };
    },
    // The call is logged before it can fail, and a refused resume leaves `state` as it was.
    resume: () => {
      calls.push('resume');
      if (opts.resumeFails) return Promise.reject(new Error('not allowed'));
      ctx.state = 'running';
      return Promise.resolve();
    },
    suspend: () => {
      calls.push('suspend');
      ctx.state = 'suspended';
      return Promise.resolve();
    },
  };
  return ctx;
}

function setup(opts: { noAudio?: boolean; throws?: boolean; resumeFails?: boolean } = {}) {
  const ctx = fakeContext(opts);
  const timers: (() => void)[] = [];
  const visibility: (() => void)[] = [];
  const doc = { hidden: false, addEventListener: (_t: string, fn: () => void) => visibility.push(fn) };
  let made = 0;
  const env: AudioEnv = {
    makeContext: opts.noAudio
      ? null
      : () => {
          // Counted before the throw, so a refused context still shows up as one attempt.
          made++;
          if (opts.throws) throw new Error('no more contexts');
          return ctx as unknown as AudioContext;
        },
    // Callbacks are only collected; nothing is scheduled until a test calls `tick`.
    setInterval: (fn) => timers.push(fn),
    doc,
    random: () => 0.5,
  };
  const audio = createAudio(env);
  // Filters afresh on each call, so it also sees sources made since the last one, oldest first.
  const sources = () => ctx.nodes.filter((n) => n.kind === 'osc' || n.kind === 'source');
  const tick = () => timers.forEach((fn) => fn());
  const setHidden = (h: boolean) => {
    // Must be set before the listeners run, because they read `doc.hidden` to choose between
    // suspend and resume.
    doc.hidden = h;
    visibility.forEach((fn) => fn());
  };
  return { audio, ctx, timers, sources, tick, setHidden, made: () => made };
}

describe('start on the first gesture', () => {
  it('builds the mixing graph once: master 0.8 out, music 0.32 and effects 0.7 in, echo on the music', () => {
    const t = setup();
    t.audio.initAudio();
    t.audio.initAudio();
    expect(t.made()).toBe(1);
    const gains = t.ctx.nodes.filter((n) => n.kind === 'gain');
    const [master, music, fx] = gains;
    expect(master.gain!.value).toBe(0.8);
    expect(master.out).toEqual([t.ctx.destination]);
    expect([music.gain!.value, music.out[0]]).toEqual([0.32, master]);
    expect([fx.gain!.value, fx.out[0]]).toEqual([0.7, master]);
    const delay = t.ctx.nodes.find((n) => n.kind === 'delay')!;
    expect(delay.delayTime!.value).toBe(0.23);
    expect(music.out).toContain(delay);
    const damp = delay.out[0];
    expect([damp.type, damp.frequency!.value]).toEqual(['lowpass', 2200]);
    // The filtered echo goes two ways: to the master, and through a gain of 0.28 back into the
    // delay. The output that isn't the master is therefore the feedback loop.
    const feedback = damp.out.find((n) => n !== master)!;
    expect(damp.out).toContain(master);
    expect([feedback.gain!.value, feedback.out[0]]).toEqual([0.28, delay]);
    expect(t.timers).toHaveLength(1);
  });

  it('a farm saved muted starts its graph silent', () => {
    const t = setup();
    // No graph exists yet, so this only stores the flag, which the graph then reads when it is
    // built.
    t.audio.setMuted(true);
    t.audio.initAudio();
    expect(t.ctx.nodes[0].gain!.value).toBe(0);
    expect(t.audio.isMuted()).toBe(true);
  });

  it.each([
    ['no audio synthesis', { noAudio: true }],
    ['a refused context', { throws: true }],
  ])('with %s the game stays silent and never fails', (_name, opts) => {
    const t = setup(opts);
    expect(() => {
      t.audio.initAudio();
      t.audio.initAudio();
      t.audio.sfx('coin');
      t.audio.setMuted(true);
      t.audio.setMuted(false);
    }).not.toThrow();
    expect(t.timers).toHaveLength(0);
    // With no constructor the count is 0; with a refusal it is 1, since the second `initAudio`
    // doesn't try again.
    expect(t.made()).toBeLessThanOrEqual(1);
  });

  it('a later gesture resumes a suspended context; a refused resume is swallowed', async () => {
    const t = setup({ resumeFails: true });
    t.audio.initAudio();
    t.ctx.state = 'suspended';
    t.audio.initAudio();
    await Promise.resolve();
    // The exact list also shows that building the graph creates no noise buffer and that the first
    // `initAudio` doesn't call resume.
    expect(t.ctx.calls).toEqual(['resume']);
  });

  it('a hidden page suspends the sound and a visible one resumes it', () => {
    const t = setup();
    t.audio.initAudio();
    t.setHidden(true);
    expect(t.ctx.state).toBe('suspended');
    t.setHidden(false);
    expect(t.ctx.calls).toEqual(['suspend', 'resume']);
    expect(t.ctx.state).toBe('running');
  });
});

describe('effects', () => {
  it.each([
    ['before the first gesture', false, false, 'coin', 'running'],
    ['while muted', true, true, 'coin', 'running'],
    ['for an unknown name', true, false, 'moo', 'running'],
    ['for an inherited name', true, false, 'constructor', 'running'],
    ['for "__proto__"', true, false, '__proto__', 'running'],
    ['while the context waits for a gesture or sleeps', true, false, 'coin', 'suspended'],
  ])('play nothing %s', (_name, started, muted, name, state) => {
    const t = setup();
    if (started) t.audio.initAudio();
    t.audio.setMuted(muted);
    t.ctx.state = state;
    // Counted after the start, so the nodes of the mixing graph don't pass for an effect.
    const before = t.ctx.nodes.length;
    expect(() => t.audio.sfx(name)).not.toThrow();
    expect(t.ctx.nodes.length).toBe(before);
  });

  it('"coin" is two steady square tones, 1320 then 1760 Hz 0.06 s later', () => {
    const t = setup();
    t.audio.initAudio();
    t.audio.sfx('coin');
    const [a, b] = t.sources();
    // Effects start 0.01 s after the context's clock, which stands at 5.
    const t0 = 5.01;
    expect([a.type, a.frequency!.events]).toEqual(['square', [['set', 1320, t0]]]);
    expect([b.type, b.frequency!.events]).toEqual(['square', [['set', 1760, t0 + 0.06]]]);
    expect(a.started).toBeCloseTo(t0);
    expect(b.started).toBeCloseTo(t0 + 0.06);
    // envelope 0.005 s attack + 0.18 s decay, then a 0.05 s tail
    expect(b.stopped).toBeCloseTo(t0 + 0.06 + 0.005 + 0.18 + 0.05);
    const env = b.out[0];
    expect(env.gain!.events.map((e) => e[0])).toEqual(['set', 'exp', 'exp']);
    expect(env.gain!.events[1][1]).toBe(0.12);
    expect(env.out[0].gain!.value).toBe(0.7); // the effects bus
  });

  it('every named effect plays one source per voice of its recipe, each starting where the recipe says', () => {
    expect(SFX_NAMES).toEqual(['plow', 'plant', 'water', 'harvest', 'coin', 'click', 'error', 'problem', 'cure', 'card', 'level']);
    for (const name of SFX_NAMES) {
      // A fresh context for each name keeps the sources of one effect out of the next one's count.
      const t = setup();
      t.audio.initAudio();
      t.audio.sfx(name);
      const starts = t.sources().map((n) => n.started!);
      expect(starts.length, name).toBe(SFX[name].length);
      SFX[name].forEach((v, i) => expect(starts[i], name).toBeCloseTo(5.01 + v.at));
    }
  });

  it('"water" is two band-passed noises sharing one noise buffer', () => {
    const t = setup();
    t.audio.initAudio();
    t.audio.sfx('water');
    t.audio.sfx('water');
    const filters = t.sources().map((s) => s.out[0]);
    expect(filters.map((f) => [f.type, f.frequency!.value])).toEqual([
      ['bandpass', 2500],
      ['bandpass', 4000],
      ['bandpass', 2500],
      ['bandpass', 4000],
    ]);
    expect(t.ctx.calls.filter((c) => c === 'buffer')).toHaveLength(1);
    expect(new Set(t.sources().map((s) => s.buffer)).size).toBe(1);
  });

  it('"card" bends each tone up by 1 % over 0.3 s', () => {
    const t = setup();
    t.audio.initAudio();
    t.audio.sfx('card');
    const first = t.sources()[0];
    // Event 0 sets the starting pitch; event 1 is the ramp, which reaches 791.84 Hz at 5.31 s.
    expect(first.frequency!.events[1][0]).toBe('exp');
    expect(first.frequency!.events[1][1]).toBeCloseTo(784 * 1.01);
    expect(first.frequency!.events[1][2]).toBeCloseTo(5.01 + 0.3);
  });
});

describe('music and mute', () => {
  it('the scheduler starts 0.1 s in and plays a pad and a pluck on the first step', () => {
    const t = setup();
    t.audio.initAudio();
    // The look-ahead reaches 5.25 s. Step 0 is due at 5.1 and step 1 only at about 5.457, so one
    // tick plays exactly one step.
    t.tick();
    const oscs = t.ctx.nodes.filter((n) => n.kind === 'osc');
    // pad: three saws an octave under A3; pluck: triangle + octave sine
    expect(oscs.map((o) => o.type)).toEqual(['sawtooth', 'sawtooth', 'sawtooth', 'triangle', 'sine']);
    expect(oscs.every((o) => Math.abs(o.started! - 5.1) < 1e-9)).toBe(true);
    expect(oscs[0].frequency!.events[0][1]).toBeCloseTo(110);
    // random 0.5: no detune, and the melody pluck takes the third offset (4 semitones over A3)
    expect(oscs[3].frequency!.events[0][1]).toBeCloseTo(220 * 2 ** (4 / 12));
  });

  it('mute glides the master to 0 and back to 0.8 in 0.05 s steps; the music keeps its place', () => {
    const t = setup();
    t.audio.initAudio();
    t.tick();
    const master = t.ctx.nodes[0];
    t.audio.setMuted(true);
    // Four steps move the clock to about 6.43 s, past step 1's due time of 5.457. The late step is
    // played at the present, and its shaker tick adds nodes whatever the random source gives.
    t.ctx.currentTime = 5 + 4 * STEP_SEC;
    const before = t.ctx.nodes.length;
    t.tick();
    expect(t.ctx.nodes.length).toBeGreaterThan(before); // still scheduled while muted
    t.audio.setMuted(false);
    // Each glide begins at the clock time of its `setMuted` call; 0.05 is the time constant of an
    // exponential approach, not its full length.
    expect(master.gain!.events).toEqual([
      ['target', 0, 5, 0.05],
      ['target', 0.8, 5 + 4 * STEP_SEC, 0.05],
    ]);
    expect(t.audio.isMuted()).toBe(false);
  });
});
