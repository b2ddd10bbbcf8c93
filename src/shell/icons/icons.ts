// The shell's own interface pictures: HUD pills, hotbar tools, panel headers, clues and the eight
// base crops. Loaded before any module that adds pictures, so every name exists before the
// interface asks for one.

import {
  PAL,
  NO_LINE,
  arrowHead,
  band,
  circle,
  cloud,
  drop,
  ellipse,
  group,
  line,
  path,
  poly,
  rect,
  ring,
  spokes,
  svgIcon,
  turn,
  type Attrs,
} from './shapes';
import { BASE_CROP_ICONS } from './base_crop_icons';


/**
 * Replaces the usual outline colour for the sound and mute pictures. The icon tests expect their
 * root stroke to be white and the normal ink to appear nowhere in their markup, so a shape added
 * to either must not bring in another outline colour.
 */
const WHITE_INK = { ink: PAL.white };
/**
 * Finer lines for inner detail, against the 2.5 that the icon tests expect on the root. The object
 * is shared by many pictures, so combine it with other attributes by spreading it into a new
 * object, as the jar does, and do not change it in place.
 */
const THIN: Attrs = { 'stroke-width': 1.5 };

/** A maple outline: five pointed lobes, the stem gap at the bottom. */
const MAPLE =
  '24,3 28.5,12 34.5,9 32.5,19 42,16 38.5,25 44,28.5 34,32.5 35.5,37.5 25.5,34.5 24,38 22.5,34.5 ' +
  '12.5,37.5 14,32.5 4,28.5 9.5,25 6,16 15.5,19 13.5,9 19.5,12';

/** The loudspeaker of the dark round sound button, drawn all in white. */
const SPEAKER = poly('7,19 14,19 23,11 23,37 14,29 7,29', PAL.white);

/** A person seen from the front: head and shoulders in a shirt colour. */
function person(x: number, y: number, shirt: string): string {
  // The shoulders are a half ellipse 20 wide whose arc radius of 10 is half that width, so change
  // both together. The head is joined second and therefore covers the neckline. For person(18, 24)
  // the body stands on y = 40, the shoulders peak at y = 23, and the head is centred on 18,22,
  // reaching from 15.5 down to 28.5. In the "people" picture the blue figure comes second and
  // overlaps the purple one.
  return path(`M${x - 10} ${y + 16}V${y + 8}A10 9 0 0 1 ${x + 10} ${y + 8}V${y + 16}Z`, shirt) + circle(x, y - 2, 6.5, PAL.skin);
}

/** A jar with a lid, for the pantry shelves. */
function jar(x: number, y: number, fill: string): string {
  // Here x and y are the top left corner of a space 7 wide and 10 high. The lid is 2.5 high while
  // the body starts 2 below the top, so they overlap by 0.5 and leave no gap. In the pantry a jar
  // at y = 10.5 ends at 20.5, just above the shelf line at 21, and one at 22.5 ends at 32.5,
  // inside the back panel that ends at 33.
  return rect(x, y + 2, 7, 8, fill, { rx: 1.5, ...THIN }) + rect(x + 1, y, 5, 2.5, PAL.tanDark, THIN);
}

/**
 * Each picture is built once, when the module loads, and later shapes cover earlier ones. The hand
 * relies on this: its fingers run down to between 29 and 34, and the palm starting at 22 hides
 * their lower ends. The plan repeats its frame last with fill "none", so the border lies over the
 * ends of the grid lines while the green square stays visible. In the paw, i % 3 is 0 for the
 * first and last toe, which puts them at y = 20 and the middle two at 13. The crop pictures are
 * spread in last, so a crop would win over an interface picture of the same name.
 */
export const BASE_ICONS: Record<string, string> = {
  // A tan paw print: the Animals pill and the Tanuki Farmhand both wear it.
  paw: svgIcon(ellipse(24, 32, 10, 8.5, PAL.tan) + [12, 20, 28, 36].map((x, i) => circle(x, i % 3 ? 13 : 20, 4.5, PAL.tan)).join('')),
  coin: svgIcon(
    circle(24, 24, 18, PAL.gold) +
      circle(24, 24, 12.5, PAL.goldLight, { stroke: PAL.goldDark, 'stroke-width': 1.5 }) +
      path('M27 15.5A8.5 8.5 0 1 0 27 32.5A12 12 0 0 1 27 15.5Z', PAL.goldDark, NO_LINE),
  ),
  sun: svgIcon(
    spokes(24, 24, 14, 21, 8, { 'stroke-width': 7 }) +
      spokes(24, 24, 14, 21, 8, { stroke: PAL.yellow, 'stroke-width': 2.5 }) +
      circle(24, 24, 10.5, PAL.yellow),
  ),
  leaf: svgIcon(group(band('M24 30L24 46', PAL.brown, 2) + poly(MAPLE, PAL.orange) + path('M24 36V10M24 27L34 18M24 27L14 18', 'none', THIN), turn(12, 24, 24))),
  snow: svgIcon(
    band(
      [0, 60, 120, 180, 240, 300]
        .map((deg) => {
          // Math.cos and Math.sin take radians. As y grows downward in SVG, rising angles go
          // clockwise from an arm that points right.
          const a = (deg * Math.PI) / 180;
          // Gives a point at distance r from the centre 24,24, turned by da radians away from the
          // arm. Two decimals cut off long floating-point tails: at 60 degrees, at(19) is "33.50
          // 40.45".
          const at = (r: number, da = 0) =>
            `${(24 + Math.cos(a + da) * r).toFixed(2)} ${(24 + Math.sin(a + da) * r).toFixed(2)}`;
          // One arm runs from the centre to radius 19, then two twigs leave it at radius 12 and
          // end at radius 17, 0.38 radians to either side. For 0 degrees the arm ends at 43,24 and
          // the twigs go from 36,24 to 39.79,30.31 and 39.79,17.69. Each stroke begins with its
          // own M, since otherwise a twig would be joined to the end of the stroke before it; this
          // also lets the six arms be joined without a separator.
          return `M24 24L${at(19)}M${at(12)}L${at(17, 0.38)}M${at(12)}L${at(17, -0.38)}`;
        })
        .join(''),
      PAL.blue,
      2.5,
    ),
  ),
  book: svgIcon(
    path('M3 13V39L24 43L45 39V13', PAL.brown) +
      poly('5,10 24,14 24,40 5,36', PAL.greenLight) +
      poly('43,10 24,14 24,40 43,36', PAL.green) +
      line(9, 18, 20, 20.5, THIN) +
      line(9, 24, 20, 26.5, THIN) +
      line(39, 18, 28, 20.5, THIN) +
      line(39, 24, 28, 26.5, THIN),
  ),
  gear: svgIcon(poly(ring(24, 24, [20, 20, 14.5, 14.5], 8, -Math.PI / 2 - 0.2), PAL.tan) + circle(24, 24, 6.5, PAL.cream)),
  sound: svgIcon(SPEAKER + path('M29 18A8 8 0 0 1 29 30') + path('M33.5 13A14 14 0 0 1 33.5 35'), WHITE_INK),
  mute: svgIcon(SPEAKER + line(30, 18, 41, 30) + line(41, 18, 30, 30), WHITE_INK),
  home: svgIcon(
    poly('4,23 24,6 44,23', PAL.red) + rect(10, 21, 28, 21, PAL.cream) + rect(20, 29, 8, 13, PAL.brown) + path('M4 23L24 6L44 23'),
  ),
  hand: svgIcon(
    group(
      [13, 19.5, 26, 32.5].map((x, i) => rect(x - 0.5, [12, 7, 8, 12][i], 6, 22, PAL.skin, { rx: 3 })).join('') +
        rect(7, 24, 8, 16, PAL.skin, { rx: 4, ...turn(-35, 11, 32) }) +
        rect(12, 22, 27, 21, PAL.skin, { rx: 9 }),
    ),
  ),
  // the blade hangs square to the handle's end, as it meets the soil
  hoe: svgIcon(band('M5 44L31 10', PAL.brown, 4) + poly('35.6,7.2 29.6,15.2 38.5,23.3 45.7,13.7', PAL.grey)),
  seed: svgIcon(
    rect(10, 7, 28, 35, PAL.tan, { rx: 3 }) +
      line(10, 14, 38, 14, THIN) +
      circle(24, 28, 9, PAL.cream) +
      band('M24 35L24 26', PAL.green, 2) +
      ellipse(19.5, 25, 4.5, 2.5, PAL.green, turn(30, 19.5, 25)) +
      ellipse(28.5, 24, 4.5, 2.5, PAL.green, turn(-30, 28.5, 24)),
  ),
  water: svgIcon(
    path('M13 20C13 9 27 9 27 20') +
      poly('29,29 40,17 43,20 31,34', PAL.blue) +
      rect(8, 19, 23, 21, PAL.blue, { rx: 3 }) +
      drop(44, 28, 2.2, PAL.blue, THIN) +
      drop(40, 34, 2.2, PAL.blue, THIN),
  ),
  test: svgIcon(
    path('M20 6V18L9 38Q7 42 12 42H36Q41 42 39 38L28 18V6Z', PAL.blueLight) +
      path('M14.5 29H33.5L39 38Q41 42 36 42H12Q7 42 9 38Z', PAL.brown, NO_LINE) +
      circle(18, 35, 1.6, PAL.greenLight, NO_LINE) +
      circle(26, 38, 1.6, PAL.greenLight, NO_LINE) +
      circle(31, 33, 1.6, PAL.greenLight, NO_LINE) +
      path('M20 6V18L9 38Q7 42 12 42H36Q41 42 39 38L28 18V6') +
      line(17, 6, 31, 6),
  ),
  barn: svgIcon(
    poly('5,21 24,7 43,21 43,43 5,43', PAL.red) +
      rect(16, 27, 16, 16, PAL.cream) +
      line(16, 27, 32, 43) +
      line(32, 27, 16, 43) +
      rect(20, 15, 8, 6, PAL.cream, THIN),
  ),
  bug: svgIcon(
    [
      [14, 22, 6, 18],
      [14, 32, 6, 38],
      [34, 22, 42, 18],
      [34, 32, 42, 38],
    ]
      .map(([a, b, c, d]) => line(a, b, c, d))
      .join('') +
      path('M21 10L17 4M27 10L31 4') +
      ellipse(24, 28, 11, 14, PAL.green) +
      line(24, 17, 24, 42) +
      circle(24, 13, 6, PAL.dark),
  ),
  magnify: svgIcon(
    band('M29 29L41 41', PAL.brown, 5) +
      circle(20, 20, 12, PAL.blueLight) +
      path('M13 18A7.5 7.5 0 0 1 18 13', 'none', { stroke: PAL.white, 'stroke-width': 2.5 }),
  ),
  drop: svgIcon(drop(24, 26, 14, PAL.blue) + ellipse(18.5, 28, 2.5, 5, PAL.white, NO_LINE)),
  cloud: svgIcon(cloud(PAL.white, 2)),
  rain: svgIcon(
    cloud(PAL.white, -6) + band('M16 34L13 42', PAL.blue, 2.5) + band('M24 34L21 42', PAL.blue, 2.5) + band('M32 34L29 42', PAL.blue, 2.5),
  ),
  leafTop: svgIcon(path('M8 40C8 20 20 8 40 8C40 28 28 40 8 40Z', PAL.green) + path('M8 40L30 18') + path('M18 30L18 22M24 24L30 24', 'none', THIN)),
  pantry: svgIcon(
    rect(7, 5, 34, 39, PAL.tan, { rx: 2 }) +
      rect(11, 9, 26, 24, PAL.brown) +
      line(11, 21, 37, 21) +
      jar(14, 10.5, PAL.red) +
      jar(26, 10.5, PAL.yellow) +
      jar(14, 22.5, PAL.green) +
      jar(26, 22.5, PAL.orange) +
      rect(11, 36, 26, 5, PAL.tanDark, THIN),
  ),
  star: svgIcon(poly(ring(24, 25.5, [20, 8.5], 5), PAL.gold)),
  lock: svgIcon(
    band('M16 22V15A8 8 0 0 1 32 15V22', PAL.grey, 3) +
      rect(10, 21, 28, 22, PAL.tan, { rx: 3 }) +
      circle(24, 30, 3, PAL.brown, NO_LINE) +
      rect(22.8, 31, 2.4, 6, PAL.brown, NO_LINE),
  ),
  plan: svgIcon(
    rect(7, 7, 34, 34, PAL.cream, { rx: 2 }) +
      rect(18.33, 18.33, 11.33, 11.33, PAL.green, NO_LINE) +
      path('M18.33 7V41M29.67 7V41M7 18.33H41M7 29.67H41', 'none', THIN) +
      rect(7, 7, 34, 34, 'none', { rx: 2 }),
  ),
  key: svgIcon(
    band('M21 22L40 41', PAL.gold, 4.5) + band('M35 36L39.5 31.5M39 40L43 36', PAL.gold, 3) + circle(15, 16, 10, PAL.gold) + circle(13, 14, 3.5, PAL.cream),
  ),
  hammer: svgIcon(band('M12 43L29 18', PAL.brown, 5) + rect(19, 11, 24, 10, PAL.grey, { rx: 2, ...turn(34, 31, 16) })),
  rotate: svgIcon(band('M24 8A16 16 0 1 1 10.14 16', PAL.green, 3.5) + arrowHead(15.14, 7.34, -60, 10, PAL.green)),
  undo: svgIcon(band('M15 16H29A11 11 0 0 1 29 38H18', PAL.green, 3.5) + arrowHead(4, 16, 180, 11, PAL.green)),
  box: svgIcon(
    poly('7,18 29,23 29,43 7,37', PAL.tan) +
      poly('29,23 42,15 42,35 29,43', PAL.tanDark) +
      poly('7,18 20,11 42,15 29,23', PAL.goldLight) +
      line(13.5, 14.5, 35.5, 19, { stroke: PAL.tanDark, 'stroke-width': 3 }),
  ),
  people: svgIcon(person(31, 18, PAL.purple) + person(18, 24, PAL.blue)),
  // Drawn rather than typed: the "circled i" character is missing from many installed fonts.
  info: svgIcon(circle(24, 24, 19, PAL.blue) + circle(24, 14.5, 3.2, PAL.white, NO_LINE) + rect(21, 20.5, 6, 15.5, PAL.white, { rx: 2, ...NO_LINE })),
  cloudsync: svgIcon(cloud(PAL.blueLight, -3) + band('M24 19V33', PAL.blue, 3) + arrowHead(24, 42, 90, 9, PAL.blue)),
  ...BASE_CROP_ICONS,
};

