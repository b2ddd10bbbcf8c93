// The one door to the device's key-value storage. Every call answers; none throws: a full or
// blocked store reads as "nothing there" and refuses writes, and the farm goes on in memory.

/** What a read found: `ok` false when the store itself failed (blocked, broken), not "missing". */
export interface StoredText {
  ok: boolean;
  text: string | null;
}

export interface StorageAdapter {
  read(key: string): StoredText;
  /** False when the store refused the write (full, blocked); the old value then stays. */
  write(key: string, text: string): boolean;
  /** False when the store refused; a missing key counts as removed. */
  remove(key: string): boolean;
}

/** The part of the page's storage object that the adapter uses. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const FAILED: StoredText = Object.freeze({ ok: false, text: null });

/**
 * Wraps a page store. `getStore` is asked on every call because merely reaching the page's
 * storage can throw (privacy modes); the shell passes it in, the core never names it.
 */
export function createKeyValueStorage(getStore: () => KeyValueStore | null | undefined): StorageAdapter {
  return {
    read(key) {
      try {
        const store = getStore();
        if (!store) return FAILED;
        const text = store.getItem(key);
        return { ok: true, text: typeof text === 'string' ? text : null };
      } catch {
        return FAILED;
      }
    },
    write(key, text) {
      try {
        const store = getStore();
        if (!store) return false;
        store.setItem(key, text);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        const store = getStore();
        if (!store) return false;
        store.removeItem(key);
        return true;
      } catch {
        return false;
      }
    },
  };
}

export interface MemoryStorage extends StorageAdapter {
  /** The stored texts by key. */
  readonly data: Map<string, string>;
  /** While true every call fails, as a store that the browser blocks. */
  blocked: boolean;
  /** Largest total of key and text lengths the store accepts; Infinity for no limit. */
  quota: number;
  /** Characters in use (keys and texts). */
  used(): number;
}

/** A store kept in memory: the default before the shell sets one, and the tests' stand-in. */
export function createMemoryStorage(opts: { quota?: number; blocked?: boolean } = {}): MemoryStorage {
  const data = new Map<string, string>();
  const used = (): number => {
    let n = 0;
    for (const [k, v] of data) n += k.length + v.length;
    return n;
  };
  const mem: MemoryStorage = {
    data,
    blocked: opts.blocked ?? false,
    quota: opts.quota ?? Infinity,
    used,
    read(key) {
      if (mem.blocked) return FAILED;
      return { ok: true, text: data.get(key) ?? null };
    },
    write(key, text) {
      if (mem.blocked) return false;
      const old = data.get(key);
      const after = used() - (old === undefined ? 0 : key.length + old.length) + key.length + text.length;
      if (after > mem.quota) return false;
      data.set(key, text);
      return true;
    },
    remove(key) {
      if (mem.blocked) return false;
      data.delete(key);
      return true;
    },
  };
  return mem;
}

let current: StorageAdapter = createMemoryStorage();

/** The store in use. */
export function storage(): StorageAdapter {
  return current;
}

/** Set at boot by the shell (the page's storage) and by tests (a stand-in). */
export function setStorage(adapter: StorageAdapter): void {
  current = adapter;
}
