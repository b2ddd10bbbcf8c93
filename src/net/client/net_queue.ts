// The durable report queue: earnings and achievements wait in storage, survive reloads, offline
// time and outages, and are sent oldest first, one run at a time, backing off while the service fails.
import { isRecord } from '../../core';
import { NET_LIMITS, NET_TIMING } from './net_config';
import { statusOf } from './net_error';
import type { Call } from './net_transport';
import type { NetStore } from './net_store';

export type QueueRoute = 'earn' | 'achievement';

export interface QevQueueItem {
  /** Its own mark, so removing the item just sent never removes another. */
  id: string;
  r: QueueRoute;
  b: Record<string, unknown>;
  /** 1 once the item's reference was found to name another earning and it was given a fresh one. */
  rk?: 1;
}

export interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/** The platform's timers, looked up at each call (so tests may swap them). */
export const PAGE_TIMERS: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface QueueDeps {
  store: NetStore;
  call: Call;
  ensureSession(): Promise<boolean>;
  offline: boolean;
  timers: Timers;
  /** A new item mark. */
  newId(): string;
  /** Run when a run has emptied the queue. */
  onDrained(): void;
}

export interface ReportQueue {
  add(r: QueueRoute, b: Record<string, unknown>): void;
  /** One pending run after `ms`; a new schedule replaces the old one. */
  soon(ms: number): void;
  run(): Promise<void>;
  items(): QevQueueItem[];
  /** The wait before the next retry after a failure. */
  backoff(): number;
}

const ROUTES: ReadonlySet<string> = new Set(['earn', 'achievement']);

/** The stored queue as items; anything unreadable counts as empty, items of an older client get a mark. */
export function readQueue(raw: unknown, newId: () => string): QevQueueItem[] {
  if (!Array.isArray(raw)) return [];
  const out: QevQueueItem[] = [];
  for (const it of raw) {
    if (!isRecord(it) || typeof it.r !== 'string' || !ROUTES.has(it.r) || !isRecord(it.b)) continue;
    const id = typeof it.id === 'string' && it.id !== '' ? it.id : newId();
    out.push(it.rk === 1 ? { id, r: it.r as QueueRoute, b: it.b, rk: 1 } : { id, r: it.r as QueueRoute, b: it.b });
  }
  return out;
}

/**
 * True when the service answers that it already counted this reference for another earning (a
 * kind or an amount other than this item's). Its own resend, or a service that cannot say what
 * it counted, is this item delivered.
 */
export function namesAnother(reply: Record<string, unknown>, body: Record<string, unknown>): boolean {
  if (reply.repeat !== true || typeof reply.amount !== 'number') return false;
  return reply.kind !== body.kind || typeof body.amount !== 'number' || Math.abs(reply.amount - body.amount) > 0.005;
}

/** The reference with a fresh ending, within the reference's length. */
function freshRef(ref: unknown, mark: string): string {
  const tail = `~${mark}`;
  return `${String(ref ?? '').slice(0, NET_LIMITS.refChars - tail.length)}${tail}`;
}

/** A refusal for good: the service answered and will never take this item (a 200 with ok false too). */
export function refusedForGood(err: unknown): boolean {
  const s = statusOf(err);
  return s !== undefined && s < 500 && s !== 401 && s !== 429;
}

export function createReportQueue(d: QueueDeps): ReportQueue {
  let timer: unknown = null;
  let running = false;
  let delay: number = NET_TIMING.backoffStartMs;

  const store = (list: QevQueueItem[]): void => d.store.setQueue(list);
  /** The stored items; marks given to unmarked ones are stored at once, so a removal finds them. */
  function items(): QevQueueItem[] {
    let marked = false;
    const list = readQueue(d.store.queue(), () => {
      marked = true;
      return d.newId();
    });
    if (marked) store(list);
    return list;
  }

  function soon(ms: number): void {
    if (timer !== null) d.timers.clear(timer);
    timer = d.timers.set(() => {
      timer = null;
      void run();
    }, ms);
  }

  function removeItem(id: string): void {
    store(items().filter((it) => it.id !== id));
  }

  /** Gives an earning whose reference named another one a fresh reference, once; false when it already had one. */
  function rekey(id: string): boolean {
    const list = items();
    const it = list.find((x) => x.id === id);
    if (!it || it.rk === 1) return false;
    it.b = { ...it.b, ref: freshRef(it.b.ref, d.newId()) };
    it.rk = 1;
    store(list);
    return true;
  }

  /** Sends until the queue is empty; false when the service could not be reached. */
  async function drain(): Promise<boolean> {
    if (!(await d.ensureSession())) return false;
    for (;;) {
      const list = items();
      if (list.length === 0) return true;
      const head = list[0];
      try {
        const reply = await d.call(head.r, head.b);
        // Sent again under a reference of its own, or it would never count.
        if (head.r === 'earn' && namesAnother(reply, head.b) && rekey(head.id)) continue;
      } catch (err) {
        if (!refusedForGood(err)) return false;
      }
      removeItem(head.id);
    }
  }

  async function run(): Promise<void> {
    if (running || d.offline || items().length === 0) return;
    running = true;
    try {
      if (await drain()) {
        delay = NET_TIMING.backoffStartMs;
        d.onDrained();
      } else {
        delay = Math.min(delay * 2, NET_TIMING.backoffMaxMs);
        soon(delay);
      }
    } finally {
      running = false;
    }
  }

  return {
    add(r, b) {
      const list = items();
      list.push({ id: d.newId(), r, b });
      store(list.slice(-NET_LIMITS.queueItems));
      soon(NET_TIMING.afterQueueMs);
    },
    soon,
    run,
    items,
    backoff: () => delay,
  };
}
