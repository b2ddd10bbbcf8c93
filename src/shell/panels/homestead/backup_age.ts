// How old a backup or a save is, in words: the Backups panel lists by it, and the title's save
// notices say it before any panel has loaded.

/** How long ago real time `t` was: "just now", "{m} min ago", "{h} h ago" or "{d} d ago". */
export function ageText(t: number, now: number): string {
  const m = Math.round((now - t) / 60000);
  if (!(m >= 1)) return 'just now';
  if (m < 60) return `${m} min ago`;
  if (m < 1440) return `${Math.round(m / 60)} h ago`;
  return `${Math.round(m / 1440)} d ago`;
}
