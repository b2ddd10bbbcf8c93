// Whether the farm is being saved, told to the player in plain words: once when saving starts to
// fail (with the real reason), once when it works again, and whenever a backup gives way for room.
import { emit } from './bus';

/** Why a save did not go in. */
export type SaveProblem = 'full' | 'blocked' | 'damaged' | 'too-large' | 'kept' | 'elsewhere' | 'waiting';

export type SaveNotice =
  | { kind: 'failing'; why: SaveProblem; text: string }
  | { kind: 'working'; text: string }
  | { kind: 'gave-way'; text: string }
  | { kind: 'backups'; text: string };

declare module './bus' {
  interface GameEvents {
    saves: SaveNotice;
  }
}

export const SAVE_PROBLEM_TEXT: Readonly<Record<SaveProblem, string>> = {
  full: "Your farm could not be saved: this device's storage is full.",
  blocked: 'Your farm could not be saved: this browser is blocking storage.',
  damaged: 'Your farm could not be saved: a value in the farm is damaged.',
  'too-large': 'Your farm could not be saved: it has grown too large to store.',
  kept: 'This session is not being saved, to keep your stored farm safe.',
  elsewhere: 'Your farm is open in another tab, so this tab does not save.',
  waiting: 'Your farm is not being saved yet: its second copy on this device is still being read.',
};

export const SAVING_AGAIN_TEXT = 'Your farm is being saved again.';

let failing: SaveProblem | null = null;
let held: SaveProblem | null = null;
let localOff = false;

/**
 * Why the stored farm must not be written over this session (it could not be read, it is damaged
 * or newer, or another tab owns it), or null. While held, saves and backups write nothing.
 */
export function heldBack(): SaveProblem | null {
  return held;
}

export function holdStoredFarm(why: SaveProblem | null): void {
  held = why;
}

/**
 * The device's key-value store cannot be read back this session: nothing is written to it (the
 * farm it holds, the journal and the backups stay as they are), and the durable copy takes the saves.
 */
export function localWritesOff(): boolean {
  return localOff;
}

export function setLocalWritesOff(off: boolean): void {
  localOff = off;
}

/** Why nothing may be written to the device's key-value store now, or null. */
export function localHeld(): SaveProblem | null {
  return held ?? (localOff ? 'kept' : null);
}

/** The reason of the failing streak, or null while saves go in. */
export function saveProblem(): SaveProblem | null {
  return failing;
}

/** Notes how a save went; a notice goes out when a failing streak starts, changes reason or ends. */
export function noteSave(why: SaveProblem | null): void {
  if (why === failing) return;
  const was = failing;
  failing = why;
  if (why) emit('saves', { kind: 'failing', why, text: SAVE_PROBLEM_TEXT[why] });
  else if (was) emit('saves', { kind: 'working', text: SAVING_AGAIN_TEXT });
}

/** Tells which stored backup was dropped to make room. */
export function noteGaveWay(dropped: ReadonlyArray<{ reason: string; level: number }>): void {
  if (dropped.length === 0) return;
  // A reason is read back from storage: only its start is shown.
  const names = dropped.map((b) => `"${String(b.reason).slice(0, 40)}" (Level ${Math.max(0, Math.round(b.level))})`).join(', ');
  const what = dropped.length === 1 ? 'An old backup' : `${dropped.length} old backups`;
  emit('saves', { kind: 'gave-way', text: `${what} gave way to make room: ${names}.` });
}

/** Tells something of the backups the player must know (a list kept aside, a failing automatic backup). */
export function noteBackups(text: string): void {
  emit('saves', { kind: 'backups', text });
}

/** Test support: forget the streak. */
export function resetSaveStatus(): void {
  failing = null;
  held = null;
  localOff = false;
}
