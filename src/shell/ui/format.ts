// Number and time texts of the HUD and the bed tooltip.

/** One decimal below 10, whole numbers from 10 on ("4.5", "12"). */
export function shortAmount(v: number): string {
  return v < 10 ? (Math.round(v * 10) / 10).toFixed(1) : String(Math.round(v));
}

/** The food pill: "{lb} lb", then " · {days} d" once the pantry holds a tenth of a day. */
export function foodText(lb: number, pantryDays: number): string {
  let text = `${shortAmount(lb)} lb`;
  if (pantryDays >= 0.1) text += ` · ${shortAmount(pantryDays)} d`;
  return text;
}

/** Real minutes as the tooltip shows them: "30 s", "12 min", "1.5 h", "12 h". */
export function minutesText(min: number): string {
  if (min < 1) return `${Math.max(1, Math.round(min * 60))} s`;
  if (min < 60) return `${Math.round(min)} min`;
  const hours = min / 60;
  const text = min < 600 ? hours.toFixed(1) : String(Math.round(hours));
  return `${text.replace(/\.0$/, '')} h`;
}

/** Coins with thousands separators, independent of the device's locale. */
export function coinsText(n: number): string {
  return Math.round(n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Game data that goes into a panel's markup: names, labels, clue and card texts. */
export function esc(text: unknown): string {
  return String(text ?? '').replace(/[&<>"]/g, (ch) => ESCAPES[ch]);
}
