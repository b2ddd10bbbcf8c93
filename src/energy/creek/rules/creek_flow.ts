// The water contract other systems rely on: the creek's flow of a day from the season and the
// last five days of rain, and where its bank and the sea shore are.
import { doyOf, today, weather, clamp, roundTo } from '../../../core';
import { inPlaza, inside } from '../../../world/island/terrain';
import { HALF_W, PATH_LEN, FAR, dPath, nearestInto, type RiverPoint } from './creek_route';
import { waterState } from './creek_slice';

const TAU = Math.PI * 2;
/** Day of year of the spring melt, when the base flow is highest. */
const MELT_DOY = 110;
const RAIN_DAYS = 5;
const RAIN_DECAY = 0.6;

/** The creek's flow on game day `day` (today when not a whole day), 0.05..1 with two decimals. */
export function flow(day?: number): number {
  const d = typeof day === 'number' && Number.isFinite(day) ? Math.floor(day) : today();
  // The machines and the fishing ask for the same day in one daily tick. The flow follows from the
  // weather of the day and the days before it, and the weather hands out the same record of a day
  // for as long as those it worked out for that farm stand.
  const w = weather(d);
  if (w === flowWeather && d === flowDay) return flowValue;
  flowValue = flowOf(d);
  flowWeather = w;
  flowDay = d;
  return flowValue;
}

let flowWeather: unknown = null;
let flowDay = NaN;
let flowValue = 0;

function flowOf(d: number): number {
  const base = 0.42 + 0.28 * Math.cos((TAU * (doyOf(d) - MELT_DOY)) / 365);
  let rain = 0;
  for (let k = 0, w = 1; k < RAIN_DAYS; k++, w *= RAIN_DECAY) {
    const r = weather(d - k).rain;
    if (Number.isFinite(r) && r > 0) rain += r * w;
  }
  return roundTo(clamp(base + Math.min(0.4, 0.3 * rain), 0.05, 1), 2);
}

const bankScratch: RiverPoint = { ...FAR };
/** The bank band, 1.5 to 3.25 tiles from the line, both ends in: a spot measured at an end stays in. */
const BANK_NEAR = HALF_W + 0.15 - 1e-9;
const BANK_FAR = HALF_W + 1.9 + 1e-9;

/** Creek bank where a bank machine or a fish trap may stand: only once the creek flows. */
export function riverBankAt(x: number, z: number): boolean {
  // Written so that a spot that is not a number (NaN) fails every test.
  if (!waterState().river || !(inside(x, z) >= 0.8)) return false;
  const n = nearestInto(x, z, bankScratch);
  return n.d >= BANK_NEAR && n.d <= BANK_FAR && n.s < PATH_LEN - 3;
}

/** The cliff edge by the sea, clear of the creek's mouth: docks, crab pots, tidal machines. */
export function shoreAt(x: number, z: number): boolean {
  const ins = inside(x, z);
  if (!(ins >= 0.3 && ins <= 3.2) || inPlaza(x, z)) return false;
  return dPath(x, z) > 4.5;
}
