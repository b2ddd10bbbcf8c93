// The livestock rules that only a farm keeping livestock runs: the buildings' days, the chores,
// the issues and the needs the badges show. They load as a part of their own (see the system).
export { simDay } from './ticks';
export { buyBirds, clean, collect, fillFeeder, fillWater, moveTractor, rotateHerd, startBatch, tend, tendAll } from './care';
export { forceIssue, predatorChance, resolveIssue } from './issues';
export { attention, needs } from './status';
