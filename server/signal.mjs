// The local signalling service of the hunt rooms: it only introduces peers to each other; the
// match itself travels directly between the players' pages. Listens on this machine only.
// `node server/signal.mjs` runs it; `startSignal()` starts it from another script.
import { PeerServer } from 'peer';

export const SIGNAL_HOST = '127.0.0.1';
export const SIGNAL_PORT = Number(process.env.SIGNAL_PORT || 9071);
export const SIGNAL_PATH = '/hunt';

/** Resolves with a stop function once the service answers, or with null when one already runs on the port. */
export function startSignal(port = SIGNAL_PORT) {
  return new Promise((resolve, reject) => {
    const server = PeerServer({ host: SIGNAL_HOST, port, path: SIGNAL_PATH, allow_discovery: false }, (http) => {
      resolve(() => http.close());
    });
    server.on('error', (err) => {
      if (err && err.code === 'EADDRINUSE') resolve(null);
      else reject(err);
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const stop = await startSignal();
  console.log(stop ? `Hunt signalling on ws://${SIGNAL_HOST}:${SIGNAL_PORT}${SIGNAL_PATH}` : `Hunt signalling already runs on port ${SIGNAL_PORT}`);
  if (!stop) process.exit(0);
}
