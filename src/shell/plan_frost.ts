// Frost prep: which tender beds the coming frost could hurt, the snowflake warning, and the panel
// that sells row covers for them.
import { S } from '../core/state';
import { forecast, type WeatherDay } from '../core/weather';
import { crop } from '../core/crops';
import { bedProblem } from '../core/problems';
import { addXp, unlockCard } from '../core/progression';
import { dateLabel } from '../core/clock';
import { sfx } from './audio';
import { bold, button, el, fill, plural } from './ui_homestead_dom';

export interface FrostTargets {
  /** The beds to protect. */
  set: Set<number>;
  /** The coldest frost day of the forecast. */
  w: WeatherDay;
}

/** Semi-hardy crops take a light frost; at this low and below they are hurt too. */
const SEMI_LIMIT_F = 28;
export const COVER_COINS = 2;

/**
 * The beds in danger from the forecast of today and tomorrow. Both days are looked at and the
 * colder frost counts, so a mild frost today never hides a hard one tomorrow.
 */
export function frostTargets(): FrostTargets | undefined {
  let cold: WeatherDay | undefined;
  for (const w of forecast(2)) if (w.frost && (!cold || w.low < cold.low)) cold = w;
  if (!cold) return undefined;
  const set = new Set<number>();
  S.plots.forEach((p, idx) => {
    if (p.s !== 2 || p.cover || p.g >= 1 || bedProblem(p)) return;
    const hardiness = crop(p.c)?.frost;
    if (hardiness === 'tender' || (hardiness === 'semi' && cold.low <= SEMI_LIMIT_F)) set.add(idx);
  });
  return set.size > 0 ? { set, w: cold } : undefined;
}

export interface FrostPanelHost {
  open(title: string, iconName: string | null, html: string): HTMLElement;
  close(): void;
  toast(msg: string, cls?: string): void;
}

/** Covers the beds in danger now; the panel's own list may be stale by the time of the click. */
export function coverTargets(ui: FrostPanelHost): boolean {
  const t = frostTargets();
  if (!t) {
    ui.close();
    return false;
  }
  const cost = COVER_COINS * t.set.size;
  if (!(S.coins >= cost)) {
    ui.toast('Not enough coins');
    sfx('error');
    return false;
  }
  S.coins -= cost;
  for (const idx of t.set) S.plots[idx].cover = true;
  unlockCard('soil-cover');
  unlockCard('skill-frost-dates');
  addXp(2);
  sfx('cure');
  ui.close();
  return true;
}

/** The "Frost is coming" panel; nothing opens once the frost has left the forecast. */
export function openFrostPrep(ui: FrostPanelHost): HTMLElement | undefined {
  const t = frostTargets();
  if (!t) return undefined;
  const n = t.set.size;
  const cost = COVER_COINS * n;
  const body = ui.open('Frost is coming', 'snow', '');
  return fill(
    body,
    el('p', '', 'The forecast says ', bold(`${t.w.low}°F`), ` on ${dateLabel(t.w.doy)}.`),
    el('p', '', `${n} ${plural(n, 'bed', 'beds')} of frost-tender crops could be hurt.`),
    el(
      'div',
      'lesson',
      "Real farmers watch the forecast in spring and fall. A light fabric row cover traps the ground's warmth and buys a few degrees: often enough to save tender plants from a light frost.",
    ),
    button(`Cover them (${cost} coins)`, 'green', () => coverTargets(ui)),
  );
}
