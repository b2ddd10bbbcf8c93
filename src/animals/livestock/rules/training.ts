// The dog-training timing game, apart from any page: three commands, each with a green zone drawn
// anew and a marker swinging faster every turn; a reward tapped while the marker is in the zone is
// a hit. The clock, the display frames, the pauses and the zone's randomness come in as seams.

export const COMMANDS: readonly string[] = Object.freeze(['Sit', 'Stay', 'Fetch']);
export const TURNS = COMMANDS.length;
/** Between a judgement and the next turn (or the result), ms. */
export const PAUSE_MS = 550;

/** The green zone's width as a share of the track: 0.28 minus 0.03 per turn. */
export const zoneWidth = (turn: number): number => Math.round((0.28 - 0.03 * turn) * 100) / 100;
/** The marker's speed: 2.1 plus 0.7 per turn. */
export const markerSpeed = (turn: number): number => Math.round((2.1 + 0.7 * turn) * 10) / 10;

/** Where the marker is `t` seconds into a turn: from the middle, moving right, end to end. */
export function markerAt(t: number, speed: number): number {
  return (Math.sin(2 * speed * t) + 1) / 2;
}

/** The command line of a turn: "Sit!" in straight quotes, two blanks, "(1/3)". */
export function commandText(turn: number): { command: string; count: string } {
  return { command: `"${COMMANDS[turn]}!"`, count: `  (${turn + 1}/${TURNS})` };
}

export interface TrainingClock {
  /** A monotonic clock, ms. */
  now(): number;
  /** Runs `fn` at the next display frame. */
  frame(fn: () => void): void;
  /** Runs `fn` once, `ms` from now. */
  later(ms: number, fn: () => void): void;
  /** Uniform in [0, 1). */
  random(): number;
}

export interface TrainingScreen {
  /** A turn starts: its zone [z, z + w] of the track. */
  turn(turn: number, z: number, w: number): void;
  marker(p: number): void;
  judged(hit: boolean): void;
  /** The training panel is still the one shown, with its marker. */
  live(): boolean;
}

export interface TrainingRun {
  /** The "Reward!" tap. */
  tap(): void;
  readonly hits: number;
  readonly running: boolean;
}

/** Starts turn 0 at once; `finish` hears the hits after the third judgement's pause. */
export function runTraining(clock: TrainingClock, screen: TrainingScreen, finish: (hits: number) => void): TrainingRun {
  let turn = 0;
  let hits = 0;
  let z = 0;
  let w = zoneWidth(0);
  let start = 0;
  let armed = false;
  let running = true;
  /** The last drawn position; none drawn yet in this training leaves it at 0. */
  let p = 0;

  function startTurn(i: number): void {
    turn = i;
    z = 0.1 + 0.5 * clock.random();
    w = zoneWidth(i);
    screen.turn(i, z, w);
    start = clock.now();
    armed = true;
  }

  function frame(): void {
    if (!running) return;
    if (!screen.live()) {
      running = false;
      return;
    }
    p = markerAt((clock.now() - start) / 1000, markerSpeed(turn));
    screen.marker(p);
    clock.frame(frame);
  }

  function tap(): void {
    if (!armed || !running) return;
    armed = false;
    const hit = z <= p && p <= z + w;
    if (hit) hits++;
    screen.judged(hit);
    const next = turn + 1;
    clock.later(PAUSE_MS, () => {
      if (next >= TURNS) {
        running = false;
        finish(hits);
      } else if (running && screen.live()) startTurn(next);
      else running = false;
    });
  }

  startTurn(0);
  clock.frame(frame);
  return {
    tap,
    get hits() {
      return hits;
    },
    get running() {
      return running;
    },
  };
}
