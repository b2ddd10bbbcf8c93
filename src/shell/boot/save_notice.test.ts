import { describe, expect, it } from 'vitest';
import type { LoadReport } from '../../core/save';
import { loadNotes } from './save_notice';

const report = (over: Partial<LoadReport>): LoadReport => ({ result: 'loaded', from: 'local', repaired: [], kept: null, unsaved: null, ...over });

describe('the title lines of a load', () => {
  it.each([
    [report({}), true, []],
    [report({}), false, ['Your farm is open in another tab.']],
    [report({ result: 'recovered', kept: 'newer' }), true, ['Your saved farm comes from a newer version of the game. It is kept safe, untouched.']],
    [report({ from: 'durable' }), true, ['Your farm was brought back from its second copy on this device.']],
    [report({ unsaved: 'unreadable' }), true, ['Your saved farm could not be read, so this session will not be saved.']],
    [
      report({ repaired: ['coins', 'bed 4', 'inv kale', 'x'.repeat(500), 'clock'] }),
      true,
      ['Some damaged values were repaired (coins, bed 4, inv kale and 2 more); the rest of your farm is as you left it.'],
    ],
  ])('%j (owner %s) reads %j', (r, owner, lines) => {
    expect(loadNotes(r, owner)).toEqual(lines);
  });
});
