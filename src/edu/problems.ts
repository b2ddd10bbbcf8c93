// The garden problems a farm can meet, with what a gardener sees, what causes it and what works.
// Base rates and multipliers follow the extension guides' experience of home gardens; the Problem
// Director keeps them inside the game's own budget.

import { deepFreeze } from './freeze';
import type { ProblemDef, Verdict } from './problem_def';

export type {
  BoostKey,
  PreventKey,
  ProblemClues,
  ProblemDef,
  ProblemKind,
  ProblemRate,
  ProblemSeason,
  TreatEffect,
  TreatmentOption,
  Verdict,
} from './problem_def';

/**
 * Ends in a slash, so a page name is appended directly, as the aphid and powdery mildew sources
 * do. Adding another slash at those places would double it.
 */
const UC_IPM = 'https://ipm.ucanr.edu/home-and-landscape/';
/**
 * Has no closing slash, unlike the constant above, because it serves in two ways: the drought
 * entry cites it whole as a page of its own, and the aphid entry adds a slash and a page name.
 * Putting a slash at the end here would double the one in the aphid source.
 */
const UMN_VEG = 'https://extension.umn.edu/yard-and-garden/vegetables';

/** Every crop but mache, leek and garlic: the crops aphids and drought can strike. */
const MOST_CROPS = Object.freeze([
  'radish', 'lettuce', 'carrot', 'bean', 'tomato', 'potato', 'pumpkin', 'corn', 'spinach', 'pea',
  'beet', 'turnip', 'kale', 'cabbage', 'broccoli', 'pepper', 'cucumber', 'zucchini', 'melon',
  'strawberry',
]);

/** Problem id to its definition, in the order the Problem Director scans them. */
export const PROBLEMS: Readonly<Record<string, ProblemDef>> = deepFreeze({
  aphids: {
    name: 'Aphids',
    kind: 'pest',
    affects: MOST_CROPS,
    seasons: ['spring', 'summer'],
    rate: {
      base: 0.08,
      boosts: { highN: 1.8, dry: 1.3, noCompanions: 1.3, crowded: 1.2 },
      prevent: { beneficials: 0.5, companions: 0.75, rowCover: 0.6, mulch: 0.9 },
    },
    graceDays: 10,
    conditions: 'Aphids multiply fastest on soft, lush growth from too much nitrogen, and on plants stressed by dry soil.',
    realFrequency: 'Aphids turn up in almost every vegetable garden each year; most outbreaks stay small where ladybugs and lacewings are left alone.',
    lesson: 'Aphids suck sap and breed so fast that one can become thousands in a few weeks. Their natural enemies usually catch up, so gentle controls that spare those enemies work better than strong sprays.',
    symptoms: [
      'New leaves are curled, puckered or twisted.',
      'Leaves feel sticky and some have turned dull and sooty.',
      'Ants are running up and down the stems.',
    ],
    clues: {
      leafTop: 'The tops of the leaves are shiny and sticky with honeydew, and a black sooty film grows on it in places.',
      leafUnder: 'Clusters of tiny soft-bodied green and black insects sit under the leaves, with pale cast skins around them.',
      soil: 'The soil is dark and rich; the bed was fed generously this season.',
      weather: 'Mild weather suits aphids; only a hard rain would knock many of them off.',
    },
    prevention: [
      'Feed moderately: lush growth invites aphids.',
      'Grow flowers nearby for ladybugs and lacewings.',
      'Check leaf undersides every week and hose off early colonies.',
    ],
    src: [`${UC_IPM}aphids`, `${UMN_VEG}/aphids`],
    decoys: ['spider mites', 'nitrogen deficiency'],
    options: [
      {
        text: 'Knock them off with a strong spray of water, and repeat every few days.',
        verdict: 'best',
        effect: 'cure',
        why: 'A firm jet of water crushes and dislodges aphids, and fallen aphids rarely climb back. It spares the ladybugs that finish the job.',
      },
      {
        text: 'Spray insecticidal soap, covering the undersides of the leaves.',
        verdict: 'ok',
        effect: 'partial',
        why: 'Soap kills the aphids it touches and leaves no residue, but it misses hidden ones and must be repeated.',
      },
      {
        text: 'Release or attract ladybugs and lacewings.',
        verdict: 'best',
        effect: 'partial',
        why: 'Ladybugs and lacewing larvae eat aphids by the hundred. They bring the colony down over time rather than at once.',
      },
      {
        text: 'Spray a broad-spectrum insecticide over the whole bed.',
        verdict: 'harmful',
        effect: 'worse',
        why: 'It also kills the predators that keep aphids in check, and aphids bounce back faster than their enemies do.',
        sideEffect: 'kills bees and beneficial insects',
      },
      {
        text: 'Give more nitrogen fertilizer so the plants outgrow them.',
        verdict: 'harmful',
        effect: 'worse',
        why: 'Soft new growth is exactly what aphids feed and breed on; extra nitrogen feeds the pest, not the crop.',
        sideEffect: 'more aphid-friendly growth',
      },
    ],
  },
  nitrogen: {
    name: 'Nitrogen deficiency',
    kind: 'nutrient',
    affects: [
      'lettuce', 'tomato', 'corn', 'potato', 'pumpkin', 'carrot', 'kale', 'cabbage', 'broccoli',
      'zucchini', 'cucumber', 'pepper', 'melon', 'spinach', 'leek',
    ],
    seasons: ['spring', 'summer', 'autumn'],
    rate: {
      base: 0.06,
      boosts: { lowN: 3.0, wet: 1.4, noRotation: 1.3, crowded: 1.3, coolSeason: 1.2 },
      prevent: { compost: 0.4, rotation: 0.7, companions: 0.85, mulch: 0.9 },
    },
    graceDays: 14,
    conditions: 'Hungry crops run short in worn-out soil, after heavy rain washes nitrate down, or where the same family grows year after year.',
    realFrequency: 'It is the most common nutrient shortage in vegetable gardens, especially in sandy soil low in organic matter.',
    lesson: 'Plants move nitrogen from old leaves to new growth when the soil runs short, so the oldest leaves yellow first. Compost and legumes rebuild the soil\'s supply for the long run.',
    symptoms: [
      'The lowest, oldest leaves have turned pale yellow.',
      'New leaves are small and light green.',
      'The whole plant looks thin and slow to grow.',
    ],
    clues: {
      leafTop: 'The yellowing starts on the oldest leaves at the bottom and spreads evenly over the whole leaf, veins too.',
      leafUnder: 'Nothing is living under the leaves: no insects, eggs or spots.',
      soil: 'The soil is pale, crumbly and light, with little organic matter in it.',
      weather: 'Heavy rain earlier may have washed nitrogen below the roots.',
    },
    prevention: [
      'Work in compost every season.',
      'Rotate heavy feeders after beans or peas.',
      'Test the soil before you plant.',
    ],
    src: ['https://extension.umn.edu/nutrient-management/nitrogen', 'https://extension.umn.edu/managing-soil-and-nutrients/fertilizing-vegetable-garden'],
    decoys: ['overwatering', 'aphids'],
    options: [
      {
        text: 'Work in compost or aged manure and side-dress with blood meal.',
        verdict: 'best',
        effect: 'cure',
        why: 'Blood meal gives quick nitrogen for this crop, and compost feeds the soil slowly for the crops after it.',
      },
      {
        text: 'Plan beans or peas here next season.',
        verdict: 'ok',
        effect: 'partial',
        why: 'Legumes host bacteria that fix nitrogen from the air, which rebuilds the bed over time but does little for today\'s crop.',
      },
      {
        text: 'Water more often.',
        verdict: 'myth',
        effect: 'none',
        why: 'Water cannot add nitrogen that is not there, and extra water can wash even more of it away.',
      },
      {
        text: 'Mulch with fresh sawdust or raw wood chips worked into the soil.',
        verdict: 'harmful',
        effect: 'worse',
        why: 'Soil microbes breaking down raw wood take up nitrogen themselves, leaving even less for the plants.',
        sideEffect: 'locks up soil nitrogen',
      },
      {
        text: 'Pour on a heavy dose of high-nitrogen fertilizer.',
        verdict: 'harmful',
        effect: 'worse',
        why: 'Too much fertilizer at once burns the roots, and the excess washes away into streams and groundwater.',
      },
    ],
  },
  drought: {
    name: 'Drought stress',
    kind: 'water',
    affects: MOST_CROPS,
    seasons: ['spring', 'summer', 'autumn'],
    rate: {
      base: 0.08,
      boosts: { dry: 3.0, crowded: 1.2 },
      prevent: { mulch: 0.4, watered: 0.3, compost: 0.8, spacing: 0.85 },
    },
    graceDays: 4,
    conditions: 'Dry soil for several days in a row, especially in hot, windy weather and in sandy soil.',
    realFrequency: 'Most gardens meet it every summer: vegetables need about an inch of water a week, and dry spells rarely deliver it.',
    lesson: 'Leaves lose water through their pores all day; when the roots cannot replace it, cells go limp and the plant wilts. Deep, less frequent watering grows deep roots that ride out dry spells.',
    symptoms: [
      'Leaves droop and wilt in the afternoon.',
      'Leaf edges are turning brown and crisp.',
      'Fruits and roots are small and slow to fill.',
    ],
    clues: {
      leafTop: 'The leaves are limp and dull, with dry brown edges.',
      leafUnder: 'The undersides are clean: no insects, spots or webbing.',
      soil: 'The soil is dry and hard two inches down and has pulled away from the edge of the bed.',
      weather: 'It has been warm and dry for days.',
    },
    prevention: [
      'Water deeply, about an inch a week.',
      'Mulch to keep moisture in.',
      'Water in the morning at the soil.',
    ],
    src: ['https://extension.umn.edu/planting-and-growing-guides/watering-vegetable-garden', UMN_VEG],
    decoys: ['overwatering', 'spider mites'],
    options: [
      {
        text: 'Water deeply in the morning at the soil, about an inch.',
        verdict: 'best',
        effect: 'cure',
        why: 'A deep soak reaches the whole root zone, and morning watering loses little to evaporation before the heat of the day.',
      },
      {
        text: 'Spread a few inches of straw mulch over the soil.',
        verdict: 'best',
        effect: 'partial',
        why: 'Mulch shades the soil and cuts evaporation, so the water you give lasts longer; it does not water the plant by itself.',
      },
      {
        text: 'Sprinkle the leaves lightly every day.',
        verdict: 'myth',
        effect: 'none',
        why: 'A light sprinkle wets the leaves and the top of the soil and evaporates before it reaches the roots.',
      },
      {
        text: 'Water at midday on the hot leaves.',
        verdict: 'ok',
        effect: 'partial',
        why: 'The plant does get a drink, but much of the water evaporates in the heat, so morning watering goes further.',
      },
      {
        text: 'Give more fertilizer.',
        verdict: 'harmful',
        effect: 'worse',
        why: 'Fertilizer salts in dry soil pull water away from the roots and can burn them.',
      },
    ],
  },
  frost: {
    name: 'Frost damage',
    kind: 'weather',
    affects: ['bean', 'tomato', 'corn', 'pumpkin', 'potato', 'lettuce', 'zucchini', 'cucumber', 'pepper', 'melon'],
    seasons: ['spring', 'autumn'],
    rate: {
      base: 0.03,
      boosts: { nearFrostDate: 4.0 },
      prevent: { rowCover: 0.25, mulch: 0.9 },
    },
    graceDays: 1,
    conditions: 'Clear, still nights near the last spring frost or the first fall frost, when the ground loses its warmth to the sky.',
    realFrequency: 'Late spring and early fall frosts catch gardeners most years; tender crops die at 32°F.',
    lesson: 'When water inside leaf cells freezes, the ice bursts the cells and the tissue turns black and mushy. A cover traps the ground\'s warmth and buys a few degrees on a frosty night.',
    symptoms: [
      'Leaves look dark and water-soaked.',
      'By midday they have gone limp and black.',
      'The top, most exposed leaves are hit worst.',
    ],
    clues: {
      leafTop: 'The tops of the leaves are blackened and glassy, worst on the most exposed tips.',
      leafUnder: 'No insects or spots underneath; the damage goes right through the leaf.',
      soil: 'The soil is cold and was crusted white this morning.',
      weather: 'Last night was clear and still, and the temperature fell to freezing.',
    },
    prevention: [
      'Learn your frost dates.',
      'Cover tender crops on cold nights.',
      'Plant tender crops after the last frost.',
    ],
    src: ['https://extension.umn.edu/planting-and-growing-guides/protecting-plants-frost', 'https://www.weather.gov/safety/cold'],
    decoys: ['herbicide drift', 'overwatering'],
    options: [
      {
        text: 'Put a row cover, cold frame or old sheet over the bed before dusk on frost nights.',
        verdict: 'best',
        effect: 'cure',
        why: 'A cover holds the heat the soil releases at night, keeping the plants a few degrees above freezing.',
      },
      {
        text: 'Keep growing the hardy crops and let the tender ones go.',
        verdict: 'ok',
        effect: 'partial',
        why: 'Kale, spinach and peas shrug off light frost, but the tender crops in this bed still need protecting.',
      },
      {
        text: 'Water and fertilize heavily to help the plants recover.',
        verdict: 'myth',
        effect: 'none',
        why: 'Frost-burst cells cannot be repaired, and fertilizer pushes soft new growth that the next frost kills again.',
      },
      {
        text: 'Wait with tender crops until after the last frost.',
        verdict: 'best',
        effect: 'partial',
        why: 'Planting on time avoids the damage altogether next season, though it cannot undo last night\'s frost.',
      },
      {
        text: 'Cover the plants with plastic that touches the leaves.',
        verdict: 'harmful',
        effect: 'worse',
        why: 'Plastic gives almost no insulation, and where it touches the leaves the cold passes straight through.',
        sideEffect: 'cold transfers through contact',
      },
    ],
  },
  mildew: {
    name: 'Powdery mildew',
    kind: 'disease',
    affects: ['pumpkin', 'bean', 'lettuce', 'carrot', 'tomato', 'zucchini', 'cucumber', 'melon', 'pea', 'strawberry'],
    seasons: ['summer', 'autumn'],
    rate: {
      base: 0.06,
      boosts: { humid: 1.8, crowded: 1.8, highN: 1.3, noRotation: 1.2 },
      prevent: { spacing: 0.5, watered: 0.85, rotation: 0.8 },
    },
    graceDays: 14,
    conditions: 'Warm days, humid nights and crowded, shaded plants with little air moving between them.',
    realFrequency: 'It shows up on squash, cucumbers and melons in most late summers, often once nights grow cool and damp.',
    lesson: 'Powdery mildew is a fungus that grows on the leaf surface and spreads by wind-borne spores. Unlike most leaf diseases it needs no water on the leaf, only humid air, so spacing and airflow matter most.',
    symptoms: [
      'White, powdery spots are spreading over the leaves.',
      'Older leaves are turning yellow and dry.',
      'The plant is ripening small, poor-tasting fruit.',
    ],
    clues: {
      leafTop: 'A white powder coats the tops of the leaves and rubs off on a finger.',
      leafUnder: 'A few white patches underneath too, but no insects.',
      soil: 'The soil is evenly moist; watering is not the problem.',
      weather: 'Warm days and damp, humid nights are what this fungus needs; it needs no rain on the leaves.',
    },
    prevention: [
      'Space plants for airflow.',
      'Water the soil, not the leaves.',
      'Choose resistant varieties.',
    ],
    src: [`${UC_IPM}powdery-mildew-vegetables`, 'https://extension.umn.edu/plant-diseases/powdery-mildew-vegetables'],
    decoys: ['downy mildew', 'aphids'],
    options: [
      {
        text: 'Remove infected leaves, thin the plants and water the soil in the morning.',
        verdict: 'best',
        effect: 'partial',
        why: 'Fewer spores and better airflow slow the fungus down, though leaves already coated stay weak.',
      },
      {
        text: 'Spray sulfur or potassium bicarbonate at the first sign.',
        verdict: 'best',
        effect: 'cure',
        why: 'Both stop the spores from growing on the leaf when used early, and they are approved for organic gardens.',
      },
      {
        text: 'Spray a diluted milk solution on the leaves.',
        verdict: 'ok',
        effect: 'partial',
        why: 'Trials show milk sprays slow powdery mildew on squash somewhat, but they work less reliably than sulfur.',
      },
      {
        text: 'Water over the leaves in the evening.',
        verdict: 'myth',
        effect: 'none',
        why: 'Washing the powder off does not kill the fungus, and leaves that stay wet overnight invite other diseases.',
      },
      {
        text: 'Put the infected leaves into the compost.',
        verdict: 'harmful',
        effect: 'worse',
        why: 'A home compost pile rarely gets hot enough to kill the spores, so they come back with the compost.',
        sideEffect: 'spreads spores next season',
      },
    ],
  },
});

/** Problem ids in table order. */
export const PROBLEM_IDS: readonly string[] = Object.freeze(Object.keys(PROBLEMS));

/** Grace days of a definition that sets none. */
export const DEFAULT_GRACE_DAYS = 5;

/** Coins a treatment costs by its verdict. */
export const TREAT_COST: Readonly<Record<Verdict, number>> = Object.freeze({ best: 6, ok: 4, myth: 2, harmful: 8 });

/** Price of a treatment whose verdict has no listed cost. */
export const TREAT_COST_DEFAULT = 4;

/** The definition of a problem id, or undefined for any other text (including "__proto__"). */
export function problemDef(id: string): ProblemDef | undefined {
  // PROBLEMS is typed as a record over any string, so the compiler would accept a bare index and
  // promise a definition even for an id that is not there. The own-key check makes the undefined
  // in the return type true at run time. Ids match exactly: "frost" finds its entry, while "Frost"
  // and the display name "Frost damage" do not. The result is the table's own frozen record,
  // shared by all callers, so anything that changes during play has to be kept elsewhere.
  return Object.hasOwn(PROBLEMS, id) ? PROBLEMS[id] : undefined;
}

/** Coins a treatment of this verdict costs. */
export function treatCost(verdict: string): number {
  // The parameter is a plain string, so text from outside the Verdict union can arrive here, and
  // the own-key check is what justifies the cast. Without it, "constructor" would yield an
  // inherited function instead of a number. "harmful" costs 8 from the table; "unknown" is not a
  // key and costs the default 4. That default happens to equal the price of "ok" but is a separate
  // constant, so changing one leaves the other as it was. An empty string also takes the default,
  // so the result is a number for any text.
  return Object.hasOwn(TREAT_COST, verdict) ? TREAT_COST[verdict as Verdict] : TREAT_COST_DEFAULT;
}
