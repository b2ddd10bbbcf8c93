/*
 * Pins the text formats at their edges: where units change, where rounding carries over, and where
 * a part is left out.
 */
import { describe, expect, it } from 'vitest';
import { coinsText, esc, foodText, minutesText } from './format';

describe('HUD and tooltip texts', () => {
  // 0.001 min is 0.06 s, raised to the 1 s minimum; 599 min is 9.98 h, which rounds to "10.0" and
  // loses its ".0".
  it.each([
    [0.5, '30 s'], [0.001, '1 s'], [1, '1 min'], [59.4, '59 min'],
    [90, '1.5 h'], [120, '2 h'], [599, '10 h'], [700, '12 h'],
  ])('%s minutes read %s', (min, text) => expect(minutesText(min)).toBe(text));

  it.each([
    [0, 0, '0.0 lb'], [4.56, 0, '4.6 lb'], [12.4, 0.05, '12 lb'], [3, 0.1, '3.0 lb · 0.1 d'], [25, 14.6, '25 lb · 15 d'],
  ])('food %s lb and %s days read %s', (lb, d, text) => expect(foodText(lb, d)).toBe(text));

  it('groups coins by thousands and escapes data for markup', () => {
    expect(coinsText(1234567)).toBe('1,234,567');
    expect(coinsText(999)).toBe('999');
    expect(esc('<b a="1">&</b>')).toBe('&lt;b a=&quot;1&quot;&gt;&amp;&lt;/b&gt;');
  });
});
