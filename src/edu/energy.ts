// What the energy machines teach: Almanac cards on wind, sun, water and tide power and on a
// home's use, one text row per machine, and the machines' catalogue blurbs (each machine's
// "Why it matters" lesson is in energy_texts.ts, with the panel that shows it). The game's numbers
// are scaled for play; the formulas the cards name are the ones the power model uses.
import type { CardSource } from './almanac';

export interface KindText {
  /** The machine panel's tag and the era of its evolve line. */
  era: string;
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
  windpost: { era: 'Post mill (Europe, 1100s and after)', card: 'energy-windmills' },
  windtower: { era: 'Tower mill (1300s and after)', card: 'energy-windmills' },
  windpump: { era: 'American farm windpump (1880s)', card: 'energy-windpump' },
  windsmall: { era: 'Small wind turbine (1980s style)', card: 'energy-wind-cube' },
  windbig: { era: 'Modern 3-blade turbine', card: 'energy-wind-size' },
  solarstill: { era: 'Solar still + sun oven', card: 'energy-climax' },
  solarheater: { era: 'Climax solar water heater (1891)', card: 'energy-climax' },
  pvearly: { era: 'Early PV panel (1950s)', card: 'energy-bell-pv' },
  pvarray: { era: 'Modern PV array + battery bank', card: 'energy-psh' },
  wheelunder: { era: 'Undershot water wheel (ancient)', card: 'energy-waterwheels' },
  wheelover: { era: 'Overshot water wheel (1700s)', card: 'energy-waterwheels' },
  pelton: { era: 'Micro-hydro Pelton turbine', card: 'energy-microhydro' },
  tidal: { era: 'Tidal / wave generator', card: 'energy-tides' },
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
