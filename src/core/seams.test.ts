/*
 * Guards the core's isolation from the platform by scanning its sources for direct calls, then
 * checks that the seams can be replaced and restored. The scan reads files from disk, so it also
 * covers modules that no test imports. The replacements live in module state and last until they
 * are cleared with null.
 */
import { describe, it, expect } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { realNow, random, setNow, setRandom, setLog, warn } from './seams';

/**
 * Built from the working directory, so the tests must run from the project root.
 */
const here = join(process.cwd(), 'src', 'core');

describe('the core\'s seams', () => {
  it('are the only place in the core that touches the wall clock, free randomness, the console or the page', () => {
    const offenders: string[] = [];
    for (const f of readdirSync(here)) {
      if (!f.endsWith('.ts') || f.endsWith('.test.ts') || f === 'seams.ts') continue;
      const code = readFileSync(join(here, f), 'utf8').replace(/\/\/.*$|'[^'\n]*'|`[^`\n]*`/gm, '');
      if (/Date\.now|new Date|Math\.random|console\.|localStorage|document\.|window\.|from 'three'/.test(code)) {
        offenders.push(f);
      }
    }
    expect(offenders).toEqual([]);
  });

  it('hand out what tests set and go back to the platform when cleared', () => {
    setNow(() => 5);
    setRandom(() => 0.25);
    const got: unknown[][] = [];
    setLog((level, ...args) => got.push([level, ...args]));
    expect([realNow(), random()]).toEqual([5, 0.25]);
    warn('[x]', 1);
    expect(got).toEqual([['warn', '[x]', 1]]);
    setNow(null);
    setRandom(null);
    setLog(null);
    // The two clock reads happen at slightly different moments, hence a tolerance rather than
    // equality.
    expect(Math.abs(realNow() - Date.now())).toBeLessThan(1000);
    expect(random()).toBeGreaterThanOrEqual(0);
  });
});
