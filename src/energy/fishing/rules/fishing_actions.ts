// What the player does at the water, checked and paid for: casting from the creek or the cliff,
// the rod fight, buying or trading a boat, sailing and the trips' return, emptying gear. A chunk
// of its own that the fishing system loads just after the start; the panels call it through the
// system's record.
import type { Object3D } from 'three';
import { S, emit, dayFloat, today, weather, featureState, addXp, record, realNow, earn, spend, keptForRun } from '../../../core';
import type { SystemContext, LayoutItem } from '../../../core';
import { hash2 } from '../../../world/hash';
import { inside as insideOf } from '../../../world/island/terrain';
import { METHODS, boatIndex, boatOf } from '../../../edu/fish';
import * as core from './fishing_rules';
import { createRodGame, type RodGame } from './fishing_rod';
import { creek, flowOn } from './fishing_river';
import { creekFlows } from './fishing_water';
import { BOAT_PREFIX, boatDef, boatItem, dockItem, fishingLayout, placed, placedOf, tripOfBoat } from './fishing_kinds';
import { drawWhenPlaced, drawingFrame, loadDrawing } from '../view/fishing_draw';
import { coastNormal, mooringOf } from './fishing_place';
import type { Fish, FishingTrip, LandResult, TripReport, Verdict, Why } from './fishing_rules';

export { core, drawingFrame };


export type Where = 'river' | 'shore';

export interface FishingSpot {
  x: number;
  z: number;
  bx: number;
  bz: number;
  by: number;
}

export interface RodHandle {
  ok: true;
  game: RodGame;
  where: Where;
  spot: FishingSpot;
}

export type CastAnswer = ({ ok: true } & core.CastOutcome) | Why;

let ctx: SystemContext | null = null;

/** The page this runs in; Node runs the actions without one. */
export function useContext(c: SystemContext | null): void {
  ctx = c;
  drawWhenPlaced();
  c?.onEvent((type, data) => {
    if (type === 'layout') drawWhenPlaced();
    if (type !== 'catch' || !data.kept) return;
    const p = c.farmer?.obj.position;
    if (p) c.fx?.text({ x: p.x, y: 1.9, z: p.z }, `${data.name} ${data.len}"`, 'blue');
  });
  // The water cards and pictures come with the actions, so the Almanac lists them from then on.
  if (c) void import('../panels/water_content').then((m) => m.installWaterContent(), () => undefined);
}
let bobber: Object3D | null = null;
let bobberHideAt = 0;

const whereOf = (where: unknown): Where => (where === 'river' ? 'river' : 'shore');

// ---- the spot and the float ---------------------------------------------------------------------

function farmerAt(): { x: number; z: number } {
  const p = ctx?.farmer?.obj.position;
  return p ? { x: p.x, z: p.z } : { x: 0, z: 8 };
}

/** Where the farmer stands and the float lands: the creek beside the farmer, or the sea off the dock. */
export function spot(where: string): FishingSpot {
  const f = farmerAt();
  if (where === 'river') {
    const c = creek();
    const n = c.nearest(f.x, f.z);
    const side = Math.sign((f.x - n.x) * -n.tz + (f.z - n.z) * n.tx) || 1;
    const off = (c.halfW + 0.7) * side;
    return { x: n.x - n.tz * off, z: n.z + n.tx * off, bx: n.x, bz: n.z, by: -0.2 };
  }
  const from = dockItem() ?? f;
  const { nx, nz } = coastNormal(from.x, from.z);
  let x = from.x, z = from.z;
  for (let i = 0; i < 6; i++) {
    const step = insideOf(x, z) - 1.6;
    x += nx * step;
    z += nz * step;
  }
  return { x, z, bx: x + nx * 3.2, bz: z + nz * 3.2, by: -4.75 };
}

/** Shows the float at the spot for `ms` and walks the farmer there. */
export function bobberAt(s: FishingSpot, ms = 1800): void {
  const c = ctx;
  if (!c) return;
  bobberHideAt = realNow() + ms;
  void loadDrawing().then((d) => {
    const b = (bobber ??= d.bobber());
    if (!b.parent) c.scene.add(b);
    b.position.set(s.bx, s.by, s.bz);
    b.visible = realNow() < bobberHideAt;
  }, () => undefined);
  c.fx?.burst(s.bx, s.by + 0.1, s.bz, ['#bfe6ff', '#ffffff'], 8, { up: 1.6, spread: 0.4, gravity: 8, life: 0.5 });
  c.farmer?.walkTo(s.x, s.z);
}

function hideBobber(): void {
  bobberHideAt = 0;
  if (bobber) bobber.visible = false;
}

// ---- casting ------------------------------------------------------------------------------------

export function methodState(id: string): Verdict {
  const st = Object.hasOwn(METHODS, id) ? featureState(METHODS[id].feature) : { ok: false, why: 'unknown' };
  return st.ok ? { ok: true } : { ok: false, why: st.why ?? 'unknown' };
}

export function canFish(method: string, where: string): Verdict {
  if (!Object.hasOwn(METHODS, method)) return { ok: false, why: '?' };
  const open = methodState(method);
  if (!open.ok) return { ok: false, why: `Locked: ${open.why}` };
  if (!core.licenceOk()) return { ok: false, why: 'You need a fishing licence first' };
  if (where === 'river' && !creek().flows) return { ok: false, why: 'Clear the creek first' };
  const bait = METHODS[method].bait ?? 0;
  if (bait > 0 && S.coins < bait) return { ok: false, why: 'Not enough coins for bait' };
  return { ok: true };
}

export function cast(method: string, where: string): CastAnswer {
  const may = canFish(method, where);
  if (!may.ok) return may;
  const w = whereOf(where);
  spend(METHODS[method].bait ?? 0, 'bait');
  bobberAt(spot(w), 1800);
  const r = core.castOnce(method, w);
  if (method === 'hand') core.unlockFishCard('fish-knots');
  if (w === 'river') core.unlockFishCard('fish-read-water');
  emit('fished', { method, where: w, r });
  return { ok: true, ...r };
}

export function rodStart(where: string, force?: Fish): RodHandle | Why {
  const may = canFish('rod', where);
  if (!may.ok) return may;
  const w = whereOf(where);
  spend(METHODS.rod.bait ?? 0, 'bait');
  core.unlockFishCard('fish-knots');
  const s = spot(w);
  bobberAt(s, 60000);
  const fish = (force && core.cleanFish(force)) || core.rodFish(w);
  return { ok: true, game: createRodGame(fish), where: w, spot: s };
}

export function rodFinish(handle: RodHandle): { landed: true; res: LandResult } | { landed: false; phase: string } {
  hideBobber();
  const game = handle?.game;
  const phase = typeof game?.phase === 'string' ? game.phase : 'none';
  const res = phase === 'landed' && game.fish ? core.landFish(game.fish, { method: 'rod' }) : null;
  return res ? { landed: true, res } : { landed: false, phase };
}

// ---- the boat -----------------------------------------------------------------------------------

/**
 * Buys the first boat or trades the moored one in for a better one. A trade is not a layout edit
 * the player can undo: the old boat leaves and the new one takes its berth in one step, and the
 * journal records it as a boat swap, so undo never takes the new boat away with the old one gone.
 */
export function buyBoat(id: string): { ok: true; item: LayoutItem } | Why {
  const def = boatOf(id);
  if (!def) return { ok: false, why: '?' };
  const dock = dockItem();
  if (!dock) return { ok: false, why: 'Build a dock first' };
  const open = featureState(def.feature);
  if (!open.ok) return { ok: false, why: `Locked: ${open.why ?? ''}` };
  const old = boatItem();
  const oldDef = boatDef();
  if (old && tripOfBoat()) return { ok: false, why: 'The boat is out on a trip' };
  if (oldDef && boatIndex(oldDef.id) >= boatIndex(def.id)) return { ok: false, why: 'You already have this or a better boat' };
  const tradeIn = oldDef ? Math.floor(oldDef.coins / 2) : 0;
  if (S.coins + tradeIn < def.coins) return { ok: false, why: `Needs ${def.coins} coins` };
  earn(tradeIn, 'boat trade-in');
  spend(def.coins, 'boat');
  const pose = old ? { x: old.x, z: old.z, rot: old.rot ?? 0 } : mooringOf(dock);
  const item = old ? swapBoat(old, BOAT_PREFIX + def.id, pose) : addBoat(BOAT_PREFIX + def.id, pose);
  addXp(8 + 4 * boatIndex(def.id));
  core.unlockFishCard('fish-boat-safety');
  toast(`${def.name} ready at the dock!`);
  return { ok: true, item };
}

function addBoat(kind: string, pose: { x: number; z: number; rot: number }): LayoutItem {
  const l = fishingLayout();
  const added = l?.addItem(kind, pose.x, pose.z, { rot: pose.rot });
  const item = added ?? pushItem(kind);
  Object.assign(item, pose);
  l?.rebuildItem(item.id);
  drawWhenPlaced();
  return item;
}

function pushItem(kind: string): LayoutItem {
  S.layout ??= { v: 1, nextId: 1, items: [], stored: [] };
  const st = S.layout;
  const item: LayoutItem = { id: st.nextId, kind, x: 0, z: 0, rot: 0 };
  st.nextId = item.id + 1;
  st.items.push(item);
  return item;
}

function swapBoat(old: LayoutItem, kind: string, pose: { x: number; z: number; rot: number }): LayoutItem {
  const items = S.layout?.items ?? [];
  items.splice(items.indexOf(old), 1);
  const item = Object.assign(pushItem(kind), pose);
  record({ op: 'boat', from: old.kind, to: kind, id: item.id });
  fishingLayout()?.rebuildAll();
  return item;
}

export function canSail(): Verdict {
  const def = boatDef();
  if (!def) return { ok: false, why: 'No boat at the dock yet' };
  if (tripOfBoat()) return { ok: false, why: 'Already out on a trip' };
  const f = core.fishing();
  if (f.tripDay === today()) return { ok: false, why: 'The boat already went out today. Fishing boats go out once per tide cycle: try tomorrow.' };
  if (!core.licenceOk()) return { ok: false, why: 'You need a fishing licence first' };
  if (core.skill() < def.skill) return { ok: false, why: `Fishing level ${def.skill} needed for the ${def.name}` };
  if (weather(today()).rain >= 0.8) return { ok: false, why: 'Small craft advisory: heavy rain and wind. Stay in port today.' };
  if (S.coins < def.fuel) return { ok: false, why: `Needs ${def.fuel} coins for fuel` };
  if (core.coolerLb() > 0.8 * core.coolerCap()) return { ok: false, why: 'Cooler nearly full: sell or eat some fish first' };
  return { ok: true };
}

export function sail(): { ok: true; trip: FishingTrip } | Why {
  const may = canSail();
  if (!may.ok) return may;
  const def = boatDef()!;
  const item = boatItem()!;
  const f = core.fishing();
  spend(def.fuel, 'fuel');
  f.tripDay = today();
  const t0 = dayFloat();
  const trip: FishingTrip = {
    boatItem: item.id, boat: def.id, t0, t1: t0 + def.hours / 24, dir: hash2(today(), 5) < 0.5 ? -1 : 1, results: core.tripRoll(def.id),
  };
  f.trips.push(trip);
  core.unlockFishCard('fish-boat-safety');
  toast(`Life jackets on! Setting out. Back in about ${def.hours} hours.`);
  return { ok: true, trip };
}

/** Brings back every trip that is due: its fish land, its report is kept and told. */
// The rules the daily step calls held here: the module runner of the tests and benchmarks reaches
// them through a getter on every use, and through the rules module's re-export a getter on a getter.
const { fishing: fishingSlice, passiveDay, regrowDay } = core;
const dayNow = dayFloat;
const creekFlowOn = flowOn;
const creekRuns = creekFlows;
const placedItems = placed;
// The traps and pots in layout order, read once for the days of a run while the layout holds.
const gearOfRun = keptForRun((items: readonly LayoutItem[]) => ({
  traps: items.filter((it) => it.kind === 'fishtrap'),
  pots: items.filter((it) => it.kind === 'croppot'),
}));

export function checkTrips(): void {
  const f = fishingSlice();
  const now = dayNow();
  // Most days no trip is due: the list is copied only when one comes back.
  if (!f.trips.some((trip) => trip.t1 <= now)) return;
  for (const trip of [...f.trips]) {
    if (!(trip.t1 <= now)) continue;
    f.trips.splice(f.trips.indexOf(trip), 1);
    const res = core.cleanFishList(trip.results).map((fish) => core.landFish(fish, { method: 'boat' })).filter((r): r is LandResult => r !== null);
    const kept = res.filter((r) => r.kept);
    const report: TripReport = {
      boat: trip.boat,
      kept: kept.length,
      released: res.length - kept.length,
      lb: Math.round(kept.reduce((a, r) => a + r.lb, 0) * 10) / 10,
      species: [...new Set(kept.map((r) => r.id))],
    };
    f.lastTrip = report;
    addXp(4);
    toast(`The ${boatOf(trip.boat)?.name ?? 'boat'} is back: ${report.kept} fish kept (${report.lb} lb), ${report.released} released.`);
    emit('tripdone', report);
  }
}

// ---- gear ---------------------------------------------------------------------------------------

export function emptyGear(id: number): LandResult[] {
  const item = [...placedOf('fishtrap'), ...placedOf('croppot')].find((it) => it.id === id);
  return item ? core.emptyGear(item) : [];
}


function toast(msg: string): void {
  emit('toast', msg);
}

/**
 * One game day: the stocks regrow with the creek's flow of that day, traps catch while the creek
 * flows and pots always, a live day melts a day of ice or spoils the catch, and due trips return.
 */
export function dailyStep(d: number, offline: boolean, say: (msg: string, cls?: string) => void = toast): void {
  regrowDay(creekFlowOn(d));
  const { traps, pots } = gearOfRun(placedItems());
  if (creekRuns()) for (const it of traps) passiveDay(it, 'trap', d);
  for (const it of pots) passiveDay(it, 'pot', d);
  if (!offline) {
    const lost = core.coolerDay();
    if (lost > 0) {
      core.unlockFishCard('fish-cold');
      say(`No ice! ${lost} lb of fish spoiled. Keep fish cold (add ice).`, 'warn');
    }
  }
  checkTrips();
}

/** The float's bob and its hiding, once a frame. */
export function bobberFrame(t: number): void {
  if (!bobber?.visible) return;
  bobber.position.y += 0.002 * Math.sin(5 * t);
  if (realNow() >= bobberHideAt) bobber.visible = false;
}

declare module '../../../core/journal' {
  interface JournalOps {
    boat: { from: string; to: string; id: number };
  }
}
