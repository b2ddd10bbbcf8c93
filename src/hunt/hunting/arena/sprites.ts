// Canvas-drawn pictures of the hunt: screen-facing text labels and the soft glow under bundles.
import * as THREE from 'three';

function canvas(w: number, h: number): [HTMLCanvasElement, CanvasRenderingContext2D | null] {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return [c, c.getContext('2d')];
}

function textureOf(c: HTMLCanvasElement): THREE.CanvasTexture {
  const t = new THREE.CanvasTexture(c);
  t.colorSpace = THREE.SRGBColorSpace;
  return t;
}

/** A screen-facing text sprite, drawn over the models. The text is painted, never parsed. */
export function labelSprite(text: string, color = '#ffffff', wpx = 256): THREE.Sprite {
  const [c, g] = canvas(wpx, 64);
  if (g) {
    g.font = 'bold 34px sans-serif';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.lineWidth = 8;
    g.strokeStyle = '#4f2f17';
    g.strokeText(text, wpx / 2, 34);
    g.fillStyle = color;
    g.fillText(text, wpx / 2, 34);
  }
  const s = new THREE.Sprite(new THREE.SpriteMaterial({ map: textureOf(c), transparent: true, depthTest: false, depthWrite: false }));
  s.renderOrder = 7;
  s.scale.set((2.6 * wpx) / 256, 0.65, 1);
  return s;
}

/** Frees a label's own texture and material. */
export function freeSprite(s: THREE.Sprite): void {
  s.material.map?.dispose();
  s.material.dispose();
}

export function glowTexture(): THREE.CanvasTexture {
  const [c, g] = canvas(64, 64);
  if (g) {
    const grad = g.createRadialGradient(32, 32, 2, 32, 32, 30);
    grad.addColorStop(0, 'rgba(255, 240, 150, 0.95)');
    grad.addColorStop(1, 'rgba(255, 200, 60, 0)');
    g.fillStyle = grad;
    g.fillRect(0, 0, 64, 64);
  }
  return textureOf(c);
}

/** The hatched red of the no-shoot zone. */
export function hatchTexture(): THREE.CanvasTexture {
  const [c, g] = canvas(256, 128);
  if (g) {
    g.fillStyle = 'rgba(210, 70, 50, 0.20)';
    g.fillRect(0, 0, 256, 128);
    g.strokeStyle = 'rgba(210, 70, 50, 0.5)';
    g.lineWidth = 7;
    for (let x = -128; x < 256 + 128; x += 32) {
      g.beginPath();
      g.moveTo(x, 128);
      g.lineTo(x + 128, 0);
      g.stroke();
    }
  }
  const t = textureOf(c);
  t.wrapS = t.wrapT = THREE.RepeatWrapping;
  t.repeat.set(3, 1);
  return t;
}
