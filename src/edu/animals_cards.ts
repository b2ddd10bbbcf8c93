// The livestock Almanac cards: poultry, cattle, horses, dogs and the food they give. Facts are
// from public extension-service, breed and food-composition pages; the game's own numbers are
// game-scaled where the panels say so.
import type { AlmanacCard } from './almanac_card';
import { deepFreeze } from './freeze';

/**
 * Shared by the five poultry cards, from coop-basics to poultry-health, so changing it changes the
 * source of all five. These constants must stay above CARDS: its array is built as the module
 * loads, and reading a const before its declaration has run throws.
 */
const UMN_POULTRY = 'https://extension.umn.edu/small-scale-poultry/';
/**
 * Source of both cow-intake and milking-hygiene. The intake figures hang together: 2 to 3 percent
 * of a 1,000-pound cow is 20 to 30 pounds of dry matter, so a change to the percentage or the
 * weight needs a new range.
 */
const PSU_DAIRY = 'https://extension.psu.edu/animals-and-livestock/dairy';
/**
 * Source of horse-care. That card's 6 to 12 weeks between farrier visits also stands in the hoof
 * issue in animal_issues.ts, so the two texts should change together.
 */
const UMN_HORSE = 'https://extension.umn.edu/horse-care-and-management/';
/**
 * Source of rotational-grazing. There is no slash at the end, which is fine: the test in
 * animals.test.ts wants one only straight after the host.
 */
const NRCS_GRAZING = 'https://www.nrcs.usda.gov/conservation-basics/natural-resource-concerns/animals/livestock';
/**
 * Source of manure-compost, whose safety note gives the wait of 90 to 120 days between spreading
 * fresh manure and harvest.
 */
const COMPOSTING = 'https://www.epa.gov/recycle/composting-home';
/**
 * Source of animal-kcal. Its milk figures must agree with each other: 150 kilocalories a cup times
 * 16 cups gives the 2,400 for a gallon, and the home activity asks the reader to work out that
 * same sum.
 */
const FOOD_DATA = 'https://fdc.nal.usda.gov/';
/**
 * Source of dog-breeds. That card's body is 52 words long by the test's count, which leaves room
 * for three more before the limit of 55. The dog-training and humane-care cards write their
 * sources in place, as no other card shares them.
 */
const AKC_BREEDS = 'https://www.akc.org/dog-breeds/';

/** The 14 cards, in the order they join the Almanac. */
export const CARDS: readonly AlmanacCard[] = deepFreeze([
  {
    id: 'coop-basics',
    title: 'A good backyard coop',
    category: 'animals',
    body: 'Each hen needs about 4 square feet inside the coop and 10 square feet of outdoor run. One nest box serves four or five hens, and every bird wants 8 to 10 inches of roost. Collecting eggs every day keeps them clean and stops hens from pecking at them.',
    tip: 'Set the roosts higher than the nest boxes, or the hens will sleep in the nests and soil the eggs.',
    tryAtHome: 'Measure a corner of a yard or park and work out how many hens it could keep at 10 square feet each.',
    src: [UMN_POULTRY],
  },
  {
    id: 'predator-proofing',
    title: 'Predator-proofing the coop',
    category: 'animals',
    body: 'Raccoons, foxes, hawks and weasels all hunt poultry, mostly at night. Chicken wire keeps hens in but not predators out: half-inch hardware cloth does. Bury it 12 inches deep or lay an apron outward against diggers, roof the run against hawks, and shut the birds in at dusk with a latch raccoons cannot open.',
    tip: 'Raccoons open simple hooks and slide bolts; use a latch that needs two steps, such as a spring clip on a bolt.',
    safety: 'Wear gloves when you cut hardware cloth: its cut ends are sharp.',
    src: [UMN_POULTRY],
  },
  {
    id: 'winter-laying',
    title: 'Why hens lay less in winter',
    category: 'animals',
    body: 'Laying is driven by day length: hens lay best with 14 to 16 hours of light and slow down or stop as winter days fall below about 12 hours. Ducks keep laying longer into short days. A light on a timer that adds early-morning hours brings laying back up.',
    tip: 'Add the extra light in the morning, so the hens still settle on the roost at natural dusk.',
    safety: 'Use a fixture made for barns and fasten it well above the bedding: a fallen heat lamp is a common cause of coop fires.',
    src: [UMN_POULTRY],
  },
  {
    id: 'grit-oyster',
    title: 'Feed, grit and oyster shell',
    category: 'animals',
    body: 'A laying hen eats about a quarter pound of layer feed a day, with around 16 percent protein, and drinks about a pint of water, more in hot weather. Hens that forage need grit, small stones their gizzard uses to grind food. Oyster shell offered on the side gives the calcium for strong eggshells.',
    tip: 'Offer grit and oyster shell in separate dishes so each hen takes what she needs.',
    src: [UMN_POULTRY],
  },
  {
    id: 'poultry-health',
    title: 'Mites, lice and hot weather',
    category: 'animals',
    body: 'Mites and lice make hens itchy, pale and slow to lay. Red mites hide in cracks by day and feed at night, so check the roosts after dark. A dust bath lets hens clean themselves. Above about 85°F hens pant and hold their wings out: shade, airflow and cool water matter most.',
    tip: 'Fresh bedding and a moved or cleaned run break the life cycle of parasites.',
    safety: 'Wash your hands after handling birds or eggs: healthy-looking poultry can still carry Salmonella.',
    src: [UMN_POULTRY],
  },
  {
    id: 'cow-intake',
    title: 'How much a cow eats and drinks',
    category: 'animals',
    body: 'A cow eats about 2 to 3 percent of her body weight in dry matter every day: 20 to 30 pounds for a 1,000-pound cow, more while she milks. Fresh grass is mostly water, so she grazes far more by weight. A milking cow can drink 30 to 50 gallons of water a day.',
    tip: 'Water is the nutrient cattle need most: check the trough every day, and twice on hot days.',
    src: [PSU_DAIRY],
  },
  {
    id: 'milking-hygiene',
    title: 'Clean milking',
    category: 'animals',
    body: 'A clean routine protects the cow and the milk: dip the teats, strip the first squirts into a strip cup to look for clots, wipe each teat with its own towel, milk, then dip again. Clots or watery milk are signs of mastitis, an udder infection; that milk is kept out and thrown away.',
    tip: 'Milk cows with a sore or infected quarter last, so you do not carry the germs to the others.',
    safety: 'Raw milk can carry harmful bacteria: pasteurize milk before drinking it.',
    src: [PSU_DAIRY],
  },
  {
    id: 'rotational-grazing',
    title: 'Rotational grazing',
    category: 'animals',
    body: 'In rotational grazing the herd moves between small paddocks instead of roaming one big field. Each paddock is grazed for a few days, down to about 3 or 4 inches, then rests for around 30 days so the grass can regrow its leaves and roots. The same land feeds more animals this way.',
    tip: 'Take half, leave half: move the herd before the grass is grazed shorter than a fist is tall.',
    src: [NRCS_GRAZING],
  },
  {
    id: 'manure-compost',
    title: 'Manure into compost',
    category: 'animals',
    body: 'A dairy cow makes around 100 pounds of manure a day, rich in nitrogen and organic matter. Composted in a hot pile that stays above 131°F for several days, it loses its germs and weed seeds and turns into dark, crumbly food for the soil. Bedding from the coop composts the same way.',
    tip: 'Mix manure with straw or leaves, keep the pile as damp as a wrung sponge, and turn it to keep it hot.',
    safety: 'Never spread fresh manure on vegetables you will soon pick: compost it hot first, or wait at least 90 to 120 days before harvest.',
    src: [COMPOSTING],
  },
  {
    id: 'horse-care',
    title: 'Horse care and work',
    category: 'animals',
    body: 'A 1,000-pound horse eats 15 to 25 pounds of hay and drinks 5 to 10 gallons of water a day. Hooves grow constantly and need a farrier every 6 to 12 weeks. Brushing keeps the coat healthy and shows up cuts. Horses walk, trot, canter and gallop; draft horses once plowed most farms.',
    tip: 'Pick out the hooves before and after every ride to catch stones and sore spots early.',
    safety: 'Never stand right behind a horse, and speak to it as you come close so it is not startled.',
    src: [UMN_HORSE],
  },
  {
    id: 'dog-training',
    title: 'Positive reinforcement training',
    category: 'animals',
    body: 'Dogs learn fastest when the behaviour you want is rewarded at once, with a treat, praise or a game. The reward must come within a second or two. Short sessions of five to ten minutes work better than long ones, and ending on a success keeps the dog keen. Sit and stay come first.',
    tip: 'Reward the dog for doing the right thing instead of punishing the wrong one.',
    tryAtHome: 'Teach a dog, or a patient friend, one new trick with treats and praise only, in three five-minute sessions.',
    src: ['https://www.humanesociety.org/resources/positive-reinforcement-training'],
  },
  {
    id: 'dog-breeds',
    title: 'Hunting dog breeds and their jobs',
    category: 'animals',
    body: 'Hunting breeds were bred for different jobs. Retrievers such as the Labrador fetch birds from water. Pointers freeze and point at hidden game. Scent hounds follow trails: beagles after rabbits, bloodhounds over cold tracks, Plott Hounds after big game. Versatile breeds like the German Shorthaired Pointer and the Weimaraner do several jobs.',
    tip: 'Choose a dog for the work and the exercise you can give it, not only for its looks.',
    src: [AKC_BREEDS],
  },
  {
    id: 'humane-care',
    title: 'Caring for animals humanely',
    category: 'animals',
    body: 'Animals raised for food deserve a good life: clean water, enough feed, shelter, room to move and care when they are sick. Calm, quiet handling lowers their stress and keeps people safe. Animals move better when you work at their pace and at the edge of their flight zone instead of shouting or pushing.',
    tip: 'Plan moves and loading ahead, with no loud noises or rushing, so animals stay calm.',
    src: ['https://www.avma.org/resources-tools/animal-health-and-welfare/animal-welfare'],
  },
  {
    id: 'animal-kcal',
    title: 'Calories in eggs, milk and cheese',
    category: 'survival',
    body: 'A large egg holds about 75 kilocalories. A cup of whole milk has about 150, so a gallon holds around 2,400. A pound of cheddar cheese has about 1,800 and a pound of butter about 3,250. Cheese and butter pack the calories of many gallons into a small, long-keeping package.',
    tip: 'Making cheese and butter is how farm families stored the spring flush of milk for winter.',
    tryAtHome: 'Read the label on a milk carton and work out how many kilocalories a whole gallon (16 cups) holds.',
    src: [FOOD_DATA],
  },
]);
