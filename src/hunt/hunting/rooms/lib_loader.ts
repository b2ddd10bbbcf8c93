// Loads the networking library, once, as a lazy chunk of the game's own bundle, within a time
// limit: a page that is offline or whose chunk never arrives gets a plain refusal instead of a
// lobby that waits for ever.
import type { PeerLib } from './peer_lib';
import { ROOM_TEXT } from './room_texts';

export type LibLoader = () => Promise<PeerLib>;

export function withTimeLimit(load: LibLoader, ms: number): LibLoader {
  let cached: PeerLib | null = null;
  return () => {
    if (cached) return Promise.resolve(cached);
    return new Promise<PeerLib>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(ROOM_TEXT.loadFailed)), ms);
      load().then(
        (lib) => {
          clearTimeout(timer);
          cached = lib;
          resolve(lib);
        },
        () => {
          clearTimeout(timer);
          reject(new Error(ROOM_TEXT.loadFailed));
        },
      );
    });
  };
}

export const loadPeerLib: LibLoader = () => import('./peer_adapter').then((m) => m.PEER_LIB);
