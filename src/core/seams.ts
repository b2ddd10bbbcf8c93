// The core's only ways out to the platform: the wall clock, free randomness, the console, a timer
// and the host's structured copy. The shell leaves the defaults in place; tests replace them to
// fix time and rolls.

export type LogFn = (level: 'warn' | 'error' | 'info', ...args: unknown[]) => void;

// The host's console: every page and Node has one, but the core is compiled with the language's
// own library only, which does not name it.
declare const console: Record<'warn' | 'error' | 'info', (...args: unknown[]) => void>;
// Likewise the host's timer and structured clone.
declare function setTimeout(fn: () => void, ms: number): unknown;
declare function structuredClone<T>(value: T): T;

const defaultNow = (): number => Date.now();
const defaultRandom = (): number => Math.random();
const defaultLog: LogFn = (level, ...args) => {
  // eslint-disable-next-line no-console
  console[level](...args);
};

let nowFn = defaultNow;
let randomFn = defaultRandom;
let logFn: LogFn = defaultLog;

/** Real time in ms (the wall clock, not the game clock). */
export function realNow(): number {
  return nowFn();
}
/** Free randomness in [0, 1): only for the farm seed itself and for looks. */
export function random(): number {
  return randomFn();
}
export function warn(...args: unknown[]): void {
  logFn('warn', ...args);
}

export function setNow(fn: (() => number) | null): void {
  nowFn = fn ?? defaultNow;
}
export function setRandom(fn: (() => number) | null): void {
  randomFn = fn ?? defaultRandom;
}
export function setLog(fn: LogFn | null): void {
  logFn = fn ?? defaultLog;
}

/** Calls `fn` once, `ms` of real time from now. */
export function later(fn: () => void, ms: number): void {
  setTimeout(fn, ms);
}

/** A deep copy by the host's structured clone; throws for what it cannot copy (a function). */
export function structuredCopy<T>(value: T): T {
  return structuredClone(value);
}
