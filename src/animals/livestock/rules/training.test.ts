/*
 * Drives the training game with a clock that moves only on command and a screen that records every
 * call, so each turn, judgement and pause can be checked exactly. The first tests check the
 * formulas for zone, speed and marker position; the next ones play whole trainings by mixing drawn
 * frames, taps and waits. Order matters there, because a tap is judged by the last drawn position,
 * not by the time of the tap. The last tests leave the clock aside and check the session text
 * built from what `train` returns for an adopted dog.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { COMMANDS, PAUSE_MS, commandText, markerAt, markerSpeed, runTraining, zoneWidth, type TrainingClock, type TrainingScreen } from './training';
import { animalFarm } from '../../../testing/livestock_kit';
import { adopt } from './dogs';
import { train } from './dog_care';
import { sessionHtml } from '../panels/training_panel';
import { data } from './state';

/** A hand-driven clock: frames and timers run only when the test says so. */
function manualClock(u = 0.5) {
  let t = 0;
  let frames: Array<() => void> = [];
  let timers: Array<{ at: number; fn: () => void }> = [];
  const clock: TrainingClock = {
    now: () => t,
    frame: (fn) => void frames.push(fn),
    later: (ms, fn) => void timers.push({ at: t + ms, fn }),
    random: () => u,
  };
  return {
    clock,
    /** Moves the clock on and draws one frame there. */
    frameAt(ms: number) {
      t = ms;
      // The queue is swapped out before it runs: the game's frame callback queues itself again,
      // and looping over the live array would never end.
      const due = frames;
      frames = [];
      for (const fn of due) fn();
    },
    /** Moves the clock on, running every timer that falls due. */
    wait(ms: number) {
      t += ms;
      // Time has already moved and the due timers are taken out before any runs, so a timer set by
      // a callback counts from the new time and waits for a later call.
      const due = timers.filter((x) => x.at <= t);
      timers = timers.filter((x) => x.at > t);
      for (const x of due) x.fn();
    },
    get now() {
      return t;
    },
  };
}

function screen() {
  // `live` is read at each call, so a test can close the panel in mid-training by setting it to
  // false.
  const log = { turns: [] as Array<[number, number, number]>, judged: [] as boolean[], p: [] as number[], live: true };
  const s: TrainingScreen = {
    turn: (i, z, w) => void log.turns.push([i, z, w]),
    marker: (p) => void log.p.push(p),
    judged: (hit) => void log.judged.push(hit),
    live: () => log.live,
  };
  return { s, log };
}

describe('the turns', () => {
  it('narrow the zone and speed the marker turn by turn, on the commands Sit, Stay, Fetch', () => {
    expect(COMMANDS.map((_, i) => [zoneWidth(i), markerSpeed(i)])).toEqual([[0.28, 2.1], [0.25, 2.8], [0.22, 3.5]]);
    expect(commandText(1)).toEqual({ command: '"Stay!"', count: '  (2/3)' });
  });

  it('start the marker in the middle moving right, and swing it from end to end', () => {
    expect(markerAt(0, 2.1)).toBe(0.5);
    expect(markerAt(0.05, 2.1)).toBeGreaterThan(0.5);
    // The sine's argument is 2 · speed · t, so this time gives sin(π/2) = 1, the right end; three
    // times as long gives sin(3π/2) = -1, the left end.
    expect(markerAt(Math.PI / 4 / 2.1, 2.1)).toBeCloseTo(1, 9);
    expect(markerAt((3 * Math.PI) / 4 / 2.1, 2.1)).toBeCloseTo(0, 9);
  });
});

describe('a training', () => {
  it('judges a tap before the first frame a miss, and a second tap of a turn not at all', () => {
    const c = manualClock();
    const { s, log } = screen();
    const finished: number[] = [];
    const run = runTraining(c.clock, s, (h) => finished.push(h));
    // With no frame drawn the position is still 0, while the zone starts at 0.1 + 0.5 · 0.5 =
    // 0.35.
    run.tap();
    run.tap();
    expect(log.judged).toEqual([false]);
    c.wait(PAUSE_MS);
    expect(log.turns.map((t) => t[0])).toEqual([0, 1]);
  });

  // The first zone is 0.28 wide: 0.8 puts its left edge at 0.1 + 0.4 = 0.5, and 0.24 puts its
  // right edge at 0.22 + 0.28 = 0.5, just where the marker starts.
  it.each([
    ['left', 0.8],
    ['right', 0.24],
  ])('counts the marker on the zone\'s %s edge as a hit', (_, u) => {
    const c = manualClock(u);
    const { s, log } = screen();
    const run = runTraining(c.clock, s, () => undefined);
    const [, z, w] = log.turns[0];
    c.frameAt(0);
    expect(log.p[0]).toBe(0.5);
    expect(u === 0.8 ? z : z + w).toBe(0.5);
    run.tap();
    expect(log.judged).toEqual([true]);
  });

  it('hands over the hits 550 ms after the third judgement; three misses are 0', () => {
    const c = manualClock(0.9);
    const { s, log } = screen();
    const finished: number[] = [];
    const run = runTraining(c.clock, s, (h) => finished.push(h));
    for (let i = 0; i < 3; i++) {
      // At the left end of the track, before every zone.
      c.frameAt(c.now + (1000 * 3 * Math.PI) / 4 / markerSpeed(i));
      run.tap();
      c.wait(PAUSE_MS - 1);
      if (i < 2) expect(log.turns).toHaveLength(i + 1);
      c.wait(1);
    }
    expect(log.judged).toEqual([false, false, false]);
    expect(finished).toEqual([0]);
    expect(run.running).toBe(false);
  });

  it('ends without a result when the panel is gone at the end of a pause, and stops the marker when it is gone', () => {
    const c = manualClock();
    const { s, log } = screen();
    const finished: number[] = [];
    const run = runTraining(c.clock, s, (h) => finished.push(h));
    c.frameAt(10);
    run.tap();
    log.live = false;
    c.wait(PAUSE_MS);
    expect(log.turns).toHaveLength(1);
    // The pause's end has already stopped the run, so the frame still queued returns without
    // drawing or queuing another.
    c.frameAt(c.now + 16);
    c.frameAt(c.now + 16);
    expect(log.p).toHaveLength(1);
    expect(finished).toEqual([]);
    expect(run.running).toBe(false);
  });
});

describe('the session\'s result', () => {
  beforeEach(() => {
    const f = animalFarm();
    adopt(f.place('doghouse').id, 'lab');
  });

  it('three misses still count: 6 xp and one training of the day', () => {
    const html = sessionHtml('Rusty', 0, train(1, 0));
    expect(html).toContain('<div class="result plain">0 of 3 commands · +6 xp</div>');
    expect(html).toContain('You can train up to 3 times a day. 2 left today.');
  });

  it('a level gained says so; a dog too hungry to focus shows only the hits and the lesson', () => {
    // The 32 xp of three hits bring 60 to 92, enough for level 2.
    data().dogs[0].xp = 60;
    expect(sessionHtml('Rusty', 3, train(1, 3))).toContain('3 of 3 commands · +32 xp · LEVEL UP! Rusty is now level 2');
    data().dogs[0].food = 0;
    const refused = train(1, 2);
    expect(refused).toEqual({ ok: false, why: 'Rusty is too hungry or thirsty to focus' });
    const html = sessionHtml('Rusty', 2, refused);
    expect(html).toContain('<div class="result good">2 of 3 commands</div>');
    // The closing tag right after the sentence proves that no count of trainings left follows it.
    expect(html).toContain('You can train up to 3 times a day.</div>');
  });
});
