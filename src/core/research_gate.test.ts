/*
 * Checks how a research system's answer becomes an open or a shut gate. A test starts a farm,
 * registers a small research record through the helper below and asks one gate by name, so the
 * registry is the only link between the two. That registry outlives a test, and the hook after
 * each one empties it, or the next test would meet the previous gate.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GATE_SHUT, askResearchGate } from './research_gate';
import { registerSystem, resetSystems, type SystemDef } from './systems';
import { startFarm } from '../testing/test_farm';

const research = (members: Record<string, unknown>) => registerSystem({ id: 'research', ...members } as SystemDef);

describe('the research gate reader', () => {
  afterEach(() => resetSystems());

  it('is open without a research system or without the gate', () => {
    startFarm(3);
    expect(askResearchGate('evolveGate', 'coop')).toEqual({ ok: true });
    // A member that is not a function counts as no gate, so the answer is open. Calling the text
    // would throw and shut the gate instead.
    research({ upgradeGate: 'no function' });
    expect(askResearchGate('upgradeGate', 'house', 2)).toEqual({ ok: true });
  });

  it('passes the arguments, with the record itself as this, and forwards a refusal unchanged', () => {
    const farm = startFarm(3);
    const asked: unknown[] = [];
    const sys = research({
      evolveGate(this: unknown, kind: string) {
        asked.push(this, kind);
        return { ok: false, why: 'Research the Post mill in the Research Lab first' };
      },
    });
    expect(askResearchGate('evolveGate', 'windpost')).toEqual({ ok: false, why: 'Research the Post mill in the Research Lab first' });
    expect(asked).toEqual([sys, 'windpost']);
    // A refusal is an ordinary answer; the reader warns only when the gate throws.
    expect(farm.warnings).toEqual([]);
  });

  it('reads a gate kept in the record\'s api', () => {
    startFarm(3);
    research({ api: { upgradeGate: (id: string, lv: number) => ({ ok: false, why: `Lab research: ${id} Lv ${lv}` }) } });
    expect(askResearchGate('upgradeGate', 'barn', 3)).toEqual({ ok: false, why: 'Lab research: barn Lv 3' });
  });

  // The last column tells whether a warning is due. Odd answers fall through to the fixed reason
  // in silence: `ok: 1` fails the strict comparison with true, and an empty reason counts as none.
  it.each([
    ['a throwing gate', () => { throw new Error('lab broke'); }, true],
    ['an answer that is no record', () => 'yes', false],
    ['an answer of ok 1', () => ({ ok: 1 }), false],
    ['a refusal without a reason', () => ({ ok: false }), false],
    ['a refusal with an empty reason', () => ({ ok: false, why: '' }), false],
    ['nothing', () => undefined, false],
  ])('keeps the gate shut with a reason on %s', (_name, gate, warned) => {
    const farm = startFarm(3);
    research({ evolveGate: gate });
    expect(askResearchGate('evolveGate', 'coop')).toEqual({ ok: false, why: GATE_SHUT });
    expect(farm.warnings.length > 0).toBe(warned);
  });
});
