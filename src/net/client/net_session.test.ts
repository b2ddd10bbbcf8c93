/*
 * Checks when a failed guest sign-up is repeated. No answer at all starts a growing backoff that
 * ends with a stored session and a profile, while an answered refusal sets no timer and hands its
 * text to the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeService, healthy, testClient } from '../../testing/net_kit';
import { NET_TIMING } from './net_config';

const API = 'http://127.0.0.1:9/qev/api/index.php';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the guest sign-up', () => {
  it('is tried again with a backoff when it got no answer, until the player has a profile', async () => {
    let down = 2;
    const svc = fakeService((c) => {
      if (c.route === 'auth/guest' && down > 0) {
        down--;
        // This error carries no status, which is how the session tells a missing answer from a
        // refusal.
        throw new TypeError('Failed to fetch');
      }
      return healthy(c);
    });
    const { qev } = testClient(API, undefined, { fetch: svc.fetch });
    const heard: unknown[] = [];
    qev.onProfile((p) => heard.push(p));
    qev.init({ game: 'tillowby' });
    await vi.advanceTimersByTimeAsync(0);
    expect(svc.routes().filter((r) => r === 'auth/guest')).toHaveLength(1);
    // 4 s, then 8 s later: the third sign-up is answered.
    await vi.advanceTimersByTimeAsync(4000);
    expect(svc.routes().filter((r) => r === 'auth/guest')).toHaveLength(2);
    // The wait is doubled before each use, so 2 s becomes 4 s and then 8 s.
    await vi.advanceTimersByTimeAsync(8000);
    expect(svc.routes().filter((r) => r === 'auth/guest')).toHaveLength(3);
    expect(heard.length).toBeGreaterThan(0);
    expect(qev.profile).not.toBeNull();
    // No more sign-ups once there is a session.
    await vi.advanceTimersByTimeAsync(NET_TIMING.backoffMaxMs * 2);
    // With a token stored, asking for a session succeeds at once without a call.
    expect(svc.routes().filter((r) => r === 'auth/guest')).toHaveLength(3);
  });

  it('is not tried again when the service refused it (a limit says when on its own)', async () => {
    const svc = fakeService((c) =>
      c.route === 'auth/guest' ? { status: 429, reply: { ok: false, error: 'Too many new profiles from this network. Try again in 60 minutes.' } } : healthy(c),
    );
    const { qev } = testClient(API, undefined, { fetch: svc.fetch });
    // The caller sees the service's own words, which tell the player how long to wait.
    await expect(qev.request('me')).rejects.toThrow('Too many new profiles from this network. Try again in 60 minutes.');
    await vi.advanceTimersByTimeAsync(NET_TIMING.backoffMaxMs);
    // Even the longest backoff passes without a second sign-up.
    expect(svc.routes().filter((r) => r === 'auth/guest')).toHaveLength(1);
  });
});
