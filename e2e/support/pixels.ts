import type { Page } from '@playwright/test';

export interface RegionStats {
  /** Mean colour, 0..255 per channel. */
  r: number;
  g: number;
  b: number;
  /** Spread of brightness: 0 for a flat region. */
  spread: number;
}

/**
 * Takes a screenshot and measures colour regions of it, given as fractions of the page
 * ({x, y, w, h} in 0..1). The picture is decoded in the page itself, so no image library is needed.
 */
export async function screenshotRegions(
  page: Page,
  regions: Record<string, { x: number; y: number; w: number; h: number }>,
): Promise<Record<string, RegionStats>> {
  const png = await page.screenshot({ type: 'png' });
  return page.evaluate(
    async ({ b64, regions }) => {
      const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
      const bmp = await createImageBitmap(blob);
      const c = document.createElement('canvas');
      c.width = bmp.width;
      c.height = bmp.height;
      const g = c.getContext('2d')!;
      g.drawImage(bmp, 0, 0);
      const out: Record<string, { r: number; g: number; b: number; spread: number }> = {};
      for (const [name, q] of Object.entries(regions)) {
        const x0 = Math.floor(q.x * c.width);
        const y0 = Math.floor(q.y * c.height);
        const w = Math.max(1, Math.floor(q.w * c.width));
        const h = Math.max(1, Math.floor(q.h * c.height));
        const d = g.getImageData(x0, y0, w, h).data;
        let r = 0, gg = 0, b = 0, lo = 255, hi = 0;
        const n = d.length / 4;
        for (let i = 0; i < d.length; i += 4) {
          r += d[i];
          gg += d[i + 1];
          b += d[i + 2];
          const l = (d[i] + d[i + 1] + d[i + 2]) / 3;
          if (l < lo) lo = l;
          if (l > hi) hi = l;
        }
        out[name] = { r: r / n, g: gg / n, b: b / n, spread: hi - lo };
      }
      return out;
    },
    { b64: png.toString('base64'), regions },
  );
}
