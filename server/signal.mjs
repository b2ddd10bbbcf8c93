// The local signalling service of the hunt rooms: it only introduces peers to each other; the
// match itself travels directly between the players' pages. Listens on this machine only.
// `node server/signal.mjs` runs it; `startSignal()` starts it from another script.
import { PeerServer } from 'peer';

export const SIGNAL_HOST = '127.0.0.1';
export const SIGNAL_PORT = Number(process.env.SIGNAL_PORT || 9071);
export const SIGNAL_PATH = '/hunt';

/** The address pages reach the service at. */
export const signalAddress = (port) => `ws://${SIGNAL_HOST}:${port}${SIGNAL_PATH}`;

/**
 * Resolves once the service answers with its port (port 0 takes a free one) and a function that
 * stops it, or with null when one already runs on the port.
 */
export function startSignal(port = SIGNAL_PORT) {
  return new Promise((resolve, reject) => {
    const server = PeerServer({ host: SIGNAL_HOST, port, path: SIGNAL_PATH, allow_discovery: false }, (http) => {
      resolve({
        port: http.address().port,
        // Open peer sockets would hold a plain close until they end.
        stop: () => {
          http.close();
          http.closeAllConnections?.();
        },
      });
    });
    server.on('error', (err) => {
      if (err && err.code === 'EADDRINUSE') resolve(null);
      else reject(err);
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const started = await startSignal();
  console.log(started ? `Hunt signalling on ${signalAddress(started.port)}` : `Hunt signalling already runs on port ${SIGNAL_PORT}`);
  if (!started) process.exit(0);
}
