// What the frame loop uses of the farm core, gathered in one place.
export { TUNING } from '../core/config';
export { S } from '../core/state';
export { dayMs, today } from '../core/clock';
export { simulateTo, growPartial } from '../core/sim';
export { runSystemUpdates } from '../core/systems';
