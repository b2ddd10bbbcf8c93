// What the livestock system holds while the page runs and nothing in the farm records: whether
// its `init` has run, and the view and interface that draw the animals. The rules call the view
// through here, so they run the same with no page at all (Node, tests, the catch-up).
import type { Dog } from './types';
import type { SystemContext } from '../../../core';
import type { InstancedMesh, Object3D } from 'three';
import type { Creature, MeshKey } from '../view/flock';
import type { BadgePair } from '../view/livestock_view';
import type { DogView, HorseView } from '../view/companions_view';

/** The livestock view as the rules reach it; every member may be missing. */
export interface AnimalsView {
  /** Re-reads the whole livestock state into the scene. */
  syncAll?: () => void;
  /** The per-frame step. */
  update?: (dt: number, t: number) => void;
  /** Brings a newly given dog into the world at once. */
  spawnDog?: (dog: Dog) => void;
}

/**
 * What the page's view holds, for whoever reads it after the rules (the hunts, automation): one
 * instanced mesh per look, the drawn birds and cows, the dogs and horses, and the badge pairs.
 */
export interface AnimalsViewRecord extends AnimalsView {
  readonly meshes: Readonly<Record<MeshKey, InstancedMesh>>;
  readonly list: readonly Creature[];
  readonly dogs: ReadonlyMap<number, DogView>;
  readonly horses: ReadonlyMap<string, HorseView>;
  readonly badges: ReadonlyMap<number, BadgePair>;
  /** The view clock, seconds. */
  readonly t: number;
  readonly rideHorse: Object3D | null;
  readonly rideT: number;
}

let started = false;
let view: AnimalsView | AnimalsViewRecord | null = null;
/** The livestock panels' openers, which the panels module hands in when it is installed. */
export interface AnimalPanelOpeners {
  openAnimals?: () => void;
  openAnimalItem?: (id: number) => void;
}

let panels: AnimalPanelOpeners | null = null;

export function markStarted(): void {
  started = true;
}

/** True once the system's `init` has run: only then do issues announce themselves. */
export function isStarted(): boolean {
  return started;
}

export function setView(v: AnimalsView | AnimalsViewRecord | null): void {
  view = v;
}

/**
 * The drawing side registers how its view starts, so the rules' system record never loads three
 * itself and Node runs it as before.
 */
let viewStarter: ((ctx: SystemContext) => void) | null = null;

export function setViewStarter(fn: ((ctx: SystemContext) => void) | null): void {
  viewStarter = fn;
}

export function startView(ctx: SystemContext): void {
  viewStarter?.(ctx);
}

export function currentView(): AnimalsView | AnimalsViewRecord | null {
  return view;
}

export function syncView(): void {
  view?.syncAll?.();
}

export function spawnDogView(dog: Dog): void {
  view?.spawnDog?.(dog);
}

export function setPanels(openers: AnimalPanelOpeners | null): void {
  panels = openers;
}

/** Opens the Animals panel, when the panels are installed; false when they are not. */
export function openAnimalsPanel(): boolean {
  if (!panels?.openAnimals) return false;
  panels.openAnimals();
  return true;
}

/** Opens a livestock building's panel, when the panels are installed. */
export function openItemPanel(id: number): boolean {
  if (!panels?.openAnimalItem) return false;
  panels.openAnimalItem(id);
  return true;
}

/** Test support: as before any `init`. */
export function resetRuntime(): void {
  started = false;
  view = null;
  panels = null;
}
