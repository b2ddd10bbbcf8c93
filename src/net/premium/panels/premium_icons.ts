// The premium currencies' pictures in the house style, added to the interface's icon table, and
// the one door through which this folder reads that table.
import { icon } from '../../../shell/icons/registry';
import { NO_LINE, PAL, circle, path, poly, rect, svgIcon } from '../../../shell/icons/shapes';

export const PREMIUM_ICONS: Readonly<Record<string, string>> = Object.freeze({
  // A green banknote with a pale round coin in its middle.
  foodcash: svgIcon(
    rect(5, 12, 38, 24, PAL.green, { rx: 3 }) +
      rect(9, 16, 30, 16, 'none', { stroke: PAL.greenDark, 'stroke-width': 1.5, rx: 2 }) +
      circle(24, 24, 6.5, PAL.greenPale) +
      path('M24 20.5V27.5', 'none', { stroke: PAL.greenDark, 'stroke-width': 2 }) +
      circle(12.5, 24, 1.6, PAL.greenDark, NO_LINE) +
      circle(35.5, 24, 1.6, PAL.greenDark, NO_LINE),
  ),
  // A gold coin with a white lightning bolt.
  ecredit: svgIcon(
    circle(24, 24, 18, PAL.gold) +
      circle(24, 24, 13, PAL.goldLight, { stroke: PAL.goldDark, 'stroke-width': 1.5 }) +
      poly('27,11 16,26 23,26 20,37 32,21 25,21', PAL.white, { 'stroke-width': 2 }),
  ),
});


/** The markup of one of the interface's own pictures (never outside data). */
export function pictureOf(name: string): string {
  return icon(name);
}
