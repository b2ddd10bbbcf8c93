// What the energy machines teach: Almanac cards on wind, sun, water and tide power and on a
// home's use, one text row per machine, and the machines' catalogue blurbs. The game's numbers
// are scaled for play; the formulas the cards name are the ones the power model uses.
import { addCards, type AlmanacCard } from './almanac';

export interface KindText {
  /** The machine panel's tag and the era of its evolve line. */
  era: string;
  /** The panel's "Why it matters" lesson. */
  why: string;
  /** The card its build and its evolution unlock. */
  card: string;
}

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

export const TEXT: Readonly<Record<string, KindText>> = Object.freeze({
  windpost: { era: 'Post mill (Europe, 1100s and after)', why: 'The whole mill turns on its post so the sails face the wind; the sails drive millstones that grind grain into flour.', card: 'energy-windmills' },
  windtower: { era: 'Tower mill (1300s and after)', why: 'Only the cap turns, so the tower can rise higher into faster wind; height pays because wind power grows with the cube of speed.', card: 'energy-windmills' },
  windpump: { era: 'American farm windpump (1880s)', why: 'Instead of making electricity it lifts water: the wheel works a pump rod, and a tank stores water for still days.', card: 'energy-windpump' },
  windsmall: { era: 'Small wind turbine (1980s style)', why: 'A generator turns wind into electricity. Power grows with the cube of wind speed, so a breezy, open site matters most.', card: 'energy-wind-cube' },
  windbig: { era: 'Modern 3-blade turbine', why: 'Swept area grows with the square of blade length and taller towers reach steadier wind; utility machines are far bigger than this farm-sized one.', card: 'energy-wind-size' },
  solarstill: { era: 'Solar still + sun oven', why: 'Sunlight caught under glass turns to heat: it cooks, dries produce and distils clean water for the house.', card: 'energy-climax' },
  solarheater: { era: 'Climax solar water heater (1891)', why: 'Dark tanks under glass heat water with sunlight. Heat cannot be sold or stored here, so it counts only for the household\'s own use.', card: 'energy-climax' },
  pvearly: { era: 'Early PV panel (1950s)', why: 'The photovoltaic effect turns light straight into electricity, but the first silicon cells caught only about 6% of it.', card: 'energy-bell-pv' },
  pvarray: { era: 'Modern PV array + battery bank', why: 'Daily yield is about panel power times peak sun hours times 0.8; a battery bank carries the surplus into the night.', card: 'energy-psh' },
  wheelunder: { era: 'Undershot water wheel (ancient)', why: 'The current pushes the paddles at the bottom. It is simple, but it uses only the water\'s speed, so it is weak in a slow creek.', card: 'energy-waterwheels' },
  wheelover: { era: 'Overshot water wheel (1700s)', why: 'Water fills buckets at the top and its weight turns the wheel, so it makes far more of the same stream than an undershot wheel.', card: 'energy-waterwheels' },
  pelton: { era: 'Micro-hydro Pelton turbine', why: 'A jet from a pipe strikes the cups of a Pelton wheel; power is gravity times flow times head, steady day and night.', card: 'energy-microhydro' },
  tidal: { era: 'Tidal / wave generator', why: 'The Moon sets the schedule: strong spring tides and weak neap tides come round every two weeks, known years ahead.', card: 'energy-tides' },
});

export const MACHINE_DESC: Readonly<Record<string, string>> = Object.freeze({
  windpost: '1100s-1600s. The whole body turns on a post to face the wind. Grinds your corn into flour.',
  windtower: '1300s on. A brick tower, a turning cap, bigger sails. Grinds a lot more corn.',
  windpump: '1880s. Pumps water from the well and waters the beds around it, all by itself.',
  windsmall: '1980s. A generator on a slim tower: real electricity for the battery and the house.',
  windbig: 'Long blades, tall tower. Farm-sized here; the big wind-farm machines are far larger.',
  solarstill: 'Free heat from the sun: it cooks, dries your produce into the pantry and distils clean water.',
  solarheater: '1891 Climax style: tanks under glass heat the house\'s hot water.',
  pvearly: '1950s silicon: about 6% efficient, and costly. A small lead-acid battery rides along.',
  pvarray: 'Modern panels, an inverter and a battery bank (10 kWh), plus a solar pump for the beds.',
  wheelunder: 'The creek pushes paddles at the bottom of the wheel. Grinds grain. Needs the creek bank.',
  wheelover: '1700s. Water falls into buckets, so the weight of the water turns it. Needs the creek bank.',
  pelton: 'A pipe from upstream squirts a jet at a Pelton wheel. Steady electricity day and night. Needs the creek bank.',
  tidal: 'Spinning rotors in the tidal stream plus a wave buoy. Predictable power. Needs the shoreline.',
});

/** The text row of a machine kind, or undefined. */
export function kindText(kind: string): KindText | undefined {
  return Object.hasOwn(TEXT, kind) ? TEXT[kind] : undefined;
}

addCards(CARDS);
