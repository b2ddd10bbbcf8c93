/*
 * Tries one illegal write into each content table and expects every one to fail, which shows that
 * the freezing reaches nested objects and arrays as well as the top level. The writes are closures
 * run by the test, and casts strip the readonly types so that the runtime guard is what gets
 * exercised.
 */
import { beforeAll, describe, it, expect } from 'vitest';
import { CROPS } from './crops';
import { PROBLEMS } from './problems';
import { ALMANAC, loadAlmanac } from './almanac';
import { LESSON_CARDS, MOMENT_CARDS } from './almanac_triggers';

// The table of cases is built while the tests are collected, before this hook runs. That is why
// the base card case reads ALMANAC[0] inside its closure, by which time loading has finished.
beforeAll(() => loadAlmanac());

describe('content tables are fixed after load', () => {
  // Each path must lead to a record that exists, because writing through undefined also raises a
  // TypeError. For example, options[4] of frost is the fifth and last treatment, so shortening
  // that list would change what the case proves.
  it.each([
    ['a crop fact', () => { (CROPS.radish as { yieldLb: number }).yieldLb = 99; }],
    ['a crop companion list', () => { (CROPS.bean.companions as string[]).push('weed'); }],
    ['a problem rate', () => { (PROBLEMS.aphids.rate.boosts as { dry: number }).dry = 9; }],
    ['a treatment verdict', () => { (PROBLEMS.frost.options[4] as { verdict: string }).verdict = 'best'; }],
    ['a base card', () => { (ALMANAC[0] as { title: string }).title = 'changed'; }],
    ['a lesson list', () => { (LESSON_CARDS.frost as string[]).push('soil-ph'); }],
    ['a moment list', () => { (MOMENT_CARDS.water as unknown as string[]).push('soil-ph'); }],
  ])('refuses a write to %s', (_what, write) => {
    // Modules run in strict mode, where assigning to a frozen property throws instead of being
    // ignored. A push onto a frozen array throws in either mode.
    expect(write).toThrow(TypeError);
  });
});
