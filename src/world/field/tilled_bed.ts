// The tilled bed: a low block of earth with three hilled furrows. The troughs take a darker share
// of the bed's colour than the ridges, so the furrows read at a glance and at low quality too,
// where no shadow draws them.
import type * as THREE from 'three';
import { box, cyl, merge, part } from '../models/toolkit';

/** Shares of the bed's soil colour: the furrow ridges take it whole, the troughs between them less. */
const RIDGE = '#ffffff';
const TROUGH = '#8c8c8c';
const FURROWS_Z = [-0.33, 0, 0.33] as const;

export function tilledSoilGeo(): THREE.BufferGeometry {
  const ridge = cyl(0.15, 0.15, 0.96, 8);
  const base = box(1, 0.1, 1);
  const parts = [
    part(base, TROUGH, [0, 0.03, 0]),
    ...FURROWS_Z.map((z) => part(ridge, RIDGE, [0, 0.07, z], [0, 0, Math.PI / 2], [0.55, 1, 1])),
  ];
  const g = merge(parts);
  ridge.dispose();
  base.dispose();
  return g;
}
