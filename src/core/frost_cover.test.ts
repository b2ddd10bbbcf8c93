import { beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from './state';
import { startFarm } from '../testing/test_farm';
import { spawn } from './problems';
import type { WeatherDay } from './weather';

const days: WeatherDay[] = [];
vi.mock('./weather', async (orig) => ({
  ...(await orig<typeof import('./weather')>()),
  forecast: () => days,
}));
const { coverFrostBeds, frostTargets } = await import('./frost_cover');

const day = (d: number, low: number): WeatherDay => ({ d, doy: 280 + d, low, high: low + 20, rain: 0, frost: low <= 32 });
const growing = (idx: number, crop: string) => Object.assign(S.plots[idx], { s: 2, c: crop, g: 0.5, cover: false, pu: 0 });

beforeEach(() => {
  startFarm(4);
  for (const p of S.plots) Object.assign(p, { s: 0, c: null, g: 0, pu: 0, cover: false });
  growing(0, 'tomato'); // tender
  growing(1, 'carrot'); // semi-hardy
  growing(2, 'radish'); // hardy
  days.length = 0;
});

describe('frost targets', () => {
  it.each([
    ['no frost', [40, 38], null],
    ['30°F tomorrow: tender crops only', [40, 30], [0]],
    ['28°F: semi-hardy crops too', [40, 28], [0, 1]],
    ['a mild frost today does not hide a hard one tomorrow', [31, 26], [0, 1]],
  ] as Array<[string, number[], number[] | null]>)('%s', (_n, lows, beds) => {
    days.push(...lows.map((low, d) => day(d, low)));
    const t = frostTargets();
    expect(t ? [...t.set] : null).toEqual(beds);
  });

  it('reports the colder day as the one to prepare for', () => {
    days.push(day(0, 31), day(1, 26));
    expect(frostTargets()?.w.low).toBe(26);
  });

  it('never marks ripe, covered or troubled beds', () => {
    days.push(day(0, 20), day(1, 40));
    growing(3, 'bean');
    growing(4, 'corn');
    growing(5, 'tomato');
    S.plots[3].g = 1;
    S.plots[4].cover = true;
    spawn('aphids', [5], S.simDay, true);
    expect([...frostTargets()!.set]).toEqual([0, 1]);
  });
});

describe('covering', () => {
  it('refuses when short of coins and covers nothing', () => {
    days.push(day(0, 28), day(1, 40));
    S.coins = 3;
    expect(coverFrostBeds()).toEqual({ ok: false, why: 'Not enough coins' });
    expect([S.coins, S.plots[0].cover || S.plots[1].cover]).toEqual([3, false]);
  });

  it('covers the beds in danger at the click, for 2 coins each, with the cards and 2 XP', () => {
    days.push(day(0, 30), day(1, 40));
    S.coins = 10;
    const xp = S.xp;
    // A semi-hardy bed joined the danger as the frost got harder since the panel opened.
    days[0] = day(0, 27);
    expect(coverFrostBeds()).toEqual({ ok: true, beds: 2 });
    expect(S.coins).toBe(6);
    expect([S.plots[0].cover, S.plots[1].cover, S.plots[2].cover]).toEqual([true, true, false]);
    expect(S.almanac).toMatchObject({ 'soil-cover': expect.any(Number), 'skill-frost-dates': expect.any(Number) });
    expect(S.xp - xp).toBe(2);
  });

  it('charges nothing when the frost left the forecast', () => {
    days.push(day(0, 40), day(1, 40));
    S.coins = 10;
    expect(coverFrostBeds()).toEqual({ ok: false, why: 'none' });
    expect(S.coins).toBe(10);
  });
});
