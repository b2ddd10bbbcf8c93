// What the rooms need of a peer-to-peer data-channel library, in the shape the rooms use. The real
// library is wrapped to this by peer_adapter.ts; tests hand in a fake.

/** Error kinds the rooms tell apart; any other kind is shown by its library name. */
export const ERR_ID_TAKEN = 'unavailable-id';
export const ERR_NO_PEER = 'peer-unavailable';
export const ERR_UNREACHABLE: readonly string[] = Object.freeze(['network', 'server-error', 'socket-error', 'socket-closed']);

export interface ConnEvents {
  open(): void;
  /** One message as it arrived: a text for a sound peer, anything for another. */
  data(d: unknown): void;
  close(): void;
  error(kind: string): void;
}

export interface PeerConn {
  readonly open: boolean;
  listen(ev: ConnEvents): void;
  /** Sends one message text; may throw. */
  send(text: string): void;
  close(): void;
}

export interface PeerEvents {
  open(id: string): void;
  error(kind: string): void;
  connection(conn: PeerConn): void;
}

export interface PeerHandle {
  /** A reliable connection to another peer by id. */
  connect(id: string): PeerConn;
  destroy(): void;
}

export interface PeerOptions {
  host: string;
  port: number;
  path: string;
  secure: boolean;
  key: string;
  ice: readonly string[];
}

export interface PeerLib {
  /** A peer with the chosen id, or with one the broker assigns when `id` is null. */
  open(id: string | null, options: PeerOptions, ev: PeerEvents): PeerHandle;
}
