// What the energy machines teach: Almanac cards on wind, sun, water and tide power and on a
// home's use, one text row per machine, and the machines' catalogue blurbs. The game's numbers
// are scaled for play; the formulas the cards name are the ones the power model uses.
import type { CardSource } from './almanac';

export interface KindText {
  /** The machine panel's tag and the era of its evolve line. */
  era: string;
  /** The panel's "Why it matters" lesson. */
  why: string;
  /** The card its build and its evolution unlock. */
  card: string;
}

/** The energy cards, in list order; their texts load with the Almanac. */
export const CARD_IDS: readonly string[] = Object.freeze([
  'energy-windmills', 'energy-windpump', 'energy-wind-cube', 'energy-wind-size', 'energy-climax',
  'energy-bell-pv', 'energy-psh', 'energy-waterwheels', 'energy-microhydro', 'energy-tides',
  'energy-household',
]);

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

export const ENERGY_CARD_SOURCE: CardSource = { ids: CARD_IDS, load: () => import('./energy_cards').then((m) => m.CARDS) };
