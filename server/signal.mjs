// The local signalling service of the hunt rooms: it only introduces peers to each other; the
// match itself travels directly between the players' pages. Listens on this machine only.
// `node server/signal.mjs` runs it (SIGNAL_PORT for its port, the JSON of SIGNAL_SETTINGS for its
// limits over those of signal-guard.mjs); `startSignal()` starts it from another script.
import { PeerServer } from 'peer';
// The socket library the peer library is built on; its `createWebSocketServer` option takes one.
import { WebSocketServer } from 'ws';
import { guardSignal, signalSettings } from './signal-guard.mjs';

export const SIGNAL_HOST = '127.0.0.1';
export const SIGNAL_PORT = Number(process.env.SIGNAL_PORT || 9071);
export const SIGNAL_PATH = '/hunt';

/** The address pages reach the service at. */
export const signalAddress = (port) => `ws://${SIGNAL_HOST}:${port}${SIGNAL_PATH}`;

/**
 * Resolves once the service answers with its `port` (0 takes a free one), `close()` and `stop()`, or with null when one already
 * runs on the port. `settings` overrides some of the limits (signal-guard.mjs); tests give `now`.
 */
export function startSignal(port = SIGNAL_PORT, settings = undefined, { now = () => Date.now() } = {}) {
  const limits = signalSettings(settings);
  return new Promise((resolve, reject) => {
    let guard = null;
    let sockets = null;
    const peers = PeerServer(
      {
        host: SIGNAL_HOST,
        port,
        path: SIGNAL_PATH,
        allow_discovery: false,
        alive_timeout: limits.aliveMs,
        concurrent_limit: limits.concurrent,
        createWebSocketServer: (options) => {
          const wss = new WebSocketServer({ noServer: true });
          sockets = wss;
          options.server.on('error', (err) => {
            if (err && err.code === 'EADDRINUSE') resolve(null);
            else reject(err);
          });
          guard = guardSignal({ server: options.server, wss, wsPath: options.path, settings: limits, now });
          return wss;
        },
      },
      (http) => {
        const close = () =>
          new Promise((done) => {
            // Peers' sockets left the HTTP server's books when they were upgraded.
            for (const ws of sockets?.clients ?? []) ws.terminate();
            http.closeAllConnections?.();
            http.close(() => done());
          });
        resolve({ port: http.address().port, close, stop: () => void close() });
      },
    );
    peers.on('connection', (client) => guard?.joined(client));
    peers.on('disconnect', (client) => guard?.left(client));
    // A peer's broken socket or bad message is that peer's trouble, not the service's.
    peers.on('error', () => {});
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let settings;
  try {
    settings = process.env.SIGNAL_SETTINGS ? JSON.parse(process.env.SIGNAL_SETTINGS) : undefined;
  } catch {
    console.error('[signal] SIGNAL_SETTINGS is not JSON; the defaults stand.');
  }
  const svc = await startSignal(SIGNAL_PORT, settings);
  console.log(svc ? `Hunt signalling on ${signalAddress(svc.port)}` : `Hunt signalling already runs on port ${SIGNAL_PORT}`);
  if (!svc) process.exit(0);
}
