// Posting a feedback message: no session, no token, a plain-text body (a simple cross-origin
// request) and an abort after 10 s.
import { NET_TIMING } from '../client/net_config';
import { qevError, serviceText } from '../client/net_error';
import { readReply, withTimeout, type FetchFn } from '../client/net_transport';
import type { FeedbackBody, FeedbackFailure } from './feedback_rules';

export interface FeedbackTarget {
  api: string;
  offline: boolean;
  fetch: FetchFn;
  timeoutMs?: number;
}

export type FeedbackError = Error & { kind: FeedbackFailure; status?: number };

function failure(kind: FeedbackFailure, message = '', status?: number): FeedbackError {
  return Object.assign(qevError(message, status), { kind });
}

/** Resolves when the service took the message; rejects with a `FeedbackError` otherwise. */
export async function sendFeedback(t: FeedbackTarget, body: FeedbackBody): Promise<void> {
  if (t.offline) throw failure('offline');
  let got: { status: number; reply: Record<string, unknown> };
  try {
    got = await withTimeout(
      async (signal) => {
        const res = await t.fetch(`${t.api}?r=feedback`, {
          method: 'POST',
          headers: { 'content-type': 'text/plain' },
          body: JSON.stringify(body),
          signal,
        });
        return { status: res.status, reply: await readReply(res) };
      },
      t.timeoutMs ?? NET_TIMING.feedbackMs,
      'timed out',
    );
  } catch {
    throw failure('unreachable');
  }
  if (got.status < 200 || got.status > 299 || got.reply.ok === false) {
    throw failure('status', serviceText(got.reply.error, ''), got.status);
  }
}
