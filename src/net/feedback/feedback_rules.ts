// The feedback form's rules: what is sent, what is refused before sending, and the message of
// every failure.
import { statusOf } from '../client/net_error';
import { platformName } from '../client/net_modes';

/** The maker's game ids and the network's slugs for them; an id not listed is sent as it is. */
export const GAME_SLUGS: Readonly<Record<string, string>> = Object.freeze({ tillowby: 'farming-tillowby' });

export const TEXT_MAX = 1000;
export const EMAIL_MAX = 120;

export function slugOf(game: string): string {
  return Object.hasOwn(GAME_SLUGS, game) ? GAME_SLUGS[game] : game;
}

/** name@domain with a dot inside the domain part: no spaces, one "@", a dot neither first nor last after it. */
export function emailOk(email: string): boolean {
  if (/\s/.test(email)) return false;
  const parts = email.split('@');
  if (parts.length !== 2 || parts[0] === '') return false;
  return parts[1].slice(1, -1).includes('.');
}

export interface FeedbackInput {
  game: string;
  version: string;
  rating: number;
  text: string;
  email: string;
  website: string;
  userAgent: string;
  width: number;
  height: number;
  lang: string;
}

export interface FeedbackBody {
  game: string;
  version: string;
  rating: number;
  text: string;
  email: string;
  website: string;
  device: string;
  lang: string;
}

const wholeIn = (n: number, lo: number, hi: number): number => (Number.isFinite(n) ? Math.min(hi, Math.max(lo, Math.round(n))) : lo);

export function feedbackBody(f: FeedbackInput): FeedbackBody {
  return {
    game: slugOf(f.game),
    version: f.version,
    rating: wholeIn(f.rating, 0, 5),
    text: f.text.trim().slice(0, TEXT_MAX),
    email: f.email.trim().slice(0, EMAIL_MAX),
    website: f.website,
    device: `${platformName(f.userAgent)} ${wholeIn(f.width, 0, 100000)}x${wholeIn(f.height, 0, 100000)}`,
    lang: f.lang,
  };
}

/** Why the form cannot be sent as it stands, or null. */
export function feedbackRefusal(rating: number, text: string, email: string): string | null {
  if (rating === 0 && text.trim() === '') return 'Pick a rating or write a message first.';
  const e = email.trim();
  if (e !== '' && !emailOk(e)) return 'That email does not look right (or leave it empty).';
  return null;
}

/** How a failed send came about. */
export type FeedbackFailure = 'offline' | 'unreachable' | 'status' | 'other';

export const OFFLINE_FEEDBACK = 'Feedback is disabled in automated tests.';
export const UNREACHABLE_FEEDBACK = 'Could not reach the studio. Check your connection and try again (your text is still here).';

/** The status line of a failed send. */
export function failureText(kind: FeedbackFailure, err: unknown): string {
  if (kind === 'offline') return OFFLINE_FEEDBACK;
  if (kind === 'unreachable') return UNREACHABLE_FEEDBACK;
  const status = statusOf(err);
  if (status === 429) return 'Too many messages just now. Please try again in a few minutes.';
  const msg = err instanceof Error ? err.message : '';
  if (kind === 'status') return msg !== '' ? msg : `Could not send (${status ?? '?'}).`;
  return msg !== '' ? msg : 'Could not send. Check your connection and try again.';
}
