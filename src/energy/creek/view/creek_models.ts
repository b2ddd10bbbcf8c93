// The creek's low-poly models: the brush pile that blocks it, the footbridge, the reeds of its
// banks and its stones. The shapes that vary do so only through the hash of their seed, so one
// seed always gives one shape.
import { MAT_FLAT, cone, cyl, box, ico, meshOf, part, sph, type Part } from '../../../world/models/toolkit';
import { hash2 } from '../../../world/hash';
import type { Mesh } from 'three';

const WOOD = '#a3703f';
const DARK_WOOD = '#7a5232';
const LIGHT_WOOD = '#c08a52';
const STONE = '#9a958a';

/** Nine dead branches, five rocks and six reeds on a silt mound; flat shaded. */
export function brushPile(seed = 1): Mesh {
  const h = (k: number): number => hash2(seed, k);
  const parts: Part[] = [part(sph(0.8, 10, 7), '#7d6a4e', [0, 0, 0], [0, 0, 0], [1, 0.28, 1], 0.1)];
  for (let i = 0; i < 9; i++) {
    const a = h(i) * Math.PI * 2;
    const len = 1.3 + 1.3 * h(i + 20);
    const r = 0.05 + 0.04 * h(i + 40);
    const y = [0.28, 0.4, 0.52][i % 3];
    const lean = 1.0 + 0.4 * h(i + 60);
    const colour = i % 3 === 2 ? '#a08a66' : '#5e4630';
    parts.push(part(cyl(r * 0.7, r, len, 6), colour, [0.4 * Math.cos(a), y, 0.4 * Math.sin(a)], [0, -a, lean], [1, 1, 1], 0.1));
  }
  for (let i = 0; i < 5; i++) {
    const a = h(i + 80) * Math.PI * 2, d = 0.8 * h(i + 90);
    const r = 0.3 + 0.2 * h(i + 100);
    parts.push(part(ico(r, 0), '#8f8a80', [d * Math.cos(a), 0.1, d * Math.sin(a)], [h(i + 110) * 3, h(i + 120) * 3, 0], [1, 0.55, 1], 0.2));
  }
  for (let i = 0; i < 6; i++) {
    const a = h(i + 130) * Math.PI * 2, d = 0.7 * h(i + 140);
    parts.push(part(cone(0.06, 0.9, 4), '#7f8a3a', [d * Math.cos(a), 0.45, d * Math.sin(a)], [0.2 * (h(i + 150) - 0.5), 0, 0.2 * (h(i + 160) - 0.5)]));
  }
  return meshOf(parts, MAT_FLAT);
}

/** Boards of the footbridge: round(span / 0.32) of them, following an arch. */
export function bridgeBoards(span = 4.6): Array<{ z: number; y: number; tilt: number }> {
  const n = Math.round(span / 0.32);
  const half = span / 2;
  const out: Array<{ z: number; y: number; tilt: number }> = [];
  for (let i = 0; i < n; i++) {
    const z = -half + 0.16 + 0.32 * i;
    const t = z / half;
    out.push({ z, y: 0.32 + 0.22 * (1 - t * t), tilt: 0.35 * t });
  }
  return out;
}

/** A wooden footbridge along local z, its deck an arch over the water. */
export function footbridge(span = 4.6): Mesh {
  const half = span / 2;
  const arch = (t: number): number => 0.32 + 0.22 * (1 - t * t);
  const parts: Part[] = bridgeBoards(span).map((b, i) =>
    part(box(1.5, 0.06, 0.28), i % 2 === 0 ? WOOD : LIGHT_WOOD, [0, b.y, b.z], [b.tilt, 0, 0], [1, 1, 1], 0.08),
  );
  for (const x of [-0.78, 0.78]) {
    for (const t of [-1, -0.5, 0, 0.5, 1]) {
      const z = t * (half - 0.1);
      parts.push(part(box(0.08, 0.8, 0.08), DARK_WOOD, [x, arch(t) + 0.4, z]));
    }
    parts.push(part(box(0.06, 0.06, span - 0.1), LIGHT_WOOD, [x, 0.98, 0]));
    parts.push(part(box(0.08, 0.12, span), DARK_WOOD, [x, 0.3, 0]));
  }
  for (const x of [-0.7, 0.7]) for (const z of [-(half - 0.1), half - 0.1]) parts.push(part(cyl(0.08, 0.09, 0.5, 6), DARK_WOOD, [x, 0.1, z]));
  return meshOf(parts);
}

/** The parts of one reed tuft round its foot: 4 to 7 blades and sometimes a cattail. */
export function bankTuft(seed: number): Part[] {
  const parts: Part[] = [];
  const blades = 4 + Math.floor(4 * hash2(seed, 1));
  for (let i = 0; i < blades; i++) {
    const a = hash2(seed, i + 2) * Math.PI * 2, d = 0.25 * hash2(seed, i + 12);
    const h = 0.6 + 0.6 * hash2(seed, i + 22);
    const lean = 0.2 * (hash2(seed, i + 32) - 0.5) * 2;
    parts.push(part(cone(0.035, h, 4), i % 2 === 0 ? '#6f9a35' : '#86ad45', [d * Math.cos(a), h / 2, d * Math.sin(a)], [lean, 0, -lean]));
  }
  if (hash2(seed, 99) < 0.45) {
    parts.push(part(cyl(0.015, 0.015, 0.9, 4), '#6f9a35', [0.05, 0.45, 0]));
    parts.push(part(cyl(0.04, 0.04, 0.16, 6), '#6a4526', [0.05, 0.98, 0]));
  }
  return parts;
}

/** One stone's part at the origin, for callers that merge many. */
export function stonePart(seed: number, r = 0.3): Part {
  return part(ico(r, 0), STONE, [0, 0.35 * r, 0], [3 * hash2(seed, 1), 3 * hash2(seed, 2), 0], [1.3, 0.55, 1.1], 0.2);
}

export function stone(seed: number, r = 0.3): Mesh {
  return meshOf([stonePart(seed, r)], MAT_FLAT);
}
