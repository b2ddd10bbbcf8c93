// The water's pictures in the icon registry and its Almanac cards: a chunk the fishing system
// loads just after the start, so the first minutes of play never wait for them.
import { addIcons, hydrateIcons, icon } from '../../../shell/icons/registry';
import { PAL, circle, ellipse, line, path, poly, rect, svgIcon } from '../../../shell/icons/shapes';
import { addFishCards } from '../../../edu/fish_cards';

/**
 * Each t mirrors the control point before it, so crest and trough alternate in steps of 10 from x
 * = 4 to x = 44.
 */
const WAVE = 'M4 40 q5 -4 10 0 t10 0 t10 0 t10 0';
/**
 * Shapes paint in the order they are joined: body, tail, then the eye and gill on top. The body
 * ends at x = 22 + 15 = 37 and the tail starts at 36, so no gap shows between them.
 */
const fishBody = (fill: string): string =>
  ellipse(22, 24, 15, 9, fill) + poly('36,24 45,15 45,33', fill) + circle(14, 22, 2.5, PAL.white) + path('M20 17 q4 7 0 14', 'none');

/**
 * The keys are the names the panels pass to icon and iconImg, so renaming one here also means
 * changing the places that ask for it. The values are finished strings, so the freeze fixes the
 * whole table.
 */
export const WATER_ICONS: Readonly<Record<string, string>> = Object.freeze({
  fish: svgIcon(fishBody(PAL.blue)),
  rod: svgIcon(line(8, 42, 38, 6, { stroke: PAL.brown, 'stroke-width': 3.5 }) + circle(14, 34, 4, PAL.grey) + path('M38 6 L40 30', 'none', { 'stroke-width': 1.5 }) + circle(40, 32, 2.5, PAL.red)),
  line: svgIcon(rect(10, 8, 12, 30, PAL.tan, { rx: 3 }) + line(10, 16, 22, 16) + line(10, 28, 22, 28) + path('M22 12 Q36 12 36 30 q0 6 -5 6 q-3 0 -3 -3', 'none')),
  net: svgIcon(circle(24, 26, 16, PAL.cream) + line(8, 26, 40, 26) + line(24, 10, 24, 42) + line(13, 15, 35, 37) + line(35, 15, 13, 37) + line(24, 10, 30, 3, { 'stroke-width': 3.5 })),
  trap: svgIcon(ellipse(24, 26, 17, 10, PAL.tan) + poly('41,26 46,18 46,34', PAL.tanDark) + line(14, 17, 14, 35) + line(22, 16, 22, 36) + line(30, 17, 30, 35)),
  pot: svgIcon(rect(8, 20, 24, 20, PAL.grey, { rx: 2 }) + line(8, 30, 32, 30) + line(20, 20, 20, 40) + line(32, 24, 40, 12) + circle(40, 10, 5, PAL.red)),
  crab: svgIcon(ellipse(24, 28, 13, 9, PAL.red) + circle(10, 14, 5, PAL.red) + circle(38, 14, 5, PAL.red) + line(14, 22, 11, 18) + line(34, 22, 37, 18) + line(12, 32, 5, 38) + line(36, 32, 43, 38)),
  lobster: svgIcon(ellipse(24, 26, 7, 14, PAL.redDark) + poly('24,40 17,46 31,46', PAL.redDark) + circle(13, 9, 5, PAL.redDark) + circle(35, 9, 5, PAL.redDark) + line(20, 15, 15, 12) + line(28, 15, 33, 12)),
  clam: svgIcon(path('M6 32 Q24 2 42 32 Z', PAL.cream) + path('M24 12 L24 32 M15 18 L19 32 M33 18 L29 32', 'none') + rect(6, 32, 36, 5, PAL.tan, { rx: 2 })),
  boat: svgIcon(path('M5 32 L43 32 L37 42 L11 42 Z', PAL.red) + line(24, 4, 24, 32) + poly('24,6 24,28 10,28', PAL.white) + poly('26,10 26,28 38,28', PAL.cream)),
  dock: svgIcon(rect(4, 18, 40, 7, PAL.tan) + rect(9, 25, 4, 12, PAL.brown) + rect(35, 25, 4, 12, PAL.brown) + path(WAVE, 'none', { stroke: PAL.blue, 'stroke-width': 3 })),
  creek: svgIcon(path('M30 4 C10 12 40 24 18 32 S20 44 26 44', 'none', { stroke: PAL.blue, 'stroke-width': 7 })),
  wave: svgIcon(path('M4 20 q5 -5 10 0 t10 0 t10 0 t10 0', 'none', { stroke: PAL.blue, 'stroke-width': 3.5 }) + path('M4 32 q5 -5 10 0 t10 0 t10 0 t10 0', 'none', { stroke: PAL.blue, 'stroke-width': 3.5 })),
  brush: svgIcon(ellipse(24, 38, 18, 6, PAL.brown) + line(8, 36, 38, 10, { stroke: PAL.tanDark, 'stroke-width': 4 }) + line(40, 36, 12, 12, { stroke: PAL.tanDark, 'stroke-width': 4 })),
});

/** Adds the pictures and the cards once they are here, and shows the pictures already asked for. */
export function installWaterContent(): void {
  // Registering comes first: icon('fish') and hydrateIcons below depend on the pictures added
  // here.
  addIcons(WATER_ICONS);
  addFishCards();
  // Without a page, as in a plain Node run, the icons and cards are still registered and only the
  // page work is left out.
  if (typeof document === 'undefined') return;
  // The fishing button was made before its picture came.
  const btn = document.getElementById('btnFishing');
  // An empty button is the condition, so a second call adds no second picture and a button that
  // already has content is left alone.
  if (btn && !btn.firstChild) {
    const ico = document.createElement('span');
    ico.className = 'ico';
    ico.innerHTML = icon('fish');
    btn.append(ico);
  }
  // Runs whether or not the button exists, since other places may be waiting for pictures too.
  hydrateIcons();
}
