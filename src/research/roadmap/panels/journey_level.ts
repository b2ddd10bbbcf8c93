// The markup of one level's panel: a head that says how far away the level is, then one row per
// entry with its picture, description and requirement tags.
import { esc } from '../../../shell/ui/format';
import { actButton, plural, tag } from '../../../shell/panels/markup';
import { needText, type LevelTile, type UnlockEntry } from '../rules/roadmap_data';
import { colourStyle, pic } from './journey_map';

export const levelTitle = (level: number): string => `Level ${level} unlocks`;

/**
 * The `done` test comes first, so the subtraction is left for tiles still ahead: farmer level 1
 * and tile level 5 give "4 more levels to go". The tile and `farmerLevel` must come from the same
 * level, or the count can reach zero or below.
 */
function headline(t: LevelTile, farmerLevel: number): string {
  if (t.done) return 'You have reached this level!';
  const k = t.level - farmerLevel;
  return `${k} more ${plural(k, 'level', 'levels')} to go`;
}

/**
 * `reached` belongs to the whole tile and sets the tone of the level and group tags. The need tags
 * stay 'warn' even on a reached level, because the level alone does not meet them.
 */
function rowHtml(e: UnlockEntry, reached: boolean): string {
  const tone = reached ? 'ok' : 'warn';
  const tags = [
    tag(`Level ${e.level}${reached ? ' reached' : ''}`, tone),
    ...needText(e).map((t) => tag(t, 'warn')),
    ...(e.evo ? [tag('Hold or hover: evolutions', '')] : []),
  ];
  // Without an evolution key the attribute is left out altogether, so a `[data-evo]` selector
  // cannot match the row.
  const evo = e.evo ? ` data-evo="${esc(e.evo)}"` : '';
  return (
    `<div class="rmRow" style="${colourStyle(e.group)}"${evo}>${pic(e, 'hero')}<div class="rmRowText">` +
    `<div><b>${esc(e.name)}</b> ${tag(e.group, tone)}</div><div class="rmDesc">${esc(e.desc)}</div>` +
    `<div class="rmTags">${tags.join('')}</div></div></div>`
  );
}

export function levelHtml(t: LevelTile, farmerLevel: number): string {
  const n = t.items.length;
  return (
    `<div class="rm rmLevel"><div class="rmHead"><span class="rmBig">${t.level}</span><div>` +
    `<b>${esc(headline(t, farmerLevel))}</b><div>${n} new ${plural(n, 'thing', 'things')} to look forward to.</div></div></div>` +
    `${t.items.map((e) => rowHtml(e, t.done)).join('')}` +
    `<div class="rmBack">${actButton('back', 'Back to the map', 'btn')}</div></div>`
  );
}
