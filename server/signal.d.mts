// Types of the signalling service's start function, for the TypeScript tests that run their own.
export const SIGNAL_HOST: string;
export const SIGNAL_PORT: number;
export const SIGNAL_PATH: string;
export function signalAddress(port: number): string;
export function startSignal(port?: number): Promise<{ port: number; stop(): void } | null>;
