// The hotbar's tools and the tutorial coach's steps.
import { TUTORIAL_STEPS, type TutorialId } from '../../core/tutorial';

export interface ToolDef {
  id: string;
  name: string;
  key: string;
  feature?: string;
}

/** In bar order; `id` is what `tool` of the state keeps ("barn" only opens the barn). */
export const TOOLS: readonly ToolDef[] = Object.freeze([
  { id: 'auto', name: 'Hand', key: '1' },
  { id: 'hoe', name: 'Hoe', key: '2' },
  { id: 'seed', name: 'Seeds', key: '3' },
  { id: 'water', name: 'Water', key: '4' },
  { id: 'test', name: 'Soil kit', key: '5' },
  { id: 'barn', name: 'Barn', key: '6' },
  { id: 'plan', name: 'Plan', key: '7', feature: 'planning' },
]);

export interface TutorialStep {
  id: TutorialId;
  text: string;
}

const COACH_TEXT: Readonly<Record<TutorialId, string>> = Object.freeze({
  harvest: 'Grandma left the summer garden ripe. Tap a pumpkin to harvest.',
  sell: 'Harvests sell for coins on their own. Tap a market stall to choose what to keep for your pantry.',
  plant: "It's late August: perfect for a fall crop. Tap empty soil and plant radishes.",
  water: 'Seeds need about an inch of water a week. Pick the can and water them.',
  test: 'Use the Soil kit on a plot: real farmers test before they feed.',
});

/** The coach of the first minutes, in the core's order of the tutorial's steps. */
export const TUTORIAL: readonly TutorialStep[] = Object.freeze(TUTORIAL_STEPS.map((id) => ({ id, text: COACH_TEXT[id] })));
