/*
 * Checks that both storage adapters answer every call and never throw. A fake page store, a map
 * with switches for a full or broken store, is passed to the page adapter through a getter. The
 * memory adapter is then tested for its quota and its blocked flag.
 */
import { describe, expect, it } from 'vitest';
import { createKeyValueStorage, createMemoryStorage, type KeyValueStore } from './save_storage';

/** A page store that keeps texts in a map and throws where a browser would. */
function pageStore(opts: { full?: boolean; broken?: boolean } = {}): KeyValueStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  // The never return type lets this stand in a conditional expression beside a real value.
  const fail = (): never => {
    throw new Error('SecurityError');
  };
  return {
    map,
    getItem: (k) => (opts.broken ? fail() : (map.get(k) ?? null)),
    setItem: (k, v) => {
      if (opts.broken) fail();
      if (opts.full) throw new Error('QuotaExceededError');
      map.set(k, v);
    },
    // void drops the boolean that Map.delete returns, since removeItem must return nothing.
    removeItem: (k) => (opts.broken ? fail() : void map.delete(k)),
  };
}

describe('createKeyValueStorage', () => {
  it('reads, writes and removes through the page store', () => {
    const page = pageStore();
    const s = createKeyValueStorage(() => page);
    expect(s.read('a')).toEqual({ ok: true, text: null });
    expect(s.write('a', 'one')).toBe(true);
    expect(s.read('a')).toEqual({ ok: true, text: 'one' });
    expect(s.remove('a')).toBe(true);
    expect(page.map.size).toBe(0);
  });

  it.each([
    ['a store that cannot even be reached', () => {
      throw new Error('SecurityError');
    }],
    ['no store at all', () => null],
    ['a store whose every call throws', () => pageStore({ broken: true })],
  ])('never throws with %s', (_what, getStore) => {
    const s = createKeyValueStorage(getStore as () => KeyValueStore | null);
    expect(s.read('a')).toEqual({ ok: false, text: null });
    expect(s.write('a', 'x')).toBe(false);
    expect(s.remove('a')).toBe(false);
  });

  it('reports a full store as a refused write and keeps the old text', () => {
    const full = pageStore({ full: true });
    // Set straight on the map, because setItem of a full store would throw.
    full.map.set('a', 'old');
    expect(createKeyValueStorage(() => full).write('a', 'new')).toBe(false);
    expect(createKeyValueStorage(() => full).read('a').text).toBe('old');
  });
});

describe('createMemoryStorage', () => {
  it('counts keys and texts against its quota, a rewrite replacing the old text', () => {
    // The key counts too: 1 + 8 = 9 fits, and the rewrite makes 1 + 9 = 10, exactly the quota. A
    // text of ten makes 11 and is refused, as is a second key with 10 + 2 = 12. Refused writes
    // leave the nine-character text in place.
    const s = createMemoryStorage({ quota: 10 });
    expect(s.write('k', '12345678')).toBe(true);
    expect(s.write('k', '123456789')).toBe(true);
    expect(s.write('k', '1234567890')).toBe(false);
    expect(s.write('j', 'x')).toBe(false);
    expect(s.used()).toBe(10);
    expect(s.read('k').text).toBe('123456789');
  });

  it('fails every call while blocked', () => {
    const s = createMemoryStorage();
    s.write('k', 'v');
    s.blocked = true;
    expect([s.read('k').ok, s.write('k', 'w'), s.remove('k')]).toEqual([false, false, false]);
    s.blocked = false;
    expect(s.read('k').text).toBe('v');
  });
});
