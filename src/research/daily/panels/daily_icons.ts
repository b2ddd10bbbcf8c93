// Pictures of the daily bonus: the present, the outfit wheel and the wardrobe's shirt.
import { PAL, circle, path, poly, rect, svgIcon } from '../../../shell/icons/shapes';

/**
 * Each slice is a wedge from the centre (24, 27) out to radius 17 and back. The centre matches the
 * hub circle that DAILY_ICONS draws over the point where the wedges meet.
 */
function wheelSegments(): string {
  const colours = ['#e5483a', '#f2b632', '#7fb63c', '#5b9bd5', '#9b6cc4', '#f28a1e'];
  let body = '';
  for (let i = 0; i < colours.length; i++) {
    // The quarter turn taken off starts slice 0 at the top: its edge runs from "24.00 10.00" to
    // "38.72 18.50", 60 degrees clockwise.
    const a0 = (i / colours.length) * Math.PI * 2 - Math.PI / 2;
    const a1 = ((i + 1) / colours.length) * Math.PI * 2 - Math.PI / 2;
    const p = (a: number) => `${(24 + 17 * Math.cos(a)).toFixed(2)} ${(27 + 17 * Math.sin(a)).toFixed(2)}`;
    // The arc flags 0 1 mean the short way round, clockwise, which fits slices narrower than half
    // a circle.
    body += path(`M24 27L${p(a0)}A17 17 0 0 1 ${p(a1)}Z`, colours[i]);
  }
  return body;
}

export const DAILY_ICONS: Readonly<Record<string, string>> = Object.freeze({
  gift: svgIcon(
    rect(9, 22, 30, 20, PAL.red) +
      rect(7, 16, 34, 8, PAL.red) +
      rect(21, 16, 6, 26, PAL.gold) +
      path('M24 16C18 6 10 10 14 15C16 17 20 16 24 16Z', PAL.gold) +
      path('M24 16C30 6 38 10 34 15C32 17 28 16 24 16Z', PAL.gold),
  ),
  wheel: svgIcon(wheelSegments() + circle(24, 27, 4, PAL.dark) + poly('20,4 28,4 24,11', PAL.dark)),
  shirt: svgIcon(path('M16 8L8 14L11 22L15 20V42H33V20L37 22L40 14L32 8C30 12 18 12 16 8Z', PAL.blue)),
});
