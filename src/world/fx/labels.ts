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

interface Label {
  el: HTMLElement;
  at: THREE.Vector3;
  t: number;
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
    live.push({ el, at: new THREE.Vector3(pos.x, pos.y, pos.z), t: 0 });
  }

  function update(dt: number): void {
    for (let i = live.length - 1; i >= 0; i--) {
      const l = live[i];
      l.t += dt;
      if (l.t > LABEL_LIFE) {
        l.el.remove();
        live.splice(i, 1);
        continue;
      }
      const p = toScreen(l.at);
      const k = l.t < 0.12 ? 0.6 + 3.3 * l.t : 1;
      const y = p.y - 30 - 46 * l.t;
      l.el.style.transform = `translate(${p.x}px, ${y}px) translate(-50%, -50%) scale(${k})`;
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
