// Types of the signalling service's start function, for the TypeScript tests that drive it.
export const SIGNAL_HOST: string;
export const SIGNAL_PORT: number;
export const SIGNAL_PATH: string;
export function signalAddress(port: number): string;

export interface SignalSettings {
  claimsPerMinute: number;
  perAddress: number;
  idleMs: number;
  aliveMs: number;
  holdMs: number;
  concurrent: number;
}

export function startSignal(
  port?: number,
  settings?: Partial<SignalSettings>,
  seams?: { now?: () => number },
): Promise<{ port: number; close(): Promise<void>; stop(): void } | null>;
