// What tap routing uses of the farm core and the layout, gathered in one place.
export { CROP_GAME } from '../core/config';
export { CROPS } from '../edu/crops';
export { S } from '../core/state';
export { getSystem } from '../core/systems';
export { actionFor, doAction, barnFull, barnCap } from '../core/actions';
export { plantingAdvice, cropUnlocked, seedCost } from '../core/growth';
export { problemOf } from '../core/problems';
export { unlocked } from '../core/unlocks';
export { KINDS } from '../world/kinds';
