/*
 * Checks that the energy cards reach the Almanac through their registered source, and that
 * machines, cards and lessons match. The source is registered while the module loads, before any
 * test runs. Tests that read ALMANAC await loadAlmanac first, so each can run alone.
 */
import { describe, expect, it } from 'vitest';
import { ALMANAC, addCardSource, addCards, isCard, loadAlmanac } from './almanac';
import { CARD_IDS, ENERGY_CARD_SOURCE, MACHINE_DESC, TEXT } from './energy';
import { MACHINE_LESSONS, machineLesson } from './energy_texts';
import { CARDS } from './energy_cards';

addCardSource(ENERGY_CARD_SOURCE.ids, ENERGY_CARD_SOURCE.load);

/**
 * The filter drops the empty pieces that leading or trailing spaces leave.
 */
const words = (s: string) => s.split(/\s+/).filter(Boolean).length;

describe('energy content', () => {
  it('names its cards through its source and brings their texts with the Almanac', async () => {
    // Checked before this test's load, as ids must be known ahead of their texts.
    expect(CARD_IDS.every(isCard)).toBe(true);
    await loadAlmanac();
    expect(CARDS.map((c) => c.id)).toEqual(CARD_IDS);
  });

  it('adds its eleven cards once, in order, to the Almanac', async () => {
    await loadAlmanac();
    const ids = ALMANAC.filter((c) => c.id.startsWith('energy-')).map((c) => c.id);
    expect(ids).toEqual(CARDS.map((c) => c.id));
    expect(ids).toHaveLength(11);
    // Adding the same cards again must report 0 new ones.
    expect(addCards(CARDS)).toBe(0);
    expect(ALMANAC.filter((c) => c.id === 'energy-tides')).toHaveLength(1);
  });

  it('keeps every card short, in the off-grid category, with one or two sources', () => {
    for (const c of CARDS) {
      expect(words(c.body), c.id).toBeLessThanOrEqual(55);
      expect(c.category).toBe('offgrid');
      expect(c.src.length, c.id).toBeGreaterThanOrEqual(1);
      expect(c.src.length, c.id).toBeLessThanOrEqual(2);
      for (const s of c.src) expect(s).toMatch(/^https:\/\//);
    }
  });

  it('lets every card be unlocked in play: ten by machines, the household one by the Energy panel', () => {
    // The set merges machines that share a card.
    const byMachines = new Set(Object.values(TEXT).map((t) => t.card));
    expect([...byMachines, 'energy-household'].sort()).toEqual(CARDS.map((c) => c.id).sort());
    expect(Object.keys(TEXT)).toEqual(Object.keys(MACHINE_DESC));
  });

  it('gives every machine its panel lesson, looked up by own keys only', () => {
    expect(Object.keys(MACHINE_LESSONS)).toEqual(Object.keys(TEXT));
    // The optional chaining makes a missing lesson fail the match instead of throwing.
    for (const kind of Object.keys(TEXT)) expect(machineLesson(kind)?.why, kind).toMatch(/^[A-Z].{30,}\.$/);
    for (const id of ['__proto__', 'constructor', 'Windpost', '']) expect(machineLesson(id)).toBeUndefined();
  });
});
