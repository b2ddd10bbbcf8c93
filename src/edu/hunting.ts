// The real-world side of the hunt: hunter-education cards, the messages a refused shot shows, and
// the meat a delivered animal puts in the pantry. The cards join the Almanac with the hunt's runtime.

import { addCards, type AlmanacCard } from './almanac';
import { deepFreeze } from './freeze';

/**
 * Cited by the two shooting cards, so a change here moves both sources at once.
 */
const HUNTER_ED = 'https://wildlife.ca.gov/Hunter-Education';
/**
 * Cited by the blaze orange and fair chase cards. The closing slash matters: the card test accepts
 * a source only when a slash follows the host name.
 */
const BLAZE_ORANGE = 'https://www.hunter-ed.com/';

/** The hunting cards in panel order. */
export const CARDS: readonly AlmanacCard[] = deepFreeze([
  {
    id: 'hunt-four-rules',
    title: 'The four rules of safe shooting',
    category: 'hunting',
    body: 'Every hunter education course teaches four rules. Treat every gun as if it were loaded. Always point the muzzle in a safe direction. Keep your finger off the trigger until you are ready to shoot. Be sure of your target and what is beyond it. The bow in this game follows the same habits.',
    tip: 'When in doubt, do not shoot: waiting for a clear shot is always the safe choice.',
    safety: 'Handle real bows and firearms only with an adult, and only after a certified hunter education course.',
    src: [HUNTER_ED],
  },
  {
    id: 'hunt-target-beyond',
    title: 'Know your target and what is beyond',
    category: 'hunting',
    body: 'Before any shot a hunter identifies the animal for certain and checks what lies in front of it and behind it. A missed arrow or bullet keeps flying. Houses, roads, people and dogs can hide behind brush. In this game the bow will not fire toward teammates, dogs or the farm yard.',
    tip: 'Pick a shot with a hillside or solid ground behind the target, never open space or buildings.',
    src: [HUNTER_ED],
  },
  {
    id: 'hunt-blaze-orange',
    title: 'Blaze orange: be seen in the woods',
    category: 'hunting',
    body: 'Blaze orange stands out against leaves and snow, so other hunters see a person rather than a shape. Many states require a set amount of it, such as an orange hat or vest, during firearm deer seasons. The rules differ by state, season and species. Every hunter here wears an orange vest and cap.',
    tip: 'Look up your own state\'s blaze orange rules before each season; they change from place to place.',
    src: [BLAZE_ORANGE],
  },
  {
    id: 'hunt-fair-chase',
    title: 'Fair chase, licences and seasons',
    category: 'hunting',
    body: 'Fair chase means hunting in a way that gives the animal a real chance to escape. States sell licences and set seasons and bag limits so that wildlife populations stay healthy. A federal tax on guns, bows and ammunition goes back to the states for wildlife research, habitat and hunter education.',
    tip: 'Buying a hunting or fishing licence helps pay for the wildlife work in your own state.',
    src: ['https://www.boone-crockett.org/fair-chase-statement', 'https://www.fws.gov/program/wildlife-and-sport-fish-restoration', BLAZE_ORANGE],
  },
  {
    id: 'hunt-predator-pest',
    title: 'Predators and crop pests on the farm',
    category: 'hunting',
    body: 'Coyotes are the main wild predator of sheep, goats and poultry in the United States. Farmers protect flocks with guard dogs and donkeys, tight fencing, flagged lines called fladry and riders who check the herd, as well as hunting. Rabbits, groundhogs and deer are the usual crop pests of gardens and fields.',
    tip: 'Shut poultry in a sturdy coop every night; most predator losses happen after dark.',
    src: ['https://www.aphis.usda.gov/wildlife-services'],
  },
  {
    id: 'hunt-dogs',
    title: 'Hunting dogs: noses, legs and soft mouths',
    category: 'hunting',
    body: 'Sporting dogs such as pointers and retrievers find birds and bring them back gently. Hounds such as beagles and bloodhounds follow scent trails for miles. In this game a dog\'s scent finds hidden animals, its speed and stamina decide how long it can chase, and its retrieve trait is what real retrievers are bred for.',
    tip: 'Short, happy training sessions every day teach a young dog more than one long lesson a week.',
    src: ['https://www.akc.org/dog-breeds/'],
  },
  {
    id: 'hunt-fence',
    title: 'Fences that wildlife can live with',
    category: 'hunting',
    body: 'Deer usually jump a fence rather than crawl under it; a top wire near 40 inches lets them cross without tangling their legs. Studies of deer at fences found that they readily crossed such a wire but rarely one of 43 inches or more. Wildlife-friendly fences use a smooth top wire and a gap below.',
    tip: 'To keep deer out of a small garden, a tall or double fence works better than a single high wire.',
    src: ['https://digitalcommons.unl.edu/icwdm_usdanwrcpubs/'],
  },
  {
    id: 'hunt-field-to-pantry',
    title: 'From the field to the pantry',
    category: 'hunting',
    body: 'Game meat must be cooled quickly and kept cold, and it is handled with gloves. Ground game meat is cooked to 160°F. Raw deer meat has about 120 kcal per 100 grams, rabbit about 136 and wild boar about 125: roughly 545 kcal a pound, lean food that has fed farm families for centuries.',
    tip: 'Keep game meat at 40°F or below from the field to the freezer.',
    safety: 'Dress and prepare game only with an adult\'s help, and follow your state\'s rules on handling game meat.',
    src: ['https://extension.psu.edu/venison-from-field-to-table', 'https://fdc.nal.usda.gov/'],
  },
]);

/**
 * The reasons for which a shot is refused. TIPS is a Record over this union, so adding a reason
 * here fails type checking until it has a message and a card. The card named must be an id in
 * CARDS, which the type cannot enforce because it is a plain string; the hunting test checks it.
 * Two reasons may share a card, as dog and farm do.
 */
export type TipKey = 'teammate' | 'dog' | 'farm';

/** Refusal reason of a shot to the message the arena shows and the card it collects. */
export const TIPS: Readonly<Record<TipKey, readonly [message: string, card: string]>> = deepFreeze({
  teammate: ['Blocked: never shoot toward a teammate. Wait for a clear shot.', 'hunt-four-rules'],
  dog: ['Blocked: a dog is in the line of fire. Be sure of what is in front of your target.', 'hunt-target-beyond'],
  farm: ['Blocked: the farm yard is beyond your target. Know what is beyond.', 'hunt-target-beyond'],
});

/**
 * One row of the meat table. Energy is stored per pound, not per animal, so the energy of a bag is
 * count × lb × kcalLb: two rabbits give 2 × 1.5 × 617 = 1851 kcal. An animal that yields only a
 * pelt has 0 in both number fields, so it can go through the same sum and add nothing.
 */
export interface MeatRow {
  /** Kilocalories per pound of meat. */
  kcalLb: number;
  /** Pounds of meat per delivered animal (game-scaled, kept small). */
  lb: number;
  /**
   * Where the energy figure comes from, as display text rather than a link. A USDA figure per 100
   * grams becomes the per-pound value when multiplied by about 4.536: 136 gives 617, 120 gives 544
   * and 125 gives 567. Rows marked "approx." have no such figure to recompute from, and "pelt
   * only" explains the zeros.
   */
  src: string;
}

/**
 * Meat per delivered bundle kind. The boss's young have rows of their own: a piglet is a small
 * wild pig at the boar's energy, a wolf pup gives a pelt and no meat, like the grown wolf.
 */
export const MEAT: Readonly<Record<string, MeatRow>> = deepFreeze({
  rabbit: { kcalLb: 617, lb: 1.5, src: 'USDA 136 kcal/100 g' },
  groundhog: { kcalLb: 580, lb: 2.0, src: 'approx.' },
  turkey: { kcalLb: 520, lb: 6.0, src: 'approx.' },
  deer: { kcalLb: 544, lb: 30, src: 'USDA 120 kcal/100 g' },
  coyote: { kcalLb: 0, lb: 0, src: 'pelt only' },
  boar: { kcalLb: 567, lb: 60, src: 'USDA 125 kcal/100 g' },
  wolf: { kcalLb: 0, lb: 0, src: 'pelt only' },
  piglet: { kcalLb: 567, lb: 8, src: 'approx. (young wild boar)' },
  pup: { kcalLb: 0, lb: 0, src: 'pelt only' },
});

/** The meat row of a bundle kind; none for a kind the table does not list. */
export function meatOf(kind: string): MeatRow | undefined {
  // The own-key check keeps inherited names out: indexing a plain object with "constructor" would
  // return a function, and the Record type would still call it a MeatRow. Callers must tell two
  // results apart: undefined means the kind is not in the table, while a row with lb 0, such as
  // the one for coyote, means a known animal without meat. The row returned is the shared frozen
  // one, so a caller that wants other numbers has to build its own object.
  return Object.hasOwn(MEAT, kind) ? MEAT[kind] : undefined;
}

/**
 * Puts the hunting cards into the Almanac when called; importing this module alone adds nothing.
 * Calling it again is harmless, because addCards skips ids that are already present. If another
 * module added a card with one of these ids earlier, that earlier card stays and only the others
 * are added.
 */
export function addHuntingCards(): void {
  // The whole list goes over in one call, which keeps the cards together in panel order behind
  // those already there. The count that addCards returns is dropped, since a repeat call that adds
  // none is a normal outcome.
  addCards(CARDS);
}
