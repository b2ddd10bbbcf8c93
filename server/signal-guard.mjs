// The layer in front of the peer library's signalling for strangers: a cap on connections per
// address, idle connections closed, a cap on id claims per address per minute (so probing room
// codes is slow), and an id held for its owner a short while after it leaves. It speaks the
// library's own messages ("ID-TAKEN", "ERROR"), so peers see nothing new.
import { createWindow } from './standin-guards.mjs';

export const SIGNAL_DEFAULTS = Object.freeze({
  /** Id claims (new peers, hosts opening a room) from one address in a minute. */
  claimsPerMinute: 10,
  /** Open connections from one address. */
  perAddress: 16,
  /** A connection that has not become a peer's socket is closed after this long without a byte. */
  idleMs: 10_000,
  /** A peer's socket without a heartbeat for this long is closed (the library's `alive_timeout`; peers beat every 5 s). */
  aliveMs: 20_000,
  /** Ms an id stays with its owner after its socket closed, so that no one else takes a room that just lost its host. */
  holdMs: 30_000,
  /** Peers the whole service holds (the library's `concurrent_limit`). */
  concurrent: 5000,
});

const MAX_HELD = 20_000;
export const TOO_MANY_CLAIMS = 'Too many rooms opened from this network. Try again in a minute.';

/** The defaults overlaid with the given values where they are positive finite numbers. */
export function signalSettings(given) {
  const out = { ...SIGNAL_DEFAULTS };
  if (given && typeof given === 'object') {
    for (const key of Object.keys(SIGNAL_DEFAULTS)) {
      const v = Object.hasOwn(given, key) ? given[key] : undefined;
      if (typeof v === 'number' && Number.isFinite(v) && v > 0) out[key] = v;
    }
  }
  return Object.freeze(out);
}

function refuse(ws, message) {
  ws.send(JSON.stringify(message));
  ws.close();
}

/**
 * Puts the guard in front of `wss` (a `noServer` socket server that the peer library listens on)
 * on the HTTP `server`. The library's peer events go to `joined` and `left`, so that the guard
 * knows which ids are live and whose they were.
 */
export function guardSignal({ server, wss, wsPath, settings, now = () => Date.now() }) {
  const open = new Map();
  const live = new Map();
  const held = new Map();
  const claims = createWindow(settings.claimsPerMinute, 60_000, () => TOO_MANY_CLAIMS);

  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const n = open.get(address) ?? 0;
    if (n >= settings.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, n + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
    // The socket server clears this once the connection becomes a peer's socket.
    socket.setTimeout(settings.idleMs, () => socket.destroy());
  });

  function heldFor(id, at) {
    const h = held.get(id);
    if (!h) return null;
    if (at >= h.until) {
      held.delete(id);
      return null;
    }
    return h.token;
  }

  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://signal');
    if (url.pathname !== wsPath) {
      socket.destroy();
      return;
    }
    const id = url.searchParams.get('id') ?? '';
    const token = url.searchParams.get('token') ?? '';
    const address = socket.remoteAddress ?? '';
    const at = now();
    wss.handleUpgrade(req, socket, head, (ws) => {
      // A peer coming back to its own id is no claim; anything else takes one of the address's few.
      if (!id || live.get(id) !== token) {
        try {
          claims.check(address, at);
        } catch {
          refuse(ws, { type: 'ERROR', payload: { msg: TOO_MANY_CLAIMS } });
          return;
        }
        claims.take(address, at);
      }
      const owner = id ? heldFor(id, at) : null;
      if (owner !== null && owner !== token) {
        refuse(ws, { type: 'ID-TAKEN', payload: { msg: 'ID is taken' } });
        return;
      }
      wss.emit('connection', ws, req);
    });
  });

  return {
    joined(client) {
      live.set(client.getId(), client.getToken());
      held.delete(client.getId());
    },
    left(client) {
      const id = client.getId();
      if (live.get(id) !== client.getToken()) return;
      live.delete(id);
      held.delete(id);
      held.set(id, { token: client.getToken(), until: now() + settings.holdMs });
      if (held.size > MAX_HELD) held.delete(held.keys().next().value);
    },
    /** Open connections per address, for tests. */
    openFrom: (address) => open.get(address) ?? 0,
  };
}
