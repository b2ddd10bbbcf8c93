// The field view's two small images, drawn once on canvases: the round badge with its symbol and
// the square hover outline. Without a page (unit tests in Node) they are blank textures.
import * as THREE from 'three';

function canvasTexture(w: number, h: number, draw: (g: CanvasRenderingContext2D) => void): THREE.Texture {
  if (typeof document === 'undefined') return new THREE.Texture();
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d');
  if (g) draw(g);
  const tex = new THREE.CanvasTexture(canvas);
  tex.colorSpace = THREE.SRGBColorSpace;
  return tex;
}

/** A 128 px round badge: a soft shadow, a disc with a cream rim, and the symbol in dark brown. */
export function badgeTexture(symbol: string, color: string): THREE.Texture {
  return canvasTexture(128, 128, (g) => {
    g.fillStyle = 'rgba(0, 0, 0, 0.25)';
    g.beginPath();
    g.arc(64, 70, 50, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = color;
    g.beginPath();
    g.arc(64, 62, 50, 0, Math.PI * 2);
    g.fill();
    g.lineWidth = 8;
    g.strokeStyle = '#fff8e6';
    g.stroke();
    g.fillStyle = '#3b2414';
    g.font = 'bold 72px system-ui, sans-serif';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(symbol, 64, 66);
  });
}

/** A 64 px white square outline with round joins, tinted by its material. */
export function outlineTexture(): THREE.Texture {
  return canvasTexture(64, 64, (g) => {
    g.strokeStyle = '#ffffff';
    g.lineWidth = 6;
    g.lineJoin = 'round';
    g.strokeRect(5, 5, 54, 54);
  });
}
