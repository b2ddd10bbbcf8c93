// The field as automation sees it: the drawn instance counts, a bed claim that skips the player's
// refusals, and a log of the farmer's jobs as their events told them (it never sits in their path).
import { S } from '../../core/state';
import { on } from '../../core/bus';
import type { FarmView } from '../../world/field/field_view';
import type { Walker } from '../../world/walker/walker';
import type { BedAction } from '../../core/actions';
import type { Fx } from '../../world/fx/fx';

const REPORTS_KEPT = 50;

export function createFieldProbe(view: FarmView, farmer: Walker, fx: Fx) {
  const reports: Array<{ kind: string; idx: number | null; ok: boolean }> = [];
  on((type, data) => {
    if (type !== 'farmerjob') return;
    reports.push({ kind: data.kind, idx: data.idx, ok: data.ok });
    if (reports.length > REPORTS_KEPT) reports.shift();
  });
  return {
    get S() {
      return S;
    },
    view,
    farmer,
    fx,
    reports,
    queueBed(kind: BedAction, idx: number, seed?: string): boolean {
      if (view.pending.has(idx)) return false;
      const job = seed === undefined ? { kind, idx } : { kind, idx, seed };
      if (!farmer.enqueue(job)) return false;
      view.pending.set(idx, job);
      return true;
    },
    counts(): Record<string, number> {
      const out: Record<string, number> = {};
      const { soil, covers, aphids, markers, crops, hover } = view.objects;
      for (const [key, mesh] of [['soil', soil], ['covers', covers], ['aphids', aphids], ['markers', markers], ...crops] as const) {
        if (mesh.count > 0) out[key] = mesh.count;
      }
      out.badges = view.badges.filter((b) => b.visible).length;
      out.hover = hover.visible ? 1 : 0;
      return out;
    },
  };
}
