// What the interface reads of the farm core, gathered in one place.
export { VERSION, SEASONS, FIELD, TUNING, CROP_GAME } from '../core/config';
export { CROPS } from '../edu/crops';
export { today, doyOf, seasonOf, dateLabel } from '../core/clock';
export { weather } from '../core/weather';
export { levelProgress } from '../core/progression';
export { cropLevel } from '../core/mastery';
export { growthInfo } from '../core/growth';
export { barnFoodLb, pantryDays } from '../core/economy';
export { problemOf } from '../core/problems';
export { unlocked } from '../core/unlocks';
export { S } from '../core/state';
