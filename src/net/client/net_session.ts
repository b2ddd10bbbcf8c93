// The session: a stored token is taken as it is; without one, a single guest sign-up serves
// every caller that asks meanwhile. A sign-up that got no answer (a time-out, no network) is
// tried again with a backoff, as the report queue is, so a slow start still ends with a profile.
import type { Call } from './net_transport';
import { isToken, type NetStore } from './net_store';
import { readProfile, type QevProfile } from './net_profile';
import { errorText, statusOf } from './net_error';
import { NET_TIMING } from './net_config';
import type { Timers } from './net_queue';

export interface SessionDeps {
  call: Call;
  store: NetStore;
  device(): string;
  keepProfile(p: QevProfile): void;
  timers: Timers;
  /** Nothing leaves the device: a failed sign-up is not tried again. */
  offline: boolean;
  /** Run when a sign-up that was tried again has made the session. */
  onSignedUp?(): void;
}

export interface Session {
  /** True when a session token is stored (made now as a guest when there was none). */
  ensure(): Promise<boolean>;
  /** The wait before the next sign-up is tried again (the start value while none failed). */
  backoff(): number;
  /** The service's words on the last sign-up it refused (a limit), until one goes in. */
  refusal(): string | null;
}

export function createSession(d: SessionDeps): Session {
  let signingUp: Promise<boolean> | null = null;
  let retry: unknown = null;
  let delay: number = NET_TIMING.backoffStartMs;
  let refused: string | null = null;

  function tryAgainLater(): void {
    if (retry !== null) return;
    delay = Math.min(delay * 2, NET_TIMING.backoffMaxMs);
    retry = d.timers.set(() => {
      retry = null;
      void ensure().then((ok) => {
        if (ok) d.onSignedUp?.();
      });
    }, delay);
  }

  async function signUp(): Promise<boolean> {
    try {
      const reply = await d.call('auth/guest', { device: d.device() });
      if (!isToken(reply.token)) return false;
      d.store.setToken(reply.token);
      delay = NET_TIMING.backoffStartMs;
      refused = null;
      const profile = readProfile(reply.profile);
      if (profile) d.keepProfile(profile);
      return true;
    } catch (err) {
      // The service's own refusal (a limit, a bad request) stands until something asks again.
      if (statusOf(err) === undefined) {
        if (!d.offline) tryAgainLater();
      } else refused = errorText(err);
      return false;
    }
  }

  function ensure(): Promise<boolean> {
    if (d.store.token() !== null) return Promise.resolve(true);
    if (!signingUp) {
      signingUp = signUp().finally(() => {
        signingUp = null;
      });
    }
    return signingUp;
  }

  return { ensure, backoff: () => delay, refusal: () => refused };
}
