// The HUD's journey button picture: a folded paper map with a red dashed route to a red end point.
import { PAL, circle, path, poly, svgIcon } from '../../../shell/icons/shapes';

export const MAP_ICON = svgIcon(
  poly('5,12 17,7 31,12 43,7 43,37 31,42 17,37 5,42', PAL.cream) +
    path('M17 7V37M31 12V42', 'none', { 'stroke-width': 1.5 }) +
    path('M10 34C14 26 20 30 24 23S32 16 36 15', 'none', { stroke: PAL.red, 'stroke-dasharray': '3 3' }) +
    circle(37, 14, 3, PAL.red),
);
