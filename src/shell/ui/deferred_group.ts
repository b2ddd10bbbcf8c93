// A group of panels that comes as a chunk of its own: the interface object holds an opener for each
// of its members from the start, which opens at once once the chunk is here and else fetches it
// first. The chunk is fetched once play is idle, so a player's first opening finds it loaded.
import type { LazyPart } from '../../core/lazy_part';

/** The members of group `T` as the interface object holds them: each answers once it has run. */
export type Deferred<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<R | undefined> : never;
};

/** Openers for members `names` of the group that `part` makes. */
export function deferredGroup<T extends object>(part: LazyPart<T>, names: readonly (keyof T & string)[]): Deferred<T> {
  const members: Record<string, unknown> = {};
  for (const name of names) {
    members[name] = (...args: unknown[]) => part.open((group) => (group[name] as (...a: unknown[]) => unknown)(...args));
  }
  return members as Deferred<T>;
}
