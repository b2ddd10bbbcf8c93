/*
 * Checks the ledger's arithmetic and its "coins" events on a test farm, then scans the source tree
 * for code that writes the balance elsewhere. The first cases set `S.coins` directly, call `earn`,
 * `spend` or `spendUpTo`, and compare the answer, the balance and in most cases the events.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { S } from './state';
import { earn, spend, spendUpTo } from './ledger';
import { startFarm } from '../testing/test_farm';

describe('the coin ledger', () => {
  it('adds earnings, counting only food sales towards the earned total, with one event each', () => {
    const farm = startFarm();
    S.coins = 100;
    expect(earn(30, 'crop sale')).toBe(30);
    expect(earn(12.5, 'hunt')).toBe(12.5);
    expect(earn(40, 'daily bonus')).toBe(40);
    expect(S.coins).toBe(182.5);
    // 30 + 12.5: the daily bonus of 40 raises the balance but is not a food sale.
    expect(S.stats.earned).toBe(42.5);
    expect(farm.of('coins')).toEqual([
      { amount: 30, reason: 'crop sale', coins: 130 },
      { amount: 12.5, reason: 'hunt', coins: 142.5 },
      { amount: 40, reason: 'daily bonus', coins: 182.5 },
    ]);
  });

  it.each([
    ['more than the farm holds', 101],
    ['a negative amount', -5],
    ['not a number', Number.NaN],
    ['an endless amount', Number.POSITIVE_INFINITY],
  ])('refuses to spend %s and changes nothing', (_what, amount) => {
    const farm = startFarm();
    S.coins = 100;
    expect(spend(amount, 'seed')).toBe(false);
    // Earning 101 would be valid, so that case is turned into -101; the other amounts are unusable
    // as they are.
    expect(earn(amount < 0 || !Number.isFinite(amount) ? amount : -amount, 'crop sale')).toBe(0);
    expect(S.coins).toBe(100);
    expect(S.stats.earned).toBe(0);
    expect(farm.of('coins')).toEqual([]);
  });

  it('spends what the farm holds, and nothing for a zero price', () => {
    const farm = startFarm();
    S.coins = 100;
    expect(spend(100, 'build')).toBe(true);
    // A zero price is answered before the amount is checked, so it succeeds without an event and
    // the list below holds one entry.
    expect(spend(0, 'bait')).toBe(true);
    expect(S.coins).toBe(0);
    expect(farm.of('coins')).toEqual([{ amount: -100, reason: 'build', coins: 0 }]);
  });

  it('takes up to what the farm holds when a chore must be paid whatever it has', () => {
    startFarm();
    S.coins = 7;
    expect(spendUpTo(10, 'feed')).toBe(7);
    expect(S.coins).toBe(0);
    // A balance that is not a number counts as 0: nothing is taken, and the balance is written
    // back as 0.
    S.coins = Number.NaN;
    expect(spendUpTo(3, 'lamp')).toBe(0);
    expect(S.coins).toBe(0);
  });
});

describe('the coins of the farm', () => {
  it('are written by the ledger alone in product code', () => {
    const src = join(__dirname, '..');
    const files: string[] = [];
    const walk = (dir: string): void => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) {
          if (name !== 'testing') walk(path);
        } else if (name.endsWith('.ts') && !name.endsWith('.test.ts') && name !== 'ledger.ts') files.push(path);
      }
    };
    walk(src);
    // Matches `=`, `+=`, `-=`, `*=`, `/=`, `++` and `--` after `S.coins`. The lookahead lets `==`
    // and `===` through, and `>=` does not match, so comparisons are not reported. Each hit is
    // listed by its place, so a failure shows where to look.
    const writes = files.flatMap((path) =>
      readFileSync(path, 'utf8').split('\n').flatMap((line, at) =>
        /\bS\.coins\s*(?:[-+*/]?=(?!=)|\+\+|--)/.test(line) ? [`${relative(src, path)}:${at + 1}`] : [],
      ),
    );
    expect(writes).toEqual([]);
  });
});
