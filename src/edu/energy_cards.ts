// The texts of the energy cards on wind, sun, water and tide power and on a home's use. They load
// with the Almanac panel; the energy content module names their ids at start.
import type { AlmanacCard } from './almanac_card';

/**
 * The eleven ids match CARD_IDS in energy.ts, in the same order. That list is written out
 * separately, so a card added, renamed or removed here needs the same change there, and a renamed
 * id also needs it in the TEXT rows whose `card` names it. `satisfies` checks each literal against
 * AlmanacCard, while Object.freeze locks only the array, not the card objects inside it. Every
 * card has a tip and at least one source; tryAtHome and safety appear on some. Figures are plain
 * prose: by the peak sun hours card, a 1 kW panel with 5 such hours yields about 1 × 5 × 0.8 = 4
 * kWh.
 */
export const CARDS: readonly AlmanacCard[] = Object.freeze([
  {
    id: 'energy-windmills', title: 'Grain windmills', category: 'offgrid',
    body: 'From the 1100s, European millers built post mills: the whole wooden body sat on one big post and was pushed round by hand to face the wind. Later tower mills kept a brick tower still and turned only the cap and sails, so they could be taller, catch steadier wind and grind far more grain.',
    tip: 'A mill grinds best when its sails face square into the wind.',
    tryAtHome: 'Make a paper pinwheel and see how its speed drops when you turn it sideways to a fan.',
    src: ['https://en.wikipedia.org/wiki/Windmill'],
  },
  {
    id: 'energy-windpump', title: 'The farm windpump', category: 'offgrid',
    body: 'From the 1880s, farms on dry plains pumped well water with many-bladed steel windmills. A tail vane kept the wheel in the wind, a rod worked the pump below, and a tank stored water for calm days. All-steel mills ran for decades with little care, unattended, day and night.',
    tip: 'Store water when the wind blows; a tank is a windpump\'s battery.',
    tryAtHome: 'Watch a weather vane or a flag: the tail always swings downwind.',
    src: ['https://en.wikipedia.org/wiki/Windpump'],
  },
  {
    id: 'energy-wind-cube', title: 'Wind power and the cube law', category: 'offgrid',
    body: 'The power in wind is one half times air density times swept area times wind speed cubed. Double the wind and you get eight times the power, so siting matters: put a small turbine high, in open ground, well away from trees and buildings, which make slow, turbulent air.',
    tip: 'A little more wind speed is worth a lot more power.',
    safety: 'Never climb a turbine tower or go near a spinning rotor; stop and lock it before any work.',
    src: ['https://www.energy.gov/eere/wind/how-do-wind-turbines-work'],
  },
  {
    id: 'energy-wind-size', title: 'Why turbines grew so big', category: 'offgrid',
    body: 'A rotor\'s swept area grows with the square of its blade length, so longer blades catch far more wind. Taller towers reach faster, smoother air above the ground. That is why modern wind-farm turbines stand over 100 metres tall, while a farm-sized machine is much smaller.',
    tip: 'Double the blade length and the swept area grows four times.',
    src: ['https://en.wikipedia.org/wiki/Wind_turbine'],
  },
  {
    id: 'energy-climax', title: 'The first solar water heater', category: 'offgrid',
    body: 'In 1891 Clarence Kemp patented the Climax, the first commercial solar water heater: black tanks in a glass-covered box on the roof. Glass lets sunlight in but holds the heat, the same idea behind a solar still and a sun oven.',
    tip: 'Dark surfaces under glass get hottest.',
    tryAtHome: 'Leave two jars of water in the sun, one wrapped in black paper, and compare them after an hour.',
    src: ['https://en.wikipedia.org/wiki/Solar_water_heating'],
  },
  {
    id: 'energy-bell-pv', title: 'The first silicon solar cell', category: 'offgrid',
    body: 'In 1954 researchers at Bell Labs showed the first practical silicon solar cell. It turned about 6% of sunlight into electricity, which made it very costly power. Today\'s panels reach around 20%, and their price has fallen by more than a hundred times.',
    tip: 'Efficiency is the share of sunlight a panel turns into electricity.',
    src: ['https://en.wikipedia.org/wiki/Solar_cell'],
  },
  {
    id: 'energy-psh', title: 'Peak sun hours', category: 'offgrid',
    body: 'Peak sun hours count a day\'s sunlight as hours of full sun, 1000 watts per square metre. A panel\'s daily yield is roughly its rated power times peak sun hours times a derate factor of about 0.8 for heat, wiring and dust. Clouds and winter cut the hours.',
    tip: 'Face panels south (in the north) and keep them out of shade.',
    src: ['https://www.nrel.gov/research/re-solar.html'],
  },
  {
    id: 'energy-waterwheels', title: 'Water wheels', category: 'offgrid',
    body: 'An undershot wheel dips its paddles into the current and is pushed along by moving water; it is simple but weak. An overshot wheel fills buckets from a chute at the top, and the falling weight of the water turns it, often twice as well. Ice in winter slows both.',
    tip: 'Falling water does more work than water pushing past.',
    src: ['https://en.wikipedia.org/wiki/Water_wheel', 'https://www.britannica.com/technology/waterwheel'],
  },
  {
    id: 'energy-microhydro', title: 'Micro-hydro: head and flow', category: 'offgrid',
    body: 'Water power is gravity times flow times head (the height the water falls) times efficiency. A small flow falling a long way down a pipe can drive a Pelton wheel, whose cups catch a fast jet. It gives steady electricity day and night while the stream runs.',
    tip: 'More head means more power from the same water.',
    safety: 'Stay away from intakes and fast water, and never block a stream others rely on.',
    src: ['https://www.energy.gov/energysaver/microhydropower-systems', 'https://en.wikipedia.org/wiki/Pelton_wheel'],
  },
  {
    id: 'energy-tides', title: 'Spring and neap tides', category: 'offgrid',
    body: 'Tides follow the Moon and Sun. About every two weeks, at new and full moon, spring tides bring the strongest currents; between them neap tides are weak. Because the schedule is known years ahead, tidal power is one of the most predictable kinds of renewable energy.',
    tip: 'Check a tide table: the currents peak between high and low water.',
    src: ['https://oceanservice.noaa.gov/education/tutorial_tides/', 'https://en.wikipedia.org/wiki/Tidal_power'],
  },
  {
    id: 'energy-household', title: 'How much power a home uses', category: 'offgrid',
    body: 'An average US home buys about 30 kWh of electricity a day. An efficient off-grid home can live well on about 10 kWh with good insulation, LED lights and solar hot water. The Energy gauge shows how much of that 10 kWh your machines cover.',
    tip: 'The cheapest kilowatt-hour is the one you never need.',
    tryAtHome: 'Read your home\'s electricity meter two evenings in a row to find a day\'s use.',
    src: ['https://www.eia.gov/energyexplained/use-of-energy/homes.php'],
  },
] satisfies AlmanacCard[]);
