// The one queue of pictures still to draw. Model pictures cost a render each, so a panel shows at
// once and its pictures come after it: at most three per animation frame, fewer when they take
// long, and a panel opened over another never waits for pictures it no longer shows.

export const THUMBS_PER_FRAME = 3;
/** A frame's time for pictures: past it, the rest wait for the next frame. */
export const THUMB_FRAME_MS = 8;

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

export function createThumbQueue(
  render: (spec: string) => string,
  frame: (fn: () => void) => void,
  now: () => number = () => performance.now(),
): ThumbQueue {
  const queue: ThumbSlot[] = [];
  let running = false;

  function pump(): void {
    let handled = 0;
    const start = now();
    while (handled < THUMBS_PER_FRAME && queue.length && (handled === 0 || now() - start < THUMB_FRAME_MS)) {
      const slot = queue.shift()!;
      if (!slot.live()) continue;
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
