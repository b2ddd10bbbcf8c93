// The room settings are build settings: the signalling broker and the STUN list come from the
// build's environment, never from the page address or storage. A plain local build talks to the
// signalling service of server/ on this machine and needs no STUN server.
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

export const ROOM_SETTINGS: Readonly<RoomSettings> = Object.freeze({
  peer: Object.freeze({
    host: text(env.VITE_HUNT_BROKER_HOST, '127.0.0.1'),
    port: Number(text(env.VITE_HUNT_BROKER_PORT, String(BROKER_PORT))) || BROKER_PORT,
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
