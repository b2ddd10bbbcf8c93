// The neighbours' rules over the farm: the public snapshot, the helper-bot farms, the inbox of
// help and gifts applied to the beds and the pantry, and the once-a-UTC-day records of help given.
import { S, items, today, addXp, record, discoverRandom, realNow } from '../../../core';

export interface NeighboursState {
  /** Farm key -> the label of the help given to that farm today. */
  helpedToday: Record<string, string>;
  /** Farm key -> 1 once a gift went to that farm today. */
  giftedToday: Record<string, number>;
  /** The UTC date (YYYY-MM-DD) both maps belong to. */
  day: string;
  lastUpload: number;
  botHelps: number;
  /** Ids of the inbox items applied to this farm, newest last: an item handed out again is not applied again. */
  inboxGot: number[];
  /** Ids applied but not yet acknowledged to the network; sent once a save holds them. */
  inboxAck: number[];
}

declare module '../../../core/state' {
  interface SystemSlices {
    neighbours: NeighboursState;
  }
}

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

export interface BotDef {
  id: string;
  name: string;
  level: number;
  seed: number;
}

export const BOTS: readonly BotDef[] = Object.freeze([
  { id: 'bot-1', name: 'Grandpa Joe (helper bot)', level: 6, seed: 11 },
  { id: 'bot-2', name: 'Meadow Farm (helper bot)', level: 9, seed: 23 },
  { id: 'bot-3', name: 'Cliffside Ranch (helper bot)', level: 14, seed: 37 },
]);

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

/** The most an inbox entry may bring, whatever the network says: a gift is a small thing. */
export const INBOX_CAPS = Object.freeze({ seeds: 10, kcal: 5000, entries: 50 });
/** Bounds of a snapshot that is drawn: a farm has about a hundred beds and items. */
export const SNAPSHOT_CAPS = Object.freeze({ plots: 400, items: 400, cell: 200, name: 40 });
/** Inbox ids the farm remembers as applied, and waiting to be acknowledged. */
export const INBOX_IDS = Object.freeze({ got: 300, ack: 200 });

export const freshNeighbours = (): NeighboursState => ({
  helpedToday: {}, giftedToday: {}, day: '', lastUpload: 0, botHelps: 0, inboxGot: [], inboxAck: [],
});

const isPlainRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function ownRecord<T>(v: unknown, keep: (x: unknown) => x is T): Record<string, T> {
  const out: Record<string, T> = Object.create(null) as Record<string, T>;
  if (!isPlainRecord(v)) return out;
  for (const k of Object.keys(v)) if (keep(v[k])) out[k] = v[k];
  return out;
}

const isText = (x: unknown): x is string => typeof x === 'string';
const isItemId = (x: unknown): x is number => Number.isSafeInteger(x) && (x as number) > 0;
/** A saved list of item ids, the newest `max` kept. */
const idList = (v: unknown, max: number): number[] => (Array.isArray(v) ? v.filter(isItemId).slice(-max) : []);
const isOne = (x: unknown): x is number => x === 1;

/** The slice, repaired field by field when a save garbled it. */
export function neighboursState(): NeighboursState {
  let st = S.neighbours;
  if (!isPlainRecord(st)) {
    st = freshNeighbours();
    S.neighbours = st;
  }
  st.helpedToday = ownRecord(st.helpedToday, isText);
  st.giftedToday = ownRecord(st.giftedToday, isOne);
  if (typeof st.day !== 'string') st.day = '';
  if (!Number.isFinite(st.lastUpload)) st.lastUpload = 0;
  if (!Number.isFinite(st.botHelps)) st.botHelps = 0;
  if (!Array.isArray(st.inboxGot) || st.inboxGot.length > INBOX_IDS.got || !st.inboxGot.every(isItemId)) st.inboxGot = idList(st.inboxGot, INBOX_IDS.got);
  if (!Array.isArray(st.inboxAck) || st.inboxAck.length > INBOX_IDS.ack || !st.inboxAck.every(isItemId)) st.inboxAck = idList(st.inboxAck, INBOX_IDS.ack);
  return st;
}

export const utcDate = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

/** Empties the day's records once the UTC date has moved on; answers the slice. */
export function resetDay(nowMs = realNow()): NeighboursState {
  const st = neighboursState();
  const day = utcDate(nowMs);
  if (st.day !== day) {
    st.day = day;
    st.helpedToday = Object.create(null) as Record<string, string>;
    st.giftedToday = Object.create(null) as Record<string, number>;
  }
  return st;
}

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

/** The toast of an inbox: its first three notes. */
export const inboxToast = (notes: readonly string[]): string => notes.slice(0, 3).join(' · ');

export const NEIGHBOURS_WORDS: Readonly<Record<string, string>> = {
  helpedToday: "the day's help given", giftedToday: "the day's gifts", day: 'the day of the help', lastUpload: 'the farm snapshot time',
  botHelps: 'the helps of neighbours offline',
};

declare module '../../../core/journal' {
  interface JournalOps {
    help: { who: string; action: string };
    inbox: { n: number };
  }
}
