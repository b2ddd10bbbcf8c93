import type { DebugHandle } from './debug/handle';

declare global {
  interface Window {
    /** Set once the boot has run to its end. */
    __booted?: boolean;
    /** Set while a network overlay holds the game clock. */
    __qevPanel?: boolean;
    /** The debug handle that automation drives the game through. */
    __game?: DebugHandle;
  }
}
