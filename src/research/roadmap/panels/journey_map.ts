// The journey map's markup: the banner, the winding road, one button per level tile and the
// "YOU ARE HERE" marker, as strings built from the tiles. Every text goes through `esc`; pictures
// start as placeholders that the thumbnail queue fills.
import { esc } from '../../../shell/ui/format';
import { iconImg } from '../../../shell/panels/markup';
import { thumbImg } from '../../../shell/panels/thumb_fill';
import { groupColours, type LevelTile, type UnlockEntry } from '../rules/roadmap_data';

/** Height of one tile's row of the map, in px. */
export const RH = 206;
const TILE_TOP = 14;
const ROAD_Y = 111;
const MARKER_TOP = 30;
const CURVE = 0.55 * RH;
/** Tiles pop in one after another, up to this many steps. */
const POP_STEPS = 14;
const POP_MS = 45;

export type PicSize = 'hero' | 'chip';

/** Tile i's centre across the map, in percent: the road zigzags centre, right, centre, left. */
export function tileX(i: number): number {
  return Math.round((50 + 24 * Math.sin((i * Math.PI) / 2)) * 10) / 10;
}

export const mapHeight = (tiles: number): number => tiles * RH + 30;
export const tileTop = (i: number): number => i * RH + TILE_TOP;
const roadY = (i: number): number => i * RH + ROAD_Y;

/** The road through tiles 0..last: it leaves and enters every tile vertically. */
export function roadPath(last: number): string {
  let d = `M${tileX(0)} ${roadY(0)}`;
  for (let i = 1; i <= last; i++) {
    d += `C${tileX(i - 1)} ${roadY(i - 1) + CURVE} ${tileX(i)} ${roadY(i) - CURVE} ${tileX(i)} ${roadY(i)}`;
  }
  return d;
}

/** A picture placeholder: an empty slot that waits for its model picture, or the icon itself. */
export function pic(e: Pick<UnlockEntry, 'spec' | 'icon'>, size: PicSize): string {
  const cls = `rmPic ${size}`;
  if (!e.spec) return iconImg(e.icon || 'star', `${cls} ico`);
  return thumbImg(e.spec, cls, e.icon || 'star');
}

/** The index of the tile the farmer stands on; tile 0 when none is current. */
export const currentIndex = (tiles: readonly LevelTile[]): number => Math.max(0, tiles.findIndex((t) => t.state === 'cur'));

export interface BannerFacts {
  level: number;
  /** The core's testing build flag, and whether its unlock-all switch is on. */
  testing: boolean;
  testUnlock: boolean;
}

export function bannerHtml(tiles: readonly LevelTile[], f: BannerFacts): string {
  const next = tiles.find((t) => t.state === 'next');
  let tail = ' · you have unlocked everything!';
  if (next) {
    const k = next.items.length;
    tail = ` · next at Lv ${next.level}: ${next.items.slice(0, 2).map((e) => e.name).join(', ')}${k > 2 ? ` +${k - 2}` : ''}`;
  }
  const banner =
    `<div class="rmBanner">${iconImg('pin', 'ico rmPin')}<div><b>You are level ${esc(f.level)}</b>${esc(tail)}` +
    `<div class="rmSmall">Tap any level to see what it unlocks.</div></div></div>`;
  if (!f.testing) return banner;
  const note = f.testUnlock ? 'Testing: levels ignored. Unlocks follow dependencies.' : 'Testing build: the unlock toggle is off.';
  return `${banner}<div class="rmNote">${esc(`${note} This map shows the real game's levels.`)}</div>`;
}

function flagHtml(t: LevelTile): string {
  if (t.state === 'next') return '<span class="rmFlag">NEXT</span>';
  return `<span class="rmFlag">${iconImg(t.state === 'future' ? 'lock' : 'check', 'ico')}</span>`;
}

/** Custom properties of a group's gradient, from the colour table alone. */
export function colourStyle(group: string): string {
  const [light, deep] = groupColours(group);
  return `--c1:${light};--c2:${deep}`;
}

function tileHtml(t: LevelTile): string {
  const more = t.items.length - 1;
  const label = `Level ${t.level}: ${t.items.map((e) => e.name).join(', ')}`;
  const style = `left:${tileX(t.index)}%;top:${tileTop(t.index)}px;${colourStyle(t.group)};animation-delay:${Math.min(t.index, POP_STEPS) * POP_MS}ms`;
  return (
    `<button type="button" class="rmTile ${t.state}" data-act="tile" data-arg="${t.level}" data-ti="${t.index}" ` +
    `aria-label="${esc(label)}" style="${style}">` +
    `<span class="rmLv">${t.level}</span>${flagHtml(t)}${pic(t.hero, 'hero')}` +
    `<b class="rmName">${esc(t.hero.name)}</b><span class="rmMore">${more > 0 ? `+${more} more` : ''}</span>` +
    `<span class="rmChips">${t.items.slice(1, 4).map((e) => pic(e, 'chip')).join('')}</span></button>`
  );
}

/** Beside the current tile: to its right when it stands left of the middle, else to its left. */
function markerHtml(at: number): string {
  const x = tileX(at);
  const gap = 'min(76px, 20.5vw) + 2px';
  const side = x < 50 ? `left:calc(${x}% + ${gap})` : `right:calc(${Math.round((100 - x) * 10) / 10}% + ${gap})`;
  return (
    `<div class="rmMarker" style="top:${at * RH + MARKER_TOP}px;${side}">` +
    `${pic({ spec: 'farmer:0', icon: 'people' }, 'hero')}<span>YOU ARE HERE</span></div>`
  );
}

export function mapHtml(tiles: readonly LevelTile[]): string {
  const h = mapHeight(tiles.length);
  const cur = currentIndex(tiles);
  const all = roadPath(tiles.length - 1);
  const done = roadPath(cur);
  const road =
    `<svg class="rmRoad" viewBox="0 0 100 ${h}" preserveAspectRatio="none" aria-hidden="true">` +
    `<path class="edge" d="${all}"/><path class="sand" d="${all}"/><path class="dash" d="${all}"/>` +
    `<path class="gold" d="${done}"/><path class="shine" d="${done}"/></svg>`;
  return `<div class="rmMap" style="height:${h}px">${road}${tiles.map(tileHtml).join('')}${markerHtml(cur)}</div>`;
}

/** The "Show at start" switch. */
export function switchHtml(on: boolean): string {
  return (
    `<label class="rmSwitch"><input type="checkbox" id="rAuto"${on ? ' checked' : ''}>` +
    '<span class="rmKnob" aria-hidden="true"></span><span>Show at start</span></label>'
  );
}
