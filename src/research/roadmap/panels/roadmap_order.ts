// The roadmap's pictures are drawn nearest the farmer's tile first.

/** Orders placeholders by their tile's distance from tile `near` (0 outside any tile), ties in page order. */
export function nearestFirst<T>(slots: readonly T[], tileOf: (slot: T) => number | null, near: number): T[] {
  const dist = (s: T) => {
    const i = tileOf(s);
    return i === null ? 0 : Math.abs(i - near);
  };
  return slots.map((s, at) => ({ s, at, d: dist(s) })).sort((a, b) => a.d - b.d || a.at - b.at).map((x) => x.s);
}
