/*
 * Checks the pure rules that turn a bed's numbers into a plant's look and a soil colour, with no
 * scene or view involved. Cases sit on both sides of each threshold, since the comparisons are
 * strict: growth 0.12, 0.4 and 1, moisture 18, nitrogen 20. `plantLook` and `soilColor` write into
 * the object passed in and return it, so a test that compares two results gives each its own.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { defaultPlot, type Plot } from '../../core/state';
import { createPlantLook, plantLook, soilColor, stageOf } from './look';

/**
 * Moisture 60 and nitrogen 40 are above the drooping and hunger limits, so a test sees just the
 * effect of the fields it overrides.
 */
function bed(fields: Partial<Plot>): Plot {
  return Object.assign(defaultPlot(0), { s: 2, c: 'radish', m: 60, n: 40 }, fields);
}

describe('plant look', () => {
  it.each([
    [0, 0, 1],
    [0.119, 0, 1],
    [0.12, 1, 1],
    [0.4, 2, 0.55],
    [0.99, 2, 0.9925],
    [1, 3, 1],
    [1.7, 3, 1],
    [Number.NaN, 0, 1],
  ])('growth %f draws stage %i at scale %f', (g, stage, s) => {
    // A young plant grows from 0.55 towards 1: at 0.99 that is 0.55 + 0.45 * 0.59 / 0.6 = 0.9925.
    // Growth over 1 is clamped, and NaN counts as 0.
    const look = plantLook(bed({ g }), 5, 'mildew', 0, createPlantLook());
    expect(look.stage).toBe(stage);
    expect(stageOf(g)).toBe(stage);
    expect(look.s).toBeCloseTo(s, 9);
  });

  it.each([
    ['moisture 17 droops', { m: 17 }, undefined, 0.72, 0.35],
    ['moisture 18 stands', { m: 18 }, undefined, 1, 0],
    ['a drought problem droops a wet bed', { m: 80 }, 'drought', 0.72, 0.35],
  ])('%s', (_name, fields, pid, syFactor, tilt) => {
    const look = plantLook(bed({ g: 0.7, ...fields }), 2, pid, 0, createPlantLook());
    // Dividing by `s` takes out the growth scale (0.775 at growth 0.7) and leaves the droop
    // factor.
    expect(look.sy / look.s).toBeCloseTo(syFactor, 9);
    expect(look.tilt).toBe(tilt);
  });

  it('turns each bed its own fixed way', () => {
    const a = plantLook(bed({ g: 0.5 }), 3, undefined, 0, createPlantLook()).yaw;
    expect(plantLook(bed({ g: 0.9 }), 3, undefined, 9, createPlantLook()).yaw).toBe(a);
    expect(plantLook(bed({ g: 0.5 }), 4, undefined, 0, createPlantLook()).yaw).not.toBe(a);
  });

  it('lets a healthy ripe plant breathe, and a troubled one not', () => {
    const t = 0.5;
    const healthy = plantLook(bed({ g: 1 }), 2, undefined, t, createPlantLook());
    // The bed index shifts the phase, so neighbours breathe out of step: here sin(1.5 + 2) gives a
    // height of about 0.9895.
    expect(healthy.sy).toBeCloseTo(1 + 0.03 * Math.sin(3 * t + 2), 12);
    expect(plantLook(bed({ g: 1 }), 2, 'mildew', t, createPlantLook()).sy).toBe(1);
  });

  it.each([
    ['nitrogen 15 at the seed mound', { g: 0.05, n: 15 }, undefined, 'none'],
    ['nitrogen 15 from the sprout on', { g: 0.2, n: 15 }, undefined, 'hungry'],
    ['nitrogen 20', { g: 0.2, n: 20 }, undefined, 'none'],
    ['a mildew problem, whatever the nitrogen', { g: 0.5, n: 15 }, 'mildew', 'problem'],
    ['a problem without a tint falls back to the nitrogen rule', { g: 0.5, n: 15 }, 'slugs', 'hungry'],
  ])('tints %s: %s', (_name, fields, pid, tint) => {
    expect(plantLook(bed(fields), 0, pid, 0, createPlantLook()).tint).toBe(tint);
  });
});

describe('soil colour', () => {
  const hex = (p: Plot) => soilColor(p, new THREE.Color()).getHexString();

  it('darkens with moisture and pales below 18', () => {
    const wet = soilColor(bed({ m: 100 }), new THREE.Color());
    const dry = soilColor(bed({ m: 0 }), new THREE.Color());
    expect(wet.r).toBeLessThan(dry.r);
    expect(hex(bed({ m: 150 }))).toBe(hex(bed({ m: 100 })));
    const at18 = soilColor(bed({ m: 18 }), new THREE.Color());
    const at17 = soilColor(bed({ m: 17 }), new THREE.Color());
    // One point of moisture barely changes the colour; the paling jump is far larger.
    expect(at17.r - at18.r).toBeGreaterThan(0.05);
    expect(hex(bed({ m: 0 }))).not.toBe(new THREE.Color('#a8754a').getHexString());
  });

  it('stays apart from the wood of fences, rails and crates at every moisture', () => {
    const woods = ['#8a5a35', '#a3703f', '#a8784c', '#7a5232'].map((c) => new THREE.Color(c));
    // Compared as authored (sRGB), where a difference is about what the eye sees.
    const srgb = (c: THREE.Color) => c.clone().convertLinearToSRGB();
    // `srgb` clones first because the conversion changes a colour in place, which would alter the
    // soil and woods from one comparison to the next.
    const apart = (a: THREE.Color, b: THREE.Color) => {
      const [x, y] = [srgb(a), srgb(b)];
      return Math.hypot(x.r - y.r, x.g - y.g, x.b - y.b);
    };
    const lum = (c: THREE.Color) => 0.2126 * c.r + 0.7152 * c.g + 0.0722 * c.b;
    // Infinity lets the first unpaled moisture, 18, pass; 40, 70 and 100 must then each be darker
    // than the one before.
    let last = Infinity;
    for (const m of [0, 17, 18, 40, 70, 100]) {
      const soil = soilColor(bed({ m }), new THREE.Color());
      for (const wood of woods) expect(apart(soil, wood), `moisture ${m}`).toBeGreaterThan(0.12);
      if (m >= 18) {
        // Wetter soil is darker soil.
        expect(lum(soil)).toBeLessThan(last);
        last = lum(soil);
      }
    }
  });
});
