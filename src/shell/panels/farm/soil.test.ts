/*
 * Checks the numbers and text behind the soil panel without opening it. Tests that need a bed
 * write its fields straight into S.plots after startFarm has run, then call wantedPh or soilHtml.
 * The last one builds the report from the same plot first, since soilHtml takes both the bed index
 * and its report.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../../core/state';
import { startFarm } from '../../../testing/test_farm';
import { soilReport } from '../../../core/soil';
import { phPos, soilHtml, wantedPh } from './soil';

beforeEach(() => {
  startFarm(4242);
});

describe('soil test', () => {
  it.each([
    [4.5, 0],
    [6.5, 50],
    [8.5, 100],
    [3, 0],
    [9.9, 100],
    [Number.NaN, 0],
  ])('puts pH %d at %d%% of the strip', (ph, pos) => {
    // The strip spans 4 pH units from 4.5, so 6.5 gives 2 / 4 = 50%, while 3 and 9.9 are held at
    // the ends.
    expect(phPos(ph)).toBe(pos);
  });

  it("marks the crop's pH range, or 6.0 to 7.0 for an empty bed", () => {
    Object.assign(S.plots[5], { s: 1, c: null });
    expect(wantedPh(5)).toEqual([6, 7]);
    Object.assign(S.plots[5], { s: 2, c: 'potato', g: 0.2 });
    const [lo, hi] = wantedPh(5);
    expect(lo).toBeLessThan(6);
    expect(hi).toBeGreaterThan(lo);
  });

  it('reads the bed, its gauges in their level colours, and the advice', () => {
    Object.assign(S.plots[7], { s: 2, c: 'radish', g: 0.2, ph: 5.2, n: 10, pp: 50, k: 90, om: 2.5, m: 40 });
    const r = soilReport(7)!;
    const html = soilHtml(7, r);
    expect(html).toContain("Bed with Radish: a soil test shows what the plants can't tell you.");
    expect(html).toContain('<b>pH 5.2</b>');
    expect(html).toMatch(/<b>N<\/b><span class="gauge amber"><i style="width:10%"><\/i><\/span><span>low<\/span>/);
    expect(html).toMatch(/<b>P<\/b><span class="gauge green">.*<span>good<\/span>/);
    expect(html).toMatch(/<b>K<\/b><span class="gauge blue">.*<span>high<\/span>/);
    // The gauge is drawn at 12 times the organic matter, so 2.5 fills 30% while the label keeps
    // 2.5%.
    expect(html).toContain('<i style="width:30%"></i></span><span>2.5%</span>');
    expect(html).toContain('• Nitrogen is low');
    expect(html).toContain('Compost · 6 coins');
    expect(html).toContain('Sulfur · 5 coins');
  });
});
