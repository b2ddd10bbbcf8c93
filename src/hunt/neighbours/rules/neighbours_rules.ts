// The neighbours' rules over the farm: the public snapshot, the helper-bot farms, the inbox of
// help and gifts applied to the beds and the pantry, and the once-a-UTC-day records of help given.
import { S, items, today, addXp, record, discoverRandom } from '../../../core';
import { BOTS, INBOX_CAPS, INBOX_IDS, SNAPSHOT_CAPS, isItemId, isPlainRecord, neighboursState, resetDay, type BotDef } from './neighbours_slice';

export * from './neighbours_slice';

/** A bed of a snapshot: cell x, cell z, stage, crop letters, ripe. */
export type SnapshotPlot = [number, number, 0 | 1 | 2, string, 0 | 1];
/** A placed item of a snapshot: kind, cell x, cell z, level. */
export type SnapshotItem = [string, number, number, number];

export interface FarmSnapshot {
  name: string;
  day?: number;
  plots: SnapshotPlot[];
  items: SnapshotItem[];
}

export interface Friend {
  id: number;
  username: string;
  qev: number;
  status: string;
  incoming: boolean;
}

export interface NeighbourFarm {
  level?: number;
  snapshot?: FarmSnapshot;
  updatedAt?: number;
}

export interface NeighbourInbox {
  help?: Array<{ id?: number; username: string; action: string }>;
  gifts?: Array<{ id?: number; username: string; item: string; qty: number }>;
}

export interface NeighbourRef {
  id: number | string;
  username: string;
  real: boolean;
  level?: number;
}

export const ACTIONS: ReadonlyArray<{ id: string; label: string }> = Object.freeze([
  { id: 'water', label: 'Water their beds' },
  { id: 'weed', label: 'Pull weeds' },
  { id: 'scare_crows', label: 'Scare the crows' },
  { id: 'fertilize', label: 'Spread compost' },
]);

export const GIFTS: ReadonlyArray<{ id: string; label: string }> = Object.freeze([
  { id: 'seeds', label: 'Seed packet (3 plantings)' },
  { id: 'compost', label: 'Compost (5 beds)' },
  { id: 'kcal', label: 'Preserves (2,000 kcal)' },
]);

const INBOX_WORDING: ReadonlyMap<string, string> = new Map([
  ['water', 'watered your beds'],
  ['weed', 'pulled weeds'],
  ['scare_crows', 'scared off the crows'],
  ['fertilize', 'spread compost'],
]);

/** Kinds of the layout that a snapshot leaves out: scenery, not the farm's work. */
const SCENERY = new Set(['tree', 'bush', 'rock', 'barrel', 'crate', 'lamp']);
const BOT_CROPS = ['rad', 'let', 'bea', 'car', 'pot', 'tom', 'cor', 'pum'];

/** The label of today's help to that farm, if any. */
export function helpedLabel(key: string): string | undefined {
  const st = resetDay();
  return Object.hasOwn(st.helpedToday, key) ? st.helpedToday[key] : undefined;
}

export function giftedToday(key: string): boolean {
  const st = resetDay();
  return Object.hasOwn(st.giftedToday, key);
}

export function actionLabel(action: string): string | undefined {
  return ACTIONS.find((a) => a.id === action)?.label;
}

/**
 * Counts a help given on another farm: recorded, counted for the milestone and paid 3 XP. False,
 * and nothing changes, for an unknown action or a farm already helped today.
 */
export function countHelp(key: string, action: string): boolean {
  const label = actionLabel(action);
  if (!label || helpedLabel(key) !== undefined) return false;
  neighboursState().helpedToday[key] = label;
  S.stats.helped = (Number.isFinite(S.stats.helped) ? S.stats.helped : 0) + 1;
  addXp(3);
  record({ op: 'help', who: key, action });
  return true;
}

/** Records a gift that the network took; false when one already went out today. */
export function countGift(key: string): boolean {
  if (giftedToday(key)) return false;
  neighboursState().giftedToday[key] = 1;
  return true;
}

/** The public picture of this farm: beds and placed work, no coins and no inventory. */
export function snapshot(name: string): FarmSnapshot {
  const plots = S.plots.map((p): SnapshotPlot => [
    Math.round(p.x),
    Math.round(p.z),
    p.s,
    p.c ? p.c.slice(0, 3) : '',
    p.g >= 1 ? 1 : 0,
  ]);
  const placed = S.layout?.items ?? [];
  const out: SnapshotItem[] = placed
    .filter((it) => !SCENERY.has(it.kind))
    .map((it) => [it.kind, Math.round(it.x), Math.round(it.z), typeof it.lv === 'number' && Number.isFinite(it.lv) ? it.lv : 1]);
  return { name: name || 'Farm', day: today(), plots, items: out };
}

export function botById(id: string): BotDef | undefined {
  return BOTS.find((b) => b.id === id);
}

/** A helper bot's farm: the same beds on every visit and every device. */
export function botFarm(bot: BotDef): FarmSnapshot {
  const r = (k: number): number => {
    const x = Math.sin(bot.seed * 97 + k * 13.1) * 43758.5;
    return x - Math.floor(x);
  };
  const plots: SnapshotPlot[] = [];
  for (let j = 0; j < 8; j++) {
    for (let i = 0; i < 11; i++) {
      const v = r(i + 11 * j);
      const stage = v < 0.2 ? 0 : v < 0.45 ? 1 : 2;
      plots.push([-7 + i, -1 + j, stage, BOT_CROPS[Math.floor(r(3 * i + j) * 8)], v > 0.85 ? 1 : 0]);
    }
  }
  const items: SnapshotItem[] = [
    ['house', -17, -6, 2],
    ['barn', -12, 4, bot.level > 8 ? 2 : 1],
    ['oldmill', -10, -10, 1],
  ];
  return { name: bot.name, plots, items };
}

const finiteIn = (v: unknown, lo: number, hi: number): number | null =>
  typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi ? v : null;

/**
 * A snapshot from the network as it may be drawn, or null when it is not one: bounded lists, whole
 * cells in reach of the map, short texts. Bad entries are dropped, not the whole farm.
 */
export function checkSnapshot(v: unknown): FarmSnapshot | null {
  if (!isPlainRecord(v)) return null;
  const cell = SNAPSHOT_CAPS.cell;
  const plots: SnapshotPlot[] = [];
  for (const e of Array.isArray(v.plots) ? v.plots.slice(0, SNAPSHOT_CAPS.plots) : []) {
    if (!Array.isArray(e)) continue;
    const x = finiteIn(e[0], -cell, cell);
    const z = finiteIn(e[1], -cell, cell);
    const s = e[2];
    if (x === null || z === null || (s !== 0 && s !== 1 && s !== 2)) continue;
    plots.push([Math.round(x), Math.round(z), s, typeof e[3] === 'string' ? e[3].slice(0, 3) : '', e[4] === 1 ? 1 : 0]);
  }
  const items: SnapshotItem[] = [];
  for (const e of Array.isArray(v.items) ? v.items.slice(0, SNAPSHOT_CAPS.items) : []) {
    if (!Array.isArray(e) || typeof e[0] !== 'string') continue;
    const x = finiteIn(e[1], -cell, cell);
    const z = finiteIn(e[2], -cell, cell);
    if (x === null || z === null) continue;
    const lv = finiteIn(e[3], 1, 99) ?? 1;
    items.push([e[0].slice(0, 24), Math.round(x), Math.round(z), Math.round(lv)]);
  }
  const name = typeof v.name === 'string' ? v.name.slice(0, SNAPSHOT_CAPS.name) : 'Farm';
  const day = finiteIn(v.day, 0, 1e7);
  return day === null ? { name, plots, items } : { name, day: Math.floor(day), plots, items };
}

/** A farm record from the network, checked; null when the reply has none. */
export function checkFarm(v: unknown): NeighbourFarm | null {
  if (!isPlainRecord(v)) return null;
  const farm: NeighbourFarm = {};
  const level = finiteIn(v.level, 0, 10_000);
  if (level !== null) farm.level = Math.round(level);
  const snap = checkSnapshot(v.snapshot);
  if (snap) farm.snapshot = snap;
  const at = finiteIn(v.updatedAt, 0, 1e11);
  if (at !== null) farm.updatedAt = at;
  return farm;
}

/** The friend list of a reply, checked; rows without a whole id or a name are dropped. */
export function checkFriends(v: unknown): Friend[] {
  const list = isPlainRecord(v) && Array.isArray(v.friends) ? v.friends.slice(0, 500) : [];
  const out: Friend[] = [];
  for (const f of list) {
    if (!isPlainRecord(f) || !Number.isSafeInteger(f.id) || typeof f.username !== 'string') continue;
    out.push({
      id: f.id as number,
      username: f.username.slice(0, 40),
      qev: Math.round(finiteIn(f.qev, 0, 10_000) ?? 0),
      status: typeof f.status === 'string' ? f.status : 'pending',
      incoming: f.incoming === true,
    });
  }
  return out;
}

function firstBeds(pred: (s: number) => boolean, n: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < S.plots.length && out.length < n; i++) if (pred(S.plots[i].s)) out.push(i);
  return out;
}

const worked = (s: number): boolean => s === 1 || s === 2;
const finiteOr = (v: number, d: number): number => (Number.isFinite(v) ? v : d);

function addOrganic(beds: readonly number[], amount: number): void {
  for (const i of beds) S.plots[i].om = Math.min(10, finiteOr(S.plots[i].om, 0) + amount);
}

/** What one help entry does to the beds. */
function applyHelp(action: string): void {
  if (action === 'water') {
    const beds = S.plots
      .map((p, i) => ({ i, m: finiteOr(p.m, 0), s: p.s }))
      .filter((b) => worked(b.s))
      .sort((a, b) => a.m - b.m || a.i - b.i)
      .slice(0, 8);
    for (const b of beds) S.plots[b.i].m = Math.max(b.m, 85);
  } else if (action === 'fertilize') {
    for (const i of firstBeds(worked, 6)) {
      addOrganic([i], 0.4);
      S.plots[i].n = Math.min(100, finiteOr(S.plots[i].n, 0) + 8);
    }
  } else if (action === 'weed' || action === 'scare_crows') {
    for (const i of firstBeds((s) => s === 2, 6)) S.plots[i].ym = Math.min(1, finiteOr(S.plots[i].ym, 1) + 0.05);
  }
}

/** A gift's quantity as the farm may take it: finite, whole, at least 0 and at most the cap. */
export function giftQty(v: unknown, cap: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.min(cap, Math.max(0, Math.round(v))) : 0;
}

function applyGift(item: string, qty: unknown): void {
  if (item === 'seeds') {
    const free = items();
    free.seeds = finiteOr(free.seeds as number, 0) + giftQty(qty, INBOX_CAPS.seeds);
    discoverRandom('neighbour');
  } else if (item === 'compost') {
    addOrganic(firstBeds(worked, 5), 0.5);
  } else if (item === 'kcal') {
    S.pantryKcal = finiteOr(S.pantryKcal, 0) + giftQty(qty, INBOX_CAPS.kcal);
  }
}

const nameOf = (v: unknown): string => (typeof v === 'string' ? v.slice(0, 40) : '');

/**
 * True when an inbox entry is to be applied: it has no id (a service that hands each item out
 * once), or its id is new to this farm, which then remembers it and owes its acknowledgement.
 * An id seen before is owed its acknowledgement again: the network has not had it.
 */
function firstTime(entry: Record<string, unknown>): boolean {
  if (!Object.hasOwn(entry, 'id')) return true;
  const id = entry.id;
  if (!isItemId(id)) return false;
  const st = neighboursState();
  if (!st.inboxAck.includes(id)) st.inboxAck = [...st.inboxAck, id].slice(-INBOX_IDS.ack);
  if (st.inboxGot.includes(id)) return false;
  st.inboxGot = [...st.inboxGot, id].slice(-INBOX_IDS.got);
  return true;
}

/** Forgets the acknowledgements that the network has taken. */
export function acknowledged(ids: readonly number[]): void {
  if (ids.length === 0) return;
  const st = neighboursState();
  st.inboxAck = st.inboxAck.filter((id) => !ids.includes(id));
}

/**
 * Applies an inbox reply in its order and answers the notes; the journal records it when there is
 * any. Entries that are not records, and entries already applied (by their id), are skipped; the
 * lists are bounded.
 */
export function applyInboxReply(reply: unknown): string[] {
  const box = isPlainRecord(reply) ? reply : {};
  const notes: string[] = [];
  const help = Array.isArray(box.help) ? box.help.slice(0, INBOX_CAPS.entries) : [];
  for (const h of help) {
    if (!isPlainRecord(h) || !firstTime(h)) continue;
    const action = typeof h.action === 'string' ? h.action : '';
    applyHelp(action);
    notes.push(`${nameOf(h.username)} ${INBOX_WORDING.get(action) ?? 'helped'}`);
  }
  const gifts = Array.isArray(box.gifts) ? box.gifts.slice(0, INBOX_CAPS.entries) : [];
  for (const g of gifts) {
    if (!isPlainRecord(g) || !firstTime(g)) continue;
    const item = typeof g.item === 'string' ? g.item : '';
    applyGift(item, g.qty);
    notes.push(`${nameOf(g.username)} sent you ${item === 'kcal' ? 'preserves' : item.slice(0, 24)}`);
  }
  if (notes.length > 0) record({ op: 'inbox', n: notes.length });
  return notes;
}

declare module '../../../core/journal' {
  interface JournalOps {
    help: { who: string; action: string };
    inbox: { n: number };
  }
}
