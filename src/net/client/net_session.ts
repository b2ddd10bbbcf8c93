// The session: a stored token is taken as it is; without one, a single guest sign-up serves
// every caller that asks meanwhile.
import type { Call } from './net_transport';
import { isToken, type NetStore } from './net_store';
import { readProfile, type QevProfile } from './net_profile';

export interface SessionDeps {
  call: Call;
  store: NetStore;
  device(): string;
  keepProfile(p: QevProfile): void;
}

export interface Session {
  /** True when a session token is stored (made now as a guest when there was none). */
  ensure(): Promise<boolean>;
}

export function createSession(d: SessionDeps): Session {
  let signingUp: Promise<boolean> | null = null;

  async function signUp(): Promise<boolean> {
    try {
      const reply = await d.call('auth/guest', { device: d.device() });
      if (!isToken(reply.token)) return false;
      d.store.setToken(reply.token);
      const profile = readProfile(reply.profile);
      if (profile) d.keepProfile(profile);
      return true;
    } catch {
      return false;
    }
  }

  return {
    ensure() {
      if (d.store.token() !== null) return Promise.resolve(true);
      if (!signingUp) {
        signingUp = signUp().finally(() => {
          signingUp = null;
        });
      }
      return signingUp;
    },
  };
}
