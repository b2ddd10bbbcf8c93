// The homestead's long-term goals, as the Independence panel lists them. The table is fixed at
// load except for the measuring: a system that can measure a goal attaches its `pct` and `note`
// (and may make the goal live) when its module loads; the energy system does so for "energy".

export interface IndependenceGoal {
  id: string;
  name: string;
  /** False shows the goal as coming soon. */
  live: boolean;
  goal: string;
  /** Icon name of the panel row. */
  icon: string;
  /** 0..100: how far the farm has come. A goal without it shows an empty bar. */
  pct?: () => number;
  /** Text shown before the goal, joined by " · ". */
  note?: () => string;
}

/** The six goals in panel order. The food row takes its bar from the pantry, not from `pct`. */
export const INDEPENDENCE: readonly IndependenceGoal[] = Object.freeze([
  { id: 'food', name: 'Food', live: true, goal: 'Grow a year of calories for one person', icon: 'pantry' },
  { id: 'water', name: 'Water', live: false, goal: 'Rain barrels, a well and a solar pump', icon: 'drop' },
  { id: 'energy', name: 'Energy', live: true, goal: 'Make as much power as an efficient home uses (10 kWh a day)', icon: 'sun' },
  { id: 'heat', name: 'Heat', live: false, goal: 'A woodlot and seasoned firewood', icon: 'leaf' },
  { id: 'health', name: 'Health', live: false, goal: 'First aid, clean water, good food', icon: 'star' },
  { id: 'income', name: 'Income', live: false, goal: 'Sell surplus at the market', icon: 'coin' },
]);

/** The goal row with that id, for the system that measures it; undefined for any other text. */
export function independenceGoal(id: string): IndependenceGoal | undefined {
  return INDEPENDENCE.find((row) => row.id === id);
}
