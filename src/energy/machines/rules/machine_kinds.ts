// The machines as kinds of the land layout: placed, moved, stored and tapped like any other item,
// with their own placement veto, and rotors that turn at a speed following the day's output. Their
// models come with the machines' drawing once it has loaded (`setMachineModels`); until then an
// item stands as an empty group.
import { Group, type Object3D } from 'three';
import { today, emit } from '../../../core';
import type { LayoutItem } from '../../../core';
import { registerKind } from '../../../world/layout/kinds';
import { MACH, MACHINE_KINDS, lvOf, maxCountOf } from './machine_table';
import { calcQuiet, envOf, refKwh, siteTable, type EnergyEnv } from './power';
import { canBuildHere, unlockKindCard } from './machine_build';
import type { MachineRig } from '../view/machine_models';

/** A mill's switch: false while the player has turned its auto-grind off. */
interface MillFields {
  grind?: boolean;
}

declare module '../../../core/layout_state' {
  interface KindFields {
    windpost: MillFields;
    windtower: MillFields;
    wheelunder: MillFields;
    wheelover: MillFields;
  }
}

/** Target speeds in radians a second: a floor when turning, plus a share by the day's output. */
const SPEED = Object.freeze({ hydro: [0.7, 1.7], tide: [0.8, 1.0], wind: [0.5, 2.3] } as const);

/** One model builder per machine kind, by level. */
export type MachineBuilders = Readonly<Record<string, (lv: number) => Object3D>>;

let models: MachineBuilders | null = null;

/** Hands the layout the machines' models; items built from then on use them. */
export function setMachineModels(m: MachineBuilders | null): void {
  models = m;
}

let envDay = Number.NaN;
let env: EnergyEnv | null = null;
let layoutVersion = 0;

interface Cached {
  day: number;
  version: number;
  kind: string;
  lv: number;
  target: number;
}
const targets = new Map<number, Cached>();

/** Forgets the cached exposure and shade of every machine: the layout changed. */
export function layoutChanged(): void {
  layoutVersion++;
}

function todayEnv(day: number): EnergyEnv {
  if (day !== envDay || !env) {
    envDay = day;
    env = envOf(day);
  }
  return env;
}

/** The rotor speed a machine aims for today, worked out once per day and layout change. */
export function targetSpeed(item: LayoutItem, day = today()): number {
  const lv = lvOf(item);
  const hit = targets.get(item.id);
  if (hit && hit.day === day && hit.version === layoutVersion && hit.kind === item.kind && hit.lv === lv) return hit.target;
  const m = MACH[item.kind];
  const { expo, shaded } = siteTable()(item);
  const r = calcQuiet(item.kind, lv, todayEnv(day), expo, shaded);
  const ratio = r.ok ? Math.min(1, Math.max(0, r.kwh / refKwh(item.kind, lv))) : 0;
  const [base, span] = m.model === 'hydro' ? SPEED.hydro : m.model === 'tide' ? SPEED.tide : SPEED.wind;
  const target = r.ok ? base + span * ratio : 0;
  targets.set(item.id, { day, version: layoutVersion, kind: item.kind, lv, target });
  return target;
}

/** The kinds' per-frame hook: eases the rotor towards today's speed and bobs the buoy. */
export function animate(obj: Object3D, dt: number, t: number, item: LayoutItem): void {
  const rig = obj.userData as MachineRig & { w?: number };
  if (!rig.spin && !rig.bob) return;
  const target = targetSpeed(item);
  const w = (rig.w ?? 0) + (target - (rig.w ?? 0)) * Math.min(1, 1.5 * dt);
  rig.w = w;
  const spin = rig.spin;
  if (spin) {
    const turn = w * dt;
    if (spin.obj) turnPart(spin.obj, spin.axis, turn);
    if (spin.objs) for (const o of spin.objs) turnPart(o, spin.axis, turn);
  }
  if (rig.bob) rig.bob.position.y = 0.55 + 0.14 * Math.sin(1.4 * t);
}

// Wheels turn forwards about x; rotors facing +z turn backwards, clockwise seen from the front.
function turnPart(o: Object3D, axis: 'x' | 'z', turn: number): void {
  if (axis === 'x') o.rotation.x += turn;
  else o.rotation.z -= turn;
}

/** Registers every machine kind with the layout, in table order. */
export function registerMachineKinds(): void {
  for (const kind of MACHINE_KINDS) {
    const m = MACH[kind];
    registerKind(kind, {
      name: m.name, group: 'energy', r: m.r, shop: m.shop, icon: m.icon, desc: m.desc, cost: { ...m.cost }, xp: m.xp,
      unlock: m.feature, tap: 'energy', maxCount: maxCountOf(m), levelled: true,
      ...(m.bank ? { onWater: true } : {}),
      initial: () => ({ lv: 1 }),
      onBuilt: (item) => {
        unlockKindCard(item.kind);
        emit('energy', { built: item.id });
      },
      canPlace: (x, z, ignoreId) => canBuildHere(kind, x, z, ignoreId),
      build: (item) => (models ? models[kind](lvOf(item)) : new Group()),
      update: animate,
    });
  }
}
