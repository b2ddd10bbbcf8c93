// The Unlocks book: every milestone and every feature with what opens it.
import { FEATURES, GROUPS, MILESTONES, featureState, type FeatureDef } from '../../../core/unlocks';
import { cropsOpenEarly } from '../../../core/discovery';
import { CROPS } from '../../../edu/crops';
import { bold, el, fill, ico, tag } from './dom';
import type { HomesteadUI } from './types';

function milestoneDone(id: string): boolean {
  try {
    return MILESTONES[id].done() === true;
  } catch {
    return false;
  }
}

/** "Level 4 · A week of food · house Lv 2": what a feature asks for. */
export function needsLine(def: Readonly<FeatureDef>): string {
  let line = `Level ${def.level}`;
  for (const m of def.needs ?? []) line += ` · ${Object.hasOwn(MILESTONES, m) ? MILESTONES[m].name : m}`;
  if (def.building) line += ` · ${def.building[0]} Lv ${def.building[1]}`;
  return line;
}

/**
 * The row's tag: "Open", or what still keeps it closed. A reason the line already says alone
 * ("Level 2" under "Level 2") reads as "Locked", and crops found as seeds before their level
 * are named as open, since they plant now.
 */
function stateTags(id: string, def: Readonly<FeatureDef>): HTMLElement[] {
  const st = featureState(id);
  if (st.ok) return [tag('ok', 'Open')];
  const why = String(st.why ?? '');
  const tags = [tag('warn', why === needsLine(def) ? 'Locked' : why)];
  const early = cropsOpenEarly(id).map((c) => (Object.hasOwn(CROPS, c) ? CROPS[c].name : c));
  if (early.length) tags.push(tag('ok', `${early.join(' & ')}: seed found, plant now`));
  return tags;
}

function featureRow(id: string, def: Readonly<FeatureDef>): HTMLElement {
  const st = featureState(id);
  const row = el('div', 'card unlock', ico(st.ok ? 'star' : 'lock'), bold(def.name), el('p', '', needsLine(def)), ...stateTags(id, def));
  row.dataset.feature = id;
  return row;
}

export function openUnlocks(ui: HomesteadUI): HTMLElement {
  const body = ui.open('Homestead unlocks', 'key', '');
  fill(
    body,
    el(
      'p',
      '',
      'Your homestead grows the way a real one does: level up by farming, finish real milestones, and upgrade the house and barn. Then build it with coins and food.',
    ),
    el('h3', '', 'Milestones'),
    ...Object.keys(MILESTONES).map((id) =>
      el('div', 'card milestone', ico(milestoneDone(id) ? 'star' : 'lock'), bold(MILESTONES[id].name), el('p', '', MILESTONES[id].desc)),
    ),
  );
  for (const group of GROUPS) {
    const ids = Object.keys(FEATURES).filter((id) => FEATURES[id].group === group);
    if (ids.length === 0) continue;
    body.append(el('h3', '', group), ...ids.map((id) => featureRow(id, FEATURES[id])));
  }
  return body;
}
