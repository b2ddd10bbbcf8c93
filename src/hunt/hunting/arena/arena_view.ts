// The hunt arena view: draws a running hunt in the farm's own scene east of the island, borrows
// the farm's camera for it and gives it back exactly, and owns the overlay and the controls. It
// holds no rules: it reads the match state the simulation (or the host's snapshots) keeps.
import * as THREE from 'three';
import type { CameraRig } from '../../../world/camera';
import type { Fx } from '../../../world/fx/fx';
import { freeGeometry } from '../../../world/models/toolkit';
import { shotCheck } from '../sim/hunters';
import { ARENA, BOSS, TYPES, type AnimalKind } from '../sim/tables';
import type { HuntEvent, HuntInput, HuntPlayer, MatchState, TelegraphType } from '../sim/types';
import { ARROW_CAP, OFF, arenaSteps, flat, stripGeo, type ArenaScene } from './arena_scene';
import { HELP_KEYS, HELP_TOUCH, createControls, touchMode, type Ctl } from './controls';
import { createBeeper, playEffect } from './effects';
import { createHud, type HuntRun } from './hunt_hud';
import { ANIMAL_MODELS, MAT, boss as bossModel, bossBundle, bundle, hunter, mound, paw, type HuntModel } from './hunt_models';
import { freeSprite, glowTexture, labelSprite } from './sprites';
import { createModelStock } from './model_stock';
import { PREP_SLICE_MS, createPrepQueue } from './prep_queue';
import { runSliced, yieldToPage } from '../../../shell/boot/slices';
import { bush } from '../../../world/models/toolkit';
import { createPartBatch, type PartBatch } from '../../../world/models/part_batch';
import { badgeSprite, dog as dogModel, freeModel, type DogModel } from '../../../animals/livestock/view/animal_models';

export type { HuntRun } from './hunt_hud';
export { OFF } from './arena_scene';

const WARN_MS = 5000;
/** Builds of the arena tried in a row for a run that waits on it. */
const MAX_BUILD_TRIES = 3;
/** A planned spawn this near (match seconds) has the bushes of the next few ids built ahead. */
const BUSH_AHEAD_S = 1.5;
const BUSH_AHEAD_IDS = 3;
/** A dog of this scent or more lays paw tracks for its hunter. */
const SCENT_PAWS = 5;
const CLEAR_COL = new THREE.Color('#7fe07f');
const BLOCKED_COL = new THREE.Color('#e5483a');

export const SLOT_COL: readonly string[] = Object.freeze(['#4a7fc4', '#d1503f', '#4f9a3a', '#8a5ab8']);

export interface ViewCtx {
  scene: THREE.Scene;
  cam: CameraRig;
  fx: Fx;
  /** Whether the programs of a child of the scene are linked. */
  linked(root: THREE.Object3D): boolean;
}

export interface ViewCallbacks {
  onLeave(): void;
  onTip(key: string, card: string): void;
}

export interface Counts {
  hunters: number;
  dogs: number;
  animals: number;
  bundles: number;
  rustles: number;
  tele: number;
  arrows: number;
  paws: number;
  trees: number;
  boss: boolean;
}

export interface HuntView {
  readonly built: boolean;
  readonly active: boolean;
  readonly run: HuntRun | null;
  readonly touch: boolean;
  readonly ctl: Ctl;
  readonly inp: HuntInput;
  override: boolean;
  readonly smooth: boolean;
  readonly saved: { orbit: number; goalDist: number; goal: THREE.Vector3 } | null;
  readonly blocked: string | null;
  /**
   * Builds the arena out of sight ahead of a match, in slices between the page's other work, so
   * the match's start does not wait on it; a start before it is done lets it go on in slices.
   */
  prepare(): void;
  /** The arena is built and every program it draws with is linked: its frames can be drawn. */
  ready(): boolean;
  begin(run: HuntRun): void;
  end(): void;
  show(): void;
  dispose(): void;
  frame(dt: number, run: HuntRun | null, now: number): void;
  events(evs: readonly HuntEvent[], run: HuntRun): void;
  tip(key: string): void;
  say(text: string): void;
  pollInput(): HuntInput;
  autoAim(): void;
  me(): HuntPlayer | undefined;
  counts(): Counts;
}

interface Drawn<M extends THREE.Object3D = HuntModel> {
  g: THREE.Object3D;
  m: M | null;
  x: number;
  z: number;
  px: number;
  pz: number;
  move: number;
  yaw: number;
  ph: number;
  first: boolean;
}

function scaledBy<O extends THREE.Object3D>(o: O, by: number): O {
  o.scale.multiplyScalar(by);
  return o;
}

const ease = (from: number, to: number, f: number) => from + (to - from) * f;
const turn = (from: number, to: number, f: number) => {
  let d = (to - from) % (Math.PI * 2);
  if (d > Math.PI) d -= Math.PI * 2;
  if (d < -Math.PI) d += Math.PI * 2;
  return from + d * f;
};

/** Hurt and leap timers run while above zero; a guest receives them as 0/1 flags. */
const running = (t: number) => t > 0;

export function createView(ctx: ViewCtx, cb: ViewCallbacks): HuntView {
  const { scene, cam, fx } = ctx;
  const hud = createHud(() => cb.onLeave());
  const beeper = createBeeper();
  const glow = glowTexture();
  const hurtMat = new THREE.MeshStandardMaterial({ vertexColors: true, roughness: 0.8, emissive: new THREE.Color('#ff9a7a'), emissiveIntensity: 0.55 });
  const canvas = document.getElementById('cv') ?? document.body;
  const coarse = typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
  const touch = touchMode(location.search, coarse);
  let arena: ArenaScene | null = null;
  let building: Generator<void, void, void> | null = null;
  let failedBuilds = 0;
  // Every model of the hunt, legs and bows included, drawn in one call: the paw marks, which
  // cast no shadow, in one more.
  let batches: PartBatch[] = [];
  let active = false;
  let run: HuntRun | null = null;
  let smooth = false;
  let saved: HuntView['saved'] = null;
  let snapCam = false;
  let blocked: string | null = null;
  let override = false;
  const hunters = new Map<number, Drawn & { label: THREE.Sprite }>();
  const dogs = new Map<number, Drawn<DogModel>>();
  const animals = new Map<number, Drawn>();
  const standIns = new Map<number, THREE.Object3D>();
  const markers = new Map<number, THREE.Sprite>();
  const bundles = new Map<number, Drawn & { glow: THREE.Sprite }>();
  const teles = new Map<number, THREE.Mesh>();
  const paws: { m: THREE.Mesh; left: number }[] = [];
  let bossDrawn: (Drawn & { kind: string }) | null = null;
  const v = new THREE.Vector3();
  const look = new THREE.Object3D();
  // What the frame's syncs mark, emptied at each use rather than made anew every frame.
  const seen = new Set<number>();
  const wanted = new Set<number>();
  const marked = new Set<number>();
  // Objects of entities that left, kept hidden in the arena and in its batches for the next
  // entity of their kind: waves of animals come and go all match long, and a model built, sent
  // to the batch and freed for each would cost its frame far more than moving one.
  const spareKind = new WeakMap<THREE.Object3D, string>();
  const spares = new Map<string, THREE.Object3D[]>();
  // What a match will need is made between frames from its start on (models, badges, the
  // beeps' waves), each animal's bush is kept while it lives, and the bush of an animal about
  // to come out of the woods is built ahead for the ids it may get.
  const stock = createModelStock();
  const prep = createPrepQueue();
  const bushOf = new Map<number, THREE.Object3D>();
  const bushAhead = new Map<number, THREE.Object3D | null>();

  const me = (): HuntPlayer | undefined => run?.st.players.find((p) => p.id === run?.myId);
  const controls = createControls(
    { active: () => active, state: () => run?.st ?? null, me, override: () => override, onLeave: () => cb.onLeave() },
    cam, canvas, hud.touchLayer, touch,
  );
  hud.help.textContent = touch ? HELP_TOUCH : HELP_KEYS;

  const drawn = <M extends THREE.Object3D = HuntModel>(g: THREE.Object3D, m: M | null, ph: number): Drawn<M> => ({ g, m, x: 0, z: 0, px: 0, pz: 0, move: 0, yaw: 0, ph, first: true });

  /** Puts an entity's object into the arena, its models drawn through the batch. */
  function enter(o: THREE.Object3D): void {
    if (o.parent !== arena!.group) arena!.group.add(o);
    for (const b of batches) b.add(o);
  }

  /** Marks an object as one that is kept for the next entity of its kind once its own leaves. */
  function keepAs<O extends THREE.Object3D>(kind: string, o: O): O {
    spareKind.set(o, kind);
    return o;
  }

  /** A kept object of the kind, shown again, or nothing. */
  function spare<O extends THREE.Object3D>(kind: string): O | undefined {
    const o = spares.get(kind)?.pop();
    if (o) o.visible = true;
    return o as O | undefined;
  }

  /** An entity's object leaves the arena: one of a kept kind waits hidden, any other is freed. */
  function leave(o: THREE.Object3D): void {
    const kind = spareKind.get(o);
    if (kind === undefined) {
      drop(o);
      return;
    }
    o.visible = false;
    const list = spares.get(kind);
    if (list) list.push(o);
    else spares.set(kind, [o]);
  }

  /** Moves a drawn coordinate towards its state value, or takes it on the first frame. */
  function follow(d: Drawn<THREE.Object3D>, x: number, z: number, dt: number): number {
    const speed = d.first ? 0 : Math.hypot(x - d.px, z - d.pz) / Math.max(dt, 0.001);
    if (smooth && !d.first) {
      const f = 1 - Math.exp(-18 * dt);
      d.x = ease(d.x, x, f);
      d.z = ease(d.z, z, f);
    } else {
      d.x = x;
      d.z = z;
    }
    d.px = x;
    d.pz = z;
    return speed;
  }

  function drop(o: THREE.Object3D): void {
    for (const b of batches) b.remove(o);
    o.removeFromParent();
    o.traverse((c) => {
      if (!(c as THREE.Sprite).isSprite) return;
      // a badge's texture may still be the one the livestock badges reuse
      if (c.userData.badge) freeModel(c);
      else if ((c as THREE.Sprite).material.map !== glow) freeSprite(c as THREE.Sprite);
    });
    freeGeometry(o);
  }

  function badge(colour: string): THREE.Sprite {
    const b = badgeSprite('!', colour);
    b.userData.badge = true;
    return b;
  }

  /** Makes records for new ids, updates all, and removes those whose id left the state. */
  function sync<T extends { id: number }, R>(map: Map<number, R>, list: readonly T[], make: (e: T) => R, update: (r: R, e: T) => void, obj: (r: R) => THREE.Object3D): void {
    seen.clear();
    for (const e of list) {
      seen.add(e.id);
      let r = map.get(e.id);
      if (!r) {
        r = make(e);
        map.set(e.id, r);
        enter(obj(r));
      }
      update(r, e);
    }
    for (const [id, r] of map) {
      if (!seen.has(id)) {
        leave(obj(r));
        map.delete(id);
      }
    }
  }

  function clearEntities(): void {
    for (const map of [hunters, dogs, animals, bundles] as Map<number, { g: THREE.Object3D }>[]) {
      for (const r of map.values()) leave(r.g);
      map.clear();
    }
    for (const map of [standIns, markers, teles] as Map<number, THREE.Object3D>[]) {
      for (const [id, o] of map) if (map !== standIns || bushOf.get(id) !== o) leave(o);
      map.clear();
    }
    for (const p of paws) leave(p.m);
    paws.length = 0;
    if (bossDrawn) leave(bossDrawn.g);
    bossDrawn = null;
    for (const o of bushOf.values()) drop(o);
    bushOf.clear();
    for (const o of bushAhead.values()) if (o) freeGeometry(o);
    bushAhead.clear();
  }

  function syncHunters(st: MatchState, dt: number, t: number, myId: number): void {
    sync(hunters, st.players, (p) => {
      const g = new THREE.Group();
      const m = hunter(SLOT_COL[((p.slot % 4) + 4) % 4]);
      const label = labelSprite(p.name, p.id === myId ? '#ffe07a' : '#ffffff');
      label.position.y = 2.2;
      g.add(m, label);
      if (p.id === myId) {
        const ring = flat(new THREE.RingGeometry(0.55, 0.7, 28), new THREE.MeshBasicMaterial({ color: '#ffd24a', transparent: true, opacity: 0.9, depthWrite: false }), 0.05, 3);
        g.add(ring);
      }
      return { ...drawn(g, m, 0), label };
    }, (d, p) => {
      const first = d.first;
      const speed = follow(d, p.x, p.z, dt);
      d.move = ease(d.move, Math.min(1, speed / 4), Math.min(1, 10 * dt));
      d.yaw = first ? p.face : turn(d.yaw, p.face, Math.min(1, 18 * dt));
      d.first = false;
      d.g.position.set(d.x, Math.abs(Math.sin(13 * t)) * 0.09 * d.move, d.z);
      const m = d.m!;
      m.rotation.set(0, d.yaw, p.daze > 0 ? Math.sin(22 * t) * 0.25 : 0);
      if (p.daze > 0 && Math.random() < 8 * dt) fx.burst(d.x + OFF.x, 1.9, d.z + OFF.z, ['#ffe07a', '#fff6c0'], 1, { up: 0.5, spread: 0.3, size: 1.4, life: 0.5 });
      const bow = m.userData.bow!;
      bow.position.z = ease(bow.position.z, 0.5, Math.min(1, 12 * dt));
      bow.visible = !(p.rl > 0) || Math.floor(8 * t) % 2 === 0;
    }, (d) => d.g);
  }

  function syncDogs(st: MatchState, dt: number, t: number): void {
    sync(dogs, st.dogs, (dg) => {
      const g = new THREE.Group();
      const m = dogModel(dg.breed);
      m.scale.setScalar(1.55);
      g.add(m);
      return drawn<DogModel>(g, m, dg.id);
    }, (d, dg) => {
      const speed = follow(d, dg.x, dg.z, dt);
      d.first = false;
      d.g.position.set(d.x, dg.rest ? -0.04 : 0, d.z);
      const m = d.m!;
      m.rotation.y = dg.face;
      const swing = Math.sin(16 * t + d.ph) * Math.min(0.9, speed / 6);
      m.userData.legs.forEach((l, i) => (l.rotation.x = i % 2 === 0 ? -swing : swing));
      m.userData.tail.rotation.z = Math.sin(12 * t) * 0.5;
    }, (d) => d.g);
  }

  function standIn(id: number, make: () => THREE.Object3D, x: number, z: number): THREE.Object3D {
    let o = standIns.get(id);
    if (!o) {
      o = make();
      o.visible = true;
      standIns.set(id, o);
      enter(o);
    }
    o.position.set(x, 0, z);
    return o;
  }

  const animalKind = (k: AnimalKind) => `animal ${k}`;
  const bossKind = (k: string) => `boss ${k}`;

  function animalModel(k: AnimalKind): HuntModel {
    const kind = animalKind(k);
    return spare<HuntModel>(kind) ?? keepAs(kind, stock.copy(kind, () => ANIMAL_MODELS[k]()));
  }

  function bossCopy(k: string): HuntModel {
    const kind = bossKind(k);
    return spare<HuntModel>(kind) ?? keepAs(kind, stock.copy(kind, () => bossModel(k)));
  }

  const moundModel = (): THREE.Object3D => spare('mound') ?? keepAs('mound', stock.copy('mound', () => scaledBy(mound(), 1.5)));
  const pawMark = (): THREE.Mesh => spare<THREE.Mesh>('paw') ?? keepAs('paw', stock.copy('paw', paw));
  const markerBadge = (): THREE.Sprite => spare<THREE.Sprite>('marker') ?? keepAs('marker', scaledBy(badge('#f2b632'), 1.1));
  const warningBadge = (): THREE.Sprite => spare<THREE.Sprite>('warning') ?? keepAs('warning', badge('#e5483a'));

  /** The animal's own bush: kept while it lives, built ahead when its id could be foreseen. */
  function bushFor(id: number): THREE.Object3D {
    let o = bushOf.get(id);
    if (!o) {
      o = bushAhead.get(id) ?? bush(id);
      bushAhead.delete(id);
      bushOf.set(id, o);
    }
    return o;
  }

  /**
   * Animals come out of the woods hidden, each in a bush of its own id's shape; ids are shared
   * with arrows, so the bushes of the next few are built between frames when a spawn is near.
   */
  function bushesAhead(st: MatchState): void {
    for (const [id, o] of bushAhead) {
      if (id >= st.nid || animals.has(id)) continue;
      if (o) freeGeometry(o);
      bushAhead.delete(id);
    }
    let near = false;
    for (const e of st.plan) {
      if (e.t > st.t + BUSH_AHEAD_S) break;
      if (TYPES[e.k].flag !== 'burrow') near = true;
    }
    if (!near) return;
    for (let id = st.nid; id < st.nid + BUSH_AHEAD_IDS; id++) {
      if (bushAhead.has(id) || bushOf.has(id)) continue;
      bushAhead.set(id, null);
      prep.add(() => {
        if (bushAhead.has(id) && bushAhead.get(id) === null) bushAhead.set(id, bush(id));
      });
    }
  }

  /** Readies between frames what the run's match will need, each thing once per page. */
  function prepareRun(r: HuntRun): void {
    prep.clear();
    const st = r.st;
    const kinds = new Set<string>();
    const readySpare = (kind: string, make: () => THREE.Object3D) => {
      if (spares.get(kind)?.length || kinds.has(kind)) return;
      kinds.add(kind);
      prep.add(() => {
        if (run !== r || spares.get(kind)?.length) return;
        const o = make();
        enter(o);
        leave(o);
      });
    };
    const raid = st.cfg.mode === 'raid';
    const bossK = st.cfg.boss === 'wolf' ? 'wolf' : 'boar';
    const animalKinds = new Set<AnimalKind>(st.plan.map((e) => e.k));
    if (raid) animalKinds.add(BOSS[bossK].add);
    for (const k of animalKinds) {
      prep.add(() => stock.make(animalKind(k), () => ANIMAL_MODELS[k]()));
      readySpare(animalKind(k), () => animalModel(k));
    }
    if (raid) {
      prep.add(() => stock.make(bossKind(bossK), () => bossModel(bossK)));
      readySpare(bossKind(bossK), () => bossCopy(bossK));
    }
    if ([...animalKinds].some((k) => TYPES[k].flag === 'burrow')) readySpare('mound', moundModel);
    readySpare('marker', markerBadge);
    if (animalKinds.has('coyote')) readySpare('warning', warningBadge);
    readySpare('bundle', () => keepAs('bundle', bundleGroup(false)));
    if (raid) {
      readySpare('boss bundle', () => keepAs('boss bundle', bundleGroup(true)));
      for (const type of ['ring', 'line'] as const) readySpare(`tele ${type}`, () => teleMesh(type));
    }
    if (st.dogs.some((d) => d.own === r.myId && d.tr.scent >= SCENT_PAWS)) readySpare('paw', pawMark);
    prep.add(() => beeper.warm());
  }

  function syncAnimals(st: MatchState, dt: number, t: number): void {
    wanted.clear();
    marked.clear();
    sync(animals, st.animals, (a) => {
      const m = animalModel(a.k);
      return drawn(m, m, 1.3 * a.id);
    }, (d, a) => {
      const m = d.m!;
      const base = a.k === 'deer' ? 1.1 : 1.15;
      const revealed = running(a.rev);
      const shown = a.up !== false && (!a.hid || revealed);
      m.visible = shown;
      if (!shown) {
        if (a.up === false) {
          wanted.add(a.id);
          standIn(a.id, moundModel, a.x, a.z);
        } else if (a.z < -7) {
          wanted.add(a.id);
          const o = standIn(a.id, () => bushFor(a.id), a.x, a.z);
          o.rotation.z = Math.sin(20 * t + a.id) * 0.08;
          o.scale.setScalar(1.35 + Math.sin(14 * t + a.id) * 0.08);
        }
      }
      if (revealed && (a.hid || a.up === false)) {
        marked.add(a.id);
        let b = markers.get(a.id);
        if (!b) {
          b = markerBadge();
          markers.set(a.id, b);
          if (b.parent !== arena!.group) arena!.group.add(b);
        }
        b.position.set(a.x, 1.5 + Math.sin(6 * t) * 0.12, a.z);
      }
      const first = d.first;
      follow(d, a.x, a.z, dt);
      d.first = false;
      const speed = Math.hypot(a.vx, a.vz);
      let y = 0;
      if (a.state === 'eat') y = Math.abs(Math.sin(9 * t + d.ph)) * 0.06;
      else if (speed > 0.5) {
        y = a.k === 'rabbit' ? Math.abs(Math.sin(13 * t + d.ph)) * 0.34 : a.k === 'deer' ? Math.abs(Math.sin(8 * t + d.ph)) * 0.2 : Math.abs(Math.sin(10 * t + d.ph)) * 0.07;
      }
      if (a.leap > 0 && a.leap !== 1) y += Math.sin(Math.min(1, a.leap) * Math.PI) * 1.1;
      if (speed > 0.3) d.yaw = first ? Math.atan2(a.vx, a.vz) : turn(d.yaw, Math.atan2(a.vx, a.vz), Math.min(1, 14 * dt));
      m.position.set(d.x, y, d.z);
      m.rotation.set(a.state === 'eat' && speed <= 0.3 ? 0.22 : 0, d.yaw, 0);
      const hurt = running(a.hurt);
      m.scale.setScalar(base * (hurt ? 1.18 : 1));
      m.userData.body.material = hurt && a.hp < a.max ? hurtMat : MAT;
      m.userData.legs.forEach((l, i) => (l.rotation.x = Math.sin(14 * t + d.ph + (i % 2) * 3.1) * Math.min(0.9, speed / 5)));
    }, (d) => d.g);
    for (const [id, o] of standIns) {
      if (wanted.has(id)) continue;
      standIns.delete(id);
      // a bush waits hidden for its animal to hide again; other stand-ins go to the spares
      if (bushOf.get(id) === o) o.visible = false;
      else leave(o);
    }
    // `seen` still holds the ids of the animals in the state
    for (const [id, o] of bushOf) {
      if (seen.has(id)) continue;
      bushOf.delete(id);
      if (standIns.get(id) === o) standIns.delete(id);
      drop(o);
    }
    for (const [id, o] of markers) if (!marked.has(id)) { leave(o); markers.delete(id); }
  }

  function syncBundles(st: MatchState, t: number): void {
    sync(bundles, st.bundles, (b) => {
      const kind = b.boss ? 'boss bundle' : 'bundle';
      const g = spare(kind) ?? keepAs(kind, bundleGroup(!!b.boss));
      const [m, gl] = g.children as [HuntModel, THREE.Sprite];
      return { ...drawn(g, m, b.id), glow: gl };
    }, (d, b) => {
      d.g.position.set(b.x, b.carried ? 0.55 : 0.05 + Math.abs(Math.sin(3 * t + d.ph)) * 0.12, b.z);
      d.m!.rotation.y = 1.5 * t + d.ph;
      d.glow.material.opacity = 0.55 + Math.sin(5 * t + d.ph) * 0.25;
    }, (d) => d.g);
  }

  /** A bundle's model and its glow sprite, in this order. */
  function bundleGroup(boss: boolean): THREE.Group {
    const g = new THREE.Group();
    const gl = new THREE.Sprite(new THREE.SpriteMaterial({ map: glow, transparent: true, depthWrite: false, blending: THREE.AdditiveBlending }));
    gl.position.y = 0.4;
    gl.scale.setScalar(boss ? 3.2 : 1.9);
    g.add(boss ? bossBundle() : bundle(), gl);
    return g;
  }

  function syncBoss(st: MatchState, dt: number, t: number): void {
    const b = st.boss;
    if (!b) {
      if (bossDrawn) bossDrawn.g.visible = false;
      return;
    }
    if (!bossDrawn || bossDrawn.kind !== b.kind) {
      if (bossDrawn) leave(bossDrawn.g);
      const m = bossCopy(b.kind);
      bossDrawn = { ...drawn(m, m, 0), kind: b.kind };
      enter(m);
    }
    const d = bossDrawn;
    d.g.visible = true;
    follow(d, b.x, b.z, dt);
    d.first = false;
    const m = d.m!;
    m.position.set(d.x, b.mode === 'charge' ? Math.abs(Math.sin(20 * t)) * 0.12 : 0, d.z);
    m.rotation.set(b.mode === 'rest' ? 0.12 : b.mode === 'tele' ? Math.sin(40 * t) * 0.04 : 0, Math.atan2(b.dx, b.dz), 0);
    m.scale.setScalar(1.35 * (running(b.hurt) ? 1.06 : 1) * (b.mode === 'roar' ? 1.1 + Math.sin(30 * t) * 0.04 : 1));
    const charging = b.mode === 'charge';
    const k = charging ? 22 : 8;
    const a = charging ? 0.9 : 0.25;
    m.userData.legs.forEach((l, i) => (l.rotation.x = Math.sin(k * t + (i % 2) * 3.1) * a));
  }

  function syncTele(st: MatchState, t: number): void {
    sync(teles, st.tele, (tl) => {
      const m = teleMesh(tl.type);
      // a ring is the one disc of radius 1, laid flat and scaled to the telegraph's radius
      if (tl.type === 'ring') m.scale.set(Math.max(0.1, tl.r), 1, Math.max(0.1, tl.r));
      return m;
    }, (m, tl) => {
      const f = 1 - Math.min(1, Math.max(0, tl.t / (tl.t0 || 1)));
      m.position.set(tl.x, 0.07, tl.z);
      if (tl.type === 'line') {
        m.scale.set(tl.w, 1, Math.hypot(tl.x2 - tl.x, tl.z2 - tl.z));
        m.rotation.y = Math.atan2(tl.x2 - tl.x, tl.z2 - tl.z);
      }
      (m.material as THREE.MeshBasicMaterial).opacity = 0.18 + 0.4 * f + Math.sin(30 * t) * 0.05;
    }, (m) => m);
  }

  function teleMesh(type: TelegraphType): THREE.Mesh {
    const kind = `tele ${type}`;
    return spare<THREE.Mesh>(kind) ?? keepAs(kind, flat(type === 'ring' ? new THREE.CircleGeometry(1, 32) : stripGeo(), new THREE.MeshBasicMaterial({ color: '#e5483a', transparent: true, opacity: 0.3, depthWrite: false }), 0.07, 3));
  }

  function syncArrows(st: MatchState): void {
    const mesh = arena!.arrowMesh;
    const n = Math.min(ARROW_CAP, st.arrows.length);
    for (let i = 0; i < n; i++) {
      const a = st.arrows[i];
      const d = Math.max(0.1, a.d);
      const f = Math.min(1, Math.max(0, a.s / d));
      const arc = Math.min(2.4, 0.13 * a.d);
      const y = 0.95 + Math.sin(Math.PI * f) * arc;
      look.position.set(a.x, y, a.z);
      look.lookAt(v.set(a.x + a.dx, y + (Math.cos(Math.PI * f) * Math.PI * arc) / d, a.z + a.dz));
      look.updateMatrix();
      mesh.setMatrixAt(i, look.matrix);
    }
    mesh.count = n;
    mesh.instanceMatrix.needsUpdate = true;
  }

  function syncPaws(dt: number): void {
    for (let i = paws.length - 1; i >= 0; i--) {
      const p = paws[i];
      p.left -= dt;
      if (p.left <= 0) {
        leave(p.m);
        paws.splice(i, 1);
      } else p.m.scale.setScalar(Math.min(1, p.left) * 1.4);
    }
  }

  function syncAim(st: MatchState, p: HuntPlayer, t: number): void {
    const { aimLine, reticle } = arena!;
    const d = Math.hypot(p.ax - p.x, p.az - p.z);
    const len = Math.min(18, Math.max(3, d));
    blocked = st.over || p.daze > 0 ? 'x' : shotCheck(st, p, p.ax, p.az);
    aimLine.visible = reticle.visible = !st.over;
    const yaw = Math.atan2(p.ax - p.x, p.az - p.z);
    aimLine.position.set(p.x, 0.12, p.z);
    aimLine.rotation.y = yaw;
    aimLine.scale.set(0.12, 1, len);
    reticle.position.set(p.x + Math.sin(yaw) * len, 0.12, p.z + Math.cos(yaw) * len);
    reticle.scale.setScalar(blocked ? 1 + 0.15 * Math.sin(14 * t) : 1);
    const col = blocked ? BLOCKED_COL : CLEAR_COL;
    (aimLine.material as THREE.MeshBasicMaterial).color.copy(col);
    (reticle.material as THREE.MeshBasicMaterial).color.copy(col);
  }

  function syncCamera(p: HuntPlayer): void {
    const portrait = window.innerWidth < window.innerHeight;
    const L = portrait ? 14 : 9;
    cam.orbit = 0.42;
    cam.goalDist = portrait ? 29 : 35;
    cam.goal.set(OFF.x + Math.min(L, Math.max(-L, 0.7 * p.x)), 0, OFF.z + Math.min(4, Math.max(-4, 0.35 * p.z)) - 1.5);
    if (snapCam) {
      cam.target.copy(cam.goal);
      cam.dist = cam.goalDist;
      snapCam = false;
    }
  }

  const farmHud = () => document.getElementById('hud');

  function* arenaWork(): Generator<void, void, void> {
    const a = yield* arenaSteps(scene);
    a.group.visible = active;
    batches = [createPartBatch('hunt-models'), createPartBatch('hunt-marks', MAT, false)];
    for (const b of batches) a.group.add(b.mesh);
    arena = a;
    building = null;
    failedBuilds = 0;
    // a run begun meanwhile readies its models now that they have an arena to wait in
    if (active && run) prepareRun(run);
  }

  const view: HuntView = {
    get built() {
      return arena !== null;
    },
    get active() {
      return active;
    },
    get run() {
      return run;
    },
    touch,
    ctl: controls.ctl,
    inp: controls.inp,
    get override() {
      return override;
    },
    set override(v: boolean) {
      override = v;
    },
    get smooth() {
      return smooth;
    },
    get saved() {
      return saved;
    },
    get blocked() {
      return blocked;
    },
    prepare() {
      if (arena || building) return;
      const work = (building = arenaWork());
      void yieldToPage().then(() => runSliced(work, { sliceMs: PREP_SLICE_MS })).catch((e) => {
        console.error('[hunt arena]', e);
        if (building !== work) return;
        building = null;
        // the next start builds it anew; a run waiting on it has it built again, a few times at most
        if (active && ++failedBuilds < MAX_BUILD_TRIES) view.prepare();
      });
    },
    begin(r) {
      run = r;
      active = true;
      smooth = r.role === 'guest';
      clearEntities();
      if (arena) prepareRun(r);
      else view.prepare();
      const h = farmHud();
      if (h) h.style.visibility = 'hidden';
      hud.show(true);
      controls.reset();
      saved = { orbit: cam.orbit, goalDist: cam.goalDist, goal: cam.goal.clone() };
      snapCam = true;
      hud.reset();
    },
    end() {
      active = false;
      prep.clear();
      hud.show(false);
      const h = farmHud();
      if (h) h.style.visibility = '';
      if (saved) {
        cam.orbit = saved.orbit;
        cam.goalDist = saved.goalDist;
        cam.goal.copy(saved.goal);
        cam.target.copy(saved.goal);
        cam.dist = saved.goalDist;
      }
      if (arena) arena.group.visible = false;
      run = null;
    },
    show() {
      if (arena) arena.group.visible = true;
    },
    dispose() {
      // The view lives as long as the page.
    },
    ready: () => arena !== null && ctx.linked(arena.group),
    frame(dt, r, now) {
      if (!active || !r) return;
      // The farm stays in view, under the countdown, until the arena can be drawn whole: no
      // frame shows it half built or waits for one of its programs.
      if (!view.ready()) {
        hud.draw(r, me());
        return;
      }
      arena!.group.visible = true;
      const st = r.st;
      syncHunters(st, dt, now, r.myId);
      syncDogs(st, dt, now);
      syncAnimals(st, dt, now);
      if (r.role !== 'guest' && !st.over) bushesAhead(st);
      syncBundles(st, now);
      syncBoss(st, dt, now);
      syncTele(st, now);
      syncArrows(st);
      syncPaws(dt);
      const p = st.players.find((x) => x.id === r.myId);
      if (p) {
        syncAim(st, p, now);
        syncCamera(p);
      }
      hud.draw(r, p);
      // a body that put on or took off the hurt glow draws itself (or not) from this very frame;
      // the transforms are copied once, as the frame is drawn
      for (const b of batches) b.relayer();
    },
    events(evs, r) {
      for (const ev of evs) {
        const eff = playEffect(fx, beeper, ev, r.myId);
        if (eff?.shake) hud.shake();
        if (ev.e === 'shot') {
          const bow = hunters.get(ev.id)?.m?.userData.bow;
          if (bow) bow.position.z = 0.4;
        } else if (ev.e === 'tip' && ev.id === r.myId) {
          const shown = hud.tip(ev.key);
          if (shown) cb.onTip(ev.key, shown.card);
        } else if (ev.e === 'warn') {
          // the card's toast measures the page: it goes first, before this frame's writes to it
          cb.onTip('coyote', 'hunt-predator-pest');
          hud.say(`${ev.name} growls: a coyote is coming for the coop!`);
          warnBadge();
        } else if (ev.e === 'spawn') layPaws(ev, r);
      }
    },
    tip(key) {
      hud.tip(key);
    },
    say: (text) => hud.say(text),
    pollInput: () => controls.pollInput(),
    autoAim: () => controls.autoAim(),
    me,
    counts() {
      return {
        hunters: hunters.size, dogs: dogs.size, animals: animals.size, bundles: bundles.size, rustles: standIns.size,
        tele: teles.size, arrows: arena?.arrowMesh.count ?? 0, paws: paws.length, trees: arena?.trees.length ?? 0,
        boss: !!bossDrawn?.g.visible,
      };
    },
  };

  /** A red badge over the coop for five seconds, also if the hunt ends meanwhile. */
  function warnBadge(): void {
    if (!arena) return;
    const b = warningBadge();
    b.position.set(ARENA.coop.x, 2.6, ARENA.coop.z);
    if (b.parent !== arena.group) arena.group.add(b);
    setTimeout(() => leave(b), WARN_MS);
  }

  function layPaws(ev: Extract<HuntEvent, { e: 'spawn' }>, r: HuntRun): void {
    if (!arena || !r.st.dogs.some((d) => d.own === r.myId && d.tr.scent >= SCENT_PAWS)) return;
    const dx = ev.tx - ev.x;
    const dz = ev.tz - ev.z;
    const d = Math.hypot(dx, dz) || 1;
    const n = Math.min(5, Math.floor(d / 3.2));
    for (let i = 1; i <= n; i++) {
      const m = pawMark();
      m.position.set(ev.x + (dx / d) * 3.2 * i + (i % 2 === 1 ? 0.3 : -0.3), 0.04, ev.z + (dz / d) * 3.2 * i);
      m.rotation.y = Math.atan2(dx, dz);
      enter(m);
      paws.push({ m, left: 6 + 0.4 * i });
    }
  }

  return view;
}
