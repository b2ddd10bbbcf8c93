// The hunt's picture: a bow with a red-tipped arrow across it.
import { PAL, poly, svgIcon } from '../../../shell/icons/shapes';

const BOW = `<path d="M14 6 Q40 24 14 42" stroke="${PAL.brown}" stroke-width="4"/><line x1="14" y1="6" x2="14" y2="42" stroke-width="1.5"/>`;
const ARROW = '<line x1="8" y1="24" x2="38" y2="24" stroke-width="3"/>';

export const HUNT_ICONS: Readonly<Record<string, string>> = Object.freeze({
  hunt: svgIcon(BOW + ARROW + poly('36,18 46,24 36,30', PAL.red) + poly('6,20 11,24 6,28', PAL.gold)),
});
