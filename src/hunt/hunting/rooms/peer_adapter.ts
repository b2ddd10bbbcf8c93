// The real peer-to-peer library behind the rooms' PeerLib shape. This module is only ever reached
// through a dynamic import, so the library is a lazy chunk of the game's own bundle.
import { Peer, type DataConnection } from 'peerjs';
import type { ConnEvents, PeerConn, PeerEvents, PeerHandle, PeerLib, PeerOptions } from './peer_lib';

const kindOf = (err: unknown): string => {
  const t = err && typeof err === 'object' && 'type' in err ? (err as { type: unknown }).type : '';
  return typeof t === 'string' && t ? t : 'unknown';
};

function wrapConn(c: DataConnection): PeerConn {
  return {
    get open() {
      return c.open;
    },
    listen(ev: ConnEvents) {
      c.on('open', () => ev.open());
      c.on('data', (d) => ev.data(d));
      c.on('close', () => ev.close());
      c.on('error', (e) => ev.error(kindOf(e)));
    },
    send(text) {
      void c.send(text);
    },
    close() {
      c.close();
    },
  };
}

function openPeer(id: string | null, o: PeerOptions, ev: PeerEvents): PeerHandle {
  const options = {
    host: o.host, port: o.port, path: o.path, secure: o.secure, key: o.key, debug: 0,
    config: { iceServers: o.ice.map((urls) => ({ urls })) },
  };
  const p = id === null ? new Peer(options) : new Peer(id, options);
  p.on('open', (got) => ev.open(got));
  p.on('error', (e) => ev.error(kindOf(e)));
  p.on('connection', (c) => ev.connection(wrapConn(c)));
  return {
    // Messages travel as text that the rooms parse themselves, with a size bound.
    connect: (to) => wrapConn(p.connect(to, { reliable: true, serialization: 'raw' })),
    destroy: () => p.destroy(),
  };
}

export const PEER_LIB: PeerLib = Object.freeze({ open: openPeer });
