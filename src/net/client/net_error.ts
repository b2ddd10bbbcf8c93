// The errors of network calls: a message that can be shown, and the status and reply when the
// service answered.
import { NET_LIMITS } from './net_config';

export interface QevError extends Error {
  /** The HTTP status; absent when no reply came. */
  status?: number;
  reply?: Record<string, unknown>;
}

export function qevError(message: string, status?: number, reply?: Record<string, unknown>): QevError {
  const err = new Error(message) as QevError;
  if (status !== undefined) err.status = status;
  if (reply !== undefined) err.reply = reply;
  return err;
}

/** A service text to show: text only, on one line, cut to a sane length; else the fallback. */
export function serviceText(v: unknown, fallback: string): string {
  if (typeof v !== 'string') return fallback;
  const t = v.replace(/\s+/g, ' ').trim();
  return t === '' ? fallback : t.slice(0, NET_LIMITS.serviceTextChars);
}

/** The text of any failure, for a message line. */
export function errorText(err: unknown, fallback = 'Something went wrong.'): string {
  return serviceText(err instanceof Error ? err.message : err, fallback);
}

export function statusOf(err: unknown): number | undefined {
  const s = (err as { status?: unknown } | null)?.status;
  return typeof s === 'number' ? s : undefined;
}
