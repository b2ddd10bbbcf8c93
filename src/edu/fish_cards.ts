// What the water teaches: eleven Almanac cards on fishing, boats and the creek, and the short texts
// of each fish and each way of fishing that the water panels show. Size and bag limits here are
// typical rules that teach the idea; real ones differ by place and year.
import { addCards, type AlmanacCard } from './almanac';
import { deepFreeze } from './freeze';

/**
 * Ends in a slash; a species page name such as "atlantic-cod" is appended directly.
 */
const NOAA = 'https://www.fisheries.noaa.gov/species/';
/**
 * Takes a food id followed by "/nutrients". The ids are typed again in the species texts below and
 * equal the `fdc` values in fish.ts, for example 171955 for cod, so a changed id has to be updated
 * in both places.
 */
const FDC = 'https://fdc.nal.usda.gov/food-details/';

/**
 * Declaring the cards does not put them in the Almanac; addFishCards does that. Each id must be
 * unique across the whole Almanac, not just in this list, and each body may have at most 55 words;
 * the tests in fish.test.ts check both, along with the count of eleven. Every card carries a tip
 * and a source, while tryAtHome and safety are given on some.
 */
export const FISH_CARDS: readonly AlmanacCard[] = deepFreeze([
  {
    id: 'fish-knots', title: 'A knot that holds', category: 'skill',
    body: 'Most lost fish escape at the knot, not the hook. An improved clinch knot wraps the line five to seven times around itself before it is pulled tight; wet it first so friction does not weaken it. Match the bait to what the fish already eat: worms in a creek, strips of fish at sea.',
    tip: 'Wet every knot with water before you pull it tight.',
    tryAtHome: 'Tie an improved clinch knot on a key ring with string, then pull hard to test it.',
    src: ['https://www.takemefishing.org/how-to-fish/how-to-tie-fishing-knots/'],
  },
  {
    id: 'fish-read-water', title: 'Reading a stream', category: 'water',
    body: 'Stream fish face upstream and wait where the current brings food past them but they can rest out of it: behind boulders, under cut banks, at the edge of a riffle and in deep pools. Trout need cold, oxygen-rich water; in summer they gather where springs and shade keep it cool.',
    tip: 'Cast upstream and let the bait drift naturally into the quiet water.',
    tryAtHome: 'Drop a leaf into a stream or gutter and watch where the current slows behind a stone.',
    src: ['https://www.fws.gov/story/2023-04/how-read-river'],
  },
  {
    id: 'fish-licence', title: 'Why anglers buy a licence', category: 'survival',
    body: 'In most places anyone over a certain age needs a fishing licence. The fees, with a tax on fishing gear and boat fuel, pay for fish surveys, hatcheries, clean-water work and the wardens who enforce the rules. A licence also tells managers how many people fish, so they can set fair limits.',
    tip: 'Keep your licence with you while you fish; a warden may ask to see it.',
    tryAtHome: 'Look up what a fishing licence costs where you live and what it pays for.',
    src: ['https://www.fws.gov/program/wildlife-and-sport-fish-restoration-program'],
  },
  {
    id: 'fish-size', title: 'Size limits and letting go', category: 'water',
    body: 'A minimum size lets a fish spawn at least once before it may be kept. Some species also have a maximum size, because the biggest females lay far more eggs. Measure from the tip of the snout to the tail, and return a fish that is too small or too big quickly and gently.',
    tip: 'Wet your hands before touching a fish you will release, and keep it in the water.',
    safety: 'Hold spiny fish from behind and flat, and use pliers to remove a deep hook.',
    src: ['https://www.fisheries.noaa.gov/recreational-fishing/catch-and-release'],
  },
  {
    id: 'fish-sustain', title: 'Overfishing and rebuilding', category: 'water',
    body: 'A stock is overfished when so many fish are taken that fewer are left to spawn than it needs to stay healthy. Managers set bag limits, seasons and closed areas so that a thin stock can rebuild. Several once-collapsed stocks have come back after years of careful limits.',
    tip: 'When the fish are few, rest the spot and fish somewhere else for a while.',
    src: ['https://www.fisheries.noaa.gov/national/sustainable-fisheries/status-stocks'],
  },
  {
    id: 'fish-gear-rules', title: 'Gear that lets the small ones go', category: 'water',
    body: 'Traps and pots are built so that undersized animals can swim out. Lobster and crab pots carry escape vents sized to the legal limit, and a biodegradable panel opens if a pot is lost so it stops catching. Rules also limit how many traps a person may set and how often they must be checked.',
    tip: 'Check traps at least once a day so what they hold stays alive.',
    src: [`${NOAA}american-lobster`],
  },
  {
    id: 'fish-cold', title: 'Keep the catch cold', category: 'survival',
    body: 'Fish spoils fast when it is warm: bacteria double quickly above 40°F. Put a kept fish on ice at once, in a cooler out of the sun, and keep it there until you clean and cook it. Cook fish until the flesh is opaque and flakes with a fork, 145°F inside.',
    tip: 'Use plenty of ice: about as much ice as fish.',
    safety: 'Fish that smells sour or ammonia-like has spoiled; throw it away.',
    src: ['https://www.fda.gov/food/buy-store-serve-safe-food/selecting-and-serving-fresh-and-frozen-seafood-safely'],
  },
  {
    id: 'fish-shellfish', title: 'Closed shellfish beds', category: 'survival',
    body: 'Clams and mussels filter seawater for food, so they also gather whatever is in it: bacteria from sewage after heavy rain, and toxins from blooms of tiny algae called red tide. Cooking does not destroy these toxins. Shellfish beds are tested and closed when they are unsafe.',
    tip: 'Check the local shellfish closures before every dig.',
    safety: 'Never eat shellfish from a closed area; tingling lips after eating them need a doctor at once.',
    src: ['https://www.cdc.gov/harmful-algal-blooms/about/index.html'],
  },
  {
    id: 'fish-tides', title: 'Tides and the flats', category: 'water',
    body: 'The moon\'s and sun\'s pull raises two high tides and two low tides about every 24 hours and 50 minutes, so each tide comes almost an hour later than the day before. The difference between them is the tidal range. At low tide wide flats and rocks uncover, where clams and mussels can be gathered.',
    tip: 'Go out on a falling tide and be off the flats before it turns.',
    safety: 'A rising tide can cut off a sandbar fast; always know your way back and check a tide table.',
    src: ['https://oceanservice.noaa.gov/facts/tide-tables.html'],
  },
  {
    id: 'fish-boat-safety', title: 'Life jackets and small-craft warnings', category: 'survival',
    body: 'Most people who drown in boating accidents were not wearing a life jacket. Wear one that fits, fastened, every time. Before going out, check the forecast: a small-craft advisory warns of winds and waves that are dangerous for small boats. Tell someone where you go and when you will be back.',
    tip: 'A life jacket only works if you are wearing it when you fall in.',
    safety: 'If you capsize, stay with the boat; it is easier to see than a swimmer.',
    src: ['https://www.uscgboating.org/recreational-boaters/life-jacket-wear-wearing-your-life-jacket.php'],
  },
  {
    id: 'water-creek', title: 'Moving water is strong', category: 'water',
    body: 'Water flowing at knee height can knock an adult off their feet, and a creek can rise fast after rain far upstream. Rocks in moving water are slippery, and cold water saps strength within minutes. Clear brush from a creek only at low flow, from the bank where you can, and never alone.',
    tip: 'Test each step in a creek before you put your weight on it.',
    safety: 'Never walk or drive through flooded water: turn around, do not drown.',
    src: ['https://www.weather.gov/safety/flood-turn-around-dont-drown'],
  },
]);

/** Gives the Almanac the water cards, once their texts have loaded. */
export function addFishCards(): void {
  // The Almanac's list belongs to its own module, so the cards are handed over through its
  // function instead of being written into the list here. Code that needs these cards in ALMANAC
  // has to call this first, as the tests do.
  addCards(FISH_CARDS);
}

/**
 * One row for each species key in fish.ts; the tests compare the two key sets, so a new species
 * needs a row here as well. These are display texts, and the numbers that describe a species as
 * data stay in its SpeciesDef.
 */
export interface SpeciesText {
  /**
   * Prose only. Where a species can be caught is listed in METHODS and GROUNDS in fish.ts, so
   * editing this text moves no fish.
   */
  habitat: string;
  fact: string;
  /**
   * Repeats in words some limits that fish.ts holds as numbers: the trout note says 7 inches and
   * five a day, matching its `minLegal` of 7 and `bag` of 5. Nothing compares the two, so change
   * them together.
   */
  ruleNote: string;
  /** For a species with no food-composition record: says that its calorie value is an estimate. */
  kcalNote?: string;
  /**
   * Each row has at least one source. Species with an `fdc` id link to that food record, which
   * backs their calorie value; flounder, clam and mussel have none and carry a kcalNote instead.
   */
  src: readonly string[];
}

/** The teaching texts of each species, by species key. */
export const SPECIES_TEXT: Readonly<Record<string, SpeciesText>> = deepFreeze(Object.assign(Object.create(null) as Record<string, SpeciesText>, {
  trout: { habitat: 'Cold, clear streams and spring-fed ponds with gravel beds and shade.', fact: 'Brook trout need water below about 68°F and plenty of oxygen, so they tell you a stream is clean.', ruleNote: 'Typical rules keep trout from 7 inches, five a day.', src: ['https://www.fws.gov/species/brook-trout-salvelinus-fontinalis', `${FDC}175153/nutrients`] },
  perch: { habitat: 'Slow creeks, ponds and lake edges among weeds.', fact: 'Yellow perch swim in schools, so where you catch one you often catch more.', ruleNote: 'Limits are usually generous, often 25 a day.', src: [`${FDC}173678/nutrients`] },
  catfish: { habitat: 'Deep, slow pools and undercut banks of warmer creeks and rivers.', fact: 'Catfish taste with their whole body: their skin is covered in taste buds.', ruleNote: 'Typical rules keep channel catfish from 12 inches.', src: [`${FDC}174186/nutrients`] },
  crayfish: { habitat: 'Under stones in shallow, clean creeks.', fact: 'Crayfish walk backwards fast with a flick of the tail when they are scared.', ruleNote: 'Some places forbid moving live crayfish, which spreads invaders.', src: [`${FDC}174206/nutrients`] },
  mackerel: { habitat: 'Schools in open coastal water in the warm months.', fact: 'Mackerel never stop swimming: they need the flow of water over their gills to breathe.', ruleNote: 'Often no size limit, but a daily bag applies.', src: [`${NOAA}atlantic-mackerel`, `${FDC}175119/nutrients`] },
  cod: { habitat: 'Cold, deep water near rocky ledges and banks offshore.', fact: 'A large female cod can lay millions of eggs in one season.', ruleNote: 'Cod stocks were overfished; limits are strict and sometimes closed.', src: [`${NOAA}atlantic-cod`, `${FDC}171955/nutrients`] },
  flounder: { habitat: 'Sandy and muddy bottoms of bays and the coast in summer.', fact: 'A young flounder swims upright; later one eye moves over so it lies flat on its side.', ruleNote: 'Summer flounder often has a high minimum size, around 18 inches.', kcalNote: 'Its calories are an estimate from other lean flatfish, such as flounder and sole.', src: [`${NOAA}summer-flounder`] },
  bass: { habitat: 'Coastal rivers, rocky shores and surf, moving with the seasons.', fact: 'Striped bass swim up rivers to spawn in fresh water and live mainly in the sea.', ruleNote: 'Often a slot limit and one fish a day, to protect the big spawners.', src: [`${NOAA}atlantic-striped-bass`, `${FDC}171948/nutrients`] },
  crab: { habitat: 'Bays, estuaries and shallow coastal water.', fact: 'Blue crabs swim with paddle-shaped back legs.', ruleNote: 'Typical rules keep hard crabs from 5 inches across the shell; egg-bearing females go back.', src: [`${FDC}174204/nutrients`] },
  lobster: { habitat: 'Rocky bottoms of cold coastal water.', fact: 'Lobsters can live for decades and keep growing, moulting their shell each time.', ruleNote: 'Kept only between a minimum and a maximum carapace length; egg-bearing females go back.', src: [`${NOAA}american-lobster`, `${FDC}174208/nutrients`] },
  clam: { habitat: 'Buried in sand and mud flats between the tides.', fact: 'A soft-shell clam breathes through a long neck it pokes up to the surface.', ruleNote: 'Digging is allowed only on open flats, with a minimum shell length.', kcalNote: 'Its calories are an estimate from other raw clams of similar size.', src: ['https://www.fisheries.noaa.gov/national/aquaculture/shellfish-aquaculture'] },
  mussel: { habitat: 'Clustered on rocks and pilings in the tidal zone.', fact: 'Mussels hold on with strong threads called a byssus.', ruleNote: 'Pick only from open areas; beds close after toxic algae blooms.', kcalNote: 'Its calories are an estimate from typical values for raw blue mussels.', src: ['https://www.cdc.gov/harmful-algal-blooms/about/index.html'] },
}));

/** One line shown with each way of fishing. */
export const METHOD_BLURB: Readonly<Record<string, string>> = deepFreeze(Object.assign(Object.create(null) as Record<string, string>, {
  hand: 'A line, a hook and bait wrapped on a stick. Simple, cheap and small fish.',
  rod: 'Wait for the bite, set the hook, then reel without snapping the line. Bigger fish.',
  net: 'Throw a weighted net over shallow water. Catches a handful of small fish at once.',
  trap: 'A funnel trap in the stream. Fish swim in and cannot find the way out. Check it each day.',
  pot: 'A baited cage with escape rings for undersize animals. Soaks in the sea; haul it up daily.',
  forage: 'At low tide the flats and rocks uncover. Dig clams, pick mussels, and obey closures.',
}));
