// The farm's second, durable copy in the browser's indexed database. The device's key-value store
// can sit on a written value for a minute before it reaches the disk, so a crash in that time
// would lose it; the database commits each write to disk before it reports it done. Writes are
// coalesced: one runs at a time and only the newest waiting text follows it.
import { later } from './seams';

/** The few calls of the indexed database that the copy uses (the page's object fits them). */
export interface IdbRequestLike<T> {
  result: T;
  error?: unknown;
  onsuccess: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}
export interface IdbOpenRequestLike extends IdbRequestLike<IdbDatabaseLike> {
  onupgradeneeded: ((ev: unknown) => void) | null;
  onblocked?: ((ev: unknown) => void) | null;
}
export interface IdbStoreLike {
  put(value: unknown, key: string): IdbRequestLike<unknown>;
  get(key: string): IdbRequestLike<unknown>;
}
export interface IdbTransactionLike {
  objectStore(name: string): IdbStoreLike;
  oncomplete: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onabort: ((ev: unknown) => void) | null;
}
export interface IdbDatabaseLike {
  objectStoreNames: { contains(name: string): boolean };
  createObjectStore(name: string): unknown;
  transaction(store: string, mode: 'readonly' | 'readwrite', opts?: { durability?: 'strict' | 'relaxed' | 'default' }): IdbTransactionLike;
  close(): void;
}
export interface IdbFactoryLike {
  open(name: string, version?: number): IdbOpenRequestLike;
}

export const DURABLE_DB = 'tamseltillowby';
const STORE = 'farm';
const KEY = 'save';

export interface DurableCopy {
  /** The stored text, or null when there is none or the database cannot be read. */
  read(): Promise<string | null>;
  /** Queues the text; the newest queued text is written once the running write is done. */
  write(text: string): void;
  /** Resolves once every queued text is written: true when the last write committed. */
  flush(): Promise<boolean>;
}

function request<T>(req: IdbRequestLike<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexed database request failed'));
  });
}

function done(tx: IdbTransactionLike): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(new Error('indexed database write failed'));
    tx.onabort = () => reject(new Error('indexed database write aborted'));
  });
}

export function createDurableCopy(idb: IdbFactoryLike | null | undefined, name = DURABLE_DB): DurableCopy {
  let opened: Promise<IdbDatabaseLike> | null = null;
  const db = (): Promise<IdbDatabaseLike> => {
    if (!opened) {
      opened = new Promise<IdbDatabaseLike>((resolve, reject) => {
        if (!idb) throw new Error('no indexed database');
        const req = idb.open(name, 1);
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('indexed database did not open'));
      });
      // A failed open may succeed later (the page came back from the background, say).
      opened.catch(() => {
        opened = null;
      });
    }
    return opened;
  };

  let waiting: string | null = null;
  let running: Promise<boolean> | null = null;
  let lastOk = true;

  async function writeOne(text: string): Promise<boolean> {
    try {
      const base = await db();
      const tx = base.transaction(STORE, 'readwrite', { durability: 'strict' });
      const committed = done(tx);
      tx.objectStore(STORE).put(text, KEY);
      await committed;
      return true;
    } catch {
      return false;
    }
  }

  async function drain(): Promise<boolean> {
    while (waiting !== null) {
      const text = waiting;
      waiting = null;
      lastOk = await writeOne(text);
    }
    running = null;
    return lastOk;
  }

  return {
    async read() {
      try {
        const base = await db();
        const got = await request(base.transaction(STORE, 'readonly').objectStore(STORE).get(KEY));
        return typeof got === 'string' ? got : null;
      } catch {
        return null;
      }
    },
    write(text) {
      waiting = text;
      if (!running) running = drain();
    },
    flush() {
      return running ?? Promise.resolve(lastOk);
    },
  };
}


/** What the boot's read of the copy gave within its wait: the text, or the read still running. */
export interface BootRead {
  text: string | null;
  /** The read that had not answered within the wait, still to settle; null when it answered. */
  late: Promise<string | null> | null;
}

/** Reads the copy, waiting at most `ms`; a read that takes longer is handed back to settle later. */
export async function readForBoot(copy: DurableCopy, ms: number, wait: (ms: number) => Promise<void>): Promise<BootRead> {
  const read = copy.read();
  const late = Symbol('late');
  const first = await Promise.race([read, wait(ms).then(() => late)]);
  return first === late ? { text: null, late: read } : { text: first as string | null, late: null };
}

/** Resolves with the copy's text, or null when it has not answered within `ms`. */
export async function readWithin(copy: DurableCopy, ms: number, wait: (ms: number) => Promise<void>): Promise<string | null> {
  return (await readForBoot(copy, ms, wait)).text;
}

let sink: DurableCopy | null = null;

/** Set at boot by the shell: every save also goes to this copy. */
export function setDurableCopy(copy: DurableCopy | null): void {
  sink = copy;
}

/** Hands a saved text to the durable copy, when there is one. */
export function writeDurable(text: string): void {
  sink?.write(text);
}

/** Resolves once the durable copy has committed what it was handed: false without one, or when it failed. */
export function flushDurable(): Promise<boolean> {
  return sink ? sink.flush() : Promise.resolve(false);
}

/** The same, but resolves false past `ms` (a page about to reload waits no longer). */
export function flushDurableWithin(ms: number): Promise<boolean> {
  return Promise.race([flushDurable(), new Promise<boolean>((r) => later(() => r(false), ms))]);
}
