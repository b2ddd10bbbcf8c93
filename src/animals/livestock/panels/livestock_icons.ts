// The livestock pictures the HUD and the Build catalog show from the start: the birds, the cattle,
// the horse and the doghouse (the paw is the shell's). The shelf's small pictures are registered
// beside them, so nothing shown before the panels load falls back to the star.
import { NO_LINE, PAL, circle, ellipse, line, path, poly, rect, svgIcon } from '../../../shell/icons/shapes';

const COAT = '#9a5a30';
const ROOF = '#a8502e';

export const LIVESTOCK_ICONS: Readonly<Record<string, string>> = {
  hen: svgIcon(
    poly('36,26 44,12 44,30', PAL.cream) +
      line(22, 37, 21, 44) + line(30, 37, 31, 44) +
      ellipse(27, 28, 14, 10, PAL.cream) +
      path('M20 27 q7 7 14 0', 'none', { stroke: PAL.tanDark }) +
      path('M11 13 q1 -5 4 -2 q2 -5 5 -1 q3 -2 2 3 Z', PAL.red) +
      circle(15, 19, 7, PAL.cream) +
      poly('8,18 3,20.5 8,22', PAL.orange) +
      circle(14, 17.5, 1.5, PAL.dark, NO_LINE),
  ),
  cow: svgIcon(
    [12, 22, 32].map((x) => rect(x, 30, 5, 12, PAL.cream)).join('') +
      rect(7, 15, 31, 19, PAL.cream, { rx: 7 }) +
      ellipse(17, 21, 5, 4, PAL.dark, NO_LINE) + ellipse(29, 28, 4, 3, PAL.dark, NO_LINE) +
      path('M36 11 l-2 -5') + path('M44 11 l2 -5') +
      ellipse(40, 17, 6, 7, PAL.cream) +
      ellipse(40.5, 24, 5, 3.2, '#f4a7a0') +
      circle(38.5, 15.5, 1.3, PAL.dark, NO_LINE),
  ),
  horse: svgIcon(
    poly('27,10 29,3 32,10', COAT) +
      path('M13 43 L17 23 Q19 10 30 8 L41 18 Q43 23 38 24 L31 22 L28 43 Z', COAT) +
      path('M17 23 Q19 10 30 8 L25 16 L21 27 Z', PAL.dark) +
      circle(31, 14, 1.5, PAL.dark, NO_LINE) + circle(38.5, 20.5, 1, PAL.dark, NO_LINE),
  ),
  doghouse: svgIcon(
    rect(10, 22, 28, 20, PAL.tan) +
      poly('5,25 24,8 43,25', ROOF) +
      path('M19 42 V33 a5 5 0 0 1 10 0 V42 Z', PAL.dark),
  ),
};
