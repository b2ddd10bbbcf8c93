import { describe, it, expect } from 'vitest';
import { ALMANAC, addCards, cardById, collectedCount, type AlmanacCard } from './almanac';
import { CROPS } from './crops';
import { PROBLEMS } from './problems';

const words = (text: string) => text.trim().split(/\s+/).length;

describe('Almanac card list', () => {
  it('keeps ids unique and in the lower-case dashed form', () => {
    const ids = ALMANAC.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)+$/);
  });

  it('keeps every card inside its form: short body, tip, one or two https sources', () => {
    for (const c of ALMANAC) {
      expect(words(c.body), c.id).toBeLessThanOrEqual(55);
      expect(c.tip.length, c.id).toBeGreaterThan(10);
      expect(c.src.length, c.id).toBeGreaterThanOrEqual(1);
      expect(c.src.length, c.id).toBeLessThanOrEqual(2);
      for (const url of c.src) expect(url, c.id).toMatch(/^https:\/\/[a-z0-9.-]+\.[a-z]+\//);
    }
  });

  it('names only real crops and problems in crop and problem cards', () => {
    for (const c of ALMANAC) {
      if (c.category === 'crop') expect(Object.hasOwn(CROPS, c.id.replace(/^crop-/, '')), c.id).toBe(true);
      if (c.category === 'problem') expect(Object.hasOwn(PROBLEMS, c.id.replace(/^prob-/, '')), c.id).toBe(true);
    }
  });

  it('finds cards by id and nothing for other texts', () => {
    expect(cardById('crop-radish')?.title).toBe('Radish: the speedy starter');
    for (const id of ['__proto__', 'constructor', '', 'crop-']) expect(cardById(id)).toBeUndefined();
  });

  it('counts only collected ids that are cards of the list', () => {
    const saved = JSON.parse('{"crop-radish": 1, "gone-card": 3, "__proto__": 2}') as Record<string, number>;
    expect(collectedCount(saved)).toBe(1);
    expect(collectedCount({})).toBe(0);
  });

  it('appends only cards whose id is new, so a module loaded twice adds nothing', () => {
    const before = ALMANAC.length;
    const card: AlmanacCard = {
      id: 'test-only-card', title: 'T', category: 'skill', body: 'B', tip: 'A tip for the test.',
      src: ['https://example.org/'],
    };
    try {
      expect(addCards([card, { ...card, title: 'again' }, ALMANAC[0]])).toBe(1);
      expect(addCards([card])).toBe(0);
      expect(ALMANAC.length).toBe(before + 1);
      expect(cardById('test-only-card')?.title).toBe('T');
    } finally {
      ALMANAC.splice(before);
    }
  });
});
