// The energy pictures of the icon registry, in the house style.
import { PAL, circle, line, path, poly, rect, svgIcon } from '../../../shell/icons/shapes';

/**
 * Angles run clockwise from straight up, since y is subtracted where SVG's y grows downward. From
 * the hub at 24,16, blade(0) ends at 24,1 and blade(120) at 37,23.5.
 */
const blade = (a: number): string => {
  const r = (a * Math.PI) / 180;
  const x = 24 + 15 * Math.sin(r), y = 16 - 15 * Math.cos(r);
  // Rounding to a tenth keeps long sine fractions out of the markup.
  return line(24, 16, Math.round(x * 10) / 10, Math.round(y * 10) / 10, { 'stroke-width': 4.5, stroke: PAL.cream });
};

/**
 * Shapes are joined in paint order, so a later one covers an earlier one: the hub disc of the wind
 * picture must follow the blades to hide where they meet.
 */
export const ENERGY_ICONS: Readonly<Record<string, string>> = Object.freeze({
  power: svgIcon(poly('27,4 11,27 22,27 18,44 37,19 26,19', PAL.gold)),
  wind: svgIcon(
    poly('22,44 26,44 25,17 23,17', PAL.tan) + blade(0) + blade(120) + blade(240) + circle(24, 16, 3.5, PAL.red),
  ),
  solar: svgIcon(
    circle(13, 12, 6, PAL.yellow) + poly('8,40 40,40 44,22 14,22', PAL.blue) + line(26, 22, 24, 40) + line(11, 31, 42, 31),
  ),
  hydro: svgIcon(
    circle(24, 20, 14, PAL.cream) + circle(24, 20, 9, PAL.tan) + line(24, 6, 24, 34, { stroke: PAL.brown }) +
      line(10, 20, 38, 20, { stroke: PAL.brown }) + path('M4 40 q5 -4 10 0 t10 0 t10 0 t10 0', 'none', { stroke: PAL.blue, 'stroke-width': 3 }),
  ),
  mill: svgIcon(
    poly('17,44 31,44 28,20 20,20', PAL.redDark) + line(24, 20, 10, 6, { 'stroke-width': 4 }) + line(24, 20, 38, 6, { 'stroke-width': 4 }) +
      line(24, 20, 10, 34, { 'stroke-width': 4 }) + line(24, 20, 38, 34, { 'stroke-width': 4 }) + circle(24, 20, 3, PAL.tan),
  ),
  battery: svgIcon(
    rect(8, 14, 30, 22, PAL.green, { rx: 3 }) + rect(38, 20, 4, 10, PAL.greenDark) + poly('25,17 17,27 23,27 20,34 29,23 23,23', PAL.greenPale),
  ),
});
