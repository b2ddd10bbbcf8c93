// Test support: the gameplay numbers of the five garden problems, without their teaching text.
import type { ProblemTable } from './problem_defs';

/**
 * Aphids and drought share this one array, so changing it in place would alter both. Leek is not
 * in it and appears only in the nitrogen list.
 */
const MOST = [
  'radish', 'lettuce', 'carrot', 'bean', 'tomato', 'potato', 'pumpkin', 'corn', 'spinach', 'pea',
  'beet', 'turnip', 'kale', 'cabbage', 'broccoli', 'pepper', 'cucumber', 'zucchini', 'melon', 'strawberry',
];

/**
 * Every boosts number is above 1 and every prevent number below 1, so as multipliers of base they
 * raise and lower the chance. A number on the wrong side of 1 would turn a protection into a risk.
 * graceDays is compared with a strict "greater than" in pastGrace: frost with 1 that starts on day
 * 3 is still within grace on day 4 and past it on day 5. Mildew has no graceDays, which makes
 * graceDaysOf fall back to the default when it is given this record.
 */
export const PROBLEM_RULES: ProblemTable = {
  aphids: {
    name: 'Aphids',
    affects: MOST,
    seasons: ['spring', 'summer'],
    rate: {
      base: 0.08,
      boosts: { highN: 1.8, dry: 1.3, noCompanions: 1.3, crowded: 1.2 },
      prevent: { beneficials: 0.5, companions: 0.75, rowCover: 0.6, mulch: 0.9 },
    },
    graceDays: 10,
  },
  nitrogen: {
    name: 'Nitrogen deficiency',
    affects: ['lettuce', 'tomato', 'corn', 'potato', 'pumpkin', 'carrot', 'kale', 'cabbage', 'broccoli',
      'zucchini', 'cucumber', 'pepper', 'melon', 'spinach', 'leek'],
    seasons: ['spring', 'summer', 'autumn'],
    rate: {
      base: 0.06,
      boosts: { lowN: 3.0, wet: 1.4, noRotation: 1.3, crowded: 1.3, coolSeason: 1.2 },
      prevent: { compost: 0.4, rotation: 0.7, companions: 0.85, mulch: 0.9 },
    },
    graceDays: 14,
  },
  drought: {
    name: 'Drought stress',
    affects: MOST,
    seasons: ['spring', 'summer', 'autumn'],
    rate: { base: 0.08, boosts: { dry: 3.0, crowded: 1.2 }, prevent: { mulch: 0.4, watered: 0.3, compost: 0.8, spacing: 0.85 } },
    graceDays: 4,
  },
  frost: {
    name: 'Frost damage',
    affects: ['bean', 'tomato', 'corn', 'pumpkin', 'potato', 'lettuce', 'zucchini', 'cucumber', 'pepper', 'melon'],
    seasons: ['spring', 'autumn'],
    rate: { base: 0.03, boosts: { nearFrostDate: 4.0 }, prevent: { rowCover: 0.25, mulch: 0.9 } },
    graceDays: 1,
  },
  mildew: {
    name: 'Powdery mildew',
    affects: ['pumpkin', 'bean', 'lettuce', 'carrot', 'tomato', 'zucchini', 'cucumber', 'melon', 'pea', 'strawberry'],
    seasons: ['summer', 'autumn'],
    rate: {
      base: 0.06,
      boosts: { humid: 1.8, crowded: 1.8, highN: 1.3, noRotation: 1.2 },
      prevent: { spacing: 0.5, watered: 0.85, rotation: 0.8 },
    },
  },
};
