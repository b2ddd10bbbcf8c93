// The one reader of the Research Lab's gates for evolving a kind and upgrading a building. The
// gates are operations on another system's api, so their answers are outside data: only a record
// with `ok` true opens a gate, and a gate that throws or answers oddly keeps it shut with a reason
// rather than letting an unresearched evolve or upgrade through. No research system, no gate.
import { getSystem } from './systems';
import { isRecord } from './save_check';
import { warn } from './seams';

export type GateName = 'evolveGate' | 'upgradeGate';
export type GateAnswer = { ok: true } | { ok: false; why: string };

/** The reason shown when a gate refuses without saying why. */
export const GATE_SHUT = 'Research it in the Research Lab first';

const OPEN: GateAnswer = Object.freeze({ ok: true });

function gateOf(name: GateName): { fn: (...args: unknown[]) => unknown; self: object } | null {
  // Read by a plain id: the core knows the research system only through the registry.
  const id: string = 'research';
  const api: unknown = getSystem(id)?.api;
  if (!isRecord(api) || typeof api[name] !== 'function') return null;
  return { fn: api[name] as (...args: unknown[]) => unknown, self: api };
}

/** Asks the research system's gate `name`; open when the farm has no research system or no such gate. */
export function askResearchGate(name: GateName, ...args: unknown[]): GateAnswer {
  const gate = gateOf(name);
  if (!gate) return OPEN;
  try {
    const answer: unknown = gate.fn.apply(gate.self, args);
    if (isRecord(answer) && answer.ok === true) return OPEN;
    const why = isRecord(answer) && typeof answer.why === 'string' && answer.why ? answer.why : GATE_SHUT;
    return { ok: false, why };
  } catch (err) {
    warn('[system research]', err);
    return { ok: false, why: GATE_SHUT };
  }
}
