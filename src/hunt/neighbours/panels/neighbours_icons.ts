// The neighbours' picture: two small houses side by side.
import { PAL, poly, rect, svgIcon } from '../../../shell/icons/shapes';

/**
 * `y` is the eaves line: at width 18 and y 24 the roof peaks at 15 and the walls end at 38.4,
 * where the door also ends.
 */
const house = (x: number, y: number, w: number, roof: string, wall: string): string =>
  poly(`${x - 2},${y} ${x + w / 2},${y - w / 2} ${x + w + 2},${y}`, roof) + rect(x, y, w, w * 0.8, wall) + rect(x + w / 2 - 2.5, y + w * 0.8 - 8, 5, 8, PAL.brown);

export const NEIGHBOURS_ICONS: Readonly<Record<string, string>> = Object.freeze({
  neighbours: svgIcon(house(4, 24, 18, PAL.red, PAL.cream) + house(26, 20, 18, PAL.blue, PAL.cream)),
});
