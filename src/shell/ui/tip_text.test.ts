/*
 * Checks the tooltip's text pieces for grass, bare soil, ripe and growing beds. Each case
 * overrides fields of a half-grown bed at 50% moisture and passes 18 as the level below which a
 * planted bed is thirsty.
 */
import { describe, expect, it } from 'vitest';
import { tipText } from './tip_text';

const bed = (over: object) => ({ s: 2, m: 50, g: 0.5, ...over });
const grow = { paused: false, why: '', min: 90 };

describe('bed tooltip', () => {
  it('names grass and bare soil', () => {
    expect(tipText(bed({ s: 0 }), '', null, false, 18)).toMatchObject({ head: 'Grass', line: 'Hoe it to make a bed' });
    expect(tipText(bed({ s: 1, m: 42.6 }), '', null, false, 18)).toMatchObject({ head: 'Bare soil', line: 'Moisture 43%' });
  });

  it('says ready after the crop name of a ripe bed', () => {
    const t = tipText(bed({ g: 1 }), 'Pumpkin', grow, false, 18);
    expect(t.head).toBe('Pumpkin ·');
    expect(t.ready).toBe(true);
  });

  it('shows time left with its reason, or the pause', () => {
    expect(tipText(bed({}), 'Radish', { ...grow, why: 'too cold' }, false, 18).head).toBe('Radish · ~1.5 h (too cold)');
    // The paused branch never formats min, so Infinity does not reach the text.
    expect(tipText(bed({}), 'Radish', { paused: true, why: 'frost damage', min: Infinity }, false, 18).head).toBe(
      'Radish · growth paused: frost damage',
    );
  });

  // The limit is strict: 17 is thirsty, 18 is not. A problem leaves the line ending in a
  // separator, ready for the bold words after it.
  it.each([
    [17, false, false, '17% · thirsty!'],
    [18, false, false, '18%'],
    [40, true, true, '40% · covered · '],
  ])('moisture %s, covered %s, problem %s reads "%s"', (m, cover, problem, line) => {
    const t = tipText(bed({ m, cover }), 'Corn', grow, problem, 18);
    expect(t.line).toBe(line);
    expect(t.help).toBe(problem);
  });
});
