// Energy: 400 missed days with every machine kind built many times, run with the core's own
// daily steps, and the per-frame work of the rotors (and the pill's text) over the same farm.
import { performance } from 'node:perf_hooks';
import * as THREE from 'three';
import { S } from '../src/core/state';
import { CROP_ORDER } from '../src/core/config';
import { doAction } from '../src/core/actions';
import { simulateTo } from '../src/core/sim';
import { startFarm } from '../src/testing/test_farm';
import type { SystemDef } from '../src/core/systems';
import type { LayoutItem } from '../src/core/layout_state';
import { ensureLayout } from '../src/world/layout/starting';
import { ENERGY_SYSTEM } from '../src/energy/machines/system';
import { installRegistrations } from '../src/shell/boot/registrations';
import { MACH, MACHINE_KINDS, maxCountOf } from '../src/energy/machines/rules/machine_table';
import { BUILDERS } from '../src/energy/machines/view/machine_models';
import { animate } from '../src/energy/machines/rules/machine_kinds';
import { createMachineView } from '../src/energy/machines/view/machine_view';
import { pillText } from '../src/energy/machines/panels/energy_pill';

const DAYS = 400;
const ROUNDS = 15;
/** Untimed rounds first, so that the median is of code the engine has finished optimising. */
const WARM_UP = 10;
const FRAMES = 600;

/** A stand-in creek that answers the flow the hydro machines ask for. */
const CREEK: SystemDef = { id: 'water', state: () => ({ river: true }), api: { flow: (d: number) => 0.3 + 0.5 * Math.abs(Math.sin(d / 40)) } };

export function fullBuild(seed: number): LayoutItem[] {
  // The kinds and unlock rows as the game's start registers them.
  installRegistrations();
  startFarm(seed, [ENERGY_SYSTEM, CREEK]);
  Object.assign(S, { level: 30, xp: 1e6, playSec: 1e6, coins: 1e7 });
  S.disc = Object.fromEntries(CROP_ORDER.map((id) => [id, 1]));
  S.plots.forEach((p, i) => {
    Object.assign(p, { s: 1, c: null, g: 0, gift: 0, pu: 0 });
    doAction('plant', i, CROP_ORDER[i % CROP_ORDER.length]);
  });
  S.inv = { corn: 5000, kale: 800, bean: 600 };
  const layout = ensureLayout();
  let id = layout.nextId;
  MACHINE_KINDS.forEach((kind, k) => {
    for (let i = 0; i < maxCountOf(MACH[kind]); i++) {
      const a = (k * 7 + i) * 0.41;
      layout.items.push({ id: id++, kind, x: 18 * Math.cos(a), z: 18 * Math.sin(a), rot: 0, lv: 1 + (i % 3) });
    }
  });
  layout.nextId = id;
  return layout.items.filter((it) => Object.hasOwn(MACH, it.kind));
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const r2 = (x: number): number => Math.round(x * 1000) / 1000;

/** Wall time and this process's CPU time of each round; the CPU time tells less of a busy machine. */
function catchUp(offline: boolean): { ms: number[]; cpu: number[] } {
  const ms: number[] = [];
  const cpu: number[] = [];
  for (let r = -WARM_UP; r < ROUNDS; r++) {
    fullBuild(2000 + r);
    const c0 = process.cpuUsage();
    const t0 = performance.now();
    simulateTo(DAYS, offline);
    if (r < 0) continue;
    ms.push(performance.now() - t0);
    const c = process.cpuUsage(c0);
    cpu.push((c.user + c.system) / 1000);
  }
  return { ms, cpu };
}

function frames(): { median: number; max: number; machines: number } {
  const machines = fullBuild(77);
  const scene = new THREE.Scene();
  const objs = new Map<number, THREE.Object3D>();
  for (const it of machines) {
    const obj = BUILDERS[it.kind](it.lv ?? 1);
    obj.position.set(it.x, 0, it.z);
    objs.set(it.id, obj);
    scene.add(obj);
  }
  const view = createMachineView(scene, { objs, items: () => S.layout!.items });
  view.sync();
  const ms: number[] = [];
  for (let f = 0; f < FRAMES; f++) {
    const t0 = performance.now();
    const t = f / 60;
    for (const it of machines) animate(objs.get(it.id)!, 1 / 60, t, it);
    view.update();
    pillText();
    ms.push(performance.now() - t0);
  }
  return { median: median(ms.slice(60)), max: Math.max(...ms.slice(60)), machines: machines.length };
}

export async function run() {
  const protective = catchUp(true);
  const live = catchUp(false);
  const frame = frames();
  return {
    name: 'energy',
    days: DAYS,
    machines: frame.machines,
    protectiveMsMedian: r2(median(protective.ms)),
    protectiveMsMax: r2(Math.max(...protective.ms)),
    protectiveCpuMsMedian: r2(median(protective.cpu)),
    liveMsMedian: r2(median(live.ms)),
    liveMsMax: r2(Math.max(...live.ms)),
    liveCpuMsMedian: r2(median(live.cpu)),
    targetMs: 16,
    frameMsMedian: r2(frame.median),
    frameMsMax: r2(frame.max),
    frameTargetMs: 0.5,
  };
}
