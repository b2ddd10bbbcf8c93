// The Almanac: one ordered list of teaching cards. This module lists the base cards and the
// roster-crop cards; the content modules of the homestead append theirs while they load, and the
// Almanac panel shows them in list order.

import type { AlmanacCard } from './almanac_card';
import { ALMANAC_EXTRA } from './almanac_roster';
import { deepFreeze } from './freeze';

export type { AlmanacCard, CardCategory } from './almanac_card';
export { cropCardId, problemCardId } from './almanac_card';
export { ALMANAC_EXTRA };

const UMN = 'https://extension.umn.edu/';
const UMN_VEG = `${UMN}vegetables/`;
const UC_IPM = 'https://ipm.ucanr.edu/home-and-landscape/';
const PLANTING_DATES = `${UMN}planting-and-growing-guides/planting-vegetable-garden`;
const SOIL_TESTING = `${UMN}managing-soil-and-nutrients/soil-testing`;
const COMPOSTING = 'https://www.epa.gov/recycle/composting-home';
const HOME_CANNING = 'https://nchfp.uga.edu/';

/** The eight base crop cards, in the order of the crop table. */
const CROP_CARDS: readonly AlmanacCard[] = [
  {
    id: 'crop-radish',
    title: 'Radish: the speedy starter',
    category: 'crop',
    body: 'Radishes are ready three to five weeks after sowing, the fastest crop in most gardens. They like cool weather; in summer heat the roots turn woody and hot. Gardeners sow a few every week for a steady supply and use them to mark rows of slow crops.',
    tip: 'Thin seedlings to two inches apart, or the roots stay thin and never swell.',
    tryAtHome: 'Sow radish seeds in a deep pot and count the days until the first one is ready to pull.',
    src: [`${UMN_VEG}growing-radishes`],
  },
  {
    id: 'crop-lettuce',
    title: 'Lettuce: cool-weather greens',
    category: 'crop',
    body: 'Lettuce grows best between 60 and 70°F and tolerates light frost. Hot, long days make it bolt: a flower stalk shoots up and the leaves turn bitter. Leaf lettuce can be picked a few outer leaves at a time, so one planting feeds a family for weeks.',
    tip: 'Sow a short row every two weeks in spring and again in late summer for a steady harvest.',
    tryAtHome: 'Grow leaf lettuce in a window box and pick only the outer leaves; watch new ones grow from the centre.',
    src: [`${UMN_VEG}growing-lettuce`],
  },
  {
    id: 'crop-carrot',
    title: 'Carrot: patience underground',
    category: 'crop',
    body: 'Carrot seeds are tiny and slow, taking up to three weeks to sprout, and they need the surface kept moist the whole time. Roots grow straight and long in loose, stone-free soil; in heavy clay they fork. A light frost turns some starch into sugar, making fall carrots sweeter.',
    tip: 'Cover the seed row with a board or damp burlap until the first seedlings show.',
    tryAtHome: 'Put the cut top of a carrot in a saucer of water and watch new leaves sprout from it.',
    src: [`${UMN_VEG}growing-carrots`],
  },
  {
    id: 'crop-bean',
    title: 'Bush bean: the soil-builder',
    category: 'crop',
    body: 'Beans are legumes: bacteria living in nodules on their roots take nitrogen from the air and turn it into plant food. Much of that nitrogen stays in the soil when the roots rot, feeding the next crop. Beans are frost-tender, so sow them once the soil has warmed.',
    tip: 'Pick beans every few days while they are slim; the plant keeps flowering as long as you pick.',
    tryAtHome: 'Dig up a bean plant after harvest and look for the little pink-centred nodules on its roots.',
    src: [`${UMN_VEG}growing-beans`],
  },
  {
    id: 'crop-tomato',
    title: 'Tomato: sun, warmth and support',
    category: 'crop',
    body: 'Tomatoes need warm soil, at least six to eight hours of sun and nights above 50°F to set fruit. Most gardeners set out transplants after the last frost. Staking or caging keeps fruit off the ground, and even watering prevents cracked fruit and blossom-end rot.',
    tip: 'Plant tomato transplants deep: roots grow from the buried stem and make a sturdier plant.',
    tryAtHome: 'Save the seeds of a ripe tomato on a paper towel, let them dry, and sprout a few in a cup of soil.',
    src: [`${UMN_VEG}growing-tomatoes`],
  },
  {
    id: 'crop-corn',
    title: 'Sweet corn: grown in blocks',
    category: 'crop',
    body: 'Corn is pollinated by the wind: pollen falls from the tassels onto the silks below, and every silk that catches a grain becomes one kernel. A single long row leaves many silks unpollinated, so gardeners plant corn in a block of at least four short rows.',
    tip: 'Pick sweet corn when the silks turn brown and a kernel squirts milky juice when pressed.',
    tryAtHome: 'Peel an ear of corn and count its silks and kernels: each kernel had its own silk.',
    src: [`${UMN_VEG}growing-sweet-corn`],
  },
  {
    id: 'crop-potato',
    title: 'Potato: grown from seed pieces',
    category: 'crop',
    body: 'Potatoes are planted from pieces of tuber, each with one or two eyes, rather than from seed. New tubers form along buried stems, so gardeners pile soil around the plants as they grow. Tubers exposed to light turn green and bitter.',
    tip: 'Buy certified seed potatoes: grocery potatoes may carry disease or be treated against sprouting.',
    safety: 'Green patches on potatoes contain solanine, which can make you sick; cut them away or discard very green tubers.',
    src: [`${UMN_VEG}growing-potatoes`],
  },
  {
    id: 'crop-pumpkin',
    title: 'Pumpkin: a hungry sprawler',
    category: 'crop',
    body: 'A pumpkin vine can spread twenty feet and needs rich soil, full sun and steady water for three to four months. Each plant bears separate male and female flowers, and bees must carry pollen between them; a poorly pollinated fruit stays small or drops.',
    tip: 'Work a shovelful of compost into each planting hill before sowing.',
    tryAtHome: 'Find the male and female flowers on a squash or pumpkin plant: the female has a tiny fruit behind it.',
    src: [`${UMN_VEG}growing-pumpkins-and-winter-squash`],
  },
];

/** The base topic cards, in list order. */
const TOPIC_CARDS: readonly AlmanacCard[] = [
  {
    id: 'prob-aphids',
    title: 'Aphids: tiny sap-suckers',
    category: 'problem',
    body: 'Aphids are soft insects smaller than a sesame seed that suck sap from tender growth. Females give birth without mating, so a colony can double in days. Sticky honeydew, curled leaves and ants climbing the stems give them away. Ladybugs, lacewings and tiny wasps eat them by the hundred.',
    tip: 'A strong spray of water knocks most aphids off for good and spares their enemies.',
    tryAtHome: 'Look under the leaves of a garden or house plant with a magnifying glass and count any aphids you find.',
    src: [`${UC_IPM}aphids`],
  },
  {
    id: 'prob-nitrogen',
    title: 'Nitrogen deficiency: yellow bottom leaves',
    category: 'problem',
    body: 'Nitrogen builds leaves and stems. When the soil runs short, a plant moves nitrogen from its old leaves to its new growth, so the lowest leaves turn yellow first while the top stays green. Heavy rain, worn-out soil and hungry crops grown in the same place make it worse.',
    tip: 'Side-dress hungry crops with compost or a little blood meal halfway through the season.',
    src: [`${UMN}nutrient-management/nitrogen`],
  },
  {
    id: 'prob-drought',
    title: 'Drought stress: thirsty plants',
    category: 'problem',
    body: 'Plants lose water through tiny pores in their leaves. When dry soil cannot replace it, leaves wilt, edges brown and fruit stays small. Wilting in the afternoon heat can be normal; wilting that lasts into the cool morning means the roots are out of water.',
    tip: 'Check the soil with a finger: if it is dry two inches down, it is time to water.',
    tryAtHome: 'Water one potted plant and skip another for a few days, then compare their leaves in the afternoon.',
    src: [`${UMN}planting-and-growing-guides/watering-vegetable-garden`],
  },
  {
    id: 'prob-frost',
    title: 'Frost: the night-time danger',
    category: 'problem',
    body: 'On clear, still nights the ground loses its warmth to the sky and the air near it can freeze even when the forecast says 36°F. Ice crystals burst the cells of tender leaves, which turn black and limp by morning. Tender crops die at 32°F; hardy ones survive into the mid-20s.',
    tip: 'Cover tender crops before dusk when frost is forecast, and uncover them in the morning.',
    src: [`${UMN}planting-and-growing-guides/protecting-plants-frost`],
  },
  {
    id: 'prob-mildew',
    title: 'Powdery mildew: white dust on leaves',
    category: 'problem',
    body: 'Powdery mildew is a fungus that coats leaves with white powder and weakens the plant. Its spores travel on the wind and sprout in humid air, even when the leaves are dry. Squash, cucumbers and melons catch it most, usually in late summer when nights grow cool and damp.',
    tip: 'Give plants room for air to move, and choose resistant varieties of squash and cucumber.',
    src: [`${UC_IPM}powdery-mildew-vegetables`],
  },
  {
    id: 'soil-ph',
    title: 'Soil pH: sour or sweet',
    category: 'soil',
    body: 'Soil pH measures how acidic or alkaline the soil is, from 0 to 14 with 7 neutral. Most vegetables like 6.0 to 7.0. Outside that range nutrients lock up in the soil even when they are present. Garden lime raises pH; elemental sulfur lowers it, slowly, over months.',
    tip: 'Change pH a little at a time and test again the next season before adding more.',
    tryAtHome: 'Mix a spoon of soil with water, then add a little vinegar: fizzing means the soil is alkaline.',
    src: [SOIL_TESTING],
  },
  {
    id: 'soil-npk',
    title: 'N-P-K: the three big nutrients',
    category: 'soil',
    body: 'The three numbers on a fertilizer bag are its nitrogen (N), phosphorus (P) and potassium (K) as percentages. Nitrogen grows leaves, phosphorus feeds roots, flowers and seeds, and potassium builds strong stems and disease resistance. A 10-10-10 bag is ten percent of each.',
    tip: 'Feed what the soil test says is low; extra of a nutrient already high helps nothing.',
    src: [`${UMN}managing-soil-and-nutrients/fertilizing-vegetable-garden`],
  },
  {
    id: 'soil-test',
    title: 'Soil test: know before you grow',
    category: 'soil',
    body: 'A soil test from a university lab costs little and tells you the pH, phosphorus, potassium and organic matter of your garden, with advice on what to add. Without one, gardeners often pile on fertilizer the soil does not need. Testing every three to five years is enough.',
    tip: 'Take a cup of soil from ten spots in the garden, six inches deep, and mix them for one sample.',
    tryAtHome: 'Find your local extension office online and see what a soil test costs there.',
    src: [SOIL_TESTING],
  },
  {
    id: 'soil-compost',
    title: 'Compost: recycled garden gold',
    category: 'soil',
    body: 'Compost is kitchen scraps, leaves and garden waste broken down by microbes, worms and fungi. Worked into soil it feeds plants slowly, holds water in sandy soil and loosens clay. A good pile mixes brown materials such as dry leaves with green ones such as vegetable peels, kept as damp as a wrung-out sponge.',
    tip: 'Chop materials small and turn the pile now and then: it breaks down much faster.',
    safety: 'Keep meat, dairy and pet waste out of a home compost pile, and wear gloves when handling compost.',
    src: [COMPOSTING],
  },
  {
    id: 'soil-mulch',
    title: 'Mulch: a blanket for soil',
    category: 'soil',
    body: 'A layer of straw, shredded leaves or grass clippings over the soil keeps moisture in, smothers weeds and keeps roots cool in summer. As it rots it feeds the soil. Two to four inches of mulch can halve the water a garden needs.',
    tip: 'Spread mulch after the soil has warmed in late spring, and keep it an inch away from stems.',
    src: [`${UMN}planting-and-growing-guides/watering-vegetable-garden`],
  },
  {
    id: 'soil-rotation',
    title: "Crop rotation: don't repeat a family",
    category: 'soil',
    body: 'Pests and diseases that attack one plant family wait in the soil for that family to return. Moving each family to a new bed every year, for example tomatoes and potatoes, then beans, then cabbages, starves them out and balances the nutrients each family takes.',
    tip: 'Keep a simple map of what grew where each year so you can plan the next rotation.',
    src: [`${UMN}planting-and-growing-guides/planning-vegetable-garden`],
  },
  {
    id: 'soil-companion',
    title: 'Companion planting: helpful neighbors',
    category: 'soil',
    body: 'Some plants help their neighbors: tall corn shades lettuce, beans add nitrogen, and flowering herbs draw in the insects that eat pests. Mixed plantings also make it harder for a pest to find its favourite crop. The evidence is strongest for attracting beneficial insects, so start there.',
    tip: 'Edge your vegetable beds with flowers such as alyssum, dill or marigolds to feed helpful insects.',
    src: [`${UMN}planting-and-growing-guides/planning-vegetable-garden`],
  },
  {
    id: 'soil-cover',
    title: 'Cover crops and legumes',
    category: 'soil',
    body: 'A cover crop is sown to protect and feed the soil instead of to eat. Its roots hold soil against wind and rain, and when it is turned under it adds organic matter. Legume covers such as clover, vetch and peas also add nitrogen from the air.',
    tip: 'Sow winter rye or oats on empty beds in early fall and turn them under in spring.',
    src: ['https://www.nrcs.usda.gov/conservation-basics/natural-resource-concerns/soil'],
  },
  {
    id: 'skill-frost-dates',
    title: 'Frost dates and planting windows',
    category: 'skill',
    body: 'Your average last spring frost and first fall frost frame the garden year. Hardy crops go in weeks before the last frost, tender ones only after it. For fall crops, count the days to maturity back from the first frost. Averages are averages: frost can come two weeks either side.',
    tip: 'Look up your frost dates by postal code and write them on the garden calendar.',
    src: [PLANTING_DATES],
  },
  {
    id: 'skill-seasons',
    title: 'Cool-season vs warm-season crops',
    category: 'skill',
    body: 'Cool-season crops such as peas, lettuce, spinach and cabbage grow best around 60°F and tolerate frost, but bolt or turn bitter in summer heat. Warm-season crops such as tomatoes, beans, squash and corn need warm soil and die at frost. Planting each group in its season is half of good gardening.',
    tip: 'Sow cool-season crops in early spring and late summer, and warm-season crops after the last frost.',
    src: [PLANTING_DATES],
  },
  {
    id: 'water-inch',
    title: 'One inch a week, watered deeply',
    category: 'water',
    body: 'Most vegetables need about an inch of water a week from rain or watering, more in hot, windy weather. A deep soak once or twice a week grows deep roots; daily sprinkles keep roots shallow and thirsty. Water in the morning at the soil, not over the leaves.',
    tip: 'Set an empty tuna can in the garden while you water: when it is full, you have given an inch.',
    tryAtHome: 'Put a straight-sided can outside and measure how much rain falls in a week.',
    src: [`${UMN}planting-and-growing-guides/watering-vegetable-garden`],
  },
  {
    id: 'water-rain',
    title: 'Rain barrels',
    category: 'water',
    body: 'An inch of rain on a 1,000 square foot roof yields about 600 gallons of water. A rain barrel under a downspout catches some of it for the garden, saving tap water and slowing runoff that washes soil and pollution into streams.',
    tip: 'Fit the barrel with a screen against mosquitoes and an overflow hose that leads away from the house.',
    safety: 'Roof water is not safe to drink; use it on soil rather than on leafy greens close to harvest.',
    src: ['https://www.epa.gov/soakuptherain/soak-rain-rain-barrels'],
  },
  {
    id: 'skill-ipm',
    title: 'Integrated pest management',
    category: 'skill',
    body: 'Integrated pest management means watching first and acting only when a problem is real: identify the pest, prevent it with healthy soil, rotation and resistant varieties, use physical controls such as water sprays, traps and covers, and reach for the mildest spray only when nothing else works.',
    tip: 'Walk the garden twice a week and look under leaves; small problems are the easy ones.',
    src: [UC_IPM, 'https://www.epa.gov/safepestcontrol/integrated-pest-management-ipm-principles'],
  },
  {
    id: 'skill-pollinators',
    title: 'Pollinators',
    category: 'skill',
    body: 'Squash, cucumbers, melons and many fruits need insects to carry pollen from flower to flower before they set fruit. Bees do most of the work, helped by flies, beetles and butterflies. Flowers blooming from spring to fall and no pesticide sprays while crops bloom keep them coming.',
    tip: 'Plant a patch of native flowers near the vegetables and leave a corner of bare soil for ground-nesting bees.',
    src: ['https://www.fs.usda.gov/wildflowers/pollinators/'],
  },
  {
    id: 'skill-seeds',
    title: 'Seed saving: open-pollinated vs F1 hybrid',
    category: 'skill',
    body: 'Open-pollinated and heirloom varieties grow true from saved seed: the children look like the parent. F1 hybrids are crosses of two parent lines and bred for vigour, but their saved seed gives a mix of unlike plants. Beans, peas and tomatoes are the easiest seeds to start saving.',
    tip: 'Save seed only from your best plants, dry it well and store it in a cool, dark jar.',
    tryAtHome: 'Read the seed packets in a shop and sort them into heirloom, open-pollinated and F1 hybrid.',
    src: [`${UMN}planting-and-growing-guides/saving-vegetable-seeds`],
  },
  {
    id: 'survival-canning',
    title: 'Food preservation basics',
    category: 'survival',
    body: 'Food keeps when microbes cannot grow: canning heats food in sealed jars, drying removes water, freezing stops growth, and fermenting and pickling make it too acidic. Acidic foods such as fruit and pickles can be canned in boiling water; low-acid vegetables, meat and beans need a pressure canner.',
    tip: 'Follow a tested recipe from a trusted source every time; never improvise canning times.',
    safety: 'Low-acid foods canned without a pressure canner can carry botulism, which is deadly. Discard any jar with a bulging lid, leak or off smell.',
    src: [HOME_CANNING, 'https://www.cdc.gov/botulism/prevention/home-canning.html'],
  },
  {
    id: 'survival-calories',
    title: 'Calories and how much land feeds a person',
    category: 'survival',
    body: 'An adult needs about 2,000 kilocalories a day, some 730,000 a year. Lettuce has under 70 per pound, potatoes about 350. Feeding one person entirely from a garden takes roughly a quarter to half an acre of calorie-dense crops such as potatoes, beans, corn and squash, far more than a salad garden.',
    tip: 'Grow some dense staples that store, such as potatoes, winter squash and dry beans, beside the greens.',
    tryAtHome: 'Add up the calories of everything you eat in one day using the labels on the packages.',
    src: ['https://fdc.nal.usda.gov/'],
  },
  {
    id: 'offgrid-intro',
    title: 'Off-grid basics: water, energy, heat',
    category: 'offgrid',
    body: 'A homestead off the grid must provide its own water, power and heat. Wells, springs and rain catchment supply water; sun, wind and flowing water make electricity stored in batteries; wood or sun warms the house. Using less comes first: every watt saved is one you need not produce.',
    tip: 'Start by measuring what your household uses each day before choosing any equipment.',
    safety: 'Wiring batteries, generators and solar panels carries real shock and fire risks; have a licensed electrician check any installation.',
    src: ['https://www.energy.gov/energysaver/off-grid-or-stand-alone-renewable-energy-systems'],
  },
];

const BASE_CARDS: readonly AlmanacCard[] = deepFreeze([...CROP_CARDS, ...TOPIC_CARDS]);

/** Every card, in the order the Almanac panel lists them. Content modules append to it. */
export const ALMANAC: AlmanacCard[] = [...BASE_CARDS, ...ALMANAC_EXTRA];

/** The card of an id, or undefined. */
export function cardById(id: string): AlmanacCard | undefined {
  return ALMANAC.find((card) => card.id === id);
}

/**
 * Appends the cards whose id is not yet in the list, in their order, so that loading a content
 * module twice leaves one card per id. Returns how many were added.
 */
export function addCards(cards: readonly AlmanacCard[]): number {
  let added = 0;
  for (const card of cards) {
    if (cardById(card.id)) continue;
    ALMANAC.push(card);
    added++;
  }
  return added;
}

/**
 * How many cards of the list a farm's collected record holds. Ids saved for cards that are no
 * longer in the list stay in the save but do not count.
 */
export function collectedCount(collected: Readonly<Record<string, number>>): number {
  return ALMANAC.filter((card) => Object.hasOwn(collected, card.id)).length;
}

