// The guards against guessing and flooding: wrong passwords slow and then lock a name and an
// address, new guests and feedback are counted per address in a sliding window, earnings are
// counted only within what a farm can earn, and a window in memory serves the signalling service.
// Each refusal is thrown before anything is written, with the message the client shows.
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
 * Wrong passwords per name and per address, kept in the database (so a restart of the service
 * forgets no lock). After `slowAfter` of them each further try must wait (the wait
 * doubling), after `lockAfter` the key is locked for a while. A try counts as wrong from the
 * moment it is let in, so tries sent all at once are slowed like tries one after another; a right
 * password takes its own count back and clears its name, but not the rest of its address's
 * count, so that one's own account cannot reset a guesser's.
 */
export function createLoginGuard(db, cfg) {
  const kinds = {
    name: { rule: cfg.name, locked: 'Too many wrong passwords for this name.' },
    address: { rule: cfg.address, locked: 'Too many wrong passwords from this network.' },
  };
  const read = db.prepare('SELECT fails, last, locked_until AS lockedUntil FROM login_fails WHERE kind = ? AND key = ?');
  const write = db.prepare(
    `INSERT INTO login_fails (kind, key, fails, last, locked_until) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (kind, key) DO UPDATE SET fails = excluded.fails, last = excluded.last, locked_until = excluded.locked_until`,
  );
  const forget = db.prepare('DELETE FROM login_fails WHERE kind = ? AND key = ?');
  const prune = db.prepare('DELETE FROM login_fails WHERE last < ? AND locked_until < ?');
  let writes = 0;

  /** The key's record while it still counts (a lock not over, or tries not yet forgotten); read only. */
  function current(kind, key, now) {
    const rec = read.get(kind, key);
    if (!rec) return null;
    const over = rec.lockedUntil ? now >= rec.lockedUntil : now - rec.last > cfg.forgetMinutes * MINUTE;
    return over ? null : rec;
  }

  function check(kind, rec, now) {
    if (!rec) return;
    const k = kinds[kind];
    if (rec.lockedUntil) {
      const left = rec.lockedUntil - now;
      throw tooSoon(`${k.locked} Try again in ${minutes(left)}.`, left);
    }
    if (rec.fails < k.rule.slowAfter) return;
    const wait = Math.min(cfg.slowMaxMs, cfg.slowMs * 2 ** (rec.fails - k.rule.slowAfter));
    const left = rec.last + wait - now;
    if (left > 0) throw tooSoon(`Too many wrong passwords. Wait ${seconds(left)} and try again.`, left);
  }

  function count(kind, key, rec, now) {
    const fails = (rec?.fails ?? 0) + 1;
    const lockedUntil = fails >= kinds[kind].rule.lockAfter ? now + cfg.lockMinutes * MINUTE : 0;
    write.run(kind, key, fails, now, lockedUntil);
  }

  const attempt = db.transaction((name, address, now) => {
    const byAddress = current('address', address, now);
    const byName = current('name', name, now);
    check('address', byAddress, now);
    check('name', byName, now);
    count('address', address, byAddress, now);
    count('name', name, byName, now);
    if (++writes % 1000 === 0) prune.run(now - cfg.forgetMinutes * MINUTE, now);
  });

  const succeeded = db.transaction((name, address) => {
    forget.run('name', name);
    const rec = read.get('address', address);
    if (!rec) return;
    const fails = Math.max(0, rec.fails - 1);
    write.run('address', address, fails, rec.last, fails < kinds.address.rule.lockAfter ? 0 : rec.lockedUntil);
  });

  return {
    /** Lets a try in, counted as wrong until it is found right; throws (writing nothing) when this name or address must wait. */
    attempt: (name, address, now) => attempt.immediate(name, address, now),
    succeeded: (name, address) => succeeded.immediate(name, address),
  };
}

/**
 * At most `limit` events of `kind` per key in any `windowMs`, counted in the database; `take`
 * counts one, or throws `error` (with the wait) past the limit and writes nothing. The look and
 * the count are one write, so requests taking at once never pass the limit together.
 */
export function storedWindow(db, kind, limit, windowMs, error) {
  const recent = db.prepare('SELECT COUNT(*) AS n, MIN(at) AS first FROM guard_hits WHERE kind = ? AND key = ? AND at > ?');
  const add = db.prepare('INSERT INTO guard_hits (kind, key, at) VALUES (?, ?, ?)');
  const prune = db.prepare('DELETE FROM guard_hits WHERE kind = ? AND at <= ?');
  let takes = 0;
  const take = db.transaction((key, now) => {
    const { n, first } = recent.get(kind, key, now - windowMs);
    if (n >= limit) throw tooSoon(error(first + windowMs - now), first + windowMs - now);
    add.run(kind, key, now);
    if (++takes % 1000 === 0) prune.run(kind, now - windowMs);
  });
  return {
    take: (key, now) => take.immediate(key, now),
  };
}

/** At most `limit` events per key in any `windowMs`, in this process's memory; `check` throws `error` (with the wait) past that. */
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

export const guestWindow = (db, perHour) =>
  storedWindow(db, 'guest', perHour, 60 * MINUTE, (left) => `Too many new profiles from this network. Try again in ${minutes(left)}.`);

export const feedbackWindow = (db, perMinute) =>
  storedWindow(db, 'feedback', perMinute, MINUTE, () => 'Too many messages just now. Please try again in a few minutes.');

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
