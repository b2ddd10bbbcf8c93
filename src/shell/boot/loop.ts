// The one frame loop: the clock and due days, partial growth, then a table of steps (what runs, how
// often, when), ending with the render. Homestead systems add their own steps to the table.
import { S } from '../../core/state';
import { dayMs, keepCalendar, today } from '../../core/clock';
import { simulateTo, growPartial } from '../../core/sim';
import { daysHeld } from '../../core/day_gate';

/** One row of the loop's table. Flags narrow when it runs; `every` spaces its runs. */
export interface FrameStep {
  id: string;
  run(dt: number, t: number): void;
  /** Seconds of capped frame time between runs; absent means every frame. */
  every?: number;
  /** Seconds of real time (by the frames' timestamps) between runs, whatever the frame rate. */
  realEvery?: number;
  /** With `every`: due on the first frame. */
  dueFirst?: boolean;
  /** With `every`: due again on the first frame after play starts. */
  dueAtPlay?: boolean;
  /** Only while the player plays (not on the title screen). */
  playing?: boolean;
  /** Only on the title screen. */
  idle?: boolean;
  /** Skipped while a network overlay holds the clock. */
  unfrozen?: boolean;
  /** Never in attract mode. */
  live?: boolean;
  /** Only in attract mode. */
  demo?: boolean;
}

export interface LoopOptions {
  playing(): boolean;
  demo: boolean;
  /** The page flag that a network overlay holds the clock with. */
  frozen(): boolean;
  steps: readonly FrameStep[];
  /** Told once when a step that kept throwing is switched off for the rest of the page. */
  onStepOff?(id: string): void;
  /** Where a throwing step is logged. */
  warn?(...args: unknown[]): void;
  /**
   * A step began to throw: the farm is looked at for damage in memory. True when something was
   * repaired; every failing step then gets a fresh start.
   */
  onFault?(): boolean;
  /**
   * More than one whole day came due at once (the page slept, or the device clock came back from
   * a setback): the hook catches them up as an absence and tells it. Without it they simply run.
   */
  onAbsence?(days: number): void;
}

/** Runs in a row that a step may throw before it is switched off (about five seconds of frames). */
export const MAX_STEP_FAILURES = 300;

/** Where `addStep` puts a step: before or after the step of that id; at the end without one. */
export interface StepPlace {
  before?: string;
  after?: string;
}

/** A countdown that fires every `period` seconds of capped frame time; starts due when `due` is set. */
function every(period: number, due = false) {
  let left = due ? 0 : period;
  return (dt: number): boolean => {
    left -= dt;
    if (left > 1e-9) return false;
    left += period;
    if (left <= 0) left = period;
    return true;
  };
}

export const MAX_DT = 0.05;

interface Row {
  step: FrameStep;
  timer: ((dt: number) => boolean) | null;
  /** Frame timestamp of the last run, for a real-time step. */
  lastRun: number;
  /** Runs in a row that threw. */
  failures: number;
  off: boolean;
}

const rowOf = (step: FrameStep): Row => ({
  step,
  timer: step.every ? every(step.every, step.dueFirst === true) : null,
  lastRun: -1,
  failures: 0,
  off: false,
});

export function createFrameLoop(o: LoopOptions) {
  let last = -1;
  let t = 0;
  let fps = 60;
  const log = o.warn ?? ((...args: unknown[]) => console.warn(...args));
  // The clock's own work comes first: the due whole days, then the growth of this frame.
  const clockRows: Row[] = [
    rowOf({
      id: 'days',
      run: () => {
        // A wall clock set back never leaves the farm before its last simulated day.
        keepCalendar();
        if (daysHeld()) return;
        const due = today() - S.simDay;
        if (due > 1 && o.onAbsence) o.onAbsence(due);
        else if (due > 0) simulateTo(today(), false);
      },
    }),
    rowOf({ id: 'growth', unfrozen: true, run: (dt) => growPartial((dt * 1000) / dayMs()) }),
  ];
  const rows: Row[] = o.steps.map(rowOf);

  function due(row: Row, dt: number, now: number, playing: boolean, frozen: boolean): boolean {
    const s = row.step;
    if (row.off) return false;
    if ((s.playing && !playing) || (s.idle && playing)) return false;
    if ((s.unfrozen && frozen) || (s.live && o.demo) || (s.demo && !o.demo)) return false;
    if (s.realEvery) {
      if (row.lastRun < 0) row.lastRun = now;
      if (now - row.lastRun < s.realEvery * 1000) return false;
      row.lastRun = now;
      return true;
    }
    return row.timer ? row.timer(dt) : true;
  }

  /** One step, guarded: a throw is logged once per streak and skipped; a step that keeps throwing goes off. */
  function runRow(row: Row, dt: number): void {
    try {
      row.step.run(dt, t);
      row.failures = 0;
    } catch (err) {
      row.failures++;
      if (row.failures === 1) {
        log(`[frame ${row.step.id}]`, err);
        if (o.onFault?.()) {
          for (const r of [...clockRows, ...rows]) {
            r.failures = 0;
            r.off = false;
          }
          return;
        }
      }
      if (row.failures >= MAX_STEP_FAILURES) {
        row.off = true;
        log(`[frame ${row.step.id}] switched off after ${row.failures} failures in a row`);
        o.onStepOff?.(row.step.id);
      }
    }
  }

  function frame(now: number): void {
    const raw = last < 0 ? 1 / 60 : Math.max(0.001, (now - last) / 1000);
    const dt = Math.min(MAX_DT, raw);
    last = now;
    t += dt;
    fps = 0.95 * fps + 0.05 / raw;
    const playing = o.playing();
    if (playing) S.playSec += dt;
    const frozen = o.frozen();
    // Hold the clock first, so an open overlay never lets a day begin and then be taken back.
    if (frozen) S.timeShift -= raw * 1000;
    for (let i = 0; i < clockRows.length; i++) if (due(clockRows[i], dt, now, playing, frozen)) runRow(clockRows[i], dt);
    for (let i = 0; i < rows.length; i++) if (due(rows[i], dt, now, playing, frozen)) runRow(rows[i], dt);
  }

  return {
    frame,
    get fps() {
      return Math.round(fps);
    },
    get t() {
      return t;
    },
    /** Play just started: the steps due at play run on the next frame. */
    playStarted(): void {
      for (const row of rows) if (row.step.dueAtPlay && row.step.every) row.timer = every(row.step.every, true);
    },
    /** Adds a step at its place in the table (a homestead system's own per-frame work). */
    addStep(step: FrameStep, place: StepPlace = {}): void {
      const anchor = place.before ?? place.after;
      const at = anchor === undefined ? -1 : rows.findIndex((r) => r.step.id === anchor);
      const row = rowOf(step);
      if (at < 0) rows.splice(rows.length - (rows.at(-1)?.step.id === 'render' ? 1 : 0), 0, row);
      else rows.splice(place.before !== undefined ? at : at + 1, 0, row);
    },
    steps: (): string[] => rows.map((r) => r.step.id),
    /** Steps switched off for throwing, by id. */
    stepsOff: (): string[] => [...clockRows, ...rows].filter((r) => r.off).map((r) => r.step.id),
  };
}

export type FrameLoop = ReturnType<typeof createFrameLoop>;
