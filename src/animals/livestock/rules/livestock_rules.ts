// The livestock rules that only a farm keeping livestock runs: the buildings' days, the chores,
// the stables' work, the sales from the shelf, the issues and the needs the badges show. They load
// as a part of their own (see rules_part.ts).
export { simDay } from './ticks';
export { evolve, upgrade } from './build_up';
export { buyBirds, clean, collect, fillFeeder, fillWater, moveTractor, rotateHerd, startBatch, tend, tendAll } from './care';
export { feedDog, playDog, train, waterDog } from './dog_care';
export { callFarrier, feedHorses, groomHorse, horsePlow, stableFigures, workHorseAfter } from './horse_work';
export { keepAll, keepProd, makeDairy, sellAll, sellProd } from './products';
export { forceIssue, predatorChance, resolveIssue } from './issues';
export { attention, needs } from './status';
