// Floating labels and flying coins: page elements in the overlay above the canvas, placed by
// projecting world points through the camera. Their text is always plain text, never markup.
import * as THREE from 'three';
import type { CameraRig, Projected } from '../camera';

export type ScreenPoint = Projected;
/** What the effects need of the camera rig: projecting world points to window pixels. */
export type Projector = Pick<CameraRig, 'project'>;

export interface WorldPoint {
  x: number;
  y: number;
  z: number;
}

/** Seconds a label lives, and when it starts to fade. */
export const LABEL_LIFE = 1.1;
const FADE_FROM = 0.75;
/** Coins in one flight at most, and their timing in ms (the page's own transition is 0.55 s). */
export const MAX_COINS = 6;
const COIN_REST_MS = 650;
const COIN_STAGGER_MS = 50;
/** Room kept between a label and the window's edge, and between two labels, in px. */
const EDGE_PX = 6;
const GAP_PX = 2;
/** Labels on screen at once at most: a burst of harvests keeps the newest. */
export const MAX_LABELS = 14;
/** A label's size when the page cannot measure it (before layout): its words at the label's font. */
const CHAR_PX = 11;
const LINE_PX = 26;

interface Label {
  el: HTMLElement;
  at: THREE.Vector3;
  t: number;
  /** Its size in px, measured once. */
  w: number;
  h: number;
}

/** A label's box to place: its wanted centre and its size. */
export interface LabelBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Places labels (oldest first) inside a `vw` x `vh` window: each is clamped inside its edges, and a
 * label that would lie on one placed before it rises above that one, so a burst of labels at one
 * spot or against one edge stacks into a readable column instead of a pile. Moves the boxes' centres.
 */
export function placeLabelBoxes(boxes: LabelBox[], vw: number, vh: number): void {
  const clampX = (b: LabelBox) => Math.min(Math.max(b.x, EDGE_PX + b.w / 2), Math.max(EDGE_PX + b.w / 2, vw - EDGE_PX - b.w / 2));
  const clampY = (b: LabelBox) => Math.min(Math.max(b.y, EDGE_PX + b.h / 2), Math.max(EDGE_PX + b.h / 2, vh - EDGE_PX - b.h / 2));
  for (let i = 0; i < boxes.length; i++) {
    const b = boxes[i];
    b.x = clampX(b);
    b.y = clampY(b);
    // Each rise clears one label below it; as many rises as labels placed before always end it.
    for (let pass = 0; pass < i; pass++) {
      let moved = false;
      for (let j = 0; j < i; j++) {
        const o = boxes[j];
        if (Math.abs(o.x - b.x) < (o.w + b.w) / 2 && Math.abs(o.y - b.y) < (o.h + b.h) / 2) {
          b.y = o.y - (o.h + b.h) / 2 - GAP_PX;
          moved = true;
        }
      }
      if (!moved) break;
    }
    // Risen past the top, the label goes back to the top edge rather than off screen.
    b.y = clampY(b);
  }
}

export interface Labels {
  live: Label[];
  text(pos: WorldPoint, str: string, cls?: string): void;
  coinFly(pos: WorldPoint, target: Element | null, n: number, onArrive?: () => void): void;
  update(dt: number): void;
}

export function createLabels(cam: Projector, layer: HTMLElement): Labels {
  const doc = layer.ownerDocument;
  const win = doc.defaultView;
  const live: Label[] = [];
  const scratch = new THREE.Vector3();
  const screen: ScreenPoint = { x: 0, y: 0, vis: false };
  const boxes: LabelBox[] = [];
  // A new label's size comes from the page's own layout of the frame, before it is painted:
  // reading it as the label is made would make the page lay itself out then and there, in the
  // middle of a busy frame. Until then the label stands at the size its words suggest.
  const sizeOf = new WeakMap<Element, Label>();
  const sizes = typeof win?.ResizeObserver === 'function'
    ? new win.ResizeObserver((entries) => {
      for (const e of entries) {
        const l = sizeOf.get(e.target);
        const box = e.borderBoxSize?.[0];
        if (!l || !box) continue;
        l.w = Math.round(box.inlineSize) || l.w;
        l.h = Math.round(box.blockSize) || l.h;
        sizes?.unobserve(e.target);
      }
      place();
    })
    : null;
  const gone = (l: Label): void => {
    sizes?.unobserve(l.el);
    l.el.remove();
  };
  const nextFrame = (fn: () => void): void => {
    if (win && typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(() => fn());
    else setTimeout(fn, 16);
  };

  function toScreen(p: WorldPoint): ScreenPoint {
    scratch.set(p.x, p.y, p.z);
    return cam.project(scratch, win?.innerWidth ?? 0, win?.innerHeight ?? 0, screen);
  }

  function text(pos: WorldPoint, str: string, cls = ''): void {
    const el = doc.createElement('div');
    el.classList.add('float');
    if (cls) el.classList.add(...cls.split(/\s+/).filter(Boolean));
    el.textContent = String(str);
    el.style.position = 'absolute';
    el.style.left = '0';
    el.style.top = '0';
    layer.appendChild(el);
    const guess = { w: CHAR_PX * el.textContent.length, h: LINE_PX };
    const label: Label = { el, at: new THREE.Vector3(pos.x, pos.y, pos.z), t: 0, ...(sizes ? guess : { w: el.offsetWidth || guess.w, h: el.offsetHeight || guess.h }) };
    if (sizes) {
      sizeOf.set(el, label);
      sizes.observe(el, { box: 'border-box' });
    }
    live.push(label);
    while (live.length > MAX_LABELS) gone(live.shift()!);
  }

  function update(dt: number): void {
    for (let i = live.length - 1; i >= 0; i--) {
      const l = live[i];
      l.t += dt;
      if (l.t > LABEL_LIFE) {
        gone(l);
        live.splice(i, 1);
      }
    }
    place();
  }

  /** Stacks the live labels at their ages and writes where each stands. */
  function place(): void {
    boxes.length = live.length;
    for (let i = 0; i < live.length; i++) {
      const l = live[i];
      const p = toScreen(l.at);
      const b = boxes[i] ?? (boxes[i] = { x: 0, y: 0, w: 0, h: 0 });
      b.x = p.x;
      b.y = p.y - 30 - 46 * l.t;
      b.w = l.w;
      b.h = l.h;
    }
    placeLabelBoxes(boxes, win?.innerWidth ?? 0, win?.innerHeight ?? 0);
    for (let i = 0; i < live.length; i++) {
      const l = live[i];
      const k = l.t < 0.12 ? 0.6 + 3.3 * l.t : 1;
      l.el.style.transform = `translate(${boxes[i].x}px, ${boxes[i].y}px) translate(-50%, -50%) scale(${k})`;
      l.el.style.opacity = String(l.t < FADE_FROM ? 1 : 1 - (l.t - FADE_FROM) / (LABEL_LIFE - FADE_FROM));
    }
  }

  function coinFly(pos: WorldPoint, target: Element | null, n: number, onArrive?: () => void): void {
    // With no counter on the page to fly to, the caller still gets its one call, so a HUD change
    // it holds back for the coins is never lost.
    if (!target) {
      if (onArrive) setTimeout(onArrive, 0);
      return;
    }
    const k = Math.min(MAX_COINS, Math.max(1, Number.isFinite(n) ? Math.floor(n) : 1));
    const from = toScreen(pos);
    const sx = from.x;
    const sy = from.y;
    const box = target.getBoundingClientRect();
    const ex = box.left + box.height / 2;
    const ey = box.top + box.height / 2;
    for (let i = 0; i < k; i++) {
      const el = doc.createElement('div');
      el.className = 'coinfly';
      el.style.left = `${sx}px`;
      el.style.top = `${sy}px`;
      layer.appendChild(el);
      nextFrame(() =>
        nextFrame(() => {
          el.style.transitionDelay = `${0.05 * i}s`;
          el.style.left = `${ex}px`;
          el.style.top = `${ey}px`;
          el.style.transform = 'translate(-50%, -50%) scale(0.7)';
        }),
      );
      setTimeout(() => {
        el.remove();
        if (i === k - 1) onArrive?.();
      }, COIN_REST_MS + COIN_STAGGER_MS * i);
    }
  }

  return { live, text, coinFly, update };
}
