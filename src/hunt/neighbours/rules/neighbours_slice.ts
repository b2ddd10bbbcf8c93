// The neighbours' slice of the farm and what the start reads of it: the slice repaired field by
// field, the day's records, the helper bots' table and the inbox's toast. The rest of the rules
// (snapshots, the bots' farms, the inbox applied) come when the network or a panel needs them.
import { S, realNow } from '../../../core';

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

/** The most an inbox entry may bring, whatever the network says: a gift is a small thing. */
export const INBOX_CAPS = Object.freeze({ seeds: 10, kcal: 5000, entries: 50 });
/** Bounds of a snapshot that is drawn: a farm has about a hundred beds and items. */
export const SNAPSHOT_CAPS = Object.freeze({ plots: 400, items: 400, cell: 200, name: 40 });
/** Inbox ids the farm remembers as applied, and waiting to be acknowledged. */
export const INBOX_IDS = Object.freeze({ got: 300, ack: 200 });

export const freshNeighbours = (): NeighboursState => ({
  helpedToday: {}, giftedToday: {}, day: '', lastUpload: 0, botHelps: 0, inboxGot: [], inboxAck: [],
});

export const isPlainRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function ownRecord<T>(v: unknown, keep: (x: unknown) => x is T): Record<string, T> {
  const out: Record<string, T> = Object.create(null) as Record<string, T>;
  if (!isPlainRecord(v)) return out;
  for (const k of Object.keys(v)) if (keep(v[k])) out[k] = v[k];
  return out;
}

const isText = (x: unknown): x is string => typeof x === 'string';
export const isItemId = (x: unknown): x is number => Number.isSafeInteger(x) && (x as number) > 0;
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

/** The toast of an inbox: its first three notes. */
export const inboxToast = (notes: readonly string[]): string => notes.slice(0, 3).join(' · ');

export const NEIGHBOURS_WORDS: Readonly<Record<string, string>> = {
  helpedToday: "the day's help given", giftedToday: "the day's gifts", day: 'the day of the help', lastUpload: 'the farm snapshot time',
  botHelps: 'the helps of neighbours offline',
};
