// Types of the stand-in service's start function, for the TypeScript tests that drive it.
export const API_PATH: string;
export const DEFAULT_PORT: number;

/** The part of the SQLite handle that tests read. */
export interface StandinDb {
  prepare(sql: string): { get(...params: unknown[]): unknown; all(...params: unknown[]): unknown[] };
}

export interface Standin {
  port: number;
  origin: string;
  /** The endpoint the network client is pointed at. */
  api: string;
  db: StandinDb;
  close(): Promise<void>;
}

export function startStandin(options?: { port?: number; db?: string; now?: () => number }): Promise<Standin>;
