// The routes of the stand-in service: what each answers and the service rules the game relies
// on ("convert" needs a named profile and spends no more than was verified, purchases are
// deduplicated by their key, an earning counts once per reference and within what a farm can
// earn, an older cloud save is answered as stale, the inbox delivers each item once, an unknown
// token or a wrong password is a 401, guessing and flooding are slowed per name and address).
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import {
  PASSWORD_MAX,
  PASSWORD_MIN,
  USERNAME_RULE,
  field,
  isRecord,
  number,
  refusal,
  slug,
  text,
  whole,
} from './standin-checks.mjs';
import { addXp, areFriends, profileOf, sql, userById, userByName, writing } from './standin-db.mjs';

const scryptAsync = promisify(scrypt);

/** The games this service knows, with their currencies' conversion rates (units per QEV Token). */
export const GAMES = Object.freeze({
  tillowby: Object.freeze({ kinds: Object.freeze({ foodcash: Object.freeze({ rate: 10 }), energy: Object.freeze({ rate: 25 }) }) }),
});

/** What a gift carries to the receiver's inbox. */
export const GIFT_QTY = Object.freeze({ seeds: 3, compost: 5, kcal: 2000 });

const XP_PER_ACHIEVEMENT = 25;
const XP_PER_BEAT = 1;
/** Past any ceiling the settings may give: amounts are money-like, so they stay far from float trouble. */
const MAX_AMOUNT = 1e12;

function gameOf(body) {
  const game = slug(body, 'game');
  if (!Object.hasOwn(GAMES, game)) throw refusal(404, 'Unknown game.');
  return game;
}

function kindOf(game, body) {
  const kind = slug(body, 'kind');
  const kinds = GAMES[game].kinds;
  if (!Object.hasOwn(kinds, kind)) throw refusal(404, 'Unknown currency.');
  return { kind, rate: kinds[kind].rate };
}

function named(user) {
  if (!user.username) throw refusal(403, 'Pick a username first.');
}

const newToken = () => randomBytes(24).toString('base64url');

async function hashPassword(password, salt) {
  const key = await scryptAsync(password, salt, 32);
  return key.toString('base64');
}

function openSession(db, userId, device, now) {
  const token = newToken();
  sql(db, 'INSERT INTO sessions (token, user_id, device, created_at) VALUES (?, ?, ?, ?)').run(token, userId, device, now);
  return token;
}

function deviceOf(body) {
  return text(body, 'device', 80, { optional: true }) || 'Web';
}

function friendOf(db, user, body) {
  const id = whole(body, 'id', 1, Number.MAX_SAFE_INTEGER);
  if (!areFriends(db, user.id, id)) throw refusal(403, 'You are not neighbours.');
  return id;
}

/** A purchase answered once per key: a repeated key gets the first reply and changes nothing. */
function oncePerKey(db, user, body, run) {
  const idem = slug(body, 'idem', 48);
  // The key is looked up inside the write, so two of its requests at once are paid once.
  return writing(db, () => {
    const seen = sql(db, 'SELECT reply FROM purchases WHERE user_id = ? AND idem = ?').get(user.id, idem);
    if (seen) return JSON.parse(seen.reply);
    const reply = run();
    sql(db, 'INSERT INTO purchases (user_id, idem, reply) VALUES (?, ?, ?)').run(user.id, idem, JSON.stringify(reply));
    return reply;
  });
}

/** Inbox items one reply hands out; the rest come with the next read. */
const INBOX_PAGE = 50;
const MAX_ACK = 200;

/** The ids an inbox read acknowledges, or null when it does not speak of them. */
function ackOf(body) {
  const v = field(body, 'ack');
  if (v === undefined) return null;
  if (!Array.isArray(v) || v.length > MAX_ACK || !v.every((id) => Number.isSafeInteger(id) && id > 0)) throw refusal(400, 'Bad ack.');
  return v;
}

const utcDay = (now) => new Date(now).toISOString().slice(0, 10);

function sendToInbox(db, from, to, game, type, what, qty, now) {
  const day = utcDay(now);
  writing(db, () => {
    const dup = sql(db, 'SELECT 1 FROM inbox WHERE from_id = ? AND to_id = ? AND game = ? AND type = ? AND day = ?')
      .get(from.id, to, game, type, day);
    if (dup) throw refusal(409, type === 'help' ? 'You already helped this farm today.' : 'You already sent a gift today.');
    sql(db, 'INSERT INTO inbox (to_id, from_id, game, day, type, what, qty) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      to, from.id, game, day, type, what, qty,
    );
  });
}

const ROUTES = {
  'auth/guest': {
    auth: false,
    run({ db, body, now, guards, ip }) {
      const device = deviceOf(body);
      return writing(db, () => {
        guards.guests.take(ip, now);
        const info = sql(db, 'INSERT INTO users (created_at) VALUES (?)').run(now);
        const id = Number(info.lastInsertRowid);
        const token = openSession(db, id, device, now);
        return { token, profile: profileOf(db, userById(db, id)) };
      });
    },
  },
  'auth/claim': {
    async run({ db, body, user }) {
      if (user.username) throw refusal(409, 'This profile already has a username.');
      const username = text(body, 'username', 16);
      if (!USERNAME_RULE.test(username)) throw refusal(400, 'Usernames are 3 to 16 letters, digits or _.');
      const password = text(body, 'password', PASSWORD_MAX, { trim: false });
      if (password.length < PASSWORD_MIN) throw refusal(400, 'Passwords need 6 or more characters.');
      if (userByName(db, username)) throw refusal(409, 'That username is taken.');
      const salt = randomBytes(16).toString('base64');
      const hash = await hashPassword(password, salt);
      // The name, or this profile, may have been claimed while the hash was made (or by another process on the file).
      let set;
      try {
        set = sql(db, 'UPDATE users SET username = ?, pass_salt = ?, pass_hash = ? WHERE id = ? AND username IS NULL').run(username, salt, hash, user.id);
      } catch (err) {
        if (err && err.code === 'SQLITE_CONSTRAINT_UNIQUE') throw refusal(409, 'That username is taken.');
        throw err;
      }
      if (set.changes === 0) throw refusal(409, 'This profile already has a username.');
      return { profile: profileOf(db, userById(db, user.id)) };
    },
  },
  'auth/login': {
    auth: false,
    async run({ db, body, now, guards, ip }) {
      const username = text(body, 'username', 16);
      const password = text(body, 'password', PASSWORD_MAX, { trim: false });
      const device = deviceOf(body);
      const key = username.toLowerCase();
      guards.login.attempt(key, ip, now);
      const found = userByName(db, username);
      // A missing name costs the same hash as a wrong password, so neither is told apart.
      const hash = await hashPassword(password, found?.pass_salt ?? 'no-such-user');
      const want = Buffer.from(found?.pass_hash ?? '', 'base64');
      const got = Buffer.from(hash, 'base64');
      if (!found || want.length !== got.length || !timingSafeEqual(want, got)) {
        throw refusal(401, 'Wrong username or password.');
      }
      guards.login.succeeded(key, ip);
      const token = openSession(db, found.id, device, now);
      return { token, profile: profileOf(db, found) };
    },
  },
  'auth/logout': {
    run({ db, token }) {
      sql(db, 'DELETE FROM sessions WHERE token = ?').run(token);
      return {};
    },
  },
  me: {
    run: ({ db, user }) => ({ profile: profileOf(db, user) }),
  },
  games: {
    auth: false,
    run: () => ({ games: GAMES }),
  },
  'play/heartbeat': {
    run({ db, body, user, now }) {
      const game = gameOf(body);
      writing(db, () => {
        sql(db, 'INSERT INTO beats (user_id, game, at) VALUES (?, ?, ?)').run(user.id, game, now);
        addXp(db, user.id, XP_PER_BEAT);
      });
      return {};
    },
  },
  earn: {
    run({ db, body, user, now, guards }) {
      const game = gameOf(body);
      const { kind } = kindOf(game, body);
      const amount = number(body, 'amount', 0.01, MAX_AMOUNT);
      const ref = text(body, 'ref', 80);
      return writing(db, () => {
        // A reference already counted is answered with what it counted, so a sender can tell a
        // resend of its own report from a reference that named something else.
        const seen = sql(db, 'SELECT kind, amount FROM earn_refs WHERE user_id = ? AND game = ? AND ref = ?').get(user.id, game, ref);
        if (seen) return { repeat: true, kind: seen.kind ?? null, amount: seen.amount ?? null };
        const left = guards.earn.check(user.id, game, kind, amount, now);
        sql(db, 'INSERT INTO earn_refs (user_id, game, ref, kind, amount) VALUES (?, ?, ?, ?, ?)').run(user.id, game, ref, kind, amount);
        sql(
          db,
          `INSERT INTO earned (user_id, game, kind, verified) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, game, kind) DO UPDATE SET verified = verified + excluded.verified`,
        ).run(user.id, game, kind, amount);
        guards.earn.store(user.id, game, kind, left, now);
        return { repeat: false, kind, amount };
      });
    },
  },
  achievement: {
    run({ db, body, user, now }) {
      const game = gameOf(body);
      const id = slug(body, 'id');
      const fresh = sql(db, 'INSERT OR IGNORE INTO achievements (user_id, game, ach, at) VALUES (?, ?, ?, ?)')
        .run(user.id, game, id, now);
      if (fresh.changes > 0) addXp(db, user.id, XP_PER_ACHIEVEMENT);
      return {};
    },
  },
  convert: {
    run({ db, body, user }) {
      named(user);
      const game = gameOf(body);
      const { kind, rate } = kindOf(game, body);
      const amount = whole(body, 'amount', 1, 1e9);
      return oncePerKey(db, user, body, () => {
        const row = sql(db, 'SELECT verified, converted FROM earned WHERE user_id = ? AND game = ? AND kind = ?').get(user.id, game, kind);
        const open = row ? Math.floor(row.verified - row.converted) : 0;
        const tokens = Math.floor(Math.min(amount, open) / rate);
        if (tokens < 1) throw refusal(400, 'Not enough verified earnings to convert yet.');
        const spent = tokens * rate;
        sql(db, 'UPDATE earned SET converted = converted + ? WHERE user_id = ? AND game = ? AND kind = ?').run(spent, user.id, game, kind);
        sql(db, 'UPDATE users SET tokens = tokens + ? WHERE id = ?').run(tokens, user.id);
        return { spent, tokens };
      });
    },
  },
  'store/buy': {
    run({ db, body, user }) {
      const game = gameOf(body);
      const { kind, rate } = kindOf(game, body);
      const tokens = whole(body, 'tokens', 1, 10);
      if (![1, 5, 10].includes(tokens)) throw refusal(400, 'Bad tokens.');
      return oncePerKey(db, user, body, () => {
        const held = userById(db, user.id).tokens;
        if (held < tokens) throw refusal(400, 'Not enough QEV Tokens.');
        sql(db, 'UPDATE users SET tokens = tokens - ? WHERE id = ?').run(tokens, user.id);
        return { grant: { kind, amount: Math.floor((tokens * rate) / 2) } };
      });
    },
  },
  'save/get': {
    run({ db, body, user }) {
      const game = gameOf(body);
      const row = sql(db, 'SELECT seq, data, updated_at FROM saves WHERE user_id = ? AND game = ?').get(user.id, game);
      return { save: row ? { seq: row.seq, data: JSON.parse(row.data), updatedAt: row.updated_at } : null };
    },
  },
  'save/put': {
    big: true,
    run({ db, body, user, now }) {
      const game = gameOf(body);
      const seq = number(body, 'seq', 0, Number.MAX_SAFE_INTEGER);
      const data = field(body, 'data');
      if (!isRecord(data)) throw refusal(400, 'Bad data.');
      const row = sql(db, 'SELECT seq FROM saves WHERE user_id = ? AND game = ?').get(user.id, game);
      if (row && row.seq > seq) return { stale: true };
      sql(
        db,
        `INSERT INTO saves (user_id, game, seq, data, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, game) DO UPDATE SET seq = excluded.seq, data = excluded.data, updated_at = excluded.updated_at`,
      ).run(user.id, game, seq, JSON.stringify(data), now);
      return { stale: false };
    },
  },
  'friends/list': {
    run({ db, user }) {
      const rows = sql(
          db,
          `SELECT u.id, u.username, u.xp,
                  EXISTS (SELECT 1 FROM friends WHERE from_id = @me AND to_id = u.id) AS asked,
                  EXISTS (SELECT 1 FROM friends WHERE from_id = u.id AND to_id = @me) AS incoming
           FROM users u
           WHERE u.id IN (SELECT to_id FROM friends WHERE from_id = @me UNION SELECT from_id FROM friends WHERE to_id = @me)
           ORDER BY u.username COLLATE NOCASE`,
        ).all({ me: user.id });
      const friends = rows.map((r) => ({
        id: r.id,
        username: r.username ?? '',
        qev: profileOf(db, r).qev.level,
        status: r.asked && r.incoming ? 'accepted' : 'pending',
        incoming: !r.asked && !!r.incoming,
      }));
      return { friends };
    },
  },
  'friends/add': {
    run({ db, body, user, now }) {
      named(user);
      const username = text(body, 'username', 16);
      const other = userByName(db, username);
      if (!other) throw refusal(404, 'No player has that username.');
      if (other.id === user.id) throw refusal(400, "That's you.");
      sql(db, 'INSERT OR IGNORE INTO friends (from_id, to_id, at) VALUES (?, ?, ?)').run(user.id, other.id, now);
      return { status: areFriends(db, user.id, other.id) ? 'accepted' : 'pending' };
    },
  },
  gift: {
    run({ db, body, user, now }) {
      const game = gameOf(body);
      const to = friendOf(db, user, body);
      const item = slug(body, 'item');
      if (!Object.hasOwn(GIFT_QTY, item)) throw refusal(400, 'Unknown gift.');
      sendToInbox(db, user, to, game, 'gift', item, GIFT_QTY[item], now);
      return {};
    },
  },
  feedback: {
    auth: false,
    run({ db, body, now, guards, ip }) {
      const game = text(body, 'game', 60, { optional: true });
      const rating = whole(body, 'rating', 0, 5);
      const message = text(body, 'text', 1000, { optional: true });
      const email = text(body, 'email', 120, { optional: true });
      if (rating === 0 && !message) throw refusal(400, 'Pick a rating or write a message first.');
      const website = text(body, 'website', 200, { optional: true });
      const version = text(body, 'version', 40, { optional: true });
      const device = text(body, 'device', 60, { optional: true });
      const lang = text(body, 'lang', 35, { optional: true });
      // Only a post that could be kept spends the limit: a mistyped one is refused before it counts.
      guards.feedback.take(ip, now);
      // The hidden field is filled only by robots: thanked, not stored.
      if (website) return {};
      sql(
        db,
        'INSERT INTO feedback (game, version, rating, text, email, device, lang, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(game, version, rating, message, email, device, lang, now);
      return {};
    },
  },
};

/** The game routes of neighbours, under each game's own prefix ("tillowby/farm/put" ...). */
function gameRoutes(game) {
  return {
    [`${game}/farm/put`]: {
      run({ db, body, user, now }) {
        const level = whole(body, 'level', 1, 1000);
        const snapshot = field(body, 'snapshot');
        if (!isRecord(snapshot)) throw refusal(400, 'Bad snapshot.');
        const textOf = JSON.stringify(snapshot);
        if (textOf.length > 64_000) throw refusal(413, 'The snapshot is too large.');
        sql(
          db,
          `INSERT INTO farms (user_id, game, level, snapshot, updated_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (user_id, game) DO UPDATE SET level = excluded.level, snapshot = excluded.snapshot, updated_at = excluded.updated_at`,
        ).run(user.id, game, level, textOf, now);
        return {};
      },
    },
    [`${game}/farm/get`]: {
      run({ db, body, user }) {
        const id = friendOf(db, user, body);
        const row = sql(db, 'SELECT level, snapshot, updated_at FROM farms WHERE user_id = ? AND game = ?').get(id, game);
        if (!row) return { farm: null };
        return { farm: { level: row.level, snapshot: JSON.parse(row.snapshot), updatedAt: Math.floor(row.updated_at / 1000) } };
      },
    },
    [`${game}/help`]: {
      run({ db, body, user, now }) {
        const to = friendOf(db, user, body);
        const action = slug(body, 'action', 24);
        sendToInbox(db, user, to, game, 'help', action, 0, now);
        return {};
      },
    },
    [`${game}/inbox`]: {
      // A reader that acknowledges ("ack": the ids it applied and saved) is handed each item again
      // until it does; one that does not (a page of an earlier build) has each item once, as it asks.
      run({ db, body, user }) {
        const ack = ackOf(body);
        const waiting = () =>
          sql(
            db,
            `SELECT inbox.id, inbox.type, inbox.what, inbox.qty, users.username FROM inbox
             JOIN users ON users.id = inbox.from_id
             WHERE to_id = ? AND game = ? AND delivered = 0 ORDER BY inbox.id LIMIT ?`,
          ).all(user.id, game, INBOX_PAGE);
        // A read that acknowledges nothing changes nothing, so it takes no write lock.
        const rows =
          ack && ack.length === 0
            ? waiting()
            : writing(db, () => {
                const mark = sql(db, 'UPDATE inbox SET delivered = 1 WHERE id = ? AND to_id = ? AND game = ?');
                for (const id of ack ?? []) mark.run(id, user.id, game);
                const found = waiting();
                if (!ack) for (const r of found) mark.run(r.id, user.id, game);
                return found;
              });
        return {
          help: rows.filter((r) => r.type === 'help').map((r) => ({ id: r.id, username: r.username ?? '', action: r.what })),
          gifts: rows.filter((r) => r.type === 'gift').map((r) => ({ id: r.id, username: r.username ?? '', item: r.what, qty: r.qty })),
        };
      },
    },
  };
}

/** Every route by name; no prototype, so any text is just an unknown route. */
export const ROUTE_TABLE = Object.assign(Object.create(null), ROUTES, ...Object.keys(GAMES).map(gameRoutes));
