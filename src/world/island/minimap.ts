// The minimap's base picture: 2 pixels a tile over the whole walk grid, rows north to south.
// The pixels are pure; only minimapBase touches the page, to put them on a drawing surface.
import { runNow, type Steps } from '../../core/steps';
import { fbm, inPlaza, inside, pathDist } from './terrain';

export const MINIMAP_SIZE = 128;

/** Rows worked between pauses of the picture's steps. */
const ROWS_PER_STEP = 8;

/** RGBA pixels of the base image: shore band, sea, plaza, paths, then grass; a few rows a step. */
export function* minimapPixelsSteps(): Steps<Uint8ClampedArray<ArrayBuffer>> {
  const px = new Uint8ClampedArray(MINIMAP_SIZE * MINIMAP_SIZE * 4);
  for (let py = 0; py < MINIMAP_SIZE; py++) {
    if (py > 0 && py % ROWS_PER_STEP === 0) yield;
    for (let pxi = 0; pxi < MINIMAP_SIZE; pxi++) {
      const x = pxi / 2 - 32, z = py / 2 - 32;
      const ins = inside(x, z);
      let r: number, g: number, b: number;
      if (ins < 0 && ins > -1.2) [r, g, b] = [236, 228, 205];
      else if (ins < 0) [r, g, b] = [150, 190, 200];
      else if (inPlaza(x, z)) [r, g, b] = [186, 180, 168];
      else if (pathDist(x, z) < 0.8) [r, g, b] = [214, 190, 140];
      else {
        const n = fbm(0.25 * x, 0.25 * z);
        [r, g, b] = [Math.round(128 + 20 * n), Math.round(176 + 18 * n), 92];
      }
      const o = (py * MINIMAP_SIZE + pxi) * 4;
      px[o] = r;
      px[o + 1] = g;
      px[o + 2] = b;
      px[o + 3] = 255;
    }
  }
  return px;
}

export const minimapPixels = (): Uint8ClampedArray<ArrayBuffer> => runNow(minimapPixelsSteps());

/** The base image on a 128 × 128 canvas, drawn once while the world is built. */
export function* minimapBaseSteps(): Steps<HTMLCanvasElement> {
  const pixels = yield* minimapPixelsSteps();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = MINIMAP_SIZE;
  const g = canvas.getContext('2d');
  if (g) g.putImageData(new ImageData(pixels, MINIMAP_SIZE, MINIMAP_SIZE), 0, 0);
  return canvas;
}

export const minimapBase = (): HTMLCanvasElement => runNow(minimapBaseSteps());
