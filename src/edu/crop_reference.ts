// The reference half of the crop catalogue: each crop's botanical family and its teaching
// sentences, with the published guides its facts come from. No rule reads them, so they stay out
// of the game's start and load with what shows them.
import { deepFreeze } from './freeze';

/**
 * One crop's display texts, joined to its CropInfo only by sharing the crop id as key. The test
 * compares the keys of CROP_REFERENCE with those of CROPS as ordered lists, so a new crop needs
 * its entry here at the same position as there. The family text is separate from the familyKey
 * that serves rotation, and neither can be worked out from the other: spinach has the key chenopod
 * but reads "Amaranthaceae (amaranth family)", and leek has allium but reads "Amaryllidaceae
 * (onion family)". Change them independently, and never group beds by the text.
 */
export interface CropReference {
  /** Botanical family with its common name. */
  family: string;
  /**
   * How to tell that the crop is ready. The test holds this and the next two fields to one form: a
   * capital letter first, at least 20 more characters, then a full stop or exclamation mark, so 22
   * characters is the shortest text that passes. The pattern's dot does not match a line break, so
   * the text must stay on one line, though it may hold semicolons or several clauses. Sizes are
   * written out in inches inside the sentence, so a display in other units would need other texts,
   * not a conversion.
   */
  harvestSign: string;
  /**
   * How to keep the harvest, in the same sentence form as harvestSign. Times such as "two to three
   * weeks" are words in the prose, not values, so editing them changes what is shown and nothing
   * that is computed. Where a crop needs treatment first, the sentence gives the steps in working
   * order: potato, pumpkin and garlic are cured before they are stored, and several vegetables are
   * blanched before they are frozen. Keep that order when rewording, since a reader follows it as
   * an instruction.
   */
  storage: string;
  /**
   * One teaching sentence, in the same form as the two above. Some of these touch facts that
   * CropInfo also holds, and the two should keep agreeing: spinach is said to grow under a cold
   * frame and has underCover set, and bean is said to gather nitrogen and has the familyKey
   * legume. No test compares them, so a change to either side means rereading the other. The texts
   * hold degree signs and double quotes, as in the tomato and beet entries, so they need to be
   * shown as text and not pasted into markup.
   */
  funFact: string;
  /** Links to the published growing guides. */
  src: readonly string[];
}

/**
 * Shared second source for crops whose own guide comes first. Twenty of the 23 entries cite it;
 * spinach, kale and leek cite COLD_FRAMES in its place. Both constants must stay above
 * CROP_REFERENCE, because the literal reads them while the module loads, and a const used before
 * its declaration throws a ReferenceError, which would stop the whole module from loading. Keeping
 * the link in one place also means that a moved page is corrected once and not in twenty entries.
 */
const PLANTING_DATES = 'https://extension.umn.edu/planting-and-growing-guides/planting-vegetable-garden';
/**
 * Cited by spinach, mache, kale and leek. These are four of the five crops that the test lists as
 * growing under cover; the fifth, garlic, cites PLANTING_DATES instead, so the sources cannot tell
 * whether a crop has underCover. Mache has no guide of its own in the list and puts this link
 * first, followed by PLANTING_DATES. The first element of src is therefore not always a page about
 * that one crop, and code that labels the links should not assume it.
 */
const COLD_FRAMES = 'https://extension.umn.edu/planting-and-growing-guides/cold-frames-and-hotbeds';

/** The reference record of every crop of the catalogue, by crop id. */
export const CROP_REFERENCE: Readonly<Record<string, CropReference>> = deepFreeze({
  radish: {
    family: 'Brassicaceae (mustard family)',
    harvestSign: 'Pull radishes as soon as the roots are about an inch across; left longer they turn woody and hot.',
    storage: 'Cut off the tops and keep the roots in a bag in the refrigerator for two to three weeks.',
    funFact: 'Radishes are often ready in under a month, so gardeners sow them between slower crops to mark the rows.',
    src: ['https://extension.umn.edu/vegetables/growing-radishes', PLANTING_DATES],
  },
  lettuce: {
    family: 'Asteraceae (daisy family)',
    harvestSign: 'Pick outer leaves once they are 4 inches long, or cut whole heads while they are firm and before a flower stalk rises.',
    storage: 'Rinse, spin dry and keep in a loosely closed bag in the refrigerator for about a week.',
    funFact: 'Hot weather makes lettuce bolt: it sends up a flower stalk and its leaves turn bitter.',
    src: ['https://extension.umn.edu/vegetables/growing-lettuce', PLANTING_DATES],
  },
  carrot: {
    family: 'Apiaceae (carrot family)',
    harvestSign: 'Dig carrots when the shoulders showing at the soil line are about three quarters of an inch wide.',
    storage: 'Twist off the tops and store the roots cold and humid, in the refrigerator or in damp sand, for months.',
    funFact: 'A light frost turns some of a carrot\'s starch into sugar, so fall carrots taste sweeter.',
    src: ['https://extension.umn.edu/vegetables/growing-carrots', PLANTING_DATES],
  },
  bean: {
    family: 'Fabaceae (pea family)',
    harvestSign: 'Pick pods while they are firm and snap cleanly, before the seeds bulge; picking often keeps the plants bearing.',
    storage: 'Keep unwashed pods in a bag in the refrigerator and use them within a week, or blanch and freeze them.',
    funFact: 'Bacteria in nodules on bean roots take nitrogen from the air and leave some of it in the soil.',
    src: ['https://extension.umn.edu/vegetables/growing-beans', PLANTING_DATES],
  },
  tomato: {
    family: 'Solanaceae (nightshade family)',
    harvestSign: 'Pick tomatoes when they are fully coloured and give slightly to a gentle squeeze.',
    storage: 'Keep ripe tomatoes on the counter out of direct sun; cold dulls their flavour.',
    funFact: 'Tomatoes set little fruit when nights stay below about 55°F or days climb above about 90°F.',
    src: ['https://extension.umn.edu/vegetables/growing-tomatoes', PLANTING_DATES],
  },
  corn: {
    family: 'Poaceae (grass family)',
    harvestSign: 'Pick ears when the silks have turned brown and a pierced kernel squirts milky juice.',
    storage: 'Cook or chill sweet corn the day it is picked: its sugar turns to starch within hours.',
    funFact: 'Every strand of silk leads to one kernel, and each must catch pollen blown from the tassels.',
    src: ['https://extension.umn.edu/vegetables/growing-sweet-corn', PLANTING_DATES],
  },
  potato: {
    family: 'Solanaceae (nightshade family)',
    harvestSign: 'Dig potatoes two weeks after the vines die back, once the skins no longer rub off under a thumb.',
    storage: 'Cure them a week in a dark, humid spot, then store cool and dark; light turns the skins green.',
    funFact: 'Potatoes are grown from pieces of tuber, each with an eye, so a crop is a copy of its parent.',
    src: ['https://extension.umn.edu/vegetables/growing-potatoes', PLANTING_DATES],
  },
  pumpkin: {
    family: 'Cucurbitaceae (gourd family)',
    harvestSign: 'Cut pumpkins with a few inches of stem when the rind is hard and fully coloured, before a hard frost.',
    storage: 'Cure in a warm spot for ten days, then keep cool and dry; sound pumpkins last two to three months.',
    funFact: 'Pumpkin plants bear separate male and female flowers, and bees must carry pollen between them.',
    src: ['https://extension.umn.edu/vegetables/growing-pumpkins-and-winter-squash', PLANTING_DATES],
  },
  spinach: {
    family: 'Amaranthaceae (amaranth family)',
    harvestSign: 'Cut the outer leaves once they are 3 to 4 inches long, and take the whole plant before it bolts in long days.',
    storage: 'Keep dry leaves in a bag in the refrigerator and eat them within a week.',
    funFact: 'Spinach sown in late summer and kept under a cold frame can be picked on mild days all winter.',
    src: ['https://extension.umn.edu/vegetables/growing-spinach', COLD_FRAMES],
  },
  mache: {
    family: 'Valerianaceae (valerian family)',
    harvestSign: 'Cut whole rosettes at the soil line when they have four to six pairs of leaves.',
    storage: 'Rinse away the grit and keep the rosettes chilled in a closed box for a few days.',
    funFact: 'Mache got the name corn salad because it once grew as a weed in European grain fields.',
    src: [COLD_FRAMES, PLANTING_DATES],
  },
  pea: {
    family: 'Fabaceae (pea family)',
    harvestSign: 'Pick shelling peas when the pods are plump and bright green, before they turn dull and waxy.',
    storage: 'Chill peas right after picking and shell them within a day or two, or blanch and freeze them.',
    funFact: 'Peas climb by twining tendrils, so a short fence or netting doubles the crop of a small bed.',
    src: ['https://extension.umn.edu/vegetables/growing-peas', PLANTING_DATES],
  },
  beet: {
    family: 'Amaranthaceae (amaranth family)',
    harvestSign: 'Pull beets when the roots are 1.5 to 3 inches across; young leaves can be picked along the way.',
    storage: 'Cut the tops an inch above the root and keep the roots cold and humid for two to four months.',
    funFact: 'Each beet "seed" is a dried fruit holding several seeds, which is why beet seedlings come up in clumps.',
    src: ['https://extension.umn.edu/vegetables/growing-beets', PLANTING_DATES],
  },
  strawberry: {
    family: 'Rosaceae (rose family)',
    harvestSign: 'Pick berries in the cool of the morning when they are red all over, with the cap still attached.',
    storage: 'Keep berries unwashed in a single layer in the refrigerator and eat them within three days.',
    funFact: 'Gardeners pinch off the first year\'s flowers of June-bearing plants so the roots grow strong for next year\'s crop.',
    src: ['https://extension.umn.edu/fruit/growing-strawberries-home-garden', PLANTING_DATES],
  },
  zucchini: {
    family: 'Cucurbitaceae (gourd family)',
    harvestSign: 'Cut zucchini when they are 6 to 8 inches long; check every day, because they grow fast.',
    storage: 'Keep them unwashed in the refrigerator crisper and use them within a week.',
    funFact: 'A single healthy zucchini plant can give more than a dozen pounds of fruit in one summer.',
    src: ['https://extension.umn.edu/vegetables/growing-summer-squash-and-zucchini', PLANTING_DATES],
  },
  cucumber: {
    family: 'Cucurbitaceae (gourd family)',
    harvestSign: 'Pick slicing cucumbers at 6 to 8 inches while they are firm and evenly green, before they yellow.',
    storage: 'Wrap cucumbers and keep them in the warmest part of the refrigerator for up to a week.',
    funFact: 'Cucumbers grown up a trellis stay cleaner and straighter and take a third of the ground.',
    src: ['https://extension.umn.edu/vegetables/growing-cucumbers', PLANTING_DATES],
  },
  pepper: {
    family: 'Solanaceae (nightshade family)',
    harvestSign: 'Cut peppers when they are full size and firm; left on the plant they turn red, yellow or orange and sweeter.',
    storage: 'Keep whole peppers in the refrigerator crisper for one to two weeks, or slice and freeze them.',
    funFact: 'Pepper plants drop their blossoms when nights fall below about 60°F or days climb above about 90°F.',
    src: ['https://extension.umn.edu/vegetables/growing-peppers', PLANTING_DATES],
  },
  melon: {
    family: 'Cucurbitaceae (gourd family)',
    harvestSign: 'A ripe cantaloupe slips from the vine with a gentle push and smells sweet at the stem end.',
    storage: 'Let a firm melon finish on the counter for a day or two, then chill it and eat it within five days.',
    funFact: 'Black plastic mulch warms the soil under melons by several degrees and brings the harvest earlier.',
    src: ['https://extension.umn.edu/vegetables/growing-melons', PLANTING_DATES],
  },
  turnip: {
    family: 'Brassicaceae (mustard family)',
    harvestSign: 'Pull turnips when the roots are 2 to 3 inches across; larger roots turn woody.',
    storage: 'Trim the tops and keep the roots cold and humid for up to four months.',
    funFact: 'Turnip greens are as useful as the roots: thinnings from the row make a quick cooked green.',
    src: ['https://extension.umn.edu/vegetables/growing-turnips-and-rutabagas', PLANTING_DATES],
  },
  broccoli: {
    family: 'Brassicaceae (mustard family)',
    harvestSign: 'Cut the central head while its buds are tight and green, before any yellow flowers open.',
    storage: 'Chill broccoli right away and use it within a few days, or blanch and freeze it.',
    funFact: 'After the main head is cut, most broccoli plants send up smaller side shoots for weeks.',
    src: ['https://extension.umn.edu/vegetables/growing-broccoli', PLANTING_DATES],
  },
  cabbage: {
    family: 'Brassicaceae (mustard family)',
    harvestSign: 'Cut cabbage when the head feels solid under a squeeze; heavy rain can split a ripe head.',
    storage: 'Whole heads keep for months near freezing in a humid cellar or refrigerator.',
    funFact: 'Sauerkraut is cabbage preserved by the lactic acid its own bacteria make in salted brine.',
    src: ['https://extension.umn.edu/vegetables/growing-cabbage', PLANTING_DATES],
  },
  kale: {
    family: 'Brassicaceae (mustard family)',
    harvestSign: 'Pick the lowest leaves when they are the size of a hand, leaving the growing tip to make more.',
    storage: 'Keep leaves in a bag in the refrigerator for a week, or blanch and freeze them.',
    funFact: 'Frost makes kale sweeter: the plant turns starch into sugar, which works like antifreeze in its cells.',
    src: ['https://extension.umn.edu/vegetables/growing-kale', COLD_FRAMES],
  },
  leek: {
    family: 'Amaryllidaceae (onion family)',
    harvestSign: 'Dig leeks once the stems are an inch thick; they can wait in the ground well into winter.',
    storage: 'Keep untrimmed leeks in the refrigerator for two weeks, or leave them in the ground under mulch.',
    funFact: 'Gardeners pile soil around growing leeks, called hilling, to blanch a longer white stem.',
    src: ['https://extension.umn.edu/vegetables/growing-onions', COLD_FRAMES],
  },
  garlic: {
    family: 'Amaryllidaceae (onion family)',
    harvestSign: 'Dig garlic in early summer when the lower third of the leaves has turned brown.',
    storage: 'Cure the bulbs in an airy, shaded place for two to three weeks, then keep them cool and dry.',
    funFact: 'Garlic needs weeks of winter cold to split into cloves, which is why it is planted in fall.',
    src: ['https://extension.umn.edu/vegetables/growing-garlic-minnesota', PLANTING_DATES],
  },
});

/** The reference record of crop `id`, or undefined (own keys only). */
export function cropReference(id: string): CropReference | undefined {
  // CROP_REFERENCE is an ordinary object, so a bare lookup of "constructor" would return an
  // inherited function typed as a crop record. The own-key test turns such names into undefined.
  // Ids match exactly, case included: "leek" finds its record, "Radish" does not. The map's type
  // claims a record for any string, so it is the declared return type that makes callers handle
  // the unknown crop. Unlike issueText, the parameter is already a string, so no typeof test is
  // needed. The caller gets the shared record and not a copy.
  return Object.hasOwn(CROP_REFERENCE, id) ? CROP_REFERENCE[id] : undefined;
}
