import { beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../core/state';
import { startFarm } from '../../core/test_farm';
import { spawn } from '../../core/problems';
import type { WeatherDay } from '../../core/weather';

const days: WeatherDay[] = [];
vi.mock('../../core/weather', async (orig) => ({
  ...(await orig<typeof import('../../core/weather')>()),
  forecast: () => days,
}));
const { coverTargets } = await import('./frost');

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

describe('the cover button', () => {
  const host = () => {
    const seen = { toasts: [] as string[], closed: 0 };
    return { seen, ui: { open: () => null as never, toast: (m: string) => seen.toasts.push(m), close: () => seen.closed++ } };
  };

  it('refuses when short of coins and covers nothing', () => {
    days.push(day(0, 28), day(1, 40));
    S.coins = 3;
    const { seen, ui } = host();
    expect(coverTargets(ui)).toBe(false);
    expect(seen).toEqual({ toasts: ['Not enough coins'], closed: 0 });
    expect(S.plots[0].cover || S.plots[1].cover).toBe(false);
  });

  it('covers the beds in danger at the click, for 2 coins each, with the cards and 2 XP', () => {
    days.push(day(0, 30), day(1, 40));
    S.coins = 10;
    const xp = S.xp;
    // Between opening and the click, a semi-hardy bed joined the danger as the frost got harder.
    days[0] = day(0, 27);
    const { seen, ui } = host();
    expect(coverTargets(ui)).toBe(true);
    expect(S.coins).toBe(6);
    expect([S.plots[0].cover, S.plots[1].cover, S.plots[2].cover]).toEqual([true, true, false]);
    expect(S.almanac).toMatchObject({ 'soil-cover': expect.any(Number), 'skill-frost-dates': expect.any(Number) });
    expect(S.xp - xp).toBe(2);
    expect(seen.closed).toBe(1);
  });

  it('closes without charging when the frost left the forecast', () => {
    days.push(day(0, 40), day(1, 40));
    S.coins = 10;
    const { seen, ui } = host();
    expect(coverTargets(ui)).toBe(false);
    expect([S.coins, seen.closed]).toEqual([10, 1]);
  });
});
