// The soil test: pH on its scale, the three nutrients, organic matter and moisture, what to do
// about them, and the amendments that do it.
import { AMENDMENTS } from '../../../core/config';
import { S } from '../../../core/state';
import { amend, soilReport, type SoilReport } from '../../../core/soil';
import { crop } from '../../../core/crop_lookup';
import { sfx } from '../../audio/audio';
import { esc } from '../../ui/format';
import { bullets, finite, gauge, wire, iconImg } from '../markup';
import type { UI } from '../../ui/ui';
import { collectMoment } from '../../../core/moments';

export const PH_SCALE = Object.freeze({ lo: 4.5, hi: 8.5 });
/** The range most vegetables want, shown for an empty bed or a crop without its own. */
const DEFAULT_PH: readonly [number, number] = [6.0, 7.0];

/** Where a pH stands on the strip, percent of its width from the acid end, held on the strip. */
export function phPos(ph: number): number {
  const f = (finite(ph) - PH_SCALE.lo) / (PH_SCALE.hi - PH_SCALE.lo);
  return Math.round(Math.min(1, Math.max(0, f)) * 1000) / 10;
}

/** The crop planted in the bed, if any. */
function bedCrop(idx: number) {
  const p = S.plots[idx];
  return p && p.s === 2 ? crop(p.c) : null;
}

export function wantedPh(idx: number): readonly [number, number] {
  return bedCrop(idx)?.ph ?? DEFAULT_PH;
}

const LEVEL_CLASS: Readonly<Record<string, string>> = Object.freeze({ low: 'amber', high: 'blue', good: 'green' });

function nutrient(label: string, value: number, level: string): string {
  return `<div class="row gaugerow"><b>${label}</b>${gauge(value, LEVEL_CLASS[level] ?? '')}<span>${esc(level)}</span></div>`;
}

export function soilHtml(idx: number, r: SoilReport): string {
  const c = bedCrop(idx);
  const [lo, hi] = wantedPh(idx);
  const band = `left:${phPos(lo)}%;width:${Math.max(0, phPos(hi) - phPos(lo))}%`;
  const options = AMENDMENTS.map(
    (a) => `<button type="button" class="btn ghost opt" data-act="amend" data-id="${esc(a.id)}"><b>${esc(`${a.name} · ${a.cost} coins`)}</b><div class="small">${esc(a.note)}</div></button>`,
  ).join('');
  return `<div class="fp soil">
<p>${esc(c ? `Bed with ${c.name}` : 'Empty bed')}: a soil test shows what the plants can't tell you.</p>
<div class="phstrip"><span class="want" style="${band}"></span><span class="mark" style="left:${phPos(r.ph)}%"></span></div>
<div class="row phlabels"><span>acidic 4.5</span><b>pH ${esc(finite(r.ph).toFixed(1))}</b><span>8.5 alkaline</span></div>
${nutrient('N', r.n, r.levels.n)}
${nutrient('P', r.p, r.levels.p)}
${nutrient('K', r.k, r.levels.k)}
<div class="row gaugerow"><b>OM</b>${gauge(Math.min(100, finite(r.om) * 12))}<span>${esc(`${r.om}%`)}</span></div>
<div class="row gaugerow">${iconImg('drop')}${gauge(r.m, 'blue')}<span>${esc(`${r.m}%`)}</span></div>
<div class="lesson">${bullets(r.advice)}</div>
<h3>Amend this bed</h3>
${options}
</div>`;
}

export function createSoilPanel(ui: UI) {
  /** Draws the test anew; every drawing counts as one soil test. */
  function draw(idx: number): void {
    const r = soilReport(idx);
    if (!r) return;
    const body = ui.open('Soil test', 'test', soilHtml(idx, r));
    wire(body, {
      amend(el) {
        const id = el.dataset.id ?? '';
        if (!amend(idx, id)) {
          sfx('error');
          return;
        }
        sfx('plant');
        draw(idx);
      },
    });
  }

  function openSoil(idx: number): void {
    if (!Number.isInteger(idx) || !S.plots[idx]) return;
    collectMoment('soilTest');
    ui.tutDone('test');
    draw(idx);
  }

  return { openSoil };
}
