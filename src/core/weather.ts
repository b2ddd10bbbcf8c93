// Deterministic daily weather from the farm seed, the day and the calendar shift.
import { CLIMATE } from './config';
import { rnd, roundTo } from './hash';
import { S } from './state';
import { doyOf, today } from './clock';

export interface WeatherDay {
  d: number;
  doy: number;
  low: number;
  high: number;
  rain: number;
  frost: boolean;
}

const CACHE_LIMIT = 800;
// Days of the one farm the cache was filled for: a new seed or calendar shift starts it afresh.
const cache = new Map<number, WeatherDay>();
let cacheSeed: unknown = null;
let cacheSkip: unknown = null;

export function clearWeatherCache(): void {
  cache.clear();
}

function computeWeather(d: number): WeatherDay {
  const s = S.seed;
  const doy = doyOf(d);
  const base =
    CLIMATE.lowMeanF + CLIMATE.lowAmpF * Math.sin((2 * Math.PI * (doy - (CLIMATE.lowPeakDoy - 91))) / 365);
  const noise = (rnd(s + 3.1 * d) + rnd(s + 7.7 * d) + rnd(s + 1.3 * d) - 1.5) * 2 * CLIMATE.noiseF;
  const low = roundTo(base + noise);
  const high = roundTo(low + CLIMATE.dayRangeF + (rnd(s + 5.3 * d) - 0.5) * 8);
  const rain =
    rnd(s + 11.1 * d) < CLIMATE.rainChance
      ? roundTo((0.1 + rnd(s + 2.9 * d) * (CLIMATE.rainMaxIn - 0.1)) * 10) / 10
      : 0;
  return { d, doy, low, high, rain, frost: low <= 32 };
}

/** The weather of game day `d`, cached by day, seed and calendar shift. */
export function weather(d: number): WeatherDay {
  const seed = S.seed;
  const skip = S.calSkip || 0;
  if (!Object.is(seed, cacheSeed) || !Object.is(skip, cacheSkip) || cache.size > CACHE_LIMIT) {
    cache.clear();
    cacheSeed = seed;
    cacheSkip = skip;
  }
  const hit = cache.get(d);
  if (hit) return hit;
  const w = computeWeather(d);
  cache.set(d, w);
  return w;
}

/** Today and the next n - 1 days. */
export function forecast(n = 3): WeatherDay[] {
  const t = today();
  const out: WeatherDay[] = [];
  for (let i = 0; i < n; i++) out.push(weather(t + i));
  return out;
}
