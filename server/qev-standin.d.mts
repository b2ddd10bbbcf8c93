// Types of the stand-in service's start function, for the TypeScript tests that drive it.
import type { Ceiling } from './earn-limits.mjs';

export const API_PATH: string;
export const DEFAULT_PORT: number;

/** The part of the SQLite handle that tests read. */
export interface StandinDb {
  prepare(sql: string): { get(...params: unknown[]): unknown; all(...params: unknown[]): unknown[]; run(...params: unknown[]): unknown };
}

export interface LoginLimit {
  slowAfter: number;
  lockAfter: number;
}

/** The limits a stand-in runs with (standin-settings.mjs holds the defaults). */
export interface StandinSettings {
  sessionDays: number;
  login: { name: LoginLimit; address: LoginLimit; slowMs: number; slowMaxMs: number; lockMinutes: number; forgetMinutes: number };
  guestsPerHour: number;
  feedbackPerMinute: number;
  earn: { foodcash: Ceiling; energy: Ceiling };
}

type Partly<T> = { [K in keyof T]?: T[K] extends object ? Partly<T[K]> : T[K] };

export interface Standin {
  port: number;
  origin: string;
  /** The endpoint the network client is pointed at. */
  api: string;
  db: StandinDb;
  settings: StandinSettings;
  close(): Promise<void>;
}

export function startStandin(options?: {
  port?: number;
  db?: string;
  now?: () => number;
  settings?: Partly<StandinSettings>;
}): Promise<Standin>;
