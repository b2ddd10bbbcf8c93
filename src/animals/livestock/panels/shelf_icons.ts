// The pictures of the Animals panel's shelf: eggs, milk, and cheese with butter. Registered at start
// with the other livestock icons (they are small).
import { NO_LINE, PAL, circle, ellipse, path, poly, rect, svgIcon } from '../../../shell/icons/shapes';

export const SHELF_ICONS: Readonly<Record<string, string>> = {
  egg: svgIcon(ellipse(24, 26, 12, 16, PAL.cream) + path('M30 17 q5 7 2 16', 'none', { stroke: PAL.tan })),
  milk: svgIcon(
    rect(14, 18, 20, 25, PAL.white) + poly('14,18 24,7 34,18', PAL.blue) + rect(14, 26, 20, 8, PAL.blueLight),
  ),
  cheese: svgIcon(
    poly('6,30 40,17 42,30', PAL.yellow) + rect(6, 30, 36, 10, PAL.gold) +
      circle(16, 35, 2.5, PAL.goldDark, NO_LINE) + circle(28, 34, 2, PAL.goldDark, NO_LINE) + circle(36, 37, 1.6, PAL.goldDark, NO_LINE),
  ),
};
