/*
 * Feeds load reports to `loadNotes` and compares the exact lines and their order, since the title
 * shows them as returned.
 */
import { describe, expect, it } from 'vitest';
import type { LoadReport } from '../../core/save';
import { CANNOT_KEEP, REPAIRED_LEAD, loadNotes } from './save_notice';

/**
 * The defaults describe a load with nothing to tell, so each row names only what differs and an
 * owning tab gets no lines.
 */
const report = (over: Partial<LoadReport>): LoadReport => ({
  result: 'loaded', from: 'local', repaired: [], notes: [], savedAt: null, kept: null, intact: null, unsaved: null, durableOnly: false, ...over,
});
/**
 * A fixed time passed as `now` keeps the age stable: a save 3 × 60,000 ms earlier reads "3 min
 * ago" whenever the test runs.
 */
const NOW = 1_700_000_000_000;

describe('the title lines of a load', () => {
  it.each([
    [report({}), true, []],
    [report({}), false, ['Your farm is open in another tab.']],
    [report({ result: 'recovered', kept: 'newer' }), true, ['Your saved farm comes from a newer version of the game. It is kept safe, untouched.']],
    [report({ from: 'durable' }), true, ['Your farm was brought back from its second copy on this device.']],
    [report({ from: 'durable', savedAt: NOW - 3 * 60_000 }), true, ['Your farm was brought back from its second copy on this device (saved 3 min ago).']],
    [report({ unsaved: 'unreadable' }), true, [CANNOT_KEEP]],
    [
      report({
        notes: [
          { system: 'Farm', field: 'the coins' }, { system: 'Livestock', field: 'a feeder level' },
          { system: 'Farm', field: 'a barn stock' }, { system: 'Livestock', field: 'a flock size' }, { system: 'Farm', field: 'a barn stock' },
        ],
      }),
      true,
      [REPAIRED_LEAD, 'Farm: 3 records repaired (the coins, a barn stock).', 'Livestock: 2 records repaired (a feeder level, a flock size).'],
    ],
  ])('%j (owner %s) reads %j', (r, owner, lines) => {
    // In the repair row, "a barn stock" occurs twice: both count towards Farm's 3 records, but the
    // name is listed once.
    expect(loadNotes(r, owner, NOW)).toEqual(lines);
  });
});
