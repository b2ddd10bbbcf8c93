// The Unlocks book: every milestone and every feature with what opens it.
import { FEATURES, GROUPS, MILESTONES, featureState, type FeatureDef } from '../../../core/unlocks';
import { cropsOpenEarly } from '../../../core/discovery';
import { cropName } from '../../../core/crop_lookup';
import { esc } from '../../ui/format';
import { iconImg, tag } from '../markup';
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
 * The row's tags: "Open", or what still keeps it closed. A reason the line already says alone
 * ("Level 2" under "Level 2") reads as "Locked", and crops found as seeds before their level
 * are named as open, since they plant now.
 */
function stateTags(id: string, def: Readonly<FeatureDef>): string {
  const st = featureState(id);
  if (st.ok) return tag('Open', 'ok');
  const why = String(st.why ?? '');
  let tags = tag(why === needsLine(def) ? 'Locked' : why, 'warn');
  const early = cropsOpenEarly(id).map(cropName);
  if (early.length) tags += tag(`${early.join(' & ')}: seed found, plant now`, 'ok');
  return tags;
}

function featureRow(id: string, def: Readonly<FeatureDef>): string {
  const st = featureState(id);
  return (
    `<div class="card unlock" data-feature="${esc(id)}">${iconImg(st.ok ? 'star' : 'lock')}<b>${esc(def.name)}</b>` +
    `<p>${esc(needsLine(def))}</p>${stateTags(id, def)}</div>`
  );
}

function milestoneRow(id: string): string {
  const m = MILESTONES[id];
  return `<div class="card milestone">${iconImg(milestoneDone(id) ? 'star' : 'lock')}<b>${esc(m.name)}</b><p>${esc(m.desc)}</p></div>`;
}

export function openUnlocks(ui: HomesteadUI): HTMLElement {
  let html =
    '<p>Your homestead grows the way a real one does: level up by farming, finish real milestones, and upgrade the house and barn. Then build it with coins and food.</p>' +
    `<h3>Milestones</h3>${Object.keys(MILESTONES).map(milestoneRow).join('')}`;
  for (const group of GROUPS) {
    const ids = Object.keys(FEATURES).filter((id) => FEATURES[id].group === group);
    if (ids.length > 0) html += `<h3>${esc(group)}</h3>${ids.map((id) => featureRow(id, FEATURES[id])).join('')}`;
  }
  return ui.open('Homestead unlocks', 'key', `<div class="phome">${html}</div>`);
}
