// The one reader of the Research Lab's gates for evolving a kind and upgrading a building. The
// gates are members of another system's record, so their answers are outside data: only a record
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
  const id: string = 'research';
  const sys: unknown = getSystem(id);
  if (!isRecord(sys)) return null;
  if (typeof sys[name] === 'function') return { fn: sys[name] as (...args: unknown[]) => unknown, self: sys };
  // An older record kept its operations in `api` only.
  const api = sys.api;
  if (isRecord(api) && typeof api[name] === 'function') return { fn: api[name] as (...args: unknown[]) => unknown, self: api };
  return null;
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
