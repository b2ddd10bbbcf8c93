// Pictures of the journey screens: the banner's map pin and the tile flags' check mark (drawn on
// a 24-unit square for small coloured badges).
import { PAL, circle, path, svgIcon } from '../../../shell/icons/shapes';

export const ROADMAP_ICONS: Readonly<Record<string, string>> = Object.freeze({
  pin: svgIcon(path('M24 44C24 44 10 28 10 19A14 14 0 0 1 38 19C38 28 24 44 24 44Z', PAL.red) + circle(24, 19, 5.5, PAL.cream)),
  check: svgIcon(path('M5 12.5L10 17.5L19 7', 'none', { 'stroke-width': 3.5 }), { size: 24, ink: PAL.white }),
});
