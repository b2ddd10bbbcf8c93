// The six long-term goals of the homestead independence meter. The system that measures a goal
// fills in its row when it loads (the energy system makes "energy" live with its own bar and note),
// so the rows stay open for that one patch while the list itself is fixed.

export interface IndependenceGoal {
  id: string;
  name: string;
  /** False while the game cannot measure the goal yet: it shows "coming soon". */
  live: boolean;
  goal: string;
  icon: string;
  /** 0..100 of the goal reached, from the system that measures it. */
  pct?: () => number;
  /** A short reading shown before the goal text. */
  note?: () => string;
}

export const INDEPENDENCE: readonly IndependenceGoal[] = Object.freeze([
  { id: 'food', name: 'Food', live: true, goal: 'Grow a year of calories for one person', icon: 'pantry' },
  { id: 'water', name: 'Water', live: false, goal: 'Rain barrels, a well and a solar pump', icon: 'drop' },
  {
    id: 'energy',
    name: 'Energy',
    live: true,
    goal: 'Make as much power as an efficient home uses (10 kWh a day)',
    icon: 'sun',
  },
  { id: 'heat', name: 'Heat', live: false, goal: 'A woodlot and seasoned firewood', icon: 'leaf' },
  { id: 'health', name: 'Health', live: false, goal: 'First aid, clean water, good food', icon: 'star' },
  { id: 'income', name: 'Income', live: false, goal: 'Sell surplus at the market', icon: 'coin' },
]);

/** The row of a goal id, for the system that fills it in. */
export function independenceGoal(id: string): IndependenceGoal | undefined {
  return INDEPENDENCE.find((g) => g.id === id);
}
