/**
 * Does nothing with its two arguments and returns nothing.
 */
export function installEvoTip(_ui: unknown, _layout: unknown) {}
