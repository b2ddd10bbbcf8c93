// Almanac cards of the seasonal-roster crops, and two cards on cold frames and on how much food a
// person eats. The almanac module appends them right after its own cards.

import { cropCardId, type AlmanacCard } from './almanac_card';
import { deepFreeze } from './freeze';

/**
 * The part of a card that is written by hand for each crop. `id` and `category` are absent because
 * `cropCard` supplies them, and `safety` is absent too, so a roster crop that needs a safety note
 * has to widen this type first, and the test that expects no such note among these crops has to
 * change with it. `tryAtHome` stays optional for the compiler, but the Almanac tests expect it on
 * each roster crop. They also hold `body` to 55 words, counted by whitespace, and `src` to one or
 * two addresses.
 */
type CropCardText = Pick<AlmanacCard, 'title' | 'body' | 'tip' | 'tryAtHome' | 'src'>;

/** A crop's card: one rule for every roster crop, so each crop id has exactly one card. */
function cropCard(cropId: string, text: CropCardText): AlmanacCard {
  // For "spinach" this gives the id "crop-spinach" and the category "crop", followed by the texts.
  // The spread comes last, so a text that held its own `id` or `category` would win; the picked
  // type is what keeps those two out. The id has to match the one listed in `BASE_CARD_IDS`: the
  // Almanac sorts by the ids it knows, so a misspelled crop would be taken as a new card at the
  // end of the list, while the id that was announced would stay without a text.
  return { id: cropCardId(cropId), category: 'crop', ...text };
}

/**
 * Start of the addresses of the vegetable pages. The closing slash belongs to it, since the
 * entries append the page name directly, as in "growing-spinach". Page names do not always follow
 * the crop id: zucchini points to the summer squash page, leek to the one on onions, and melon to
 * "growing-melons". Strawberry writes its address out in full because it sits under the fruit
 * pages, not under this start. The tests check only the form of an address, https with a
 * lower-case host and a slash, so a wrong page name goes unnoticed there.
 */
const UMN_VEG = 'https://extension.umn.edu/vegetables/';
/**
 * A complete address, used as it stands with nothing appended. Five cards cite it: spinach, mache,
 * kale, leek and the card on cold frames itself, so a change here reaches them all at once. For
 * spinach, kale and leek it is the second source, which fills the limit of two, and another source
 * for one of those would have to replace an existing one. Mache and the cold frame card have it as
 * their only source, so removing it there would leave them below the minimum of one.
 */
const COLD_FRAMES = 'https://extension.umn.edu/planting-and-growing-guides/cold-frames-and-hotbeds';

/** Roster crop id to the texts of its card, in list order. */
const CROP_CARD_TEXTS: ReadonlyArray<readonly [string, CropCardText]> = [
  ['spinach', {
    title: 'Spinach: the winter green',
    body: 'Spinach germinates in soil as cool as 40°F and survives hard frosts, so it is one of the first crops sown in spring and one of the last in fall. Under a cold frame it keeps growing through winter. Long, warm days make it bolt and turn bitter.',
    tip: 'Sow spinach again in late summer for a fall and winter crop that sweetens in the cold.',
    tryAtHome: 'Sow a few spinach seeds in a pot on a cool windowsill and pick baby leaves in a month.',
    src: [`${UMN_VEG}growing-spinach`, COLD_FRAMES],
  }],
  ['mache', {
    title: 'Mache: salad that laughs at frost',
    body: 'Mache, also called corn salad or lamb\'s lettuce, forms small rosettes of tender, nutty leaves. It is one of the hardiest salad greens, surviving well below freezing, and it grows slowly through the short days of winter in a cold frame when almost nothing else will.',
    tip: 'Sow mache in late summer or early fall; it sprouts poorly in warm soil.',
    tryAtHome: 'Sow mache in a shallow tray outdoors in fall and see how it looks after the first frost.',
    src: [COLD_FRAMES],
  }],
  ['pea', {
    title: 'Pea: a cool-season climber',
    body: 'Peas are among the first seeds sown in spring, as soon as the soil can be worked. They climb by curling tendrils around anything thin, so a fence or string trellis doubles the harvest in the same space. Like beans, they are legumes that leave nitrogen behind.',
    tip: 'Pick peas often and young; pods left on the vine signal the plant to stop flowering.',
    tryAtHome: 'Soak a few dried peas overnight, plant them by a string, and watch the tendrils find it.',
    src: [`${UMN_VEG}growing-peas`],
  }],
  ['beet', {
    title: 'Beet: two vegetables in one',
    body: 'Beets give both sweet roots and leafy greens as tasty as chard, their close cousin. Each wrinkled beet "seed" is really a cluster of several seeds, so seedlings come up in little bunches that need thinning. The thinnings make a fine salad.',
    tip: 'Thin beets to three inches apart and eat the thinned seedlings as baby greens.',
    tryAtHome: 'Look closely at a beet seed: break one open and count the tiny seeds inside the cluster.',
    src: [`${UMN_VEG}growing-beets`],
  }],
  ['strawberry', {
    title: 'Strawberry: a patient perennial',
    body: 'Strawberry plants live for several years. June-bearing types are planted in spring and, in the traditional method, their first flowers are pinched off so the plants grow strong roots and fruit heavily the next year. Runners root into new daughter plants.',
    tip: 'Mulch strawberries with straw in late fall to protect the crowns from winter cold.',
    tryAtHome: 'Pin a strawberry runner onto a pot of soil and cut it free once it has rooted.',
    src: ['https://extension.umn.edu/fruit/growing-strawberries-home-garden'],
  }],
  ['zucchini', {
    title: 'Zucchini: the generous sprawler',
    body: 'A single zucchini plant can give a fruit or two a day at its peak. The fruit grows astonishingly fast and is best picked at six to eight inches; left a few days longer it becomes a tough, seedy marrow and the plant slows down.',
    tip: 'Check the plants every day in summer and pick zucchini while they are small.',
    tryAtHome: 'Measure a young zucchini two days in a row and work out how fast it grows.',
    src: [`${UMN_VEG}growing-summer-squash-and-zucchini`],
  }],
  ['cucumber', {
    title: 'Cucumber: climb to save space',
    body: 'Cucumber vines climb by tendrils. Grown up a trellis they take a fraction of the ground, get more air around the leaves, which means less disease, and give straight, clean fruit that is easy to find. Like squash they need bees to carry pollen.',
    tip: 'Set up the trellis at planting time so you do not disturb the roots later.',
    tryAtHome: 'Grow a cucumber in a large pot beside a railing or string and train it upward.',
    src: [`${UMN_VEG}growing-cucumbers`],
  }],
  ['pepper', {
    title: 'Pepper: a warm-night lover',
    body: 'Peppers need even more warmth than tomatoes. Cold soil and nights below 55°F stunt them, and flowers drop in both chilly and very hot weather. Gardeners set out transplants only when nights stay warm. A green pepper is simply an unripe red, yellow or orange one.',
    tip: 'Wait a week or two after the tomatoes before planting peppers outside.',
    tryAtHome: 'Buy a green and a red pepper of the same kind and compare their sweetness.',
    src: [`${UMN_VEG}growing-peppers`],
  }],
  ['melon', {
    title: 'Cantaloupe: a long, hot season',
    body: 'Cantaloupes need about three months of heat, warm soil and full sun. Short-season gardeners warm the soil with black plastic and start from transplants. A ripe cantaloupe slips off the vine with a gentle push, turns from green to tan under its netting and smells sweet.',
    tip: 'Cut back on watering as the melons ripen: dry weather concentrates their sugar.',
    tryAtHome: 'Smell the stem end of melons at the market: the ripe ones give off a sweet scent.',
    src: [`${UMN_VEG}growing-melons`],
  }],
  ['turnip', {
    title: 'Turnip: fast, hardy fall roots',
    body: 'Turnips grow quickly in cool weather and are ready in about two months. Sown in late summer they size up as the weather cools, and light frosts sweeten them. Both the roots and the peppery greens are eaten.',
    tip: 'Harvest turnips at two to three inches across, before they turn woody.',
    tryAtHome: 'Cook turnip greens and roots separately and compare their taste.',
    src: [`${UMN_VEG}growing-turnips-and-rutabagas`],
  }],
  ['broccoli', {
    title: 'Broccoli: count back from frost',
    body: 'Broccoli heads best in cool weather; in summer heat the buds open into yellow flowers. For a fall crop, count its days to maturity back from the first fall frost and add two weeks for the shorter days. After the main head is cut, side shoots keep coming.',
    tip: 'Cut the head while its buds are tight and dark green, before any yellow shows.',
    tryAtHome: 'Leave one broccoli floret in a glass of water on the windowsill and watch it flower.',
    src: [`${UMN_VEG}growing-broccoli`],
  }],
  ['cabbage', {
    title: 'Cabbage: slow and steady',
    body: 'Cabbage needs three months of cool weather and steady moisture to form a firm head. Uneven watering splits heads open. It is one of the best storage crops: kept cold and humid, heads last for months, and fermented as sauerkraut they keep even longer.',
    tip: 'Water evenly as heads form, and harvest when they feel firm when squeezed.',
    tryAtHome: 'Shred half a cabbage with salt in a jar and watch it ferment into sauerkraut over a week.',
    src: [`${UMN_VEG}growing-cabbage`],
  }],
  ['kale', {
    title: 'Kale: sweeter after frost',
    body: 'Kale survives temperatures into the teens °F and, in a cold frame, keeps producing all winter. Cold makes the plant turn starch into sugar, which works as antifreeze in its cells, so leaves picked after a frost taste sweeter. Pick the lower leaves and the plant keeps growing from the top.',
    tip: 'Harvest the outer, lower leaves and always leave the growing tip in the centre.',
    tryAtHome: 'Taste kale before and after the first frost of the year and compare.',
    src: [`${UMN_VEG}growing-kale`, COLD_FRAMES],
  }],
  ['leek', {
    title: 'Leek: patient and very hardy',
    body: 'Leeks take up to four months to grow but stand in the garden through hard frosts and, under a cold frame or mulch, deep into winter. Gardeners hill soil around the stems as they grow to blanch a long, tender white shank.',
    tip: 'Plant leek seedlings deep in a trench and fill it in as they grow.',
    tryAtHome: 'Stand the root end of a store-bought leek in water and watch it regrow.',
    src: [`${UMN_VEG}growing-onions`, COLD_FRAMES],
  }],
  ['garlic', {
    title: 'Garlic: planted in fall, harvested in summer',
    body: 'Garlic is planted as single cloves in fall, a few weeks before the ground freezes. Over winter the cloves root, and the cold tells them to divide: a spring-planted clove often grows only one round bulb. The bulbs are dug the next summer when the lower leaves brown.',
    tip: 'Plant the largest cloves pointed end up, two inches deep, and mulch the bed for winter.',
    tryAtHome: 'Plant a garlic clove in a pot and snip the green shoots like chives.',
    src: [`${UMN_VEG}growing-garlic-minnesota`],
  }],
];

/**
 * Fifteen crop cards in table order, then two written out in full because their categories are
 * "skill" and "survival", which `cropCard` cannot give. The tests compare these 17 rows with
 * positions 31 to 47 of the loaded list, whose order comes from `BASE_CARD_IDS`, so a card added,
 * moved or removed here needs the same change there. Two bodies are tied to the game's rules: the
 * tests look for "level 1 and 2" in the first, and for the farmhand ration and the daily need from
 * the config in the second. Its yearly figure follows from the daily one, 2,000 × 365 = 730,000.
 */
export const ALMANAC_EXTRA: readonly AlmanacCard[] = deepFreeze([
  ...CROP_CARD_TEXTS.map(([cropId, text]) => cropCard(cropId, text)),
  {
    id: 'skill-cold-frame',
    title: 'Cold frames and row covers',
    category: 'skill',
    body: 'A cold frame is a bottomless box with a clear lid that traps the sun\'s warmth; a row cover is light fabric laid over plants. Either buys several degrees on frosty nights and stretches the season at both ends. In this game, crops at Crop Mastery level 1 and 2 grow under a frame.',
    tip: 'Open the lid on sunny days: a closed frame can overheat the plants even in winter.',
    tryAtHome: 'Put a clear plastic tub over a pot of seedlings outside and compare it with an uncovered pot.',
    src: [COLD_FRAMES],
  },
  {
    id: 'survival-food-scale',
    title: 'How much does a person really eat?',
    category: 'survival',
    body: 'A working adult needs about 2,000 kilocalories a day, some 730,000 in a year: roughly a ton of potatoes, or far more of lettuce. In this game a farmhand eats only 250 kcal a game day so that a small garden can feed them; a real homestead has to grow many times as much.',
    tip: 'Plan a homestead around staple crops that are rich in calories and store well.',
    tryAtHome: 'Weigh all the food you eat in one day and multiply by 365.',
    src: ['https://www.dietaryguidelines.gov/', 'https://fdc.nal.usda.gov/'],
  },
]);
