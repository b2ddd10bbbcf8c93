// Settings of the network client: the built-in endpoint, its timings, its limits and its storage keys.

export const QEV_VERSION = '1.1';

/** This game's id on the maker's network. */
export const GAME_ID = 'tillowby';

function buildSetting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * The endpoint a build talks to: the build setting VITE_QEV_API, else the local stand-in service
 * (`node server/qev-standin.mjs`) on its default port.
 */
export const DEFAULT_API = buildSetting(import.meta.env?.VITE_QEV_API, 'http://127.0.0.1:8787/qev/api/index.php');

/** Host-name fragments of the web-game portals (build setting VITE_QEV_PORTAL_HOSTS, comma-separated). */
export const PORTAL_HOSTS: readonly string[] = Object.freeze(
  buildSetting(import.meta.env?.VITE_QEV_PORTAL_HOSTS, '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== ''),
);

/** The phone wrapper's local asset host (build setting VITE_QEV_APP_HOST); none by default. */
export const APP_HOST = buildSetting(import.meta.env?.VITE_QEV_APP_HOST, '');

export const NET_TIMING = Object.freeze({
  /** No request may hang on: a hung one would hold the report queue for the page's life. */
  requestMs: 15_000,
  /** How long a call that takes a late reply leaves its request running past `requestMs`. */
  lateMs: 105_000,
  feedbackMs: 10_000,
  afterQueueMs: 400,
  afterInitMs: 1_500,
  afterOnlineMs: 200,
  backoffStartMs: 2_000,
  backoffMaxMs: 120_000,
  beatEveryMs: 60_000,
  /** A heartbeat is sent only when the player was active this recently. */
  activeWithinMs: 65_000,
});

export const NET_LIMITS = Object.freeze({
  queueItems: 200,
  refChars: 80,
  /** Texts of the service shown to the player are cut to this. */
  serviceTextChars: 200,
  usernameChars: 32,
  tokenChars: 512,
  /** The most of one currency the panel will believe a reply about. */
  amount: 1e12,
});

/** Storage keys; each has the endpoint's suffix when the endpoint is not the built-in one. */
export const NET_KEYS = Object.freeze({
  session: 'qev.session',
  profile: 'qev.profile',
  queue: 'qev.queue',
  achievement: 'qev.ach.',
});
