// Table rows in one shape: a loop that reads many kinds' rows (a daily step over every placed
// item) meets one shape of record instead of one per kind, and its field reads stay fast.

/**
 * Each row of `table` written out again with every field any row has, in one order, frozen. The
 * values are the rows' own (nested records shared); a field a row lacks is undefined here too.
 */
export function sameShapeRows<T extends object>(table: Readonly<Record<string, T>>): ReadonlyMap<string, T> {
  const fields = [...new Set(Object.values(table).flatMap((row) => Object.keys(row) as Array<keyof T>))];
  return new Map(
    Object.entries(table).map(([kind, row]): [string, T] => {
      const flat: Partial<T> = {};
      for (const f of fields) flat[f] = row[f];
      return [kind, Object.freeze(flat as T)];
    }),
  );
}
