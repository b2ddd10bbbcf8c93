// Almanac cards of the seasonal-roster crops, and two cards on cold frames and on how much food a
// person eats. The almanac module appends them right after its own cards.

import { cropCardId, type AlmanacCard } from './almanac_card';

type CropCardText = Pick<AlmanacCard, 'title' | 'body' | 'tip' | 'tryAtHome' | 'src'>;

/** A crop's card: one rule for every roster crop, so each crop id has exactly one card. */
function cropCard(cropId: string, text: CropCardText): AlmanacCard {
  return { id: cropCardId(cropId), category: 'crop', ...text };
}

const UMN_VEG = 'https://extension.umn.edu/vegetables/';

/** Roster crop id to the texts of its card, in list order. */
const CROP_CARD_TEXTS: ReadonlyArray<readonly [string, CropCardText]> = [
  ['spinach', {
    title: 'Spinach: the winter green',
    body: 'Spinach germinates in soil as cool as 40°F and survives hard frosts, so it is one of the first crops sown in spring and one of the last in fall. Long, warm days make it bolt: it sends up a seed stalk and the leaves turn bitter.',
    tip: 'Sow spinach again in late summer for a fall crop that sweetens in the cold.',
    tryAtHome: 'Sow a few spinach seeds in a pot on a cool windowsill and pick baby leaves in a month.',
    src: [`${UMN_VEG}growing-spinach`],
  }],
];

export const ALMANAC_EXTRA: readonly AlmanacCard[] = Object.freeze([
  ...CROP_CARD_TEXTS.map(([cropId, text]) => cropCard(cropId, text)),
]);
