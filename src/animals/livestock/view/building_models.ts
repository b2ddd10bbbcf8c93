// The livestock buildings' low-poly models, one builder per kind taking the building level 1..3.
// Each building is one merged mesh over the shared material; the pasture coop's two tractors and
// the paddocks' grass cells and troughs are meshes of their own (the cells to be tinted alone).
import * as THREE from 'three';
import { MAT, box, cyl, meshOf, part, type Part } from '../../../world/models/toolkit';
import { fenceParts } from '../../../world/models/farm_buildings';

const WOOD = '#a07040';
const DARK = '#7a4f2c';
const LIGHT = '#c39a62';
const RED = '#b8382a';
const WHITE = '#f3eee2';
const GOLD = '#f2b632';
const GRASS = '#78a63c';
const STRAW = '#e2c26a';
const ROOF = '#5a4a40';
const WATER = '#4e9fd0';
const WIRE = '#c8ccd0';

type P = Part[];

function slab(p: P, cx: number, cz: number, w: number, d: number, colour = GRASS): void {
  p.push(part(box(w, 0.06, d), colour, [cx, 0.03, cz], undefined, undefined, 0.12));
}

/** The level shows as pennants on a pole: none at level 1, gold from 2, gold and red at 3. */
function pennants(p: P, lv: number, x: number, z: number): void {
  if (lv < 2) return;
  p.push(part(cyl(0.035, 0.045, 1.6, 5), DARK, [x, 0.8, z]));
  const flag = box(0.4, 0.2, 0.03);
  p.push(part(flag, GOLD, [x + 0.22, 1.45, z]));
  if (lv >= 3) p.push(part(flag, '#e5483a', [x + 0.22, 1.19, z]));
}

/** A wooden fence loop; the front (+z) keeps a 1.0 gate gap centred on cx unless closed. */
function fenceRect(p: P, cx: number, cz: number, w: number, d: number, gap: 's' | 'none' = 's'): void {
  const x0 = cx - w / 2, x1 = cx + w / 2, z0 = cz - d / 2, z1 = cz + d / 2;
  fenceParts(x0, z0, x1, z0, p);
  fenceParts(x0, z0, x0, z1, p);
  fenceParts(x1, z0, x1, z1, p);
  if (gap === 's') {
    fenceParts(x0, z1, cx - 0.5, z1, p);
    fenceParts(cx + 0.5, z1, x1, z1, p);
  } else fenceParts(x0, z1, x1, z1, p);
}

/** One straight side of a wire run: posts at n + 1 points and a top and a middle rail. */
function wireSide(p: P, ax: number, az: number, bx: number, bz: number, h: number): void {
  const len = Math.hypot(bx - ax, bz - az);
  const n = Math.max(2, Math.round(len / 0.45));
  const post = box(0.05, h, 0.05);
  for (let i = 0; i <= n; i++) p.push(part(post, DARK, [ax + ((bx - ax) * i) / n, h / 2, az + ((bz - az) * i) / n]));
  const yaw = -Math.atan2(bz - az, bx - ax);
  const mx = (ax + bx) / 2, mz = (az + bz) / 2;
  p.push(part(box(len, 0.045, 0.045), WIRE, [mx, h, mz], [0, yaw, 0]));
  p.push(part(box(len, 0.03, 0.03), WIRE, [mx, h / 2, mz], [0, yaw, 0]));
}

/** A chicken-wire run: whole at the back and sides, a 0.7 gate gap in the front. */
function wireRect(p: P, cx: number, cz: number, w: number, d: number, h: number): void {
  const x0 = cx - w / 2, x1 = cx + w / 2, z0 = cz - d / 2, z1 = cz + d / 2;
  wireSide(p, x0, z0, x1, z0, h);
  wireSide(p, x0, z0, x0, z1, h);
  wireSide(p, x1, z0, x1, z1, h);
  wireSide(p, x0, z1, cx - 0.35, z1, h);
  wireSide(p, cx + 0.35, z1, x1, z1, h);
}

function henHouse(p: P, x: number, z: number, w: number, d: number, h: number, wall: string, roof: string): void {
  const stilt = box(0.1, 0.35, 0.1);
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) p.push(part(stilt, DARK, [x + sx * (w / 2 - 0.1), 0.175, z + sz * (d / 2 - 0.1)]));
  p.push(part(box(w, h, d), wall, [x, 0.35 + h / 2, z], undefined, undefined, 0.08));
  const roofSlab = box(0.62 * w, 0.1, d + 0.25);
  for (const s of [-1, 1]) p.push(part(roofSlab, roof, [x + s * 0.27 * w, 0.35 + h + 0.18, z], [0, 0, -s * 0.62]));
  p.push(part(box(0.32, 0.46, 0.06), '#3a2a20', [x, 0.75, z + d / 2 + 0.01]));
  p.push(part(box(0.28, 0.07, 0.8), LIGHT, [x, 0.2, z + d / 2 + 0.35], [0.45, 0, 0]));
  p.push(part(box(0.38, 0.4, 0.45), LIGHT, [x + w / 2 + 0.2, 0.75, z]));
  p.push(part(box(0.46, 0.06, 0.52), roof, [x + w / 2 + 0.2, 1.0, z], [0, 0, -0.2]));
}

function trough(p: P, x: number, z: number, len = 0.9): void {
  p.push(part(box(len, 0.22, 0.32), DARK, [x, 0.14, z]));
  p.push(part(box(len - 0.1, 0.05, 0.22), WATER, [x, 0.25, z]));
}

function hayBale(p: P, x: number, z: number, s = 1): void {
  p.push(part(box(0.7 * s, 0.4 * s, 0.4 * s), STRAW, [x, 0.2 * s, z], [0, 0.2, 0], undefined, 0.2));
  p.push(part(box(0.72 * s, 0.04, 0.42 * s), '#b99a4a', [x, 0.2 * s, z], [0, 0.2, 0]));
}

function shadeSail(p: P, x: number, z: number): void {
  const post = cyl(0.04, 0.04, 1.0, 5);
  p.push(part(post, DARK, [x - 0.4, 0.5, z]), part(post, DARK, [x + 0.4, 0.5, z]));
  p.push(part(box(1.1, 0.05, 0.8), '#7aa0c4', [x, 1.02, z], [0.1, 0, 0]));
}

/** A ridge roof of two slopes `off` to either side of z, each shedding away from the ridge. */
function ridgeRoof(p: P, x: number, z: number, y: number, w: number, thick: number, d: number, off: number, tilt: number, c = ROOF, c2 = c): void {
  p.push(part(box(w, thick, d), c, [x, y, z - off], [-tilt, 0, 0]));
  p.push(part(box(w, thick, d), c2, [x, y, z + off], [tilt, 0, 0]));
}

/** Something flat set on the front face of a box that spans depth d around z. */
function front(p: P, colour: string, x: number, y: number, z: number, d: number, w: number, h: number): void {
  p.push(part(box(w, h, 0.05), colour, [x, y, z + d / 2 + 0.03]));
}

function can(p: P, x: number, z: number, r: number): void {
  p.push(part(cyl(r * 0.86, r, 0.2 * (r / 0.14), 8), '#9aa0a6', [x, 0.1 * (r / 0.14), z]));
}

/**
 * A building's model. It names the parts that change after it is built (none here), so the
 * layout draws the rest merged with the farm's other still items.
 */
function group(...meshes: THREE.Object3D[]): THREE.Group {
  const g = new THREE.Group();
  g.add(...meshes);
  g.userData.moving = [];
  return g;
}

function coop(lv: number): THREE.Group {
  const p: P = [];
  slab(p, 0, 0.2, 3.0, 2.6);
  henHouse(p, 0, -0.5, 1.3, 1.0, 0.8, '#d9c9a4', RED);
  wireRect(p, 0, 0.45, 2.8, 2.3, 0.65);
  trough(p, 0.9, 0.8, 0.5);
  can(p, -0.9, 0.9, 0.14);
  if (lv >= 2) shadeSail(p, -0.9, 0.2);
  pennants(p, lv, 1.5, -1.0);
  return group(meshOf(p));
}

function poultryyard(lv: number): THREE.Group {
  const p: P = [];
  slab(p, 0, 0.2, 4.2, 3.6);
  henHouse(p, -0.9, -0.8, 1.7, 1.2, 0.95, '#e2d6b4', '#8a3a2a');
  wireRect(p, 0, 0.25, 4.0, 3.4, 0.8);
  p.push(part(cyl(0.9, 0.9, 0.05, 14), WATER, [1.0, 0.07, 0.6], undefined, [1.2, 1, 1]));
  p.push(part(cyl(1.0, 1.0, 0.04, 14), '#8a8478', [1.0, 0.04, 0.6], undefined, [1.28, 1, 1.05]));
  trough(p, -0.4, 0.8, 0.6);
  const perchPost = box(0.06, 0.6, 0.06);
  p.push(part(perchPost, DARK, [-1.95, 0.3, 0.55]), part(perchPost, DARK, [-1.25, 0.3, 0.55]));
  p.push(part(box(0.8, 0.05, 0.05), DARK, [-1.6, 0.6, 0.55]));
  if (lv >= 2) shadeSail(p, -1.6, 1.0);
  pennants(p, lv, 1.9, -1.4);
  return group(meshOf(p));
}

function tractor(x: number, z: number, yaw: number): THREE.Mesh {
  const p: P = [part(box(1.5, 0.12, 0.9), DARK, [0, 0.12, 0])];
  for (const s of [-1, 1]) p.push(part(box(0.75, 0.06, 1.0), '#c8c0a0', [s * 0.34, 0.68, 0], [0, 0, -s * 0.9]));
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) p.push(part(box(0.06, 0.55, 0.06), DARK, [sx * 0.72, 0.4, sz * 0.42]));
  p.push(part(box(1.48, 0.04, 0.04), WIRE, [0, 0.4, 0.42]), part(box(1.48, 0.04, 0.04), WIRE, [0, 0.4, -0.42]));
  p.push(part(box(0.04, 0.04, 0.88), WIRE, [0.72, 0.4, 0]), part(box(0.04, 0.04, 0.88), WIRE, [-0.72, 0.4, 0]));
  p.push(part(box(0.9, 0.5, 0.8), '#e8dcb8', [0, 0.58, 0]), part(box(1.0, 0.07, 0.9), RED, [0, 0.9, 0]));
  const wheel = cyl(0.17, 0.17, 0.07, 10);
  for (const s of [-1, 1]) p.push(part(wheel, '#3a2a20', [s * 0.8, 0.17, 0.52], [Math.PI / 2, 0, 0]));
  const m = meshOf(p);
  m.position.set(x, 0, z);
  m.rotation.y = yaw;
  return m;
}

function pasturecoop(lv: number): THREE.Group {
  const p: P = [];
  slab(p, 0, 0, 4.4, 3.2, '#8bb84a');
  p.push(part(box(0.9, 0.3, 0.9), LIGHT, [0, 0.15, -1.2]), part(box(0.9, 0.04, 0.9), '#7a5a3a', [0, 0.32, -1.2]));
  for (const x of [-0.4, 0, 0.4]) p.push(part(box(0.05, 0.55, 0.05), DARK, [x, 0.275, -1.2]));
  trough(p, 0.1, 1.2, 0.6);
  pennants(p, lv, 2.0, -1.4);
  return group(meshOf(p), tractor(-1.0, -0.3, 0.1), tractor(1.1, 0.5, -0.15));
}

function poultryfarm(lv: number): THREE.Group {
  const p: P = [];
  slab(p, 0, 0.4, 6.0, 5.2, '#7fae42');
  p.push(part(box(3.6, 1.15, 1.5), '#f1ece0', [-0.9, 0.62, -1.4]));
  p.push(part(box(2.0, 0.08, 1.9), '#8d96a0', [-0.9, 1.5, -1.4]));
  ridgeRoof(p, -0.9, -1.4, 1.45, 3.9, 0.08, 1.0, 0.45, 0.5, '#9aa4ae');
  for (const x of [-2.1, -1.3, -0.5, 0.3]) {
    front(p, '#4a3a2c', x, 0.75, -1.4, 1.5, 0.36, 0.3);
    p.push(part(box(0.3, 0.07, 0.4), LIGHT, [x, 0.55, -1.4 + 0.75]));
  }
  p.push(part(box(1.5, 0.8, 1.1), '#e4dcc4', [2.0, 0.4, -1.4]), part(box(1.65, 0.08, 1.25), '#7a4a3a', [2.0, 0.92, -1.4]));
  p.push(part(box(0.7, 0.55, 0.6), '#eef3f2', [2.3, 0.275, 0.1]));
  front(p, '#2a3a44', 2.3, 0.25, 0.1, 0.6, 0.5, 0.3);
  front(p, '#7fcf9a', 2.3, 0.47, 0.1, 0.6, 0.5, 0.05);
  wireRect(p, 0, 0.6, 5.8, 4.5, 0.8);
  trough(p, -1.2, 1.4, 0.8);
  trough(p, 0.6, 1.6, 0.8);
  can(p, -2.2, 1.2, 0.2);
  shadeSail(p, 1.4, 1.4);
  pennants(p, lv, 2.7, -2.1);
  return group(meshOf(p));
}

function milkcow(lv: number): THREE.Group {
  const p: P = [];
  slab(p, 0, 0.2, 5.0, 4.0, '#86b04a');
  p.push(part(box(2.4, 1.5, 1.3), '#b0643c', [0, 0.78, -1.3]));
  p.push(part(box(2.5, 0.08, 1.8), ROOF, [0, 1.75, -1.2], [-0.25, 0, 0]));
  front(p, '#2e2018', 0, 0.55, -1.3, 1.3, 1.0, 1.1);
  p.push(part(box(0.9, 0.18, 0.5), LIGHT, [-0.7, 0.8, -0.45]));
  hayBale(p, 0.9, -0.5);
  trough(p, -1.2, 0.2, 1.0);
  p.push(part(box(0.55, 0.1, 0.8), DARK, [1.3, 0.3, 0.4]));
  p.push(part(cyl(0.12, 0.1, 0.22, 8), '#cfd3d6', [1.3, 0.46, 0.4]));
  fenceRect(p, 0, 0.2, 5.0, 3.6);
  if (lv >= 3) p.push(part(box(1.0, 0.7, 0.8), '#b0643c', [-1.9, 0.4, -1.3]));
  pennants(p, lv, 2.4, -1.8);
  return group(meshOf(p));
}

function herd(lv: number): THREE.Group {
  const p: P = [];
  slab(p, 0, 0.4, 6.4, 5.4, '#7fae42');
  p.push(part(box(3.8, 1.7, 1.7), '#a8382c', [0, 0.9, -1.8]));
  ridgeRoof(p, 0, -1.8, 2.0, 4.1, 0.1, 1.25, 0.55, 0.5);
  front(p, '#2e2018', 0, 0.55, -1.8, 1.7, 1.3, 1.1);
  const post = box(0.1, 1.2, 0.1);
  p.push(part(post, WHITE, [-0.7, 0.6, -0.9]), part(post, WHITE, [0.7, 0.6, -0.9]));
  p.push(part(box(2.2, 0.36, 0.5), DARK, [-0.2, 0.18, -0.3]), part(box(2.0, 0.08, 0.4), STRAW, [-0.2, 0.4, -0.3], undefined, undefined, 0.2));
  trough(p, 2.0, 0.6, 1.2);
  hayBale(p, 2.3, -0.6);
  p.push(part(box(1.2, 0.5, 1.0), '#bd6a3c', [2.4, 0.25, -1.8]));
  fenceRect(p, 0, 0.4, 6.2, 5.2);
  pennants(p, lv, 3.0, -2.4);
  return group(meshOf(p));
}

export const PADDOCK_CELLS: readonly (readonly [number, number])[] = Object.freeze([[-1.85, -1.85], [1.85, -1.85], [-1.85, 1.85], [1.85, 1.85]]);
export const CELL_HEIGHT = 0.07;

/**
 * The four tintable materials of one paddocks item, kept per item so a rebuild (upgrade, move,
 * reload of the layout) reuses them instead of cloning new ones; `freeCellMaterials` lets go of
 * those of items that are gone.
 */
const cellMats = new Map<number, THREE.MeshStandardMaterial[]>();

export function cellMaterials(itemId: number): THREE.MeshStandardMaterial[] {
  let mats = cellMats.get(itemId);
  if (!mats) {
    mats = PADDOCK_CELLS.map(() => MAT.clone());
    cellMats.set(itemId, mats);
  }
  return mats;
}

/** Frees the cell materials of every paddocks item not in `keep`. */
export function freeCellMaterials(keep: ReadonlySet<number>): void {
  for (const [id, mats] of cellMats) {
    if (keep.has(id)) continue;
    for (const m of mats) m.dispose();
    cellMats.delete(id);
  }
}

export function cellMaterialCount(): number {
  return cellMats.size;
}

export type PaddocksModel = THREE.Group & { userData: { cells: THREE.Mesh[] } };

function paddocks(lv: number, mats: readonly THREE.Material[] = PADDOCK_CELLS.map(() => MAT.clone())): PaddocksModel {
  const p: P = [];
  fenceRect(p, 0, 0, 7.4, 7.4);
  fenceParts(-3.7, 0, 3.7, 0, p);
  fenceParts(0, -3.7, 0, 3.7, p);
  p.push(part(box(0.95, 1.1, 0.8), '#b0643c', [0, 0.55, 0]), part(box(1.15, 0.08, 1.0), ROOF, [0, 1.2, 0]));
  pennants(p, lv, 0, -0.6);
  const cells = PADDOCK_CELLS.map(([x, z], i) => {
    // the slab's bottom at the mesh origin, so a height scale grows it up from the ground
    const m = meshOf([part(box(3.4, CELL_HEIGHT, 3.4), GRASS, [0, CELL_HEIGHT / 2, 0], undefined, undefined, 0.2)], mats[i], false);
    m.position.set(x, 0, z);
    return m;
  });
  const troughs: P = [];
  trough(troughs, -1.85, 0.3);
  trough(troughs, 1.85, 0.3);
  const g = group(meshOf(p), ...cells, meshOf(troughs)) as PaddocksModel;
  g.userData.cells = cells;
  // the grass cells are tinted and raised every frame
  g.userData.moving = cells;
  return g;
}

function ranch(lv: number): THREE.Group {
  const p: P = [];
  slab(p, 0, 0.4, 8.6, 6.4, '#7fae42');
  p.push(part(box(3.6, 2.3, 2.6), '#8a3a2a', [-2.0, 1.2, -1.9]));
  p.push(part(box(3.9, 0.12, 1.6), '#5a4a40', [-2.0, 3.0, -2.55], [-0.7, 0, 0]));
  p.push(part(box(3.9, 0.12, 1.6), '#66544a', [-2.0, 3.0, -1.25], [0.7, 0, 0]));
  front(p, '#6a2a20', -2.0, 0.85, -1.9, 2.6, 1.5, 1.7);
  const post = box(0.1, 1.8, 0.1);
  p.push(part(post, WHITE, [-2.8, 0.9, -0.57]), part(post, WHITE, [-1.2, 0.9, -0.57]));
  p.push(part(box(2.2, 1.5, 1.8), '#f1ece0', [2.5, 0.8, -1.6]));
  ridgeRoof(p, 2.5, -1.6, 1.8, 2.4, 0.1, 1.2, 0.4, 0.55, '#4a6a8a', '#41607f');
  p.push(part(cyl(0.18, 0.2, 0.9, 8), '#8d877c', [3.2, 2.1, -2.2]));
  front(p, '#7fb4d6', 2.5, 0.95, -1.6, 1.8, 0.6, 0.55);
  for (const x of [1.7, 2.05, 2.4]) p.push(part(cyl(0.13, 0.15, 0.5, 8), '#cfd3d6', [x, 0.25, -0.3]));
  trough(p, 0.4, 1.8, 1.4);
  hayBale(p, -3.4, 0.2, 1.1);
  hayBale(p, -3.0, 0.5, 0.9);
  fenceRect(p, 0, 0.4, 8.4, 6.2);
  pennants(p, lv, 4.0, -2.6);
  return group(meshOf(p));
}

function stable(lv: number): THREE.Group {
  const p: P = [];
  slab(p, 0, 0.5, 6.0, 4.6, '#82ac48');
  p.push(part(box(3.4, 1.7, 1.5), DARK, [0, 0.9, -1.4]));
  ridgeRoof(p, 0, -1.4, 2.05, 3.7, 0.1, 1.2, 0.5, 0.55, '#4a3a30');
  for (const x of [-0.85, 0.85]) {
    front(p, '#3a281c', x, 0.55, -1.4, 1.5, 0.9, 1.1);
    p.push(part(box(0.9, 0.5, 0.06), LIGHT, [x, 1.0, -1.4 + 0.8]));
  }
  p.push(part(box(0.1, 1.65, 0.1), WHITE, [0, 0.825, -0.62]), part(box(3.5, 0.1, 0.1), WHITE, [0, 1.65, -0.62]));
  hayBale(p, 1.7, -0.3);
  trough(p, -1.7, -0.2, 0.9);
  trough(p, 1.0, 1.2, 1.0);
  fenceRect(p, 0, 0.6, 5.8, 4.2);
  if (lv >= 2) p.push(part(box(1.2, 0.5, 0.9), '#6a5a8a', [-1.9, 0.3, -2.4]));
  if (lv >= 3) p.push(part(box(0.9, 0.8, 0.6), WOOD, [1.9, 0.4, -2.3]));
  pennants(p, lv, 2.7, -2.1);
  return group(meshOf(p));
}

function doghouse(lv: number): THREE.Group {
  const p: P = [];
  p.push(part(box(1.3, 0.05, 1.3), '#8d877c', [0, 0.025, 0.1]));
  p.push(part(box(1.0, 0.7, 1.0), '#c9a26a', [0, 0.4, 0]));
  p.push(part(box(1.2, 0.07, 0.62), RED, [0, 0.92, -0.27], [-0.6, 0, 0]));
  p.push(part(box(1.2, 0.07, 0.62), '#a8302a', [0, 0.92, 0.27], [0.6, 0, 0]));
  front(p, '#2a1c12', 0, 0.3, 0, 1.0, 0.4, 0.45);
  p.push(part(cyl(0.14, 0.16, 0.07, 8), '#d96a4a', [0.55, 0.035, 0.75]));
  p.push(part(cyl(0.13, 0.15, 0.07, 8), WATER, [-0.55, 0.035, 0.75]));
  pennants(p, lv, 0.75, -0.5);
  return group(meshOf(p));
}

export type BuildingKind =
  'coop' | 'poultryyard' | 'pasturecoop' | 'poultryfarm' | 'milkcow' | 'herd' | 'paddocks' | 'ranch' | 'stable' | 'doghouse';

export const BUILDERS: Readonly<Record<BuildingKind, (lv: number) => THREE.Group>> = Object.freeze({
  coop, poultryyard, pasturecoop, poultryfarm, milkcow, herd, paddocks: (lv: number) => paddocks(lv), ranch, stable, doghouse,
});

/** The paddocks model drawn over an item's own, reused cell materials. */
export function paddocksFor(lv: number, itemId: number): PaddocksModel {
  return paddocks(lv, cellMaterials(itemId));
}

/**
 * The model of a placed livestock item at its level; a paddocks item reuses its own cell
 * materials. A kind with no builder stands as an empty group.
 */
export function buildingModel(kind: unknown, lv: unknown, itemId: number): THREE.Group {
  if (typeof kind !== 'string' || !Object.hasOwn(BUILDERS, kind)) return new THREE.Group();
  const level = levelOf(lv);
  return kind === 'paddocks' ? paddocksFor(level, itemId) : BUILDERS[kind as BuildingKind](level);
}

/** Levels outside 1..3 (or not numbers) are drawn as the nearest of them. */
export function levelOf(lv: unknown): number {
  const n = typeof lv === 'number' && Number.isFinite(lv) ? Math.round(lv) : 1;
  return Math.min(3, Math.max(1, n));
}
