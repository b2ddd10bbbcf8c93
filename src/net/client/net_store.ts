// What the client keeps on the device: the session token, the last profile, the report queue and
// the achievement flags. Every read and write is guarded by the storage adapter: a failing read
// yields nothing, a failing write is ignored.
import { parseOutside } from '../../core';
import type { StorageAdapter } from '../../core';
import { DEFAULT_API, NET_KEYS, NET_LIMITS } from './net_config';

export interface NetStore {
  token(): string | null;
  setToken(token: string): void;
  clearToken(): void;
  /** The stored profile record as parsed outside data (checked by the caller). */
  profile(): unknown;
  setProfile(profile: object): void;
  clearProfile(): void;
  /** The stored queue as parsed outside data (checked by the caller). */
  queue(): unknown;
  setQueue(list: readonly object[]): void;
  achieved(game: string, id: string): boolean;
  markAchieved(game: string, id: string): void;
}

/** Tokens are sent in a header: visible ASCII only, of a sane length. */
export function isToken(v: unknown): v is string {
  return typeof v === 'string' && v.length > 0 && v.length <= NET_LIMITS.tokenChars && /^[\x21-\x7e]+$/.test(v);
}

/**
 * The store of one endpoint. The built-in endpoint uses the plain keys; any other endpoint (a
 * test service) keeps its session, profile and queue apart, so a token never goes to a host
 * that did not issue it.
 */
export function createNetStore(store: StorageAdapter, api: string, builtIn = DEFAULT_API): NetStore {
  const suffix = api === builtIn ? '' : `@${api}`;
  const key = (base: string): string => base + suffix;
  const readJson = (k: string): unknown => parseOutside(store.read(key(k)).text);
  const achKey = (game: string, id: string): string => key(`${NET_KEYS.achievement}${game}.${id}`);
  // A store that refuses writes still gets one session for this page, not a new guest per call.
  let unstoredToken: string | null = null;
  return {
    token() {
      const t = store.read(key(NET_KEYS.session)).text;
      return isToken(t) ? t : unstoredToken;
    },
    setToken(token) {
      unstoredToken = store.write(key(NET_KEYS.session), token) ? null : token;
    },
    clearToken() {
      unstoredToken = null;
      store.remove(key(NET_KEYS.session));
    },
    profile: () => readJson(NET_KEYS.profile),
    setProfile: (profile) => void store.write(key(NET_KEYS.profile), JSON.stringify(profile)),
    clearProfile: () => void store.remove(key(NET_KEYS.profile)),
    queue: () => readJson(NET_KEYS.queue),
    setQueue: (list) => void store.write(key(NET_KEYS.queue), JSON.stringify(list)),
    achieved: (game, id) => store.read(achKey(game, id)).text === '1',
    markAchieved: (game, id) => void store.write(achKey(game, id), '1'),
  };
}
