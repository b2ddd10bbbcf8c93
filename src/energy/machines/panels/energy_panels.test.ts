/*
 * Checks the chart by reading the bar heights and day labels back out of its SVG text, without a
 * DOM.
 */
import { describe, expect, it } from 'vitest';
import { chart } from './energy_panels';

const bars = (svg: string) => [...svg.matchAll(/<rect [^>]*height="([\d.]+)"/g)].map((m) => Number(m[1]));
const labels = (svg: string) => [...svg.matchAll(/<text [^>]*>([^<]*)</g)].map((m) => m[1]);

describe('the 7-day chart', () => {
  it('says there is no history yet for an empty list', () => {
    expect(chart([], 'heat', '#cf5a42')).toBe('<p class="muted">No history yet. The first day\'s output is counted at the next dawn.</p>');
  });

  // Five zeros go in front; with 4 as the top, 2 stands at 2 / 4 * 64 = 32.
  it('pads to seven days at the front and scales bars to the largest, at least 1 high', () => {
    const svg = chart([2, 4], 'electricity', '#e0961c');
    expect(bars(svg)).toEqual([1, 1, 1, 1, 1, 32, 64]);
    expect(labels(svg)).toEqual(['0', '0', '0', '0', '0', '2', '4']);
    expect(svg).toContain('aria-label="Last 7 days, electricity"');
    expect(svg).toContain('viewBox="0 0 300 80"');
  });

  // The two leading nines fall away before scaling and labelling.
  it('keeps the last seven of a longer list, to one decimal, and scales a list of zeros to 0.1', () => {
    const svg = chart([9, 9, 1, 2, 3, 4, 5, 6, 7.25], 'shaft work', '#8a5a35');
    expect(labels(svg)).toEqual(['1', '2', '3', '4', '5', '6', '7.3']);
    // Without the 0.1 floor, 0 / 0 would give NaN heights.
    expect(bars(chart([0, 0], 'heat', '#cf5a42'))).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });
});
