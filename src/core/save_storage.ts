// The one door to the device's key-value storage. Every call answers; none throws: a full or
// blocked store reads as "nothing there" and refuses writes, and the farm goes on in memory.

/** What a read found: `ok` false when the store itself failed (blocked, broken), not "missing". */
export interface StoredText {
  ok: boolean;
  text: string | null;
}

/** Why the store refused the last write: no room left, or no storage at all. */
export type StoreFault = 'full' | 'blocked';

export interface StorageAdapter {
  read(key: string): StoredText;
  /** False when the store refused the write (full, blocked); the old value then stays. */
  write(key: string, text: string): boolean;
  /** False when the store refused; a missing key counts as removed. */
  remove(key: string): boolean;
  /** Why the last refused write was refused; null after a write that went in. */
  lastFault(): StoreFault | null;
}

/** The part of the page's storage object that the adapter uses. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const FAILED: StoredText = Object.freeze({ ok: false, text: null });

/** A browser reports a full store by this name (or by the legacy codes of older engines). */
function isQuotaError(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false;
  const e = err as { name?: unknown; code?: unknown };
  return e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED' || e.code === 22 || e.code === 1014;
}

/**
 * Wraps a page store. `getStore` is asked on every call because merely reaching the page's
 * storage can throw (privacy modes); the shell passes it in, the core never names it.
 */
export function createKeyValueStorage(getStore: () => KeyValueStore | null | undefined): StorageAdapter {
  let fault: StoreFault | null = null;
  return {
    lastFault: () => fault,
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
        if (!store) {
          fault = 'blocked';
          return false;
        }
        store.setItem(key, text);
        fault = null;
        return true;
      } catch (err) {
        fault = isQuotaError(err) ? 'full' : 'blocked';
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
  /** While true only reads fail (a store that lets writes through but cannot be read). */
  readsFail: boolean;
  /** While true only writes fail (a read-only store). */
  writesFail: boolean;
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
  let fault: StoreFault | null = null;
  const mem: MemoryStorage = {
    data,
    lastFault: () => fault,
    blocked: opts.blocked ?? false,
    readsFail: false,
    writesFail: false,
    quota: opts.quota ?? Infinity,
    used,
    read(key) {
      if (mem.blocked || mem.readsFail) return FAILED;
      return { ok: true, text: data.get(key) ?? null };
    },
    write(key, text) {
      if (mem.blocked || mem.writesFail) {
        fault = 'blocked';
        return false;
      }
      const old = data.get(key);
      const after = used() - (old === undefined ? 0 : key.length + old.length) + key.length + text.length;
      if (after > mem.quota) {
        fault = 'full';
        return false;
      }
      data.set(key, text);
      fault = null;
      return true;
    },
    remove(key) {
      if (mem.blocked || mem.writesFail) return false;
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
