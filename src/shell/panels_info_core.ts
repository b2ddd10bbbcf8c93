// What the farm's reference panels read and change of the core and the content tables.
export { CLIMATE, CROP_GAME, CROP_ORDER, KCAL_PER_PERSON_DAY, PACES, SEASONS, TUNING, VERSION } from '../core/config';
export { S } from '../core/state';
export { dateLabel, doyOf, isWinterRest, seasonOf, setPace, today, yearOf } from '../core/clock';
export { forecast } from '../core/weather';
export { skipToSpring } from '../core/winter_rest';
export { foodPct } from '../core/economy';
export { unlockCard } from '../core/progression';
export { TESTING, checkUnlocks, setTestUnlockSwitch, testUnlockSwitch } from '../core/unlocks';
export { problemDef } from '../core/problem_defs';
export { ALMANAC, cardById } from '../edu/almanac';
export type { AlmanacCard } from '../edu/almanac';
export { levelCards, MOMENT_CARDS } from '../edu/almanac_triggers';
export { CROPS } from '../edu/crops';
