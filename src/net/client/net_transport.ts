// The one way to the service: a POST per call with a JSON body and the bearer session token, a
// time-out on every request, and a size-bounded JSON reply read as outside data.
import { MAX_SAVE_CHARS, isRecord, parseOutside } from '../../core';
import { NET_TIMING } from './net_config';
import { qevError, serviceText } from './net_error';

export type Reply = Record<string, unknown>;

export interface CallOptions {
  /**
   * Takes a good reply that comes after the call has timed out: the request is then left to run
   * (up to `NET_TIMING.lateMs`) instead of being cut off. For routes whose reply is safe to take
   * late (one that is applied once by id).
   */
  onLate?(reply: Reply): void;
}

export type Call = (route: string, body?: object, options?: CallOptions) => Promise<Reply>;

/** The part of the platform's fetch that the client uses. */
export type FetchFn = (url: string, init: { method: string; headers: Record<string, string>; body: string; signal?: AbortSignal }) => Promise<FetchReply>;

export interface FetchReply {
  status: number;
  headers?: { get(name: string): string | null };
  text(): Promise<string>;
}

export interface TransportDeps {
  api: string;
  offline: boolean;
  fetch: FetchFn;
  /** `clear` is told the service's words when a 401 ended the session. */
  tokens: { get(): string | null; clear(why?: string): void };
  timeoutMs?: number;
}

/** Routes are names of the service's own ("auth/guest", "tillowby/farm/get"): nothing else goes into the address. */
const ROUTE = /^[a-z0-9][a-z0-9_/-]{0,63}$/i;

/** A cloud save is a whole farm; nothing the service answers is larger. */
export const MAX_REPLY_CHARS = MAX_SAVE_CHARS;

export const OFFLINE_TEXT = 'offline (test)';

/**
 * Rejects after `ms`, so no call waits for ever. The request is aborted then, unless `lateMs` is
 * given: it is left to finish until that much later (its result is the caller's to take through
 * the promise `run` gave).
 */
export function withTimeout<T>(run: (signal: AbortSignal | undefined) => Promise<T>, ms: number, what: string, lateMs = 0): Promise<T> {
  const abort = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => {
      if (lateMs > 0) timer = setTimeout(() => abort?.abort(), lateMs);
      else abort?.abort();
      fail(qevError(what));
    }, ms);
  });
  const running = run(abort?.signal);
  if (lateMs > 0) void running.then(() => clearTimeout(timer), () => clearTimeout(timer));
  return Promise.race([running, late]).finally(() => {
    if (lateMs === 0) clearTimeout(timer);
  });
}

/** The reply's text, refused past the bound before it is read when its length is declared. */
export async function boundedText(res: FetchReply, max = MAX_REPLY_CHARS): Promise<string | null> {
  const declared = Number(res.headers?.get('content-length'));
  if (Number.isFinite(declared) && declared > max * 4) return null;
  const text = await res.text();
  return text.length > max ? null : text;
}

/** Reads a reply as JSON: a record, or an empty record for anything else (as the service's non-JSON pages). */
export async function readReply(res: FetchReply): Promise<Reply> {
  const text = await boundedText(res);
  if (text === null) throw qevError('The reply of the QEV Network is too large.', res.status);
  const rec = parseOutside(text);
  return isRecord(rec) ? rec : {};
}

export function createTransport(d: TransportDeps): Call {
  const timeoutMs = d.timeoutMs ?? NET_TIMING.requestMs;
  return async function call(route, body = {}, options = {}) {
    if (d.offline) throw qevError(OFFLINE_TEXT);
    if (typeof route !== 'string' || !ROUTE.test(route)) throw qevError('Unknown route.');
    const token = d.tokens.get();
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token !== null) headers.authorization = `Bearer ${token}`;
    const json = JSON.stringify(body ?? {});
    /** The answer as the caller gets it: the reply, or the service's refusal. */
    const answer = (res: FetchReply, reply: Reply): Reply => {
      // Only the token this call sent is known to be dead: a newer one (a log-in meanwhile) stays,
      // and a wrong password must not end the current session.
      if (res.status === 401 && route !== 'auth/login' && token !== null && d.tokens.get() === token) {
        d.tokens.clear(serviceText(reply.error, 'Please sign in again.'));
      }
      if (res.status < 200 || res.status > 299 || reply.ok === false) {
        throw qevError(serviceText(reply.error, `HTTP ${res.status}`), res.status, reply);
      }
      return reply;
    };
    const onLate = options.onLate;
    let timedOut = false;
    try {
      return await withTimeout(
        async (signal) => {
          const r = await d.fetch(`${d.api}?r=${route}`, { method: 'POST', headers, body: json, signal });
          const reply = answer(r, await readReply(r));
          if (timedOut && onLate) onLate(reply);
          return reply;
        },
        timeoutMs,
        'The QEV Network did not answer in time.',
        onLate ? NET_TIMING.lateMs : 0,
      );
    } catch (err) {
      timedOut = true;
      throw err;
    }
  };
}
