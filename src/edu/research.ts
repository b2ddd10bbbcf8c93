// What the Research Lab teaches: why a first harvest is tiny baby greens, and how a grower gets
// better at a crop by growing it again and keeping notes.
import { addCards, type AlmanacCard } from './almanac';

export const CARDS: readonly AlmanacCard[] = Object.freeze([
  {
    id: 'skill-baby-greens', title: 'Microgreens and baby greens', category: 'skill',
    body: 'Microgreens are seedlings cut a week or two after sowing, when the first true leaves show; baby greens are picked a few weeks later. Both are quick and tasty but tiny. A full-size harvest needs the weeks a crop takes to mature, which is why a level 1 crop gives a small, fast harvest.',
    tip: 'Sow a small batch every few days for a steady supply of greens.',
    tryAtHome: 'Sprinkle radish seed thickly on damp soil in a tray and snip the greens in about ten days.',
    safety: 'Use seed sold for eating or sprouting, not treated seed, and trays with drainage holes.',
    src: ['https://hgic.clemson.edu/factsheet/microgreens/', 'https://extension.psu.edu/microgreens'],
  },
  {
    id: 'skill-research', title: 'Growing better by keeping notes', category: 'skill',
    body: 'Growers get better at a crop by growing it again and again and writing down what happened: sowing dates, weather, pests, how much they picked. Comparing seasons shows what worked. In the Research Lab, that experience is what lets you raise a crop to its next level.',
    tip: 'Keep a simple garden journal with dates, varieties and harvests.',
    tryAtHome: 'Grow one crop twice, a few weeks apart, and compare the two harvests in your notes.',
    src: ['https://extension.umn.edu/planting-and-growing-guides/keeping-garden-journal'],
  },
] satisfies AlmanacCard[]);

/** Gives the Almanac these cards' texts (the lab's content does so when it loads). */
export function addResearchCards(): void {
  addCards(CARDS);
}
