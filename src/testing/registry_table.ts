// The order every registry of the game holds once the start has made its registrations and
// installed the systems: the hooks run in the systems' order, the Build catalog and the journey
// map list the kinds so, the Almanac lists its cards so, and the first picture of a name wins.
// Later parts and the systems' starts add their entries after these.
import type { RegistryOrder } from '../shell/debug/registry_order';

/**
 * Splits on runs of whitespace, so line breaks and indentation in the blocks below carry no
 * meaning. The filter is needed because a block starts and ends with whitespace: a newline, "a b"
 * and another newline split into "", "a", "b", "", and without it a blank name would open and
 * close the list. Duplicates are kept, and a name containing a space would become two entries.
 */
const words = (text: string): string[] => text.split(/\s+/).filter(Boolean);

/**
 * Position is the data here: moving a name within its list states a different order. The same name
 * may stand in several lists, as `dock` does in kinds and features, so each list is read on its
 * own. The catalog holds whole strings, a group name, a colon and its kinds, and so bypasses
 * `words`, which would cut them at the spaces. Its kinds follow the sequence of `kinds` but are a
 * subset: `creek`, `bridge` and `house`, for example, are in no group. A kind that moves in one
 * list has to move in the other to keep the two in step.
 */
export const START_REGISTRY_ORDER: RegistryOrder = {
  systems: words(`
    buildings energy animals seasons roadmap daily water fishing premium tanuki neighbours hunt
    research
  `),
  kinds: words(`
    windpost windtower windpump windsmall windbig solarstill solarheater pvearly
    pvarray wheelunder wheelover pelton tidal coop poultryyard pasturecoop
    poultryfarm milkcow herd paddocks ranch stable doghouse lab
    creek bridge brushpile dock fishtrap croppot boat_raft boat_canoe
    boat_row boat_sail boat_trawler house barn oldmill stall lamp
    tree bush rock barrel crate
  `),
  catalog: [
    'Wind: windpost windtower windpump windsmall windbig',
    'Solar: solarstill solarheater pvearly pvarray',
    'Hydro: wheelunder wheelover pelton tidal',
    'Poultry: coop poultryyard pasturecoop poultryfarm',
    'Cattle: milkcow herd paddocks ranch',
    'Horses: stable',
    'Dogs: doghouse',
    'Homestead: lab',
    'Water: dock',
    'Fishing: fishtrap croppot',
    'Boats: boat_raft boat_canoe boat_row boat_sail boat_trawler',
  ],
  features: words(`
    crop_bean crop_potato crop_tomato crop_corn crop_pumpkin planning barn_2 house_2
    farmhand_1 barn_3 farmhand_2 house_3 farmhand_3 wind_1 wind_2 wind_3
    wind_4 wind_5 solar_1 solar_2 solar_3 solar_4 river hydro_1
    hydro_2 hydro_3 hydro_4 fish_shore fish_rod fish_trap dock boat_raft
    boat_canoe boat_row fish_net fish_pot boat_sail boat_trawler poultry_1 poultry_2
    poultry_3 poultry_4 cattle_1 cattle_2 cattle_3 cattle_4 stable dogs
    neighbours hunt_solo hunt_team research_lab
  `),
  cards: words(`
    crop-radish crop-lettuce crop-carrot crop-bean crop-tomato crop-corn crop-potato crop-pumpkin
    prob-aphids prob-nitrogen prob-drought prob-frost prob-mildew soil-ph soil-npk soil-test
    soil-compost soil-mulch soil-rotation soil-companion soil-cover skill-frost-dates skill-seasons water-inch
    water-rain skill-ipm skill-pollinators skill-seeds survival-canning survival-calories offgrid-intro crop-spinach
    crop-mache crop-pea crop-beet crop-strawberry crop-zucchini crop-cucumber crop-pepper crop-melon
    crop-turnip crop-broccoli crop-cabbage crop-kale crop-leek crop-garlic skill-cold-frame survival-food-scale
    energy-windmills energy-windpump energy-wind-cube energy-wind-size energy-climax energy-bell-pv energy-psh energy-waterwheels
    energy-microhydro energy-tides energy-household coop-basics predator-proofing winter-laying grit-oyster poultry-health
    cow-intake milking-hygiene rotational-grazing manure-compost horse-care dog-training dog-breeds humane-care
    animal-kcal skill-baby-greens skill-research
  `),
  icons: words(`
    power wind solar hydro mill battery hen cow horse doghouse egg milk
    cheese map hunt paw coin sun leaf snow book gear sound mute
    home hand hoe seed water test barn bug magnify drop cloud rain
    leafTop pantry star lock plan key hammer rotate undo box people info
    cloudsync radish lettuce bean carrot potato tomato corn pumpkin spinach mache kale
    cabbage beet turnip broccoli leek garlic pea zucchini cucumber melon pepper strawberry
  `),
  thumbs: words(`
    crop farmer animal bobber dog kind
  `),
};
