// A local stand-in for the maker's network service: plain Node http on the loopback address, its
// records in a SQLite file. The game's network client talks to it in development and in tests.
//
//   node server/qev-standin.mjs [--port 8787] [--db server/.data/qev.sqlite]
//   (its limits: the JSON of QEV_SETTINGS in the environment, over the defaults of standin-settings.mjs;
//   what the limits count is kept in the database, so a restart forgets no lock)
//
// POST <address>/qev/api/index.php?r=<route> with a JSON body and "authorization: Bearer <token>".
import { createServer } from 'node:http';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseBody, refusal } from './standin-checks.mjs';
import { openStore, sessionOf, touchSession } from './standin-db.mjs';
import { ROUTE_TABLE } from './standin-routes.mjs';
import { createLoginGuard, earnAllowance, feedbackWindow, guestWindow } from './standin-guards.mjs';
import { settingsFromEnv, standinSettings } from './standin-settings.mjs';

export const API_PATH = '/qev/api/index.php';
export const DEFAULT_PORT = 8787;
const HOST = '127.0.0.1';

/** Bodies past these sizes are refused unread: a cloud save may be a whole farm, nothing else is big. */
const MAX_BODY = 64 * 1024;
const MAX_SAVE_BODY = 6 * 1024 * 1024;

const DAY_MS = 24 * 60 * 60 * 1000;
/** A session's last use is written at most this often, not on every request. */
const TOUCH_MS = 60 * 60 * 1000;

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/;

/** Pages served from this machine may call the service from their own origin. */
function corsHeaders(req) {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'POST, OPTIONS',
    'access-control-allow-headers': 'content-type, authorization',
    'access-control-max-age': '600',
    vary: 'origin',
  };
}

function send(res, status, record, headers) {
  const body = JSON.stringify(record);
  res.writeHead(status, {
    'content-type': 'application/json',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(body);
}

/** A refusal's answer: its status and message, and how long to wait when it says. */
function sendRefusal(res, err, cors) {
  const headers = err.retryAfter ? { ...cors, 'retry-after': String(err.retryAfter) } : cors;
  send(res, err.status, { ok: false, error: err.message }, headers);
}

/** Reads the body up to `max` bytes; a 413 past that. */
function readBody(req, max) {
  return new Promise((done, fail) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > max) {
      fail(refusal(413, 'The request is too large.'));
      return;
    }
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > max) {
        fail(refusal(413, 'The request is too large.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

function bearer(req) {
  const h = req.headers.authorization;
  const m = typeof h === 'string' ? /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(h) : null;
  return m ? m[1] : null;
}

/**
 * Starts the service. `port` 0 takes a free one; `db` is the SQLite file (made when missing);
 * `settings` overrides some of the limits (standin-settings.mjs). Gives its address, the endpoint
 * the client uses, the database, the settings in force and `close()`.
 */
export async function startStandin({ port = DEFAULT_PORT, db: file = defaultDbFile(), now = () => Date.now(), settings: given } = {}) {
  if (file !== ':memory:') mkdirSync(dirname(resolve(file)), { recursive: true });
  const db = openStore(file);
  const settings = standinSettings(given);
  const guards = {
    login: createLoginGuard(db, settings.login),
    guests: guestWindow(db, settings.guestsPerHour),
    feedback: feedbackWindow(db, settings.feedbackPerMinute),
    earn: earnAllowance(db, settings.earn),
  };

  /** The signed-in user of a token, or why there is none. */
  function signedIn(token, at) {
    const session = token ? sessionOf(db, token) : undefined;
    if (!session) return { user: undefined, why: 'Please sign in again.' };
    if (at - session.seen > settings.sessionDays * DAY_MS) {
      return { user: undefined, why: 'Your session has expired. Please sign in again.' };
    }
    return { user: session.user, seen: session.seen };
  }

  async function handle(req, res) {
    const cors = corsHeaders(req);
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    if (url.pathname !== API_PATH) return send(res, 404, { ok: false, error: 'Not found.' }, cors);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      return res.end();
    }
    if (req.method !== 'POST') return send(res, 405, { ok: false, error: 'Use POST.' }, cors);
    const name = url.searchParams.get('r') ?? '';
    const route = Object.hasOwn(ROUTE_TABLE, name) ? ROUTE_TABLE[name] : null;
    if (!route) return send(res, 404, { ok: false, error: 'Unknown route.' }, cors);
    try {
      const body = parseBody(await readBody(req, route.big ? MAX_SAVE_BODY : MAX_BODY));
      const token = bearer(req);
      const at = now();
      const { user, why, seen } = signedIn(token, at);
      if (route.auth !== false && !user) throw refusal(401, why);
      const ip = req.socket.remoteAddress ?? '';
      const reply = await route.run({ db, body, user, token, now: at, guards, ip });
      // Only a request that was answered counts as a use: a refused one leaves the records as they were.
      if (user && at - seen > TOUCH_MS) touchSession(db, token, at);
      return send(res, 200, { ok: true, ...reply }, cors);
    } catch (err) {
      if (err && err.refusal) return sendRefusal(res, err, cors);
      console.error('[qev-standin]', name, err);
      return send(res, 500, { ok: false, error: 'The service failed.' }, cors);
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, { ok: false, error: 'The service failed.' }, {});
    });
  });
  server.requestTimeout = 30_000;
  server.headersTimeout = 10_000;
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, HOST, () => ok());
  });
  const address = server.address();
  const origin = `http://${HOST}:${address.port}`;
  return {
    port: address.port,
    origin,
    api: `${origin}${API_PATH}`,
    db,
    settings,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections?.();
        server.close(() => {
          db.close();
          done();
        });
      }),
  };
}

function defaultDbFile() {
  return fileURLToPath(new URL('./.data/qev.sqlite', import.meta.url));
}

function argOf(args, name) {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const port = Number(argOf(args, '--port') ?? process.env.QEV_PORT ?? DEFAULT_PORT);
  const svc = await startStandin({
    port,
    db: argOf(args, '--db') ?? process.env.QEV_DB ?? defaultDbFile(),
    settings: settingsFromEnv(),
  });
  console.log(`QEV stand-in listening at ${svc.api}`);
  for (const sig of ['SIGINT', 'SIGTERM']) {
    process.on(sig, () => {
      svc.close().then(() => process.exit(0));
    });
  }
}
