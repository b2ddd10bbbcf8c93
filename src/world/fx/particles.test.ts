/*
 * Checks the particle pool by firing bursts, stepping update by hand and reading both the live
 * list and the instanced mesh. Random rolls are replaced before each test, so launch speeds, sizes
 * and colours can be worked out exactly. The mesh follows the list only after an update, so tests
 * that read it step the pool first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { setRandom } from '../../core/seams';
import { MAX_PARTICLES, createParticles } from './particles';

// A constant 0.5 makes the speed factor 0.4 + 0.4 = 0.8, the upward factor 0.9 and the size factor
// 1.
beforeEach(() => setRandom(() => 0.5));
afterEach(() => setRandom(null));

describe('bursts', () => {
  it('starts empty, never culled, and fills only up to the pool limit', () => {
    const pool = createParticles();
    expect(pool.mesh.count).toBe(0);
    expect(pool.mesh.frustumCulled).toBe(false);
    // 51 bursts of 5 make 255, so only 5 of the next 10 fit under the limit of 260.
    for (let i = 0; i < 51; i++) pool.burst(0, 1, 0, '#fff', 5);
    expect(pool.live).toHaveLength(255);
    pool.burst(0, 1, 0, '#fff', 10);
    expect(pool.live).toHaveLength(MAX_PARTICLES);
    pool.update(0.01);
    expect(pool.mesh.count).toBe(MAX_PARTICLES);
  });

  it.each([
    ['zero or missing options take their defaults', { spread: 0, speed: 0 }, 1.6 * 0.8 * 0.6, 7],
    ['given options hold, and a gravity of 0 stays 0', { spread: 1, speed: 2, gravity: 0 }, 2 * 0.8, 0],
  ])('%s', (_name, opts, horizontal, grav) => {
    const pool = createParticles();
    pool.burst(0, 1, 0, '#fff', 1, opts);
    const p = pool.live[0];
    // The length of the horizontal velocity does not depend on the random angle: 1.6 * 0.8 * 0.6 =
    // 0.768 with the defaults.
    expect(Math.hypot(p.vx, p.vz)).toBeCloseTo(horizontal, 9);
    expect(p.vy).toBeCloseTo(2.2 * 0.9, 9);
    expect(p.grav).toBe(grav);
  });

  it('flies straight without gravity until its time is up', () => {
    const pool = createParticles();
    pool.burst(0, 1, 0, '#fff', 1, { gravity: 0, life: 0.5 });
    const vy = pool.live[0].vy;
    for (let i = 0; i < 4; i++) pool.update(0.1);
    expect(pool.live[0].vy).toBe(vy);
    // The fifth step brings the age to 0.5, equal to the life, and that already ends the bit.
    pool.update(0.1);
    expect(pool.live).toHaveLength(0);
    expect(pool.mesh.count).toBe(0);
  });

  it('lifts a bit launched below the floor and bounces it', () => {
    const pool = createParticles();
    pool.burst(0, -1, 0, '#fff', 1, { gravity: 0 });
    // Copied out first, because update changes the particle object in place.
    const { vx, vy } = pool.live[0];
    pool.update(0.01);
    const p = pool.live[0];
    expect(p.y).toBe(0.05);
    expect(p.vy).toBeCloseTo(vy * -0.3, 12);
    expect(p.vx).toBeCloseTo(vx * 0.6, 12);
  });

  it('gives each bit one colour of a list and shrinks it towards 40 % over its life', () => {
    // One roll each, in the order burst draws them: angle, speed, upward speed, size, colour. The
    // last gives floor(0.99 * 2) = 1, the blue entry, so reordering the draws in burst breaks this
    // test.
    const rolls = [0.1, 0.2, 0.3, 0.4, 0.99];
    let i = 0;
    setRandom(() => rolls[i++ % rolls.length]);
    const pool = createParticles();
    pool.burst(0, 2, 0, ['#ff0000', '#0000ff'], 1, { gravity: 0, life: 1 });
    expect([pool.live[0].r, pool.live[0].b]).toEqual([0, 1]);
    const s = pool.live[0].s;
    pool.update(0.9);
    const m = new THREE.Matrix4();
    pool.mesh.getMatrixAt(0, m);
    const scale = new THREE.Vector3().setFromMatrixScale(m);
    expect(scale.x).toBeCloseTo(s * (1 - 0.6 * 0.9), 6);
    const c = new THREE.Color();
    pool.mesh.getColorAt(0, c);
    expect([c.r, c.g, c.b]).toEqual([0, 0, 1]);
  });

  it('drops a bit that is spent between live ones and keeps the others in their order', () => {
    const pool = createParticles();
    pool.burst(1, 2, 0, '#ff0000', 1, { gravity: 0, life: 0.5 });
    pool.burst(2, 2, 0, '#00ff00', 1, { gravity: 0, life: 0.1 });
    pool.burst(3, 2, 0, '#0000ff', 1, { gravity: 0, life: 0.5 });
    const list = pool.live;
    pool.update(0.2);
    expect(pool.live).toBe(list);
    expect(pool.live.map((p) => [p.r, p.g, p.b])).toEqual([[1, 0, 0], [0, 0, 1]]);
    expect(pool.mesh.count).toBe(2);
    const c = new THREE.Color();
    // Blue began in slot 2 and moves to slot 1 once green is dropped, so the mesh must be
    // rewritten along with the list.
    pool.mesh.getColorAt(1, c);
    expect([c.r, c.g, c.b]).toEqual([0, 0, 1]);
  });
});
