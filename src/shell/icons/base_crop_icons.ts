// Pictures of the eight base crops, named by crop id, in the house style.

import { PAL, NO_LINE, band, circle, ellipse, group, line, path, poly, ring, svgIcon, turn } from './shapes';

/** Points along a cubic curve, for seeds sitting inside a bent pod. */
function onCurve(p: readonly number[], t: number): [number, number] {
  // The list p holds four points flattened as x, y pairs: start, two control points, end. Even
  // entries are therefore x and odd ones y.
  const u = 1 - t;
  // The four Bernstein weights add up to 1 for any t. At t = 0 only the start counts, at t = 1
  // only the end, and at t = 0.5 they are 0.125, 0.375, 0.375 and 0.125.
  const k = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
  return [k[0] * p[0] + k[1] * p[2] + k[2] * p[4] + k[3] * p[6], k[0] * p[1] + k[1] * p[3] + k[2] * p[5] + k[3] * p[7]];
}

/**
 * The pod's stroke and its seeds are both computed from these numbers, so bending the curve moves
 * the seeds along with it. The pod runs from 9,12 to 40,36.
 */
const BEAN_CURVE = [9, 12, 12, 30, 26, 38, 40, 36];

/**
 * Shapes are painted in the order they are joined, so whatever should lie on top comes last, such
 * as the pumpkin's middle rib over its two sides.
 */
export const BASE_CROP_ICONS: Record<string, string> = {
  radish: svgIcon(
    ellipse(18, 12, 4.5, 9, PAL.green, turn(-30, 18, 12)) +
      ellipse(30, 12, 4.5, 9, PAL.green, turn(30, 30, 12)) +
      path('M24 38L24 46') +
      circle(24, 28, 11, PAL.red) +
      ellipse(19.5, 25, 2, 3.5, PAL.white, NO_LINE),
  ),
  lettuce: svgIcon(
    circle(14, 28, 10, PAL.green) +
      circle(34, 28, 10, PAL.green) +
      circle(24, 19, 11, PAL.green) +
      circle(24, 33, 11, PAL.green) +
      circle(24, 27, 9, PAL.greenLight) +
      path('M24 27L24 19M24 27L17 31M24 27L31 31', 'none', { 'stroke-width': 1.5 }),
  ),
  bean: svgIcon(
    band(`M${BEAN_CURVE.slice(0, 2).join(' ')}C${BEAN_CURVE.slice(2).join(' ')}`, PAL.green, 9) +
      [0.3, 0.55, 0.8]
        .map((t) => {
          // Here t is the curve parameter, not a share of the pod's length, so equal steps of t
          // need not look equally spaced.
          const [x, y] = onCurve(BEAN_CURVE, t);
          // Rounding to one decimal keeps the markup short: t = 0.55 gives 22.102, 32.625, which
          // is written as 22.1, 32.6.
          return circle(Math.round(x * 10) / 10, Math.round(y * 10) / 10, 2.6, PAL.greenLight, NO_LINE);
        })
        .join(''),
  ),
  carrot: svgIcon(
    band('M24 15L17 4M24 15L24 3M24 15L31 4', PAL.green, 2.5) +
      path('M15 15Q24 10 33 15L25.5 43Q24 46 22.5 43Z', PAL.orange) +
      path('M19 22L23 22M25 29L28 29M21 35L24 35', 'none', { 'stroke-width': 1.5 }),
  ),
  potato: svgIcon(
    ellipse(24, 25, 18, 13, PAL.tan, turn(-20, 24, 25)) +
      circle(16, 25, 2.2, PAL.brown, NO_LINE) +
      circle(26, 19, 2.2, PAL.brown, NO_LINE) +
      circle(30, 29, 2.2, PAL.brown, NO_LINE),
  ),
  tomato: svgIcon(
    ellipse(24, 28, 17, 15, PAL.red) +
      poly(ring(24, 15, [9, 3.5], 5, Math.PI / 2), PAL.green) +
      line(24, 14, 25, 7) +
      ellipse(16.5, 24, 2.5, 4.5, PAL.white, { stroke: 'none', ...turn(25, 16.5, 24) }),
  ),
  corn: svgIcon(
    ellipse(24, 21, 8.5, 18, PAL.yellow) +
      path('M17 13H31M15.8 19H32.2M15.8 25H32.2M17 31H31M24 4V38', 'none', { 'stroke-width': 1.5 }) +
      group(
        path('M24 45C10 41 7 27 13 16C15 29 19 37 24 45Z', PAL.green) + path('M24 45C38 41 41 27 35 16C33 29 29 37 24 45Z', PAL.green),
      ),
  ),
  pumpkin: svgIcon(
    band('M24 15C24 10 26 8 29 6', PAL.brown, 3) +
      ellipse(16, 29, 11, 13, PAL.orange) +
      ellipse(32, 29, 11, 13, PAL.orange) +
      ellipse(24, 29, 8, 14, PAL.orangeLight),
  ),
};
