// The farm's own repaired fields in plain words: the names the core's repair hands back ("coins",
// "bed 4 m", "inv kale", a slice id) become notes the player can read.
import { FARM_SYSTEM, SOME_VALUE, type RepairNote } from './repair_report';
import { SYSTEMS } from './systems';

/**
 * Looked up by the whole name, so "inv" gives 'the barn' while "inv kale" is handled by
 * LIST_WORDS. Keys may share wording, as `clock` and `simDay` do. The last key is no field:
 * `assessSave` adds that name itself.
 */
const FARM_WORDS: Readonly<Record<string, string>> = {
  plots: 'the field of beds', coins: 'the coins', xp: 'the XP', level: 'the level', iq: 'the farming know-how',
  inv: 'the barn', pantryKcal: 'the pantry', tool: 'the tool in hand', seed_: 'the seed in hand',
  simDay: 'the calendar', clock: 'the calendar', createdAt: 'the calendar', timeShift: 'the calendar', calSkip: 'the calendar',
  pace: 'the pace', seed: 'the farm seed', lastProblemDay: 'the garden problems', problems: 'the garden problems',
  nextUid: 'the garden problems', seenTypes: 'the garden problems', almanac: 'the Almanac', effects: 'the weather effects',
  stats: 'the farm tallies', tut: 'the tutorial', muted: 'the sound setting', playSec: 'the play time',
  lastSeen: 'the time last played', unlocked: 'the unlocked features', disc: 'the discovered seeds', journal: 'the change journal',
  journalSeq: 'the change journal', syncedSeq: 'the change journal', items: 'the free plantings', layout: 'the land layout',
  mastery: 'the crop mastery', 'values nested too deep': 'values nested too deep',
};

/**
 * Keyed by the third word of a bed name, the field after the bed's index.
 */
const BED_WORDS: Readonly<Record<string, string>> = {
  x: "a bed's place", z: "a bed's place", s: "a bed's crop", c: "a bed's crop", g: "a crop's growth", dg: "a crop's growth",
  gp: "a crop's growth", cl: "a crop's growth", ripeDay: "a crop's growth", plantedDay: "a crop's growth", ym: "a crop's yield",
  m: "a bed's moisture", ph: "a bed's pH", n: "a bed's nutrients", pp: "a bed's nutrients", k: "a bed's nutrients",
  om: "a bed's organic matter", cover: "a bed's frost cover", pu: "a bed's soil", lastFam: "a bed's rotation",
  dryDays: "a bed's moisture", gift: 'a gift bed',
};

/**
 * Only the first word is looked up; the entry's own name is dropped from the note.
 */
const LIST_WORDS: Readonly<Record<string, string>> = {
  inv: 'a barn stock', stats: 'a farm tally', layout: 'a placed item',
};

/** One name of the core's repair as a note. */
export function farmNote(name: string): RepairNote {
  const parts = name.split(' ');
  const [head] = parts;
  // A slice id is matched whole and first, so it wins over the word tables below.
  const def = SYSTEMS.find((s) => s.id === name);
  if (def) return { system: def.title ?? FARM_SYSTEM, field: def.title ? 'its whole record' : SOME_VALUE };
  // "bed 4 m" splits into three parts and gives "a bed's moisture"; "bed 4", a bed replaced whole,
  // has two and gives 'a bed'. `Object.hasOwn` keeps inherited keys such as "constructor" from
  // matching.
  if (head === 'bed') return { system: FARM_SYSTEM, field: parts.length > 2 ? (Object.hasOwn(BED_WORDS, parts[2]) ? BED_WORDS[parts[2]] : 'a bed') : 'a bed' };
  if (parts.length > 1 && Object.hasOwn(LIST_WORDS, head)) return { system: FARM_SYSTEM, field: LIST_WORDS[head] };
  // A name without wording becomes SOME_VALUE, so the raw key never reaches the player.
  return { system: FARM_SYSTEM, field: Object.hasOwn(FARM_WORDS, name) ? FARM_WORDS[name] : SOME_VALUE };
}

/**
 * Keeps order and repeats: "bed 1 m" and "bed 2 m" yield two equal notes.
 */
export function farmNotes(names: readonly string[]): RepairNote[] {
  return names.map(farmNote);
}
