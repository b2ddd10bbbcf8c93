import { describe, it, expect, beforeEach } from 'vitest';
import { lazyPart } from './lazy_part';
import { setLog } from './seams';

describe('a lazily loaded part', () => {
  let logged: unknown[][];
  beforeEach(() => {
    logged = [];
    setLog((_level, ...args) => logged.push(args));
  });

  it('loads and makes once, however often it is asked, and then answers at once', async () => {
    let made = 0;
    const part = lazyPart('energy', 'the panels', async () => ({ n: ++made }));
    expect(part.ready).toBeNull();
    const [a, b] = await Promise.all([part.load(), part.load()]);
    expect(a).toBe(b);
    expect(made).toBe(1);
    let seen: unknown = null;
    void part.use((p) => (seen = p));
    // Already here: the call is not put off to a later turn.
    expect(seen).toBe(a);
    expect(await part.use((p) => p.n)).toBe(1);
  });

  it('logs a failed load with the tag, skips the caller, and tries again on the next use', async () => {
    let tries = 0;
    const part = lazyPart('water', 'the creek drawing', async () => {
      tries++;
      if (tries === 1) throw new Error('offline');
      return 'drawing';
    });
    const ran: string[] = [];
    expect(await part.use((p) => ran.push(p))).toBeUndefined();
    expect(ran).toEqual([]);
    expect(logged).toEqual([['[water] the creek drawing did not load', new Error('offline')]]);
    await expect(part.load()).resolves.toBe('drawing');
    expect([tries, part.ready]).toEqual([2, 'drawing']);
  });
});
