/*
 * Exercises the registry through its public functions: which record of a repeated id is kept, the
 * order in which hooks run, and that a throwing hook cannot stop the systems after it. The
 * registry is one module-wide list, so the setup empties it before each test, and warnings land in
 * `logged` through the log seam, where a test can read their tags.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { SYSTEMS, eachSystem, getSystem, installSystems, registerSystem, runSystemDays, runSystemDraws, runSystemUpdates } from './systems';
import { setLog } from './seams';
import type { WeatherDay } from './weather';

const W: WeatherDay = { d: 1, doy: 238, low: 60, high: 80, rain: 0, frost: false };

describe('system registry', () => {
  let logged: unknown[][];
  beforeEach(() => {
    SYSTEMS.length = 0;
    logged = [];
    // The level comes first in each log call and is dropped, so `logged[0][0]` is the tag of the
    // first warning.
    setLog((_l, ...a) => logged.push(a));
  });

  it('keeps the first of two records with one id and answers nothing for an unknown id', () => {
    const first = { id: 'energy', which: 1 };
    const second = { id: 'energy', which: 2 };
    expect(registerSystem(first)).toBe(first);
    expect(registerSystem(second)).toBe(second);
    expect(SYSTEMS).toEqual([first]);
    expect(getSystem('energy')).toBe(first);
    expect(getSystem('nobody')).toBeUndefined();
    // An inherited object name must not count as a registered id, as it could in a plain object
    // used as a lookup table.
    expect(getSystem('constructor')).toBeUndefined();
  });

  it("runs every hook in the order of the list it installs, the list's first record of an id winning", () => {
    const days: string[] = [];
    const day = (id: string) => ({ id, simDay: () => days.push(id) });
    installSystems([day('research'), day('buildings'), day('energy'), day('research')]);
    runSystemDays(1, W, true);
    expect(days).toEqual(['research', 'buildings', 'energy']);
  });

  it.each([
    ['init', (run: () => void) => eachSystem(() => run()), '[system a]'],
    ['simDay', () => runSystemDays(1, W, true), '[simDay a]'],
    ['update', () => runSystemUpdates(0.05, 1), '[update a]'],
    ['draw', () => runSystemDraws(0.05, 1), '[draw a]'],
  ])('a failing %s hook is logged with its tag and the next system still runs', (_hook, call, tag) => {
    const ran: string[] = [];
    const boom = () => {
      throw new Error('boom');
    };
    registerSystem({ id: 'a', simDay: boom, update: boom, draw: boom });
    registerSystem({
      id: 'b',
      simDay: (d, w, off) => ran.push(`day ${d} ${w.doy} ${off}`),
      update: (dt, t) => ran.push(`update ${dt} ${t}`),
      draw: (dt, t) => ran.push(`draw ${dt} ${t}`),
    });
    // `eachSystem` calls just the function it is given, so here the callback itself must throw for
    // system a.
    if (_hook === 'init') {
      eachSystem((def) => {
        if (def.id === 'a') boom();
        ran.push(`init ${def.id}`);
      });
    } else call(() => undefined);
    // System a throws before it can add to `ran`, so one entry proves that b was still called.
    expect(logged[0][0]).toBe(tag);
    expect(ran).toHaveLength(1);
  });
});
