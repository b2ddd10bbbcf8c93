// The unlock roadmap's data: one flat list of everything that opens with the farmer's level, read
// from the live tables (hotbar tools, crops, garden problems, the unlock table, the layout kinds
// and the building table) on every call, so the roadmap can never disagree with the real gates.
import {
  CROP_ORDER,
  TUNING,
  crop,
  game,
  problemDef,
  FEATURES,
  MILESTONES,
  BUILDINGS,
  HIRE_COST,
  S,
  finiteOr,
} from '../../../core';
import { KINDS } from '../../../world/layout/kinds';
import { TOOLS } from '../../../shell/ui/tables';

export type UnlockKind = 'tool' | 'crop' | 'problem' | 'feature';
export type TileState = 'done' | 'cur' | 'next' | 'future';

export interface UnlockEntry {
  id: string;
  kind: UnlockKind;
  group: string;
  name: string;
  level: number;
  /** The model picture's spec; null shows the icon. */
  spec: string | null;
  icon: string;
  /** Key of the item's evolutions, when the evolutions guide has a record for it. */
  evo: string | null;
  desc: string;
  needs: string[];
  building: readonly [string, number] | null;
}

export interface LevelTile {
  level: number;
  items: UnlockEntry[];
  hero: UnlockEntry;
  group: string;
  state: TileState;
  done: boolean;
  index: number;
}

/** Whether the evolutions guide holds a record for a key; without a guide nothing has one. */
export type EvoLookup = (key: string) => boolean;
const NO_EVOLUTIONS: EvoLookup = () => false;

interface Extra {
  desc: string;
  spec?: string;
  icon?: string;
}

/** What no table says about some features: a description and a picture. */
export const EXTRA: Readonly<Record<string, Extra>> = Object.freeze({
  planning: { desc: 'Move and rotate buildings, beds and props, and open the Build catalog.', icon: 'plan' },
  river: { desc: 'Clear the fallen brush so the creek runs through your farm: water, fish and hydro power.', spec: 'kind:brushpile:1' },
  fish_shore: { desc: 'Fish with a hand line from the shore.', spec: 'bobber' },
  fish_rod: { desc: 'A rod and reel for bigger fish.', spec: 'bobber' },
  fish_net: { desc: 'Cast a net for big hauls of small fish.', icon: 'net' },
  neighbours: { desc: "Visit friends' farms, help them each day and send gifts.", spec: 'farmer:1' },
  hunt_solo: { desc: 'Guard a farm from raiding critters (cartoon fun: nobody gets hurt).', spec: 'animal:groundhog' },
  hunt_team: { desc: 'Team up with friends and bots against the raid boss, with a room code.', spec: 'animal:coyote' },
});

/** The order of groups inside a level. */
export const RANK: readonly string[] = Object.freeze([
  'Wind', 'Solar', 'Hydro', 'Livestock', 'Boats', 'Fishing', 'Homestead', 'Community', 'Water', 'Farming', 'Pests', 'Tools',
]);

/** Each group's light top and saturated bottom colour. */
export const COL: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  Farming: ['#b9ec6a', '#6fbf2c'],
  Homestead: ['#7fe3dc', '#26a9b0'],
  Livestock: ['#ffc08a', '#f0782a'],
  Wind: ['#fff08a', '#f2b632'],
  Solar: ['#ffe27a', '#f59a0a'],
  Water: ['#8fdcff', '#3a9be8'],
  Hydro: ['#8fdcff', '#3a9be8'],
  Fishing: ['#8ecbff', '#3f78e0'],
  Boats: ['#8ecbff', '#3f78e0'],
  Community: ['#dcb0ff', '#9a5ae0'],
  Pests: ['#ffb0a0', '#e5584a'],
  Tools: ['#ffe9a8', '#f2b632'],
});

/** A group's colours; a group the table lacks takes Farming's. */
export function groupColours(group: string): readonly [string, string] {
  return Object.hasOwn(COL, group) ? COL[group] : COL.Farming;
}

/** The first sentence of a description, at most n characters (an early abbreviation does not cut it). */
export function firstSentence(text: unknown, n = 118): string {
  const flat = (typeof text === 'string' ? text : '').replace(/\s+/g, ' ').trim();
  const end = /[.!?](?=\s|$)/.exec(flat);
  const first = end && end.index > 20 ? flat.slice(0, end.index + 1) : flat;
  return first.length > n ? `${first.slice(0, Math.max(0, n - 1)).trim()}…` : first;
}

/** Feature id -> the layout kinds that name it as their unlock, in registration order. */
export function kindsByFeature(): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const [kind, def] of Object.entries(KINDS)) {
    if (typeof def.unlock !== 'string') continue;
    const list = out.get(def.unlock);
    if (list) list.push(kind);
    else out.set(def.unlock, [kind]);
  }
  return out;
}

const entry = (e: Omit<UnlockEntry, 'needs' | 'building' | 'evo' | 'spec'> & Partial<UnlockEntry>): UnlockEntry => ({
  spec: null,
  evo: null,
  needs: [],
  building: null,
  ...e,
});

function toolEntries(): UnlockEntry[] {
  return TOOLS.filter((t) => !t.feature).map((t) =>
    entry({
      id: `tool:${t.id}`,
      kind: 'tool',
      group: 'Tools',
      name: t.name,
      level: 1,
      icon: t.id === 'auto' ? 'hand' : t.id,
      desc: `Core tool. Press ${t.key} or tap it in the bar.`,
    }),
  );
}

const FROST_WORDS = Object.freeze({ tender: 'frost-tender', semi: 'light-frost ok', hardy: 'frost-hardy' });

function cropEntries(): UnlockEntry[] {
  const out: UnlockEntry[] = [];
  for (const id of CROP_ORDER) {
    const info = crop(id);
    const g = game(id);
    if (!info || !g) continue;
    const season = info.season === 'cool' ? 'Cool' : 'Warm';
    const frost = Object.hasOwn(FROST_WORDS, info.frost) ? FROST_WORDS[info.frost] : FROST_WORDS.hardy;
    out.push(
      entry({
        id: `crop:${id}`,
        kind: 'crop',
        group: 'Farming',
        name: info.name,
        level: g.unlock,
        spec: `crop:${id}:4`,
        icon: id,
        evo: `crop:${id}`,
        desc: `${season}-season, ${frost}, real ${info.days[0]}-${info.days[1]} days to grow, sells for about ${g.sell} coins.`,
      }),
    );
  }
  return out;
}

function problemEntries(): UnlockEntry[] {
  const out: UnlockEntry[] = [];
  for (const [id, level] of Object.entries(TUNING.problemUnlock)) {
    const def = problemDef(id);
    if (!def) continue;
    out.push(
      entry({
        id: `problem:${id}`,
        kind: 'problem',
        group: 'Pests',
        name: def.name,
        level,
        icon: 'bug',
        desc: `A real garden problem to spot, diagnose and treat: ${firstSentence(def.symptoms?.[0], 70)}`,
      }),
    );
  }
  return out;
}

const BUILDING_ROW = /^(house|barn)_(\d)$/;
const HAND_ROW = /^farmhand_(\d)$/;

function featureEntries(hasEvo: EvoLookup): UnlockEntry[] {
  const kinds = kindsByFeature();
  const out: UnlockEntry[] = [];
  for (const [id, row] of Object.entries(FEATURES)) {
    if (id.startsWith('crop_')) continue;
    const extra = Object.hasOwn(EXTRA, id) ? EXTRA[id] : undefined;
    let spec = extra?.spec ?? null;
    let icon = extra?.icon;
    let desc = extra?.desc;
    let evo: string | null = null;
    const kind = kinds.get(id)?.[0];
    const def = kind ? KINDS[kind] : undefined;
    if (kind && def) {
      spec ??= `kind:${kind}:1`;
      desc ??= firstSentence(def.desc ?? def.name);
      icon ??= def.icon;
      if (hasEvo(kind)) evo = kind;
    }
    const building = BUILDING_ROW.exec(id);
    const hand = HAND_ROW.exec(id);
    if (building) {
      const b = building[1] as 'house' | 'barn';
      const lv = Number(building[2]);
      spec = `kind:${b}:${lv}`;
      desc = BUILDINGS[b].levels.find((l) => l.lv === lv)?.desc ?? desc;
      evo = b;
      icon = b === 'house' ? 'home' : 'barn';
    } else if (hand) {
      spec = `farmer:${Number(hand[1]) - 1}`;
      desc = `Hire a farmhand (${HIRE_COST} coins): fed hands harvest and water on their own.`;
      icon = 'people';
    }
    out.push({
      id,
      kind: 'feature',
      group: row.group,
      name: row.name,
      level: row.level,
      spec,
      icon: icon || 'star',
      evo,
      desc: desc || row.name,
      needs: [...(row.needs ?? [])],
      building: row.building ? [row.building[0], row.building[1]] : null,
    });
  }
  return out;
}

/** Every unlock in build order: tools, crops, problems, features. */
export function allUnlocks(hasEvo: EvoLookup = NO_EVOLUTIONS): UnlockEntry[] {
  return [...toolEntries(), ...cropEntries(), ...problemEntries(), ...featureEntries(hasEvo)];
}

const capital = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);

/** The requirement tags of an entry besides its level: milestone names, then the building tier. */
export function needText(e: Pick<UnlockEntry, 'needs' | 'building'>): string[] {
  const out = e.needs.map((m) => (Object.hasOwn(MILESTONES, m) ? MILESTONES[m].name : m));
  if (e.building) out.push(`${capital(e.building[0])} Lv ${e.building[1]}`);
  return out;
}

const rankOf = (e: UnlockEntry): number => (e.spec ? 0 : 100) + RANK.indexOf(e.group);

/** One tile per farmer level that opens something, ascending, with its state against the farmer's level. */
export function tilesData(hasEvo: EvoLookup = NO_EVOLUTIONS): LevelTile[] {
  const byLevel = new Map<number, UnlockEntry[]>();
  for (const e of allUnlocks(hasEvo)) {
    const list = byLevel.get(e.level);
    if (list) list.push(e);
    else byLevel.set(e.level, [e]);
  }
  const levels = [...byLevel.keys()].sort((a, b) => a - b);
  const farmer = finiteOr(S.level);
  const reached = levels.filter((l) => l <= farmer);
  const cur = reached.length ? reached[reached.length - 1] : levels[0];
  const next = levels.find((l) => l > farmer);
  return levels.map((level, index) => {
    // A stable sort: equal keys keep their build order.
    const items = byLevel.get(level)!.sort((a, b) => rankOf(a) - rankOf(b));
    const done = level <= farmer;
    const state: TileState = level === cur ? 'cur' : done ? 'done' : level === next ? 'next' : 'future';
    return { level, items, hero: items[0], group: items[0].group, state, done, index };
  });
}
