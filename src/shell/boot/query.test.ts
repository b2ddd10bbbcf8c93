/*
 * Checks the order of precedence for render quality, and how switches are read from and removed
 * from an address.
 */
import { describe, expect, it } from 'vitest';
import { addressWithoutQuality, pickQuality, readSwitches } from './query';

describe('address switches and quality', () => {
  // An empty query counts as absent, so the coarse pointer decides; "medium" is present but
  // unknown, so it gives "high".
  it.each([
    [null, null, true, 'low'],
    [null, null, false, 'high'],
    ['high', null, true, 'high'],
    [null, 'medium', false, 'high'],
    [null, 'low', false, 'low'],
    ['low', 'high', false, 'low'],
    ['high', null, true, 'high'],
    ['medium', null, true, 'high'],
    ['', null, true, 'low'],
  ])('query %s, stored %s, coarse %s gives %s', (q, stored, coarse, want) =>
    expect(pickQuality(q, stored, coarse)).toBe(want));

  it('reads demo, autoplay and q, and drops q from the address', () => {
    // A bare `q=` parses as an empty string and becomes null.
    expect(readSwitches('?demo=1&autoplay=1&q=')).toEqual({ demo: true, autoplay: true, q: null });
    expect(readSwitches('?demo=2&q=low')).toEqual({ demo: false, autoplay: false, q: 'low' });
    expect(addressWithoutQuality('http://h/x/?q=low&demo=1#a')).toBe('http://h/x/?demo=1#a');
  });
});
