// The hunt's models kept as templates, one per kind, and copied for each entity: a copy shares the
// template's geometries and materials, so it costs a few scene nodes where a build costs
// milliseconds, and the part batch holds each kind's geometry once however many are out.
import * as THREE from 'three';

/** Copies the nodes of a model; `userData` references to its own nodes point at the copies. */
export function twin<O extends THREE.Object3D>(src: O): O {
  const copies = new Map<THREE.Object3D, THREE.Object3D>();
  const out = copyTree(src, copies);
  for (const [from, to] of copies) to.userData = remap(from.userData, copies);
  return out as O;
}

function copyTree(o: THREE.Object3D, copies: Map<THREE.Object3D, THREE.Object3D>): THREE.Object3D {
  // the engine's own copy would serialise `userData`, which holds scene nodes here
  const data = o.userData;
  o.userData = {};
  let c: THREE.Object3D;
  try {
    // a mesh made bare would first make a geometry and a material of its own, for nothing
    const m = o as THREE.Mesh;
    c = m.isMesh && m.constructor === THREE.Mesh ? new THREE.Mesh(m.geometry, m.material).copy(m, false) : o.clone(false);
  } finally {
    o.userData = data;
  }
  copies.set(o, c);
  for (const child of o.children) c.add(copyTree(child, copies));
  return c;
}

function remap(data: Record<string, unknown>, copies: Map<THREE.Object3D, THREE.Object3D>): Record<string, unknown> {
  const node = (v: unknown) => (v instanceof THREE.Object3D ? (copies.get(v) ?? v) : v);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) out[k] = Array.isArray(v) ? v.map(node) : node(v);
  return out;
}

export interface ModelStock {
  /** A new copy of the kind's template, built first if it is not yet. */
  copy<O extends THREE.Object3D>(kind: string, build: () => O): O;
  /** Builds the kind's template unless it exists. */
  make(kind: string, build: () => THREE.Object3D): void;
  has(kind: string): boolean;
}

/**
 * Templates are never shown nor freed: copies are kept for the next entity of their kind rather
 * than freed, as their geometry is the template's.
 */
export function createModelStock(): ModelStock {
  const templates = new Map<string, THREE.Object3D>();
  const make = (kind: string, build: () => THREE.Object3D): THREE.Object3D => {
    let t = templates.get(kind);
    if (!t) templates.set(kind, (t = build()));
    return t;
  };
  return {
    copy: <O extends THREE.Object3D>(kind: string, build: () => O) => twin(make(kind, build) as O),
    make: (kind, build) => void make(kind, build),
    has: (kind) => templates.has(kind),
  };
}
