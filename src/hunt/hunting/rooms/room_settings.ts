// The room settings are build settings: the signalling broker and the STUN list come from the
// build's environment, never from storage. A plain local build talks to the signalling service of
// server/ on this machine and needs no STUN server; only its port may be moved from the page
// address, and only on this machine (see brokerPortFor).
import type { PeerOptions } from './peer_lib';

export interface RoomSettings {
  peer: PeerOptions;
  /** Ms to open a room or to be welcomed into one. */
  connectTimeout: number;
  /** Ms to load the networking library. */
  loadTimeout: number;
  snapHz: number;
  inputHz: number;
}

const env = import.meta.env ?? {};
const text = (v: unknown, fallback: string): string => (typeof v === 'string' && v.trim() ? v.trim() : fallback);

export const BROKER_PORT = 9071;
export const BROKER_PATH = '/hunt';

export function stunList(raw: string): string[] {
  return raw.split(',').map((s) => s.trim()).filter((s) => /^stuns?:[^\s]+$/.test(s));
}

const LOOPBACK = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\]|::1)$/i;

/**
 * The broker port of this load: the address's "huntport" when the page is served from this
 * machine and the built broker is on this machine too (the browser tests run a broker of their
 * own on a free port), else the built port. A link to a served game cannot move its rooms.
 */
export function brokerPortFor(builtHost: string, builtPort: number, page: { search: string; hostname: string } | null): number {
  if (!page || !LOOPBACK.test(builtHost) || !LOOPBACK.test(page.hostname)) return builtPort;
  const raw = new URLSearchParams(page.search).get('huntport');
  if (raw === null || !/^\d{1,5}$/.test(raw)) return builtPort;
  const port = Number(raw);
  return port >= 1024 && port <= 65535 ? port : builtPort;
}

const builtHost = text(env.VITE_HUNT_BROKER_HOST, '127.0.0.1');
const builtPort = Number(text(env.VITE_HUNT_BROKER_PORT, String(BROKER_PORT))) || BROKER_PORT;
const pageAddress = typeof location === 'undefined' ? null : location;

export const ROOM_SETTINGS: Readonly<RoomSettings> = Object.freeze({
  peer: Object.freeze({
    host: builtHost,
    port: brokerPortFor(builtHost, builtPort, pageAddress),
    path: text(env.VITE_HUNT_BROKER_PATH, BROKER_PATH),
    secure: text(env.VITE_HUNT_BROKER_SECURE, '') === '1',
    key: text(env.VITE_HUNT_BROKER_KEY, 'peerjs'),
    ice: Object.freeze(stunList(text(env.VITE_HUNT_STUN, ''))),
  }),
  connectTimeout: 12000,
  loadTimeout: 15000,
  snapHz: 15,
  inputHz: 30,
});
