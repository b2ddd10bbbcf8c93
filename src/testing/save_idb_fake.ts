// Test support: the few indexed-database calls of the durable copy, kept in memory. Requests
// answer on a later turn, as the browser's do; `failing` makes every open and write fail.
import type {
  IdbDatabaseLike, IdbFactoryLike, IdbOpenRequestLike, IdbRequestLike, IdbStoreLike, IdbTransactionLike,
} from '../core/save_durable';

export interface FakeIdb extends IdbFactoryLike {
  /** Stored values by store name, then key. */
  readonly stores: Map<string, Map<string, unknown>>;
  /**
   * Read when an open answers, but when a transaction is created: flipping it later leaves a
   * running transaction's outcome unchanged.
   */
  failing: boolean;
  /** Transactions opened so far, with their durability. */
  readonly log: Array<{ mode: string; durability?: string }>;
}

/**
 * The delay lets the caller attach its handlers to the returned request before any of them is
 * called.
 */
const later = (fn: () => void): void => void setTimeout(fn, 0);

/**
 * The result or error is set before the handler runs, since handlers read it from the request.
 */
function answer<T>(req: IdbRequestLike<T>, ok: boolean, value: T): void {
  later(() => {
    if (ok) {
      req.result = value;
      req.onsuccess?.({});
    } else {
      req.error = new Error('fake failure');
      req.onerror?.({});
    }
  });
}

export function createFakeIdb(): FakeIdb {
  const stores = new Map<string, Map<string, unknown>>();
  const log: FakeIdb['log'] = [];
  const fake: FakeIdb = {
    stores,
    failing: false,
    log,
    open() {
      const req = { result: null, onsuccess: null, onerror: null, onupgradeneeded: null } as unknown as IdbOpenRequestLike;
      const db: IdbDatabaseLike = {
        objectStoreNames: { contains: (n) => stores.has(n) },
        // Creating a name again replaces its map with an empty one.
        createObjectStore: (n) => stores.set(n, new Map()),
        close() {},
        transaction(name, mode, opts) {
          log.push({ mode, durability: opts?.durability });
          const failing = fake.failing;
          const tx: IdbTransactionLike = {
            oncomplete: null,
            onerror: null,
            onabort: null,
            objectStore(): IdbStoreLike {
              // The store must already have been created during an upgrade; nothing here creates
              // it on demand.
              const store = stores.get(name)!;
              return {
                put(value, key) {
                  const r = { result: undefined, onsuccess: null, onerror: null } as IdbRequestLike<unknown>;
                  // A put reports its outcome on the transaction, through `oncomplete` or
                  // `onabort`, and calls no handler of the request. An abort leaves the stored
                  // value as it was.
                  later(() => {
                    if (failing) {
                      tx.onabort?.({});
                      return;
                    }
                    store.set(key, value);
                    tx.oncomplete?.({});
                  });
                  return r;
                },
                get(key) {
                  const r = { result: undefined, onsuccess: null, onerror: null } as IdbRequestLike<unknown>;
                  // The value is looked up now and delivered later, so a put still waiting for its
                  // turn is not seen.
                  answer(r, !failing, store.get(key));
                  return r;
                },
              };
            },
          };
          return tx;
        },
      };
      later(() => {
        if (fake.failing) {
          req.onerror?.({});
          return;
        }
        // The database must be on the request before the upgrade handler runs, which needs it to
        // create stores. That handler is called only while no store exists, so a second open keeps
        // the data.
        req.result = db;
        if (!stores.size) req.onupgradeneeded?.({});
        req.onsuccess?.({});
      });
      return req;
    },
  };
  return fake;
}
