// Content tables are fixed once the modules have loaded; freezing them turns a stray write by a
// rule or a panel into an error at the spot instead of a silently changed lesson or price.

/** Freezes a plain data record and everything below it, and returns it. */
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}
