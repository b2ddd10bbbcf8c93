// The stand-in service's records in one SQLite file: accounts and sessions, earnings, tokens,
// achievements, cloud saves, friends, farm snapshots, the inbox of help and gifts, and feedback.
import Database from 'better-sqlite3';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT UNIQUE COLLATE NOCASE,
  pass_salt TEXT,
  pass_hash TEXT,
  tokens INTEGER NOT NULL DEFAULT 0,
  xp INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  device TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  seen_at INTEGER
);
CREATE TABLE IF NOT EXISTS earned (
  user_id INTEGER NOT NULL, game TEXT NOT NULL, kind TEXT NOT NULL,
  verified REAL NOT NULL DEFAULT 0, converted REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, game, kind)
);
CREATE TABLE IF NOT EXISTS earn_refs (
  user_id INTEGER NOT NULL, game TEXT NOT NULL, ref TEXT NOT NULL, kind TEXT, amount REAL,
  PRIMARY KEY (user_id, game, ref)
);
CREATE TABLE IF NOT EXISTS earn_allow (
  user_id INTEGER NOT NULL, game TEXT NOT NULL, kind TEXT NOT NULL, level REAL NOT NULL, at INTEGER NOT NULL,
  PRIMARY KEY (user_id, game, kind)
);
CREATE TABLE IF NOT EXISTS achievements (
  user_id INTEGER NOT NULL, game TEXT NOT NULL, ach TEXT NOT NULL, at INTEGER NOT NULL,
  PRIMARY KEY (user_id, game, ach)
);
CREATE TABLE IF NOT EXISTS purchases (
  user_id INTEGER NOT NULL, idem TEXT NOT NULL, reply TEXT NOT NULL,
  PRIMARY KEY (user_id, idem)
);
CREATE TABLE IF NOT EXISTS beats (
  user_id INTEGER NOT NULL, game TEXT NOT NULL, at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS saves (
  user_id INTEGER NOT NULL, game TEXT NOT NULL, seq REAL NOT NULL, data TEXT NOT NULL, updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, game)
);
CREATE TABLE IF NOT EXISTS friends (
  from_id INTEGER NOT NULL, to_id INTEGER NOT NULL, at INTEGER NOT NULL,
  PRIMARY KEY (from_id, to_id)
);
-- Who asked a player, for the friends list (the key serves whom a player asked).
CREATE INDEX IF NOT EXISTS friends_to ON friends (to_id, from_id);
CREATE TABLE IF NOT EXISTS farms (
  user_id INTEGER NOT NULL, game TEXT NOT NULL, level INTEGER NOT NULL, snapshot TEXT NOT NULL, updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, game)
);
CREATE TABLE IF NOT EXISTS inbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_id INTEGER NOT NULL, from_id INTEGER NOT NULL, game TEXT NOT NULL, day TEXT NOT NULL,
  type TEXT NOT NULL, what TEXT NOT NULL, qty REAL NOT NULL DEFAULT 0,
  delivered INTEGER NOT NULL DEFAULT 0
);
-- Delivered items stay, so a reader's waiting items and a sender's once-a-day look are found by
-- index, not by reading every item the service ever carried.
CREATE INDEX IF NOT EXISTS inbox_waiting ON inbox (to_id, game, delivered, id);
CREATE INDEX IF NOT EXISTS inbox_sent ON inbox (from_id, to_id, game, type, day);
CREATE TABLE IF NOT EXISTS login_fails (
  kind TEXT NOT NULL, key TEXT NOT NULL, fails INTEGER NOT NULL, last INTEGER NOT NULL, locked_until INTEGER NOT NULL,
  PRIMARY KEY (kind, key)
);
CREATE TABLE IF NOT EXISTS guard_hits (
  kind TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS guard_hits_key ON guard_hits (kind, key, at);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  game TEXT NOT NULL, version TEXT NOT NULL, rating INTEGER NOT NULL, text TEXT NOT NULL,
  email TEXT NOT NULL, device TEXT NOT NULL, lang TEXT NOT NULL, at INTEGER NOT NULL
);
`;

/** Columns that later versions added to tables a file from an earlier one already holds. */
const ADDED_COLUMNS = [
  ['sessions', 'seen_at', 'INTEGER'],
  ['earn_refs', 'kind', 'TEXT'],
  ['earn_refs', 'amount', 'REAL'],
];

/** Opens (and creates when new) the service's database at `file`. */
export function openStore(file) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // In WAL mode this still survives the service stopping at any point; only a power cut may lose the last moments.
  db.pragma('synchronous = NORMAL');
  // Another process on the file (a second stand-in, a tool reading it) makes a writer wait its turn, not fail.
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  for (const [table, column, type] of ADDED_COLUMNS) {
    const has = db.prepare(`PRAGMA table_info(${table})`).all().some((c) => c.name === column);
    if (!has) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
  return db;
}

const STATEMENTS = new WeakMap();

/** The database's prepared statement of `text`, made once: preparing costs more than most queries. */
export function sql(db, text) {
  let made = STATEMENTS.get(db);
  if (!made) STATEMENTS.set(db, (made = new Map()));
  let st = made.get(text);
  if (!st) made.set(text, (st = db.prepare(text)));
  return st;
}

const WRITES = new WeakMap();

/**
 * Runs `fn` as one write that takes the lock at once: its looks and its changes are one step.
 * The database's transaction is made once and handed each step: making one costs more than a small write.
 */
export function writing(db, fn) {
  let write = WRITES.get(db);
  if (!write) WRITES.set(db, (write = db.transaction((step) => step())));
  return write.immediate(fn);
}

/** QEV XP at which network level n begins: 0, 100, 300, 600, ... */
export function levelStart(n) {
  return 50 * n * (n - 1);
}

/** The profile record of a user row, as every route that answers a profile gives it. */
export function profileOf(db, user) {
  let level = 1;
  while (user.xp >= levelStart(level + 1)) level++;
  const earned = sql(db, 'SELECT game, kind, verified, converted FROM earned WHERE user_id = ? ORDER BY game, kind')
    .all(user.id);
  return {
    id: user.id,
    username: user.username ?? '',
    guest: !user.username,
    tokens: user.tokens,
    qev: { level, xp: user.xp, from: levelStart(level), to: levelStart(level + 1) },
    earned,
  };
}

export function userById(db, id) {
  return sql(db, 'SELECT * FROM users WHERE id = ?').get(id);
}

export function userByName(db, username) {
  return sql(db, 'SELECT * FROM users WHERE username = ?').get(username);
}

/** The session of a token with its user, or undefined; `seen` is when it was last used. */
export function sessionOf(db, token) {
  // The columns a route reads of its user; a password's hash stays where it is.
  const row = sql(
      db,
      `SELECT users.id, users.username, users.tokens, users.xp, COALESCE(sessions.seen_at, sessions.created_at) AS seen
       FROM sessions JOIN users ON users.id = sessions.user_id WHERE token = ?`,
    ).get(token);
  if (!row) return undefined;
  return { user: { id: row.id, username: row.username, tokens: row.tokens, xp: row.xp }, seen: row.seen };
}

export function touchSession(db, token, now) {
  sql(db, 'UPDATE sessions SET seen_at = ? WHERE token = ?').run(now, token);
}

export function addXp(db, userId, xp) {
  sql(db, 'UPDATE users SET xp = xp + ? WHERE id = ?').run(xp, userId);
}

/** True when both players asked for each other. */
export function areFriends(db, a, b) {
  const row = sql(db, 'SELECT COUNT(*) AS n FROM friends WHERE (from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?)')
    .get(a, b, b, a);
  return row.n === 2;
}
