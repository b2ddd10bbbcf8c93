// Pictures of the seasonal-roster crops, named by crop id, so every crop of the catalogue can be
// shown by `icon` of its id. The boot adds them with the base pictures.

import { PAL, NO_LINE, band, circle, ellipse, line, path, poly, rect, ring, svgIcon, turn } from './shapes';

/** Leafy heads share one drawing: an outer leaf mass and a lighter heart. */
function leafyHead(outer: string, heart: string): string {
  // Later shapes cover earlier ones, so the heart goes over the outer mass and the veins come
  // last. The vein path has no fill and its own thinner 1.5 stroke in place of the 2.5 set on the
  // SVG root; it still takes the root's ink colour.
  return svgIcon(
    path('M8 30C4 20 12 10 20 12C22 6 30 6 32 12C40 10 46 22 40 30C42 38 34 44 24 42C14 44 6 38 8 30Z', outer) +
      ellipse(24, 29, 8.5, 9.5, heart) +
      path('M24 38V24M24 31L19 26M24 31L29 26', 'none', { 'stroke-width': 1.5 }),
  );
}

/**
 * Colours for `globeRoot`, used only as fills; the outline comes from the SVG root.
 */
interface GlobeRoot {
  root: string;
  /**
   * One colour for both leaves, which mirror each other at 28 degrees either side of upright.
   */
  leaves: string;
  /** A colour washing over the root's upper half (the turnip's purple shoulders). */
  top?: string;
}

/** Globe roots share one drawing: two leaves above a round root with a thin tip. */
function globeRoot(g: GlobeRoot): string {
  // Leaves and tip are drawn before the root circle, which spans y 18 to 42 and so hides where
  // they join it: the tip starts at y 41. The `top` wash has no line of its own and paints over
  // the circle's upper outline, so an open arc redraws that half from (12, 30) to (36, 30).
  // Without `top` both are left out.
  return svgIcon(
    ellipse(18, 11, 4.5, 9, g.leaves, turn(-28, 18, 11)) +
      ellipse(30, 11, 4.5, 9, g.leaves, turn(28, 30, 11)) +
      path('M24 41L24 47') +
      circle(24, 30, 12, g.root) +
      (g.top ? path('M12.5 27A12 12 0 0 1 35.5 27Z', g.top, NO_LINE) + path('M12 30A12 12 0 0 1 36 30') : ''),
  );
}

const DARK_GREEN = '#2f6b2f';
const SQUASH_GREEN = '#2f6b35';
const CUCUMBER_GREEN = '#4f9a3a';
const MELON_GREEN = '#b5dc8a';
/**
 * Used as a stroke colour, not a fill: the melon's stripes are open lines.
 */
const MELON_STRIPE = '#5e9a3e';
const BULB_WHITE = '#f6f1e6';

/**
 * Built once, when the module loads. Shape order matters inside each entry: the melon's stripes
 * run over its edge, so the same circle is drawn again unfilled to restore the outline. The
 * strawberry's leaf star starts its ring at a quarter turn, and since y grows downward its first
 * point hangs down, at (24, 25).
 */
export const ROSTER_CROP_ICONS: Record<string, string> = {
  spinach: leafyHead('#3f8a3a', '#58a84a'),
  mache: leafyHead('#7fb86a', '#a8d890'),
  kale: leafyHead('#3a6b52', '#4f8a6a'),
  cabbage: leafyHead('#7ab65a', '#c6e8a0'),
  beet: globeRoot({ root: '#8e2347', leaves: '#4a8a3a' }),
  turnip: globeRoot({ root: '#f1e6f0', leaves: '#5ea04a', top: '#a35ea6' }),
  broccoli: svgIcon(
    path('M19 28L17 44H31L29 28Z', PAL.greenPale) +
      circle(15, 22, 9, DARK_GREEN) +
      circle(33, 22, 9, DARK_GREEN) +
      circle(24, 15, 10, DARK_GREEN),
  ),
  leek: svgIcon(
    ellipse(24, 14, 4, 13, PAL.green, turn(-28, 24, 27)) +
      ellipse(24, 14, 4, 13, PAL.green, turn(28, 24, 27)) +
      ellipse(24, 13, 4, 13, PAL.green) +
      rect(19, 24, 10, 19, PAL.white, { rx: 4 }) +
      path('M21 43L19 47M24 43V47M27 43L29 47'),
  ),
  garlic: svgIcon(
    band('M24 16L24 5', PAL.tan, 3) +
      path('M24 14C36 18 42 28 36 38C32 43 16 43 12 38C6 28 12 18 24 14Z', BULB_WHITE) +
      path('M24 16C18 24 18 34 22 42M24 16C30 24 30 34 26 42', 'none', { 'stroke-width': 1.5 }),
  ),
  pea: svgIcon(
    path('M4 20C9 44 39 44 44 20C36 27 12 27 4 20Z', PAL.green) +
      circle(15, 28, 5, PAL.greenLight) +
      circle(24, 30, 5, PAL.greenLight) +
      circle(33, 28, 5, PAL.greenLight),
  ),
  zucchini: svgIcon(
    band('M37 12L42 6', PAL.brown, 3) +
      ellipse(23, 27, 20, 7.5, SQUASH_GREEN, turn(-40, 23, 27)) +
      line(14, 33, 30, 19.5, { stroke: PAL.greenLight, 'stroke-width': 1.5 }),
  ),
  cucumber: svgIcon(
    ellipse(24, 24, 20, 8.5, CUCUMBER_GREEN, turn(25, 24, 24)) +
      [
        [13, 18],
        [19, 24],
        [25, 21],
        [28, 29],
        [34, 27],
        [20, 17],
      ]
        .map(([x, y]) => circle(x, y, 1.3, PAL.greenPale, NO_LINE))
        .join(''),
  ),
  melon: svgIcon(
    band('M24 11C24 8 26 6 28 5', PAL.brown, 2.5) +
      circle(24, 27, 16, MELON_GREEN) +
      path('M24 11V43M17 12.5C12 22 12 32 17 41.5M31 12.5C36 22 36 32 31 41.5', 'none', {
        stroke: MELON_STRIPE,
        'stroke-width': 2.5,
      }) +
      circle(24, 27, 16, 'none'),
  ),
  pepper: svgIcon(
    band('M24 15C24 10 27 8 30 7', PAL.green, 3) +
      path('M12 18C8 28 12 42 18 42C21 42 22 40 24 40C26 40 27 42 30 42C36 42 40 28 36 18C32 14 16 14 12 18Z', PAL.red) +
      ellipse(24, 16, 7, 2.5, PAL.green) +
      ellipse(17, 26, 2.2, 5, PAL.white, NO_LINE),
  ),
  strawberry: svgIcon(
    path('M24 44C12 36 7 24 11 18C15 14 33 14 37 18C41 24 36 36 24 44Z', PAL.red) +
      [
        [17, 22],
        [24, 21],
        [31, 22],
        [20, 29],
        [28, 29],
        [24, 36],
      ]
        .map(([x, y]) => ellipse(x, y, 1, 1.6, PAL.yellow, NO_LINE))
        .join('') +
      poly(ring(24, 16, [9, 3.5], 5, Math.PI / 2), PAL.green),
  ),
};

