/*
 * Checks that rows with unequal fields come out with one common field list and their own values.
 */
import { describe, expect, it } from 'vitest';
import { sameShapeRows } from './rows';

describe('rows in one shape', () => {
  // Fields are collected in order of first appearance, so dry comes last although the oven lists
  // it first.
  const TABLE = Object.freeze({
    mill: Object.freeze({ name: 'Mill', grind: 60, cost: Object.freeze({ coins: 5 }) }),
    pump: Object.freeze({ name: 'Pump', reach: 5.5 }),
    oven: Object.freeze({ dry: 6, name: 'Oven' }),
  });

  it('keeps every row its own values and gives all rows the same fields in one order', () => {
    const rows = sameShapeRows(TABLE);
    expect([...rows.keys()]).toEqual(['mill', 'pump', 'oven']);
    for (const [kind, row] of rows) {
      expect(Object.keys(row)).toEqual(['name', 'grind', 'cost', 'reach', 'dry']);
      for (const [field, value] of Object.entries(row)) {
        // For a field the row lacks, both sides are undefined.
        expect(value, `${kind}.${field}`).toBe((TABLE[kind as keyof typeof TABLE] as Record<string, unknown>)[field]);
      }
      expect(Object.isFrozen(row)).toBe(true);
    }
    expect((rows.get('mill') as { cost?: unknown } | undefined)?.cost).toBe(TABLE.mill.cost);
    // A Map looks up only its own entries, so an inherited name finds no row.
    expect(rows.get('__proto__')).toBeUndefined();
  });
});
