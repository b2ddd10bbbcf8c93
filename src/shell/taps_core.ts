// What tap routing uses of the farm core and the layout, gathered in one place.
export { CROP_GAME } from '../core/config';
export { CROPS } from '../edu/crops';
export { S } from '../core/state';
export { getSystem } from '../core/systems';
export { actionFor, doAction } from '../core/actions';
export { barnFull, barnCap } from '../core/buildings';
export { plantingAdvice } from '../core/growth';
export { cropUnlocked } from '../core/discovery';
export { seedCost } from '../core/mastery';
export { problemOf } from '../core/problems';
export { unlocked } from '../core/unlocks';
export { KINDS } from '../world/layout_kinds';
