// The evolutions guide's records: for a crop, a machine, an animal building, the stable, the dogs,
// the house, the barn or the lab, every stage as a card with the player's place among them. Built
// from the live tables and the live farm on every call, so the guide never tells other numbers
// than the game.
import {
  MASTERY,
  PACES,
  S,
  isSafeKey,
  rawState,
  crop,
  game,
  cropDaysAt,
  seedCostAt,
  yieldLbAt,
  cropUnlocked,
  isDiscovered,
  featureDef,
  featureState,
  BUILDINGS,
  lv as builtLv,
  type BuildingKey,
  askResearchGate,
  getSystem,
  isRecord,
} from '../../../core';
import type { LayoutItem } from '../../../core';
import { kindOf } from '../../../world/layout/kinds';
import { kindText } from '../../../edu/energy';
import { ATEXT } from '../../../edu/animals';
import { harvests, masteryLv } from './research_levels';

/**
 * After normKey, a key is 'crop:' plus a crop id, a kind from the machine or animal table, or one
 * of 'house', 'barn', 'lab' and 'doghouse'.
 */
export type EvoKey = string;
/**
 * 'current', 'done', 'next' and 'locked' measure a stage against the player's place; 'open'
 * appears where there is no such place yet, as before the first item of a kind is built, or for a
 * dog breed not owned.
 */
export type EvoStatus = 'current' | 'done' | 'next' | 'open' | 'locked';

export interface EvoCard {
  /**
   * Names what to draw, in three parts split by colons: 'crop:id:level', 'kind:kind:level' or
   * 'dog:breed:scale'.
   */
  spec: string;
  badge: string;
  title: string;
  stats: string[];
  status: EvoStatus;
  req: string;
  /**
   * Tells whether the condition in req is met. It is worked out apart from status, so a 'next'
   * card can still be unmet.
   */
  reqOk: boolean;
}

export interface EvoStrip {
  label: string;
  cards: EvoCard[];
}

export interface EvoRecord {
  key: EvoKey;
  title: string;
  sub: string;
  icon: string;
  strips: EvoStrip[];
}

/** What the guide needs of the land layout: the placed items of a kind, in layout order. */
export interface EvoLayout {
  itemsOf(kind: string): LayoutItem[];
}

/**
 * While this is null, itemsOf reads the saved layout instead, so records can be built before a
 * layout has been handed over.
 */
let layout: EvoLayout | null = null;

export function setLayout(l: EvoLayout | null): void {
  layout = l;
}

/**
 * Finds the placed items of a kind and creates nothing when the save has no layout. The fallback
 * checks just the kind of a saved item, so its other fields may be broken; levelOf allows for
 * that.
 */
function itemsOf(kind: string): LayoutItem[] {
  if (layout) return layout.itemsOf(kind);
  const saved = rawState().layout;
  const items = isRecord(saved) && Array.isArray(saved.items) ? saved.items : [];
  return items.filter((it): it is LayoutItem => isRecord(it) && it.kind === kind);
}

/**
 * Gives 0 when there is no item, which tells "not built" from level 1. An item with a missing or
 * broken level counts as 1, and the rest is floored and held to 1 to 3: 2.7 gives 2, and 7 gives
 * 3.
 */
const levelOf = (it: LayoutItem | undefined): number =>
  it && typeof it.lv === 'number' && Number.isFinite(it.lv) ? Math.min(3, Math.max(1, Math.floor(it.lv))) : it ? 1 : 0;

// ---- texts ----------------------------------------------------------------------------------------

/** A whole number of coins with the device's grouping: "1,200 coins". */
export const coinText = (n: number): string => `${Math.round(n).toLocaleString()} coins`;

/**
 * One decimal at most, and no trailing zero: 1.06 gives "1.1", 2.04 gives "2".
 */
const one = (x: number): string => String(Math.round(x * 10) / 10);

/** Real time of a span of game days at the farm's pace: "45 s", "1.1 min", "12 min", "1.5 h". */
export function realTime(days: number): string {
  // Real minutes per game day. A saved pace that is not an own key of PACES falls back to 3, so a
  // damaged save still gives a time.
  const pace = typeof S.pace === 'string' && Object.hasOwn(PACES, S.pace) ? PACES[S.pace as keyof typeof PACES] : 3;
  const min = (Number.isFinite(days) ? days : 0) * pace;
  // At 3 minutes a day, 0.25 days is 0.75 min and reads "45 s", 4 days read "12 min", and 30 days
  // are 90 min and read "1.5 h". The floor of 1 keeps a tiny or zero span from reading "0 s".
  if (min < 1) return `${Math.max(1, Math.round(min * 60))} s`;
  if (min < 60) return `${min < 10 ? one(min) : Math.round(min)} min`;
  const h = min / 60;
  return `${h < 10 ? one(h) : Math.round(h)} h`;
}

/** "Unlocked" (met) for an open feature, its reason (not met) for a closed one, nothing for no feature. */
export function featureReq(id: string): { req: string; reqOk: boolean } {
  // An id without a definition counts as met with an empty text, so the card shows no condition.
  if (!featureDef(id)) return { req: '', reqOk: true };
  const st = featureState(id);
  return st.ok ? { req: 'Unlocked', reqOk: true } : { req: String(st.why ?? ''), reqOk: false };
}

/** A card's place against the player's: equal current, below done, one above next, further locked. */
function rel(at: number, cur: number): EvoStatus {
  // Works for levels and for positions in a chain alike, as long as both numbers count from the
  // same start. With the player at 2, stage 1 is done, 3 is next and 4 is locked.
  if (at === cur) return 'current';
  if (at < cur) return 'done';
  return at === cur + 1 ? 'next' : 'locked';
}

/**
 * For words that take a plain s: 1 gives "1 bed", while 0 and 2 give "0 beds" and "2 beds".
 */
const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;

// ---- keys -----------------------------------------------------------------------------------------

interface KindTables {
  mach: Readonly<Record<string, MachRow>>;
  bld: Readonly<Record<string, BldRow>>;
}

interface BaseRow {
  name: string;
  icon: string;
  feature: string;
}
interface MachRow extends BaseRow {
  chain: string;
  out: string;
  model: string;
  rated?: number;
  eff?: number;
  H?: number;
  A?: number;
}
interface BldRow extends BaseRow {
  chain: string | null;
  /**
   * For each species, the number of animals held at levels 1, 2 and 3, so level l is read at index
   * l - 1.
   */
  caps: Partial<Record<string, readonly number[]>>;
  mobile?: boolean;
  rotate?: boolean;
  incubator?: boolean;
}

/**
 * A system that is not installed gives an empty table, and its kinds then count as unknown keys
 * instead of failing.
 */
function tables(): KindTables {
  return { mach: getSystem('energy')?.api.MACH ?? {}, bld: getSystem('animals')?.api.BLD ?? {} };
}

/**
 * Both tests matter: isSafeKey turns away names such as '__proto__', and hasOwn keeps inherited
 * names like 'toString' from passing as kinds.
 */
const hasOwnKey = (rec: object, key: string): boolean => isSafeKey(key) && Object.hasOwn(rec, key);

/**
 * Turns what a caller names into the one form evoData works with, or null. 'crop:radish' stays as
 * it is, and the bare id 'radish' becomes 'crop:radish'.
 */
export function normKey(key: unknown): EvoKey | null {
  if (typeof key !== 'string' || !key) return null;
  if (key.startsWith('crop:')) return crop(key.slice(5)) ? key : null;
  // Crops are asked before the kinds, so an id that were both a crop and a kind would open the
  // crop's record.
  if (crop(key)) return `crop:${key}`;
  const t = tables();
  if (hasOwnKey(t.mach, key) || hasOwnKey(t.bld, key) || key === 'house' || key === 'barn' || key === 'lab' || key === 'doghouse') return key;
  return null;
}

// ---- crops ----------------------------------------------------------------------------------------

function cropRecord(key: string, id: string): EvoRecord | null {
  // normKey has tested the crop's basic entry alone; the unlock level comes from this second
  // lookup, so a crop without it has no record.
  const g = game(id);
  if (!g) return null;
  const name = crop(id)?.name ?? id;
  const cur = masteryLv(id);
  const open = cropUnlocked(id);
  const h = harvests(id);
  const cards: EvoCard[] = [];
  for (let l = 1; l <= MASTERY.max; l++) {
    // The need list is read one place lower than the names: level l takes need[l - 1] but
    // names[l].
    const need = MASTERY.need[l - 1] ?? 0;
    let req: string;
    // A crop that cannot be planted yet shows the same reason on all its cards, and they are all
    // 'locked' whatever its mastery. For an open crop the harvest count is capped, so 15 harvests
    // towards 12 read "12/12".
    if (!open) req = isDiscovered(id) ? `Unlocks at Lv ${g.unlock}` : 'Seed not discovered yet';
    else if (l === 1) req = 'Starting level';
    else if (l <= cur) req = 'Researched';
    else if (l === cur + 1) req = `${Math.min(h, need)}/${need} harvests + Lab`;
    else req = `${need} harvests + Lab`;
    cards.push({
      spec: `crop:${id}:${l}`, badge: `Lv ${l}`, title: MASTERY.names[l],
      stats: [`${yieldLbAt(id, l)} lb a bed`, `Grows in ${realTime(cropDaysAt(id, l))}`, `Seed ${seedCostAt(id, l)} coins`],
      status: open ? rel(l, cur) : 'locked', req, reqOk: l <= cur,
    });
  }
  return {
    key, title: `${name} mastery`, sub: `Level ${cur} of 5. Harvest it, then buy the next level in the Research Lab.`, icon: id,
    strips: [{ label: 'Crop mastery levels', cards }],
  };
}

// ---- machines and animal buildings ----------------------------------------------------------------

const OUTPUT: Readonly<Record<string, string>> = Object.freeze({ elec: 'Electricity', mech: 'Shaft power', heat: 'Heat' });

/**
 * Adds at most one figure to the kind of output: the first that is present and not 0, in the order
 * power, efficiency, head, rotor area. Efficiency is a fraction, so 0.2 reads "20% efficient".
 */
function machineStats(m: MachRow): string[] {
  const out = [OUTPUT[m.out] ?? m.out];
  if (m.rated) out.push(`Up to ${m.rated} kW`);
  else if ((m.model === 'pv' || m.model === 'sunheat') && m.eff) out.push(`${Math.round(m.eff * 100)}% efficient`);
  else if (m.H) out.push(`${m.H} m head`);
  else if (m.A) out.push(`${m.A} m² rotor`);
  return out;
}

/**
 * The first two species in table order; a building with more shows no others on its cards.
 */
const species = (b: BldRow): string[] => Object.keys(b.caps).slice(0, 2);

function animalStats(b: BldRow): string[] {
  const out = species(b).map((sp) => {
    // Index 2 is level 3, so the era card promises the room of a fully upgraded building, not that
    // of a new one.
    const n = b.caps[sp]?.[2] ?? 0;
    return `Up to ${n} ${sp}${n > 1 ? 's' : ''}`;
  });
  if (b.mobile) out.push('Moves to fresh grass');
  if (b.rotate) out.push('Rotating paddocks');
  if (b.incubator) out.push('Incubator');
  // Species come first and the list stops at three, so a building with two species shows just the
  // first of its special features.
  return out.slice(0, 3);
}

function eraOf(kind: string, machine: boolean): string {
  // Gives '' for a kind without a text, and the badge in chainRecord relies on that to fall back
  // to a number.
  return (machine ? kindText(kind)?.era : Object.hasOwn(ATEXT.kinds, kind) ? ATEXT.kinds[kind].era : undefined) ?? '';
}

function upgradePrice(kind: string, from: number, machine: boolean): { coins: number; food: number } {
  // The cost functions take an item, so a throwaway one is made that is never placed. Its level is
  // the one upgraded from: passing 1 asks for the price of level 2.
  const item = { id: 0, kind, x: 0, z: 0, rot: 0, lv: from };
  const cost = machine ? getSystem('energy')?.api.upgradeCost(item) : getSystem('animals')?.api.upgradeCost(item);
  return cost ?? { coins: 0, food: 0 };
}

function chainRecord(key: string, machine: boolean): EvoRecord {
  const t = tables();
  const table: Readonly<Record<string, MachRow | BldRow>> = machine ? t.mach : t.bld;
  const row = table[key];
  // The order of the rows in the table is the order of the eras: a card's place in the line, its
  // "Era n" and the kind before it all follow from it.
  const chain = Object.keys(table).filter((k) => table[k].chain === row.chain);
  // The earliest kind of the line with a placed item sets the player's place. In a line of four
  // with the second kind standing, the cards read done, current, next, locked.
  const owned = chain.findIndex((k) => itemsOf(k).length > 0);
  const ownedLv = owned >= 0 ? levelOf(itemsOf(chain[owned])[0]) : 0;
  const stats = (k: string) => (machine ? machineStats(table[k] as MachRow) : animalStats(table[k] as BldRow));
  const cards = chain.map((k, i): EvoCard => {
    const r = table[k];
    const open = featureState(r.feature).ok;
    // With nothing of the line built, any era whose feature is open may be the first one, so
    // distance does not count there.
    const status: EvoStatus = owned < 0 ? (open ? 'open' : 'locked') : rel(i, owned);
    let { req, reqOk } = featureReq(r.feature);
    // Starts from the feature's own condition and replaces it where the player's place says more.
    // The lab is named last, once the feature is open, so the card shows the nearer obstacle
    // first.
    if (status === 'current') [req, reqOk] = ['You are here', true];
    else if (status === 'done') [req, reqOk] = ['Passed', true];
    else if (i > 0 && open && (status === 'next' || status === 'open') && !askResearchGate('evolveGate', chain[i - 1]).ok) {
      // The gate is asked about the kind before this one, because research belongs to the kind
      // that evolves: the card after the post mill reads "Lab: research Post mill".
      [req, reqOk] = [`Lab: research ${table[chain[i - 1]].name}`, false];
    }
    // The badge takes the era text up to its first space, bracket or comma, so "1900s, steel"
    // would give "1900s"; an empty text gives "Era 3" for the third card.
    const era = eraOf(k, machine);
    return {
      spec: `kind:${k}:${status === 'current' ? ownedLv : 1}`, badge: era.split(/[ (,]/)[0] || `Era ${i + 1}`, title: r.name,
      stats: stats(k), status, req, reqOk,
    };
  });
  // The level cards follow an item of the asked kind itself, while the era cards follow the whole
  // line. Without such an item cur is 0, and the cards are 'open'.
  const focus = itemsOf(key)[0];
  const cur = levelOf(focus);
  const mul = getSystem('energy')?.api.LV_MUL ?? [1, 1.5, 2.2];
  const levels: EvoCard[] = [1, 2, 3].map((l) => {
    // Level 1 has no upgrade price and reads "Build cost" instead.
    const price = l > 1 ? upgradePrice(key, l - 1, machine) : null;
    return {
      spec: `kind:${key}:${l}`, badge: `Lv ${l}`, title: ['Built', 'Upgraded', 'Maxed'][l - 1],
      stats: machine ? [`${mul[l - 1]}x output`] : species(row as BldRow).map((sp) => plural((row as BldRow).caps[sp]?.[l - 1] ?? 0, sp)),
      status: focus ? rel(l, cur) : 'open',
      req: price ? `${coinText(price.coins)} + ${price.food} lb food` : 'Build cost',
      reqOk: !focus || l <= cur,
    };
  });
  const era = eraOf(key, machine);
  const at = chain.indexOf(key);
  // A kind alone in its line gets no era strip, as that would hold a single card; the levels strip
  // is there in both cases.
  const strips: EvoStrip[] = [];
  if (chain.length > 1) strips.push({ label: machine ? 'Eras: oldest to modern' : 'Evolves in place', cards });
  strips.push({ label: `Upgrade levels of the ${row.name}`, cards: levels });
  return {
    key, title: row.name, icon: row.icon, strips,
    sub: chain.length > 1 ? `${era}. Era ${at + 1} of ${chain.length} in its line.` : `${era}. The last of its line.`,
  };
}

// ---- the stable and the dogs ----------------------------------------------------------------------

const STABLE: ReadonlyArray<readonly [string, string]> = [
  ['Riding horse', 'About 2x faster across the farm'],
  ['Work horse', 'Plows a row of beds at a time'],
  ['Bigger stable', 'More room and hay'],
];

/**
 * Reads the stable's row without a check, so a caller must know that the animals system is
 * installed; evoData tests this first.
 */
function stableRecord(): EvoRecord {
  const row = tables().bld.stable;
  const first = itemsOf('stable')[0];
  const cur = levelOf(first);
  const feat = featureReq(row.feature);
  const cards = STABLE.map(([title, stat], i): EvoCard => {
    // The first level depends on the stable's feature, and the later ones show the coins of the
    // step that leads to them. Without a stable cur is 0, so level 1 counts as met once its
    // feature is open.
    const l = i + 1;
    return {
      spec: `kind:stable:${l}`, badge: `Lv ${l}`, title, stats: [stat], status: first ? rel(l, cur) : 'open',
      req: l === 1 ? feat.req : coinText(upgradePrice('stable', l - 1, false).coins),
      reqOk: l <= cur || (l === 1 && featureState(row.feature).ok),
    };
  });
  return {
    key: 'stable', title: row.name, sub: 'A stable grows from one riding horse to a working team.', icon: 'horse',
    strips: [{ label: 'Stable levels', cards }],
  };
}

/**
 * Each row holds the dog level a stage starts at, the scale its picture is drawn with and its line
 * of text. Rows must rise by level, since a stage ends where the next one begins.
 */
const STAGES: ReadonlyArray<readonly [number, number, string]> = [
  [1, 0.62, 'Follows you around'], [3, 0.8, 'Faster, finds more'], [6, 0.95, 'Strong nose and legs'], [10, 1.12, 'Best hunter on the farm'],
];

interface DogSeen {
  breed: string;
  level: number;
}

/**
 * Treats the dogs as unchecked data: a dog without a proper level counts as 0 and one without a
 * breed as '', and entries that are not records are dropped.
 */
function farmDogs(): DogSeen[] {
  const list: unknown = getSystem('animals')?.api.dogs();
  if (!Array.isArray(list)) return [];
  return list
    .filter(isRecord)
    .map((d) => ({ breed: typeof d.breed === 'string' ? d.breed : '', level: typeof d.level === 'number' && Number.isFinite(d.level) ? d.level : 0 }));
}

function dogsRecord(): EvoRecord {
  const dogs = farmDogs();
  const best = dogs.reduce((m, d) => Math.max(m, d.level), 0);
  const an = getSystem('animals')?.api;
  const stageOf = an?.stageOf ?? (() => '');
  const stages = STAGES.map(([l, scale, stat], i): EvoCard => {
    // The level at which the next stage begins. The last stage has none and takes 99, beyond the
    // top dog level of 10, so it stays current instead of turning done. With a best dog of level 4
    // the stages read done, current, next, locked.
    const n = STAGES[i + 1]?.[0] ?? 99;
    let status: EvoStatus;
    if (!dogs.length) status = i === 0 ? 'open' : 'locked';
    else if (l <= best && best < n) status = 'current';
    else if (best >= n) status = 'done';
    else if (best < l && (i === 0 || best >= STAGES[i - 1][0])) status = 'next';
    else status = 'locked';
    // The picture takes the breed of the first dog in the list, not of the best one, and the breed
    // key 'lab' when there is none.
    return {
      spec: `dog:${dogs[0]?.breed || 'lab'}:${scale}`, badge: i === STAGES.length - 1 ? 'Lv 10' : `Lv ${l}+`, title: stageOf(l), stats: [stat],
      status, req: status === 'current' ? 'Your best dog' : 'Train it: training game + hunts', reqOk: best >= l,
    };
  });
  const breeds = an?.BREEDS ?? {};
  const breedCards = Object.keys(breeds).map((id): EvoCard => {
    // Several breeds can be 'current' at once, one for each breed owned. The price is shown as
    // plain information and is not compared with the player's coins.
    const b = breeds[id];
    return {
      spec: `dog:${id}:1`, badge: Math.round(b.price).toLocaleString(), title: b.name === 'German Shorthaired Pointer' ? 'GS Pointer' : b.name,
      stats: [b.perk.split(':')[0]], status: dogs.some((d) => d.breed === id) ? 'current' : 'open', req: `${b.price} coins`, reqOk: true,
    };
  });
  return {
    key: 'doghouse', title: 'Hunting dogs', sub: 'A pup trains up to a champion. Seven breeds, each with its own strengths.', icon: 'doghouse',
    strips: [{ label: 'Training stages (dog level 1 to 10)', cards: stages }, { label: 'Breeds', cards: breedCards }],
  };
}

// ---- the house, the barn and the lab --------------------------------------------------------------

const BUILDING_TITLES: Readonly<Record<BuildingKey, readonly string[]>> = Object.freeze({
  house: ['Cottage', 'Porch house', 'Two wings'],
  barn: ['Barn', 'Hayloft barn', 'Silo barn'],
});

function buildingRecord(id: BuildingKey): EvoRecord {
  const def = BUILDINGS[id];
  const built = builtLv(id);
  const cards = def.levels.map((lvl): EvoCard => {
    const l = lvl.lv;
    let req: string;
    if (l === 1) req = 'Where you start';
    else if (l <= built) req = 'Built';
    else {
      // The reasons are tried in the order feature, lab, price, so a price appears once nothing
      // else holds the level back. The gate answers "Lab research: Farmhouse Lv 2", and its start
      // is cut so that the card reads "Lab: research Farmhouse Lv 2".
      const feature = lvl.feature ? featureState(lvl.feature) : { ok: true, why: '' };
      const gate = askResearchGate('upgradeGate', id, l);
      if (!feature.ok) req = String(feature.why ?? '');
      else if (!gate.ok) req = `Lab: ${gate.why.replace(/^Lab research: /, 'research ')}`;
      else req = `${coinText(lvl.coins ?? 0)} + ${lvl.food ?? 0} lb`;
    }
    // The house is measured in beds and the barn in pounds of storage. The second line is the
    // level's description up to its first colon, without a closing full stop.
    const size = id === 'house' ? plural(lvl.beds ?? 0, 'farmhand bed') : `${(lvl.cap ?? 0).toLocaleString()} lb storage`;
    return {
      spec: `kind:${id}:${l}`, badge: `Lv ${l}`, title: BUILDING_TITLES[id][l - 1] ?? def.name,
      stats: [size, lvl.desc.split(':')[0].replace(/\.$/, '')], status: rel(l, built), req, reqOk: l <= built,
    };
  });
  return {
    key: id, title: def.name, sub: `Level ${built} of 3. Upgrades cost coins and barn food, and need Lab research.`,
    icon: id === 'house' ? 'home' : 'barn', strips: [{ label: `${def.name} levels`, cards }],
  };
}

/**
 * A lab kept in storage does not make the card 'current', because itemsOf sees placed items. The
 * condition comes whole from the feature.
 */
function labRecord(): EvoRecord {
  const feat = featureReq('research_lab');
  return {
    key: 'lab', title: 'Research Lab', sub: kindOf('lab')?.desc ?? '', icon: 'lab',
    strips: [{
      label: 'The lab',
      cards: [{
        spec: 'kind:lab:1', badge: 'Lv 3+', title: 'Research Lab', stats: ['Levels up crops', 'Unlocks next eras'],
        status: itemsOf('lab').length ? 'current' : 'open', ...feat,
      }],
    }],
  };
}

/** The evolution record of a key, or null when the key names nothing with evolutions. */
export function evoData(given: unknown): EvoRecord | null {
  const key = normKey(given);
  if (!key) return null;
  if (key.startsWith('crop:')) return cropRecord(key, key.slice(5));
  // The special records must be tried before the general animal branch: the stable is in that
  // table too and would otherwise get the plain chain cards.
  const t = tables();
  if (hasOwnKey(t.mach, key)) return chainRecord(key, true);
  if (key === 'stable' && t.bld.stable) return stableRecord();
  if (key === 'doghouse') return dogsRecord();
  if (hasOwnKey(t.bld, key)) return chainRecord(key, false);
  if (key === 'house' || key === 'barn') return buildingRecord(key);
  return key === 'lab' ? labRecord() : null;
}
