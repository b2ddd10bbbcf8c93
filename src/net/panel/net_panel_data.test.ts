/*
 * Exercises the pure functions behind the panel's Profile, Convert and Store tabs, with no page or
 * network. The two builders below supply a profile and a game config, which the view functions
 * turn into plain records that the tests compare. Profiles pass through the real reader, so a
 * change to its parsing can also break the Convert and Store cases.
 */
import { describe, expect, it } from 'vitest';
import { convertRows, newIdem, profileView, storeRows, typedAmount } from './net_panel_data';
import { readProfile, readRates, type QevProfile } from '../client/net_profile';
import type { QevConfig } from '../client/qev_types';

function profile(over: Record<string, unknown> = {}): QevProfile {
  // Overrides are spread last and replace whole top-level keys, so passing `qev` drops the default
  // level and its bounds together.
  return readProfile({ username: 'Rosa', guest: false, tokens: 4, qev: { level: 3, xp: 350, from: 300, to: 600 }, earned: [], ...over })!;
}

/**
 * An undefined `rate` leaves the rates table empty, which the rows treat as unknown; `add` false
 * omits the method that Store filters on.
 */
function cfg(fc: number, rate: number | undefined, add = true): QevConfig {
  return {
    game: 'tillowby',
    kinds: { foodcash: { name: 'Food Cash', get: () => fc, spend: () => {}, ...(add ? { add: () => {} } : {}) } },
    rates: rate === undefined ? {} : { foodcash: rate },
  };
}

describe('profile records', () => {
  it('shows a named player\'s level, progress and tokens', () => {
    // XP 350 between 300 and 600 is 50 of 300, or 16.7%, shown as 17.
    expect(profileView(profile())).toMatchObject({ title: 'Rosa · QEV Level 3', pct: 17, tokensLine: '4 QEV Tokens', guest: false });
    expect(profileView(profile({ username: '', guest: true })).title).toBe('Guest player · QEV Level 3');
  });

  it('believes only finite, non-negative numbers of a reply and keeps its texts as plain values', () => {
    // The literal 1e400 overflows to Infinity, so `to` falls back to 0 just as `xp` does.
    const p = readProfile({ username: '<img src=x onerror=alert(1)>', tokens: -5, qev: { level: 'x', xp: Infinity, from: -1, to: 1e400 }, earned: [{ game: 'tillowby', kind: 'foodcash', verified: Number.NaN, converted: 2 }, 'junk'] });
    expect(p).toEqual({
      username: '<img src=x onerror=alert(1)>',
      guest: false,
      tokens: 0,
      qev: { level: 1, xp: 0, from: 0, to: 0 },
      earned: [{ game: 'tillowby', kind: 'foodcash', verified: 0, converted: 2 }],
    });
    expect(readProfile('nope')).toBeNull();
  });

  it('reads only positive finite rates of this game', () => {
    expect(readRates({ games: { tillowby: { kinds: { foodcash: { rate: 10 }, energy: { rate: -1 }, x: { rate: 'a' } } }, other: { kinds: { y: { rate: 3 } } } } }, 'tillowby')).toEqual({ foodcash: 10 });
    expect(readRates({ games: [] }, 'tillowby')).toEqual({});
  });
});

describe('Convert', () => {
  it.each([
    [45, 30, 10, 30, true],
    [45, 9, 10, 9, false],
    [5, 30, 10, 5, false],
  ])('with %d Food Cash, %d verified and a rate of %d proposes %d (enabled %s)', (fc, verified, rate, proposal, enabled) => {
    // Two is added to `verified` because the row subtracts `converted`: 32 - 2 leaves the 30 of
    // the first case.
    const p = profile({ earned: [{ game: 'tillowby', kind: 'foodcash', verified: verified + 2, converted: 2 }] });
    expect(convertRows(p, cfg(fc, rate))[0]).toMatchObject({ proposal, enabled, title: `Food Cash · ${rate} = 1 QEV Token` });
  });

  it('is disabled for a guest whatever the balances, and shows "?" for an unknown rate', () => {
    const earned = [{ game: 'tillowby', kind: 'foodcash', verified: 500, converted: 0 }];
    // A proposal of 500 far exceeds the rate of 10, so the guest flag alone disables the row.
    expect(convertRows(profile({ username: '', guest: true, earned }), cfg(500, 10))[0].enabled).toBe(false);
    expect(convertRows(profile({ earned }), cfg(500, undefined))[0]).toMatchObject({ title: 'Food Cash · ? = 1 QEV Token', enabled: true });
  });

  it.each([
    ['12', 12], ['12.9', 12], ['', 0], ['-4', 0], ['abc', 0], ['1e400', 0],
  ])('reads the typed amount %j as %d', (typed, n) => {
    expect(typedAmount(typed)).toBe(n);
  });
});

describe('Store', () => {
  it('gives 12, 62 and 125 at a rate of 25, enabling what the tokens pay for', () => {
    // Halves are floored once per pack: 5 × 25 / 2 = 62.5 gives 62, not five times 12.
    const [row] = storeRows(profile({ tokens: 4 }), cfg(0, 25));
    expect(row.line).toBe('1 QEV Token → 12 Food Cash');
    expect(row.buttons.map((b) => [b.label, b.enabled])).toEqual([['1 → 12', true], ['5 → 62', false], ['10 → 125', false]]);
  });

  it('keeps every button disabled until the rate is known, and offers only currencies that can be added to', () => {
    // Fifty tokens cover the largest pack, leaving the missing rate as the sole reason for
    // disabled buttons.
    const [row] = storeRows(profile({ tokens: 50 }), cfg(0, undefined));
    expect(row.buttons.every((b) => !b.enabled)).toBe(true);
    expect(row.line).toBe('1 QEV Token → ? Food Cash');
    expect(storeRows(profile(), cfg(0, 25, false))).toEqual([]);
  });
});

it('makes purchase keys from the time and a random number', () => {
  expect(newIdem(1_700_000_000_000, 0.123456789)).toMatch(/^[0-9a-z]{8,9}[0-9a-z]{1,8}$/);
  // With the time held equal, the random parts alone must differ: base 36 gives "1i" and "19".
  expect(newIdem(1, 0.5)).not.toBe(newIdem(1, 0.25));
});
