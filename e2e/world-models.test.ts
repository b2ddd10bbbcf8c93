/*
 * Bundles the thumbnail and farm building modules in memory, runs them in a blank page and
 * measures the pictures they return. The bundle is built before the test and kept in a variable;
 * the test appends its own registrations to it and reaches the picture function through window.
 * The page reduces each picture to a few numbers, and the assertions run on those in Node.
 */
import { test, expect } from '@playwright/test';
import { build, type Rolldown } from 'vite';
import { fileURLToPath } from 'node:url';
import { watchErrors } from './support/game';

declare global {
  interface Window {
    /** The thumbnail maker of the bundle loaded into the blank page. */
    __thumb?: (spec: string) => string;
  }
}

// The model builders and the picture maker, bundled on their own, drawn by the real browser's WebGL.
const src = (p: string) => fileURLToPath(new URL(`../src/world/${p}`, import.meta.url));
/**
 * JSON.stringify quotes and escapes each path, so a backslash or a quote in it cannot break the
 * export line.
 */
const ENTRY = `
export * from ${JSON.stringify(src('thumbs.ts'))};
export * from ${JSON.stringify(src('models/farm_buildings.ts'))};
`;

let bundle = '';

test.beforeAll(async () => {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'models-entry',
        enforce: 'pre',
        // Vite makes an absolute path of the entry's name before asking for it, hence endsWith.
        // The leading null character is the bundlers' convention for a module without a file,
        // which other plugins leave alone.
        resolveId: (id) => (id.endsWith('models-entry') ? '\0models-entry' : null),
        load: (id) => (id === '\0models-entry' ? ENTRY : null),
      },
    ],
    build: {
      write: false,
      minify: false,
      lib: { entry: 'models-entry', formats: ['es'], fileName: 'models' },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  })) as Rolldown.RolldownOutput[];
  bundle = out.flatMap((o) => o.output).find((c) => c.type === 'chunk')!.code;
});

interface PictureStats {
  width: number;
  height: number;
  /** Alpha of the four corners. */
  corners: number[];
  /** Share of pixels that are drawn (alpha over 200). */
  drawn: number;
  /** Mean colour of the drawn pixels. */
  r: number;
  g: number;
  b: number;
}

test('thumbnails are real transparent pictures of the models, cached per spec', async ({ page }) => {
  const errors = watchErrors(page);
  await page.setContent('<!doctype html><html><body></body></html>');
  // The added lines share one module scope with the bundle, so they call barn, windmill and thumb
  // by their plain names; this leans on the build not being minified.
  await page.addScriptTag({
    type: 'module',
    content: `${bundle.replace(/export\s*\{[^}]*\};?\s*$/, '')}
      registerThumbType('kind', kindThumbs({ barn: { build: (item) => barn(item.lv) }, oldmill: { build: () => windmill() } }));
      window.__thumb = thumb;`,
  });
  // An inline module script may run only after its tag has been added, so the function is waited
  // for.
  await expect.poll(() => page.evaluate(() => typeof window.__thumb)).toBe('function');

  const stats = await page.evaluate(async () => {
    const thumb = window.__thumb!;
    const measure = async (url: string): Promise<PictureStats> => {
      const img = new Image();
      img.src = url;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, c.width, c.height).data;
      // Four bytes a pixel with alpha last: in a picture 168 wide, at(167, 0) reads byte 167 * 4 +
      // 3 = 671.
      const at = (x: number, y: number) => d[(y * c.width + x) * 4 + 3];
      let drawn = 0, r = 0, gg = 0, b = 0;
      for (let i = 0; i < d.length; i += 4) {
        // The background and faint edge pixels stay out of the mean colour. If nothing at all is
        // drawn, the divisor of at least 1 further down gives a mean of 0 instead of NaN.
        if (d[i + 3] <= 200) continue;
        drawn++;
        r += d[i];
        gg += d[i + 1];
        b += d[i + 2];
      }
      const w = c.width - 1, h = c.height - 1;
      return {
        width: c.width,
        height: c.height,
        corners: [at(0, 0), at(w, 0), at(0, h), at(w, h)],
        drawn: drawn / (d.length / 4),
        r: r / Math.max(1, drawn),
        g: gg / Math.max(1, drawn),
        b: b / Math.max(1, drawn),
      };
    };
    const specs = ['farmer:0', 'farmer:1', 'crop:pumpkin:5', 'kind:barn:3', 'kind:oldmill:1'];
    const urls = specs.map((s) => thumb(s));
    const out: Record<string, PictureStats> = {};
    for (let i = 0; i < specs.length; i++) out[specs[i]] = await measure(urls[i]);
    return {
      out,
      prefixes: urls.map((u) => u.slice(0, 22)),
      cachedSame: thumb('farmer:0') === urls[0],
      farmersDiffer: urls[0] !== urls[1],
      unknown: thumb('kind:windpost:1'),
    };
  });

  expect(stats.prefixes.every((p) => p === 'data:image/png;base64,')).toBe(true);
  expect(stats.cachedSame).toBe(true);
  expect(stats.farmersDiffer).toBe(true);
  expect(stats.unknown).toBe('');
  for (const [spec, s] of Object.entries(stats.out)) {
    expect([spec, s.width, s.height]).toEqual([spec, 168, 168]);
    expect([spec, ...s.corners]).toEqual([spec, 0, 0, 0, 0]);
    // The framing fills a good part of the picture without spilling over it.
    expect(s.drawn, spec).toBeGreaterThan(0.08);
    // Of the 168 * 168 = 28224 pixels, roughly 2258 to 22579 may be drawn.
    expect(s.drawn, spec).toBeLessThan(0.8);
  }
  // Lit vertex colours come through: the barn reads red, the farm's pumpkin picture warm.
  const barnPic = stats.out['kind:barn:3'];
  expect(barnPic.r).toBeGreaterThan(barnPic.g + 30);
  const pumpkinPic = stats.out['crop:pumpkin:5'];
  expect(pumpkinPic.r).toBeGreaterThan(pumpkinPic.b + 30);
  expect(errors).toEqual([]);
});
