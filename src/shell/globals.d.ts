export {};

declare global {
  interface Window {
    /** Set once the boot has run to its end. */
    __booted?: boolean;
  }
}
