// Animal issues: rare, one at a time per building, each a small lesson with fixes to choose from.
// They arise in the daily tick from the building's condition, the day's weather and a fixed roll;
// a predator visit takes a bird or two ("went missing"). Guard dogs, secure housing and a shut pop
// door keep predators away.
import { S, emit, TUNING, finiteOr, rnd, roundTo, today, addXp, unlockCard } from '../../../core';
import type { WeatherDay } from '../../../core';
import type { IssueDef, IssueId, Verdict } from '../../../edu/animals';
import { ISSUES } from '../../../edu/animal_issues';
import { BLD, familyOf } from './tables';
import { data, itemById, lvOf, stateFor } from './state';
import { coins, spend } from './feed';
import { guardPct } from './dogs';
import { addManure } from './compost';
import { changed } from './events';
import { no, type Result } from './result';
import { isStarted } from './runtime';
import type { AnimalBuildingState, CattleState, PoultryState, StableState } from './types';
import type { LayoutItem } from './world_link';

/** Days after any issue is raised or fixed before the next may arise anywhere. */
const COOL_DAYS = 4;
/** Open issues on the farm that stop new ones. */
const MAX_OPEN = 2;

export function issueDef(id: unknown): IssueDef | undefined {
  return typeof id === 'string' && Object.hasOwn(ISSUES, id) ? ISSUES[id as IssueId] : undefined;
}

function adultBirds(st: PoultryState): number {
  let n = 0;
  for (const g of Object.values(st.g)) if (g) n += g.n;
  return n;
}

/** The chance that a predator visits the building on game day `day`, five decimals. */
function chanceOn(it: LayoutItem, day: number): number {
  if (familyOf(it.kind) !== 'poultry') return 0;
  const st = stateFor(it) as PoultryState;
  if (adultBirds(st) < 2) return 0;
  const door = lvOf(it) >= 3 || st.doorUntil > day ? 0.35 : 1;
  return roundTo(0.05 * (st.secure ? 0.12 : 1) * door * (1 - guardPct()), 5);
}

/** The farm's guard share from its dogs (the one the predator chance uses). */
export const guard = guardPct;

export function predatorChance(id: number): number {
  const it = itemById(id);
  return it ? chanceOn(it, today()) : 0;
}

/** Raises issue `id` on the building today (`day`): the throttle restarts, a predator takes birds. */
function raise(it: LayoutItem, st: AnimalBuildingState, id: IssueId, day: number): void {
  data().cool = day;
  const issue: NonNullable<AnimalBuildingState['issue']> = { id, day };
  st.issue = issue;
  if (id === 'predator' && familyOf(it.kind) === 'poultry') {
    const groups = Object.entries((st as PoultryState).g).filter(([sp, g]) => sp !== 'broiler' && g && g.n > 1);
    if (groups.length > 0) {
      const [sp, g] = groups[(((day + it.id) % groups.length) + groups.length) % groups.length];
      const loss = Math.min(g!.n >= 8 ? 2 : 1, g!.n - 1);
      g!.n -= loss;
      issue.loss = loss;
      issue.sp = sp as NonNullable<typeof issue.sp>;
    }
  }
  changed({ issue: it.id, id });
  if (isStarted()) emit('toast', `${ISSUES[id].toast} (${BLD[it.kind].name})`);
}

/**
 * The day's roll, one building at a time in layout order (online days only). The farm's open
 * issues are counted once and followed as the day raises new ones.
 */
export function issueRoller(list: readonly LayoutItem[]): (it: LayoutItem, d: number, w: WeatherDay) => void {
  let open = 0;
  for (const it of list) if (stateFor(it).issue) open++;
  return (it, d, w) => {
    const a = data();
    const st = stateFor(it);
    if (st.issue || open >= MAX_OPEN || d - a.cool < COOL_DAYS || finiteOr(S.playSec) < TUNING.problemsAfterSec) return;
    const id = pickIssue(it, st, d, w);
    if (!id) return;
    raise(it, st, id, d);
    open++;
  };
}

function pickIssue(it: LayoutItem, st: AnimalBuildingState, d: number, w: WeatherDay): IssueId | null {
  const seed = finiteOr(S.seed) || 1;
  const roll = (k: number): number => rnd(1.3 * seed + 7.1 * d + 3.7 * it.id + k);
  const family = familyOf(it.kind);
  if (family === 'poultry') {
    const p = st as PoultryState;
    if (roll(1) < chanceOn(it, d)) return 'predator';
    if (p.dirt > 65 && roll(2) < 0.08) return 'mites';
    if (w.high >= 88 && roll(3) < (p.shade ? 0.04 : 0.3)) return 'heat';
  } else if (family === 'cattle') {
    if (st.dirt > 70 && roll(4) < 0.04) return 'mastitis';
  } else if (family === 'stable') {
    if ((st as StableState).horses.some((h) => h.hoof < 20)) return 'hoof';
  }
  return null;
}

/** Test and automation hook: clears the building's issue and raises `issueId` today. */
export function forceIssue(id: number, issueId: string): boolean {
  const it = itemById(id);
  if (!it || !issueDef(issueId)) return false;
  const st = stateFor(it);
  st.issue = null;
  raise(it, st, issueId as IssueId, today());
  return true;
}

function applyEffect(it: LayoutItem, st: AnimalBuildingState, effect: string | undefined): void {
  switch (effect) {
    case 'secure':
      st.secure = true;
      break;
    case 'door':
      st.doorUntil = today() + 20;
      break;
    case 'clean':
      addManure(st.dirt / 12);
      st.dirt = 5;
      break;
    case 'shade':
      if (familyOf(it.kind) === 'poultry') (st as PoultryState).shade = true;
      st.water = 100;
      break;
    case 'farrier':
      if (familyOf(it.kind) === 'stable') for (const h of (st as StableState).horses) h.hoof = 100;
      break;
    case 'mastitis':
      st.dirt = 8;
      if (familyOf(it.kind) === 'cattle') (st as CattleState).milk = 0;
      break;
  }
}

export interface IssueResult {
  verdict: Verdict;
  why: string;
  lesson: string;
  cleared: boolean;
}

/** The player's choice of fix: its cost is paid whatever the verdict; a good fix closes the issue. */
export function resolveIssue(id: number, option: number): Result<IssueResult> {
  const it = itemById(id);
  if (!it) return no();
  const st = stateFor(it);
  const def = st.issue ? issueDef(st.issue.id) : undefined;
  const o = def && Number.isInteger(option) ? def.options[option] : undefined;
  if (!st.issue || !def) return Number.isInteger(option) && option >= 0 ? no('Nothing to fix') : no();
  if (!o) return no();
  if (coins() < o.cost) return no('Not enough coins');
  spend(o.cost, 'animal care');
  const good = o.verdict === 'best' || o.verdict === 'ok';
  if (good) {
    st.issue = null;
    const a = data();
    a.stats.fixed += 1;
    a.cool = today();
    applyEffect(it, st, o.effect);
    addXp(o.verdict === 'best' ? 4 : 2);
    unlockCard(def.card);
  } else if (o.verdict === 'harmful') {
    st.dirt = Math.min(100, st.dirt + 10);
  }
  changed({ fixed: it.id, verdict: o.verdict });
  return { ok: true, verdict: o.verdict, why: o.why, lesson: def.lesson, cleared: good };
}
