// A broker and peers in memory, with the timing of a real one on timers, for tests of the rooms.
import type { ConnEvents, PeerConn, PeerEvents, PeerHandle, PeerLib } from '../hunt/hunting/rooms/peer_lib';

const LAG = 5;

export interface FakeConn extends PeerConn {
  /** Texts this side sent, in order. */
  readonly sent: string[];
  other: FakeConn | null;
  /** Delivers a raw message to this side, as if the other side sent it. */
  receive(d: unknown): void;
  /** The other side goes away. */
  drop(): void;
}

export interface FakeBroker {
  lib: PeerLib;
  /** Peers by id. */
  peers: Map<string, { ev: PeerEvents; handle: PeerHandle }>;
  /** Ids tried to open, in order. */
  tried: string[];
  /** Ids the broker reports as taken. */
  taken: Set<string>;
  /** Never answers when set; fails every open with this kind when a text. */
  mode: 'ok' | 'silent' | string;
  /** Connections that open no channel (a strict network). */
  blockChannels: boolean;
  conns: FakeConn[];
}

function fakeConn(): FakeConn {
  let ev: ConnEvents | null = null;
  let open = false;
  const c: FakeConn = {
    sent: [],
    other: null,
    get open() {
      return open;
    },
    listen(e) {
      ev = e;
    },
    send(text) {
      if (!open) throw new Error('not open');
      c.sent.push(text);
      const to = c.other;
      setTimeout(() => to?.receive(text), 1);
    },
    close() {
      if (!open) return;
      open = false;
      const to = c.other;
      setTimeout(() => to?.drop(), 1);
      ev?.close();
    },
    receive(d) {
      if (open) ev?.data(d);
    },
    drop() {
      if (!open) return;
      open = false;
      ev?.close();
    },
  };
  (c as unknown as { openNow(): void }).openNow = () => {
    open = true;
    ev?.open();
  };
  return c;
}

const openNow = (c: FakeConn) => (c as unknown as { openNow(): void }).openNow();

export function createFakeBroker(): FakeBroker {
  let nextAuto = 1;
  const b: FakeBroker = {
    peers: new Map(), tried: [], taken: new Set(), mode: 'ok', blockChannels: false, conns: [],
    lib: {
      open(id: string | null, _options, ev: PeerEvents): PeerHandle {
        const myId = id ?? `auto-${nextAuto++}`;
        b.tried.push(myId);
        let gone = false;
        const handle: PeerHandle = {
          connect(to) {
            const mine = fakeConn();
            b.conns.push(mine);
            setTimeout(() => {
              if (gone) return;
              const target = b.peers.get(to);
              if (!target) return ev.error('peer-unavailable');
              if (b.blockChannels) return;
              const theirs = fakeConn();
              mine.other = theirs;
              theirs.other = mine;
              target.ev.connection(theirs);
              setTimeout(() => {
                openNow(theirs);
                openNow(mine);
              }, LAG);
            }, LAG);
            return mine;
          },
          destroy() {
            gone = true;
            if (b.peers.get(myId)?.handle === handle) b.peers.delete(myId);
          },
        };
        setTimeout(() => {
          if (gone || b.mode === 'silent') return;
          if (b.mode !== 'ok') return ev.error(b.mode);
          if (b.taken.has(myId) || b.peers.has(myId)) return ev.error('unavailable-id');
          b.peers.set(myId, { ev, handle });
          ev.open(myId);
        }, LAG);
        return handle;
      },
    },
  };
  return b;
}
