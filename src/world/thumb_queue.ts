// The one queue of pictures still to draw. Model pictures cost a render each, so a panel shows at
// once and its pictures come after it: at most three per animation frame (fewer when they come
// slowly), and a panel opened over another never waits for pictures it no longer shows.

export const THUMBS_PER_FRAME = 3;
/** Once a frame's pictures took this long, the rest wait for the next frame, so taps get through. */
export const THUMB_FRAME_MS = 12;

export interface ThumbSlot {
  readonly spec: string;
  /** Still part of the page (another panel may have replaced its panel). */
  live(): boolean;
  /** Shows the picture; an empty address shows the fallback icon instead. */
  show(src: string): void;
}

export interface ThumbQueue {
  add(slots: readonly ThumbSlot[]): void;
  readonly size: number;
}

/** True when a spec can be drawn now; else a promise that settles once its models are in. */
export type ThumbReady = (spec: string) => true | PromiseLike<unknown>;

export interface ThumbQueueOptions {
  ready?: ThumbReady;
  /** A clock in milliseconds, for the frame's time budget. */
  now?: () => number;
}

export function createThumbQueue(
  render: (spec: string) => string,
  frame: (fn: () => void) => void,
  { ready = () => true, now = () => performance.now() }: ThumbQueueOptions = {},
): ThumbQueue {
  const queue: ThumbSlot[] = [];
  let running = false;
  // The slot whose models were waited for once: it is drawn next, loaded or not (then its icon).
  let waited: ThumbSlot | null = null;

  function pump(): void {
    let handled = 0;
    const start = now();
    while (handled < THUMBS_PER_FRAME && queue.length && (handled === 0 || now() - start < THUMB_FRAME_MS)) {
      const slot = queue[0];
      if (!slot.live()) {
        queue.shift();
        continue;
      }
      const wait = slot === waited ? true : ready(slot.spec);
      if (wait !== true) {
        // The queue holds its order while the models load; the pump goes on after that.
        waited = slot;
        const resume = () => frame(pump);
        wait.then(resume, resume);
        return;
      }
      queue.shift();
      if (slot === waited) waited = null;
      handled++;
      let src = '';
      try {
        src = render(slot.spec);
      } catch (err) {
        console.warn(`[thumbs] ${slot.spec}`, err);
      }
      slot.show(src);
    }
    if (queue.length) frame(pump);
    else running = false;
  }

  return {
    add(slots) {
      queue.push(...slots);
      if (running || !queue.length) return;
      running = true;
      frame(pump);
    },
    get size() {
      return queue.length;
    },
  };
}
