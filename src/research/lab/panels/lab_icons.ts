// The Research Lab's picture in the icon registry: a flask of green liquid with a gold sparkle.
import { NO_LINE, PAL, circle, path, poly, svgIcon } from '../../../shell/icons/shapes';

export const LAB_ICONS: Readonly<Record<string, string>> = {
  lab: svgIcon(
    path('M19 6h10M21 6v12L9 38a4 4 0 0 0 3.5 6h23a4 4 0 0 0 3.5-6L27 18V6', '#d8eef6') +
      path('M13.5 31h21l4.5 7.5a4 4 0 0 1-3.5 5.5h-23a4 4 0 0 1-3.5-5.5z', PAL.green) +
      circle(21, 37, 1.8, PAL.white, NO_LINE) + circle(26, 34, 1.3, PAL.white, NO_LINE) +
      poly('39,4 40.5,8.5 45,10 40.5,11.5 39,16 37.5,11.5 33,10 37.5,8.5', PAL.gold, { 'stroke-width': 1.5 }),
  ),
};
