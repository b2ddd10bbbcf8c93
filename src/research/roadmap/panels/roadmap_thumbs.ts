// The roadmap's one queue of pictures still to draw. Model pictures cost a render each, so at most
// three are drawn per animation frame, nearest the farmer's tile first, and a panel opened over
// the map never waits for pictures it no longer shows.

export const THUMBS_PER_FRAME = 3;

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

export function createThumbQueue(render: (spec: string) => string, frame: (fn: () => void) => void): ThumbQueue {
  const queue: ThumbSlot[] = [];
  let running = false;

  function pump(): void {
    let handled = 0;
    while (handled < THUMBS_PER_FRAME && queue.length) {
      const slot = queue.shift()!;
      if (!slot.live()) continue;
      handled++;
      let src = '';
      try {
        src = render(slot.spec);
      } catch (err) {
        console.warn(`[roadmap] picture ${slot.spec}`, err);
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

/** Orders placeholders by their tile's distance from tile `near` (0 outside any tile), ties in page order. */
export function nearestFirst<T>(slots: readonly T[], tileOf: (slot: T) => number | null, near: number): T[] {
  const dist = (s: T) => {
    const i = tileOf(s);
    return i === null ? 0 : Math.abs(i - near);
  };
  return slots.map((s, at) => ({ s, at, d: dist(s) })).sort((a, b) => a.d - b.d || a.at - b.at).map((x) => x.s);
}
