// The stand-in service's limits, as settings with safe defaults. A start may give some of them
// (`startStandin({ settings })`, or the JSON of the environment's QEV_SETTINGS for the command);
// anything missing, of the wrong type or out of range keeps its default.
import { EARN_LIMITS } from './earn-limits.mjs';

export const DEFAULT_SETTINGS = Object.freeze({
  /** A session unused for this many days has expired. */
  sessionDays: 30,
  /** Wrong passwords: counted per name and per address. */
  login: Object.freeze({
    /** Wrong passwords before each further try must wait, and before the key is locked. */
    name: Object.freeze({ slowAfter: 3, lockAfter: 10 }),
    address: Object.freeze({ slowAfter: 10, lockAfter: 30 }),
    /** The first wait; each further wrong password doubles it, up to `slowMaxMs`. */
    slowMs: 1000,
    slowMaxMs: 60_000,
    lockMinutes: 15,
    /** Wrong passwords older than this are forgotten. */
    forgetMinutes: 15,
  }),
  /** New guest profiles one address may make in an hour. */
  guestsPerHour: 10,
  /** Feedback messages one address may send in a minute. */
  feedbackPerMinute: 5,
  /** Earnings one profile may have counted, per currency: in one report and in a day. */
  earn: EARN_LIMITS,
});

const isRecord = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Defaults overlaid with the given values where they are positive finite numbers (records merged key by key). */
function overlay(defaults, given) {
  if (!isRecord(given)) return defaults;
  const out = {};
  for (const key of Object.keys(defaults)) {
    const d = defaults[key];
    const v = Object.hasOwn(given, key) ? given[key] : undefined;
    if (isRecord(d)) out[key] = overlay(d, v);
    else out[key] = typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : d;
  }
  return Object.freeze(out);
}

/** The settings a start runs with. */
export function standinSettings(given) {
  return overlay(DEFAULT_SETTINGS, given);
}

/** The settings the environment gives the command (QEV_SETTINGS, JSON); none when unreadable. */
export function settingsFromEnv(env = process.env) {
  const raw = env.QEV_SETTINGS;
  if (!raw) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    console.error('[qev-standin] QEV_SETTINGS is not JSON; the defaults stand.');
    return undefined;
  }
}
