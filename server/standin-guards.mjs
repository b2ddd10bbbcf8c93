// The stand-in's guards against guessing and flooding: wrong passwords slow and then lock a name
// and an address, new guests and feedback are counted per address in a sliding window, and
// earnings are counted only within what a farm can earn. Each refusal is thrown before anything
// is written, with the message the client shows.
import { refusal } from './standin-checks.mjs';

const MINUTE = 60_000;
/** Keys kept per guard; the oldest are forgotten past this, so a flood cannot grow the memory. */
const MAX_KEYS = 20_000;

/** A 429 with the seconds to wait, which the service also sends as "retry-after". */
export function tooSoon(error, waitMs) {
  return Object.assign(refusal(429, error), { retryAfter: Math.max(1, Math.ceil(waitMs / 1000)) });
}

function remember(map, key, value) {
  map.delete(key);
  map.set(key, value);
  if (map.size > MAX_KEYS) map.delete(map.keys().next().value);
}

const minutes = (ms) => {
  const n = Math.max(1, Math.ceil(ms / MINUTE));
  return `${n} minute${n === 1 ? '' : 's'}`;
};
const seconds = (ms) => {
  const n = Math.max(1, Math.ceil(ms / 1000));
  return `${n} second${n === 1 ? '' : 's'}`;
};

/**
 * Wrong passwords per name and per address. After `slowAfter` of them each further try must wait
 * (the wait doubling), after `lockAfter` the key is locked for a while. A try counts as wrong from
 * the moment it is let in, so tries sent all at once are slowed like tries one after another; a
 * right password takes its own count back and clears its name, but not the rest of its address's
 * count, so that one's own account cannot reset a guesser's.
 */
export function createLoginGuard(cfg) {
  const kinds = {
    name: { map: new Map(), rule: cfg.name, locked: 'Too many wrong passwords for this name.' },
    address: { map: new Map(), rule: cfg.address, locked: 'Too many wrong passwords from this network.' },
  };

  function current(kind, key, now) {
    const rec = kind.map.get(key);
    if (!rec) return null;
    const over = rec.lockedUntil ? now >= rec.lockedUntil : now - rec.last > cfg.forgetMinutes * MINUTE;
    if (over) {
      kind.map.delete(key);
      return null;
    }
    return rec;
  }

  function check(kind, key, now) {
    const rec = current(kind, key, now);
    if (!rec) return;
    if (rec.lockedUntil) {
      const left = rec.lockedUntil - now;
      throw tooSoon(`${kind.locked} Try again in ${minutes(left)}.`, left);
    }
    if (rec.fails < kind.rule.slowAfter) return;
    const wait = Math.min(cfg.slowMaxMs, cfg.slowMs * 2 ** (rec.fails - kind.rule.slowAfter));
    const left = rec.last + wait - now;
    if (left > 0) throw tooSoon(`Too many wrong passwords. Wait ${seconds(left)} and try again.`, left);
  }

  function fail(kind, key, now) {
    const rec = current(kind, key, now) ?? { fails: 0, last: now, lockedUntil: 0 };
    rec.fails += 1;
    rec.last = now;
    if (rec.fails >= kind.rule.lockAfter) rec.lockedUntil = now + cfg.lockMinutes * MINUTE;
    remember(kind.map, key, rec);
  }

  return {
    /** Lets a try in, counted as wrong until it is found right; throws when this name or address must wait. */
    attempt(name, address, now) {
      check(kinds.address, address, now);
      check(kinds.name, name, now);
      fail(kinds.address, address, now);
      fail(kinds.name, name, now);
    },
    succeeded(name, address) {
      kinds.name.map.delete(name);
      const rec = kinds.address.map.get(address);
      if (!rec) return;
      rec.fails = Math.max(0, rec.fails - 1);
      if (rec.fails < kinds.address.rule.lockAfter) rec.lockedUntil = 0;
    },
  };
}

/** At most `limit` events per key in any `windowMs`; `take` throws `error` (with the wait) past that. */
export function createWindow(limit, windowMs, error) {
  const seen = new Map();
  const recent = (key, now) => (seen.get(key) ?? []).filter((t) => now - t < windowMs);
  return {
    /** Throws when the key's window is full. */
    check(key, now) {
      const times = recent(key, now);
      if (times.length >= limit) throw tooSoon(error(times[0] + windowMs - now), times[0] + windowMs - now);
    },
    /** Counts one event (after it was allowed and done). */
    take(key, now) {
      const times = recent(key, now);
      times.push(now);
      remember(seen, key, times);
    },
  };
}

export const guestWindow = (perHour) =>
  createWindow(perHour, 60 * MINUTE, (left) => `Too many new profiles from this network. Try again in ${minutes(left)}.`);

export const feedbackWindow = (perMinute) =>
  createWindow(perMinute, MINUTE, () => 'Too many messages just now. Please try again in a few minutes.');

const DAY = 24 * 60 * MINUTE;

/**
 * Earnings within what a farm can earn: one report no more than `perReport`, and over time no
 * more than `perDay` a day. The allowance of a profile and currency fills at `perDay` a day up to
 * `perReport`; a report larger than what is left waits (a 429, which the client retries later).
 * `check` answers the allowance left after the amount; the caller stores it with the earning.
 */
export function earnAllowance(db, limits) {
  const read = db.prepare('SELECT level, at FROM earn_allow WHERE user_id = ? AND game = ? AND kind = ?');
  const write = db.prepare(
    `INSERT INTO earn_allow (user_id, game, kind, level, at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, game, kind) DO UPDATE SET level = excluded.level, at = excluded.at`,
  );
  return {
    check(userId, game, kind, amount, now) {
      if (!Object.hasOwn(limits, kind)) throw refusal(404, 'Unknown currency.');
      const { perReport, perDay } = limits[kind];
      if (amount > perReport) throw refusal(400, 'That is more than a farm can earn in one report.');
      const row = read.get(userId, game, kind);
      const rate = perDay / DAY;
      const left = row ? Math.min(perReport, row.level + Math.max(0, now - row.at) * rate) : perReport;
      if (amount > left) {
        throw tooSoon('Earnings are coming in faster than a farm can make them. This report counts a little later.', (amount - left) / rate);
      }
      return left - amount;
    },
    store(userId, game, kind, level, now) {
      write.run(userId, game, kind, level, now);
    },
  };
}
