// The rooms' constants and the texts the lobby shows for each failure.

export const PEER_PREFIX = 'qev-tillowby-hunt-';
/**
 * Protocol number to hold against a hello's `pv`; rooms.test.ts expects 0 or a missing number to
 * be refused as older and 2 to be let in.
 */
export const NET_PROTO = 1;
/**
 * These 31 characters leave out I, L, O, 0 and 1, which are easily confused when read aloud or
 * copied.
 */
export const CODE_CHARS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const CODE_LEN = 5;

export const NAT_HINT = "Couldn't reach the room. A strict network (school or work Wi-Fi) may block peer-to-peer play: try another network or a phone hotspot.";

export const ROOM_TEXT = Object.freeze({
  loadFailed: 'Could not load the networking library (offline?)',
  unreachable: 'The room server is unreachable: check your connection.',
  netError: 'Network error: ',
  noAnswer: 'The room server did not answer. Try again.',
  badCode: 'Room codes have 5 letters or numbers.',
  noRoom: 'No room with that code. Check the letters.',
  hostLeft: 'The host left the room.',
  older: "Your game version is older than the host's. Please update.",
  started: 'That hunt already started.',
  full: 'That room is full.',
  left: 'You left the room.',
});

/** A room code drawn uniformly from the code alphabet. */
export function drawCode(random: () => number): string {
  let code = '';
  // A draw of 0.5 gives floor(15.5) = 15, the letter S. The bound holds the index at 30 should
  // `random` ever return exactly 1.
  for (let i = 0; i < CODE_LEN; i++) code += CODE_CHARS[Math.min(CODE_CHARS.length - 1, Math.floor(random() * CODE_CHARS.length))];
  return code;
}
