// The Research Lab's offers: the next research of every key with its price, time and progress, in
// the lab's order, and the paid start of a research. Loaded after the start of play with the lab's
// panel; the queue, the gates and the day's count stand in the research module.
import {
  CROP_ORDER,
  MASTERY,
  emit,
  S,
  crop,
  cropDays,
  game,
  cropDaysAt,
  seedCostAt,
  yieldLbAt,
  cropUnlocked,
  isDiscovered,
  featureState,
  BUILDINGS,
  levelDef,
  type BuildingKey,
  unlockCard,
  dayMs,
  now,
  spend,
} from '../../../core';
import {
  BLD_DAYS, MAX_QUEUE, TECH_DAYS, allKinds, asKey, cropId, fmtSec, harvests, isBuilding, kindInfo, labBuilt, masteryLv, no,
  own, research, researchLv, standing, whole, type KindInfo, type Refusal, type ResearchEntry, type ResearchJob,
} from './research_levels';

type Core = Omit<ResearchEntry, 'queued' | 'active' | 'full' | 'key'>;

function cropEntry(id: string): Core {
  const g = game(id)!;
  const lv = masteryLv(id);
  const full = lv >= MASTERY.max;
  const have = harvests(id);
  const need = full ? 0 : MASTERY.need[lv];
  const open = cropUnlocked(id);
  const to = lv + 1;
  const grow = fmtSec((cropDaysAt(id, to) * dayMs()) / 1000);
  return {
    group: 'Crops', name: crop(id)?.name ?? id, icon: id, lv, max: MASTERY.max, shown: open,
    // A seed still to be found is not waiting for a level, whatever the farmer's level.
    locked: open ? '' : isDiscovered(id) ? `Level ${g.unlock}` : 'Seed not discovered yet',
    have, need, label: full ? 'Mastered' : `harvested ${Math.min(have, need)}/${need}`, ok: full || have >= need,
    cost: full ? 0 : Math.round(g.seed * MASTERY.cost[lv]),
    sec: full ? 0 : Math.round(MASTERY.sec[lv] * (1 + cropDays(id) / 150)),
    to,
    effect: full ? '' : `Lv ${to}: ${yieldLbAt(id, to)} lb a bed (now ${yieldLbAt(id, lv)}), grows in ~${grow}, seed ${seedCostAt(id, to)} coins`,
  };
}

function buildingEntry(key: BuildingKey): Core {
  const lv = researchLv(key);
  const max = BUILDINGS[key].levels.length;
  const full = lv >= max;
  const next = levelDef(key, lv + 1);
  const need = full ? 0 : BLD_DAYS[key][lv + 1];
  const days = whole(own(research().days, key), 0);
  const feature = !full && next?.feature ? featureState(next.feature) : { ok: true, why: '' };
  const name = BUILDINGS[key].name;
  return {
    group: 'Buildings', name, icon: key === 'house' ? 'home' : 'barn', lv, max, shown: true,
    locked: feature.ok ? '' : String(feature.why ?? ''),
    have: Math.min(days, need), need, label: full ? 'Mastered' : `stood ${Math.min(days, need)}/${need} days`, ok: full || days >= need,
    cost: full ? 0 : Math.round((next?.coins ?? 0) * 0.4), sec: full ? 0 : lv === 1 ? 30 : 120, to: lv + 1,
    effect: full ? '' : `Lets you upgrade the ${name.toLowerCase()} to level ${lv + 1}`,
  };
}

function kindEntry(key: string, k: KindInfo): Core | null {
  const nextRow = k.nextRow;
  if (!nextRow) return null;
  const lv = Math.min(2, researchLv(key));
  const full = lv >= 2;
  const days = whole(own(research().days, key), 0);
  const nextFeature = featureState(nextRow.feature);
  const price = nextRow.cost.coins;
  return {
    group: k.group, name: k.row.name, icon: k.row.icon, lv, max: 2, shown: featureState(k.row.feature).ok,
    locked: !full && !nextFeature.ok ? `${nextRow.name}: ${nextFeature.why ?? ''}` : '',
    have: Math.min(days, TECH_DAYS), need: TECH_DAYS,
    label: full ? 'Researched' : standing(key) ? `stood ${Math.min(days, TECH_DAYS)}/${TECH_DAYS} days` : `build one, then ${TECH_DAYS} days`,
    ok: full || days >= TECH_DAYS,
    cost: full ? 0 : Math.round(0.35 * price), sec: full ? 0 : Math.round(20 + price / 10), to: 2,
    effect: `${full ? 'Ready to evolve' : 'Lets you evolve it'} into the ${nextRow.name}`,
  };
}

/** The next research of a key, built fresh; null for a key that is no research key. */
export function entryFor(given: unknown): ResearchEntry | null {
  const key = asKey(given);
  const id = cropId(key);
  let core: Core | null = null;
  if (id) core = cropEntry(id);
  else if (isBuilding(key)) core = buildingEntry(key);
  else {
    const k = kindInfo(key);
    core = k ? kindEntry(key, k) : null;
  }
  if (!core) return null;
  const q = research().q;
  const at = q.findIndex((j) => j.key === key);
  return { key, ...core, queued: at >= 0, active: at === 0, full: core.lv >= core.max };
}

/** The shown entries in lab order: the crops, the house and barn, the machines, the livestock. */
export function entries(): ResearchEntry[] {
  const keys = [...CROP_ORDER.map((id) => `crop:${id}`), 'house', 'barn', ...allKinds()];
  const out: ResearchEntry[] = [];
  for (const key of keys) {
    const e = entryFor(key);
    if (e?.shown) out.push(e);
  }
  return out;
}

export function canStart(given: unknown): { ok: true; e: ResearchEntry } | Refusal {
  const e = entryFor(given);
  if (!e) return no('Unknown');
  if (!labBuilt()) return no('Build the Research Lab first');
  if (e.full) return no('Fully researched');
  if (e.locked) return no(`Locked: ${e.locked}`);
  if (e.queued) return no('Already researching');
  if (!e.ok) return no(`Not eligible yet (${e.label})`);
  if (research().q.length >= MAX_QUEUE) return no('The research queue is full');
  if (!(S.coins >= e.cost)) return no(`Needs ${e.cost} coins`);
  return { ok: true, e };
}

/** Pays and queues a research; the price is taken now, when the job is queued. */
export function start(given: unknown): { ok: true; job: ResearchJob } | Refusal {
  const can = canStart(given);
  if (!can.ok) return can;
  const { e } = can;
  const r = research();
  if (!spend(e.cost, 'research')) return { ok: false, why: 'Not enough coins' };
  r.spent += e.cost;
  const job: ResearchJob = { key: e.key, to: e.to, dur: e.sec, endAt: null };
  r.q.push(job);
  if (r.q[0] === job) job.endAt = now() + job.dur * 1000;
  unlockCard('skill-research');
  emit('research', { started: e.key });
  return { ok: true, job };
}
