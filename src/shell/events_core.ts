// What the event router uses of the farm core, gathered in one place.
export { CROP_GAME } from '../core/config';
export { CROPS } from '../edu/crops';
export { featureDef, checkUnlocks } from '../core/unlocks';
export { unlockCard } from '../core/progression';
