// The neighbour map: a plan view of a farm snapshot on a round island, 8 pixels to a cell.
import type { FarmSnapshot } from '../rules/neighbours_rules';

export const CROP_COL: ReadonlyMap<string, string> = new Map([
  ['rad', '#d9465a'],
  ['let', '#8cc04a'],
  ['bea', '#4f8f32'],
  ['car', '#f08a2c'],
  ['pot', '#c9a26a'],
  ['tom', '#e5483a'],
  ['cor', '#f4cf3c'],
  ['pum', '#f28a1e'],
]);

const ITEM_LOOK: ReadonlyMap<string, { fill: string; size: number }> = new Map([
  ['house', { fill: '#c75a3a', size: 22 }],
  ['barn', { fill: '#b8382a', size: 22 }],
  ['oldmill', { fill: '#efe0c8', size: 18 }],
]);
const OTHER_ITEM = { fill: '#8a5a35', size: 10 };
const CELL = 8;
const ISLAND_R = 150;

/** The colour of a bed, or null for grass (not drawn). */
export function bedColour(stage: number, crop: string, ripe: number): string | null {
  if (stage === 1) return '#7a4e2d';
  if (stage !== 2) return null;
  return ripe === 1 ? (CROP_COL.get(crop) ?? '#f28a1e') : '#6aa84f';
}

/** The drawing calls the map needs of a 2D canvas, so Node tests can watch them. */
export type MapPen = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'lineWidth' | 'fillRect' | 'strokeRect' | 'beginPath' | 'rect' | 'arc' | 'fill'
>;

export function drawMapOn(g: MapPen, w: number, h: number, snap: FarmSnapshot): void {
  const px = (x: number) => w / 2 + CELL * x;
  const pz = (z: number) => h / 2 - 10 + CELL * z;
  g.fillStyle = '#9fb44e';
  g.fillRect(0, 0, w, h);
  // The sea is the canvas less the island's circle: a rectangle with the circle cut out.
  g.beginPath();
  g.rect(0, 0, w, h);
  g.arc(w / 2, h / 2, ISLAND_R, 0, Math.PI * 2, true);
  g.fillStyle = '#4f9cc4';
  g.fill('evenodd');
  for (const [x, z, stage, crop, ripe] of snap.plots) {
    const col = bedColour(stage, crop, ripe);
    if (!col) continue;
    g.fillStyle = col;
    g.fillRect(px(x), pz(z), 7, 7);
  }
  g.strokeStyle = '#4f2f17';
  g.lineWidth = 2;
  for (const [kind, x, z] of snap.items) {
    const look = ITEM_LOOK.get(kind) ?? OTHER_ITEM;
    const left = px(x) - look.size / 2;
    const top = pz(z) - look.size / 2;
    g.fillStyle = look.fill;
    g.fillRect(left, top, look.size, look.size);
    g.strokeRect(left, top, look.size, look.size);
  }
}

export function drawMap(canvas: HTMLCanvasElement, snap: FarmSnapshot): void {
  const g = canvas.getContext('2d');
  if (g) drawMapOn(g, canvas.width, canvas.height, snap);
}
