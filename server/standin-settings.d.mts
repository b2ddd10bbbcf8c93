// Types of the stand-in's settings module.
import type { StandinSettings } from './qev-standin.mjs';

export const DEFAULT_SETTINGS: Readonly<StandinSettings>;
export function standinSettings(given?: unknown): Readonly<StandinSettings>;
export function settingsFromEnv(env?: Record<string, string | undefined>): unknown;
