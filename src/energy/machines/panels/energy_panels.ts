// What the player sees of the energy system outside the farm: the HUD pill, the wind on the
// weather line, the Energy panel and the panel of one machine with its 7-day chart. The panels
// hold no state: every action reopens them from the farm as it now is.
import './energy.css';
import { today, finiteOr, featureState, unlockCard, affordable, barnLb } from '../../../core';
import { esc } from '../../../shell/ui/format';
import { icon } from '../../../shell/icons/registry';
import { sfx } from '../../../shell/audio/audio';
import type { UI } from '../../../shell/ui/ui';
import { kindText } from '../../../edu/energy';
import { machineLesson } from '../../../edu/energy_texts';
import { LV_MUL, MACH, lvOf, nextOf, machineDef, type Output } from '../rules/machine_table';
import { calc, envOf, exposure, machines, num, shadedAt, windMph } from '../rules/power';
import { HOUSEHOLD_KWH, SELL_COINS_PER_KWH, batteryCap, energy, gaugePct, lastLog } from '../rules/balance';
import { evolve, evolveCost, toggleGrind, upgrade, upgradeCost } from '../rules/machine_build';
import { madeYesterday } from './energy_pill';

/**
 * Both tables are keyed by a machine's `out`, so a new output kind needs an entry in each; the
 * Record type makes the compiler insist on it.
 */
const UNIT: Readonly<Record<Output, string>> = Object.freeze({ elec: 'electricity', heat: 'heat', mech: 'shaft work' });
const BAR: Readonly<Record<Output, string>> = Object.freeze({ elec: '#e0961c', heat: '#cf5a42', mech: '#8a5a35' });

const CHART_W = 300;
const CHART_H = 64;
const LABEL_H = 16;

/** The 7-day bar chart of a machine's output. */
export function chart(values: readonly number[], unit: string, colour: string): string {
  // Only an empty list gets this sentence; a machine that made nothing has zeros in its list and
  // still gets a chart.
  if (values.length === 0) return '<p class="muted">No history yet. The first day\'s output is counted at the next dawn.</p>';
  // The cut to seven comes before the cleaning, so a damaged or negative figure becomes 0 in its
  // own day's place and doesn't shift the others.
  const last = values.slice(-7).map((v) => (Number.isFinite(v) && v > 0 ? v : 0));
  // Padding goes in front, which keeps the newest day at the right edge.
  const seven = [...Array<number>(7 - last.length).fill(0), ...last];
  // The floor of 0.1 keeps a week of zeros from dividing by zero; otherwise the largest day fills
  // the full height.
  const top = Math.max(0.1, ...seven);
  // A slot is 300 / 7, about 42.86 wide; its bar takes 32.86 and leaves 5 free on either side.
  const slot = CHART_W / 7;
  const bw = slot - 10;
  let bars = '';
  seven.forEach((v, i) => {
    // A day of nothing still shows as a sliver 1 high.
    const h = Math.max(1, (v / top) * CHART_H);
    const x = i * slot + 5;
    // SVG measures y from the top, so a bar 32 high starts at 64 - 32 = 32 to stand on the base
    // line.
    bars += `<rect x="${num(x, 2)}" y="${num(CHART_H - h, 2)}" width="${num(bw, 2)}" height="${num(h, 2)}" rx="3" fill="${esc(colour)}"/>`;
    bars += `<text x="${num(x + bw / 2, 2)}" y="${CHART_H + 12}" text-anchor="middle">${v > 0 ? num(v, 1) : '0'}</text>`;
  });
  return `<svg class="echart" viewBox="0 0 ${CHART_W} ${CHART_H + LABEL_H}" role="img" aria-label="Last 7 days, ${esc(unit)}">${bars}</svg>`;
}

// ---- panels -------------------------------------------------------------------------------------

const stat = (value: string, label: string): string => `<div class="card"><b>${esc(value)}</b><span>${esc(label)}</span></div>`;

export interface EnergyPanels {
  openEnergy(): void;
  openMachine(id: number): void;
}

/** The Energy panel and the machine panel over the interface object. */
export function createPanels(ui: UI): EnergyPanels {
  // Builds the whole panel as one string first, then opens it and wires the machine rows.
  function openEnergy(): void {
    const e = energy();
    const d = today();
    const env = envOf(d);
    const g = gaugePct();
    const list = machines();
    const rows = list.length
      ? list.map((it) => {
        const m = MACH[it.kind];
        const hist = e.m[String(it.id)];
        // The daily tick appends to the history, so the last entry is the newest. A machine
        // without one yet, or with a damaged one, reads 0.
        const last = Array.isArray(hist) && hist.length ? finiteOr(hist[hist.length - 1]) : 0;
        return `<button type="button" class="emrow" data-machine="${it.id}"><span class="ico">${icon(m.icon)}</span><b>${esc(m.name)}</b> <span class="tag ok">Lv ${lvOf(it)}</span> <span>${esc(num(last, 1))} kWh yesterday</span></button>`;
      }).join('')
      : '<p class="muted">No machines yet. Open <b>Build</b> (Plan tool) and look under Wind, Solar and Hydro.</p>';
    const html =
      `<p>Power for your homestead. An efficient off-grid home needs about <b>${HOUSEHOLD_KWH} kWh</b> a day (the US average home buys about 30). Mills and pumps do their jobs on the spot, so only electricity and hot water count toward your gauge.</p>` +
      `<div class="egauge"><span class="ico">${icon('power')}</span><span class="gauge"><i style="width:${g}%"></i></span><b>${g}%</b></div>` +
      `<div class="estats">${stat(num(madeYesterday(), 1), 'kWh made yesterday')}${stat(`${num(e.battery.kwh, 1)}/${num(batteryCap(), 1)}`, 'battery kWh')}${stat(String(e.sold), 'coins from surplus')}</div>` +
      `<div class="estats">${stat(`${num(windMph(d))} mph`, 'wind')}${stat(`${num(env.psh, 1)} h`, 'peak sun')}${stat(`${num(env.flow * 100)}%`, 'creek flow')}</div>` +
      `<div class="elist">${rows}</div>` +
      `<p class="muted">Total energy made so far: ${num(e.totalKwh, 1)} kWh. Electricity beyond the house charges the battery, then sells for ${SELL_COINS_PER_KWH} coins per kWh.</p>`;
    // The rows become elements only when the panel opens, so their listeners have to be attached
    // afterwards.
    const body = ui.open('Energy', 'power', html);
    for (const b of body.querySelectorAll<HTMLElement>('[data-machine]')) {
      // The data attribute is text, and `openMachine` compares ids with ===, so the id must be
      // turned back into a number.
      b.addEventListener('click', () => openMachine(Number(b.dataset.machine)));
    }
    unlockCard('energy-household');
  }

  // An id that no longer belongs to a placed machine of a known kind opens nothing and leaves the
  // screen as it is.
  function openMachine(id: number): void {
    const it = machines().find((i) => i.id === id);
    const m = it && machineDef(it.kind);
    if (!it || !m) return;
    const lv = lvOf(it);
    const text = kindText(it.kind);
    // A fresh estimate from today's weather and the machine's present spot, not a figure from its
    // history.
    const r = calc(it.kind, lv, envOf(today()), exposure(it), shadedAt(it));
    const e = energy();
    // The work record may be a plain object, so only its own keys count, never an inherited one.
    const work = Object.hasOwn(e.work, String(id)) ? e.work[String(id)] : undefined;
    // `energy()` checks that the histories form a record but not that its entries are lists.
    // Anything else becomes an empty list, which the chart answers with its no-history sentence.
    const hist = Array.isArray(e.m[String(id)]) ? e.m[String(id)] : [];
    const parts: string[] = [];
    parts.push(`<span class="tag ok">${esc(text?.era ?? '')}</span>`);
    parts.push(
      `<div class="result ${r.ok ? 'good' : 'mid'}"><b>${esc(num(r.ok ? r.kwh : 0, 2))} kWh of ${UNIT[m.out]} expected today</b><br>${esc(r.status)}` +
        (m.model === 'wind' ? `<br>Open-air exposure ${num(exposure(it) * 100)}%` : '') + '</div>',
    );
    // The last tick's job report takes precedence; the general line on milling appears only while
    // a mill has none. The type check covers saved entries, which `energy()` doesn't inspect.
    if (work && typeof work.text === 'string') parts.push(`<p>${esc(work.text)}</p>`);
    else if (m.job === 'grind') parts.push('<p class="muted">Mills grind corn from the barn into flour for the pantry.</p>');
    parts.push(`<div class="card"><b>Last 7 days (kWh)</b>${chart(hist, UNIT[m.out], BAR[m.out])}</div>`);
    parts.push(`<div class="lesson"><b>Why it matters</b><br>${esc(machineLesson(it.kind)?.why ?? m.desc)}</div>`);
    // Auto-grind is on unless `grind` is exactly false, so a new mill without the field shows ON,
    // matching the test in the daily tick.
    if (m.job === 'grind') parts.push(`<button type="button" class="btn" data-act="grind">Auto-grind corn: ${it.grind === false ? 'OFF' : 'ON'}</button>`);
    // `LV_MUL` counts from 0 and levels from 1, so index `lv` is already the next level: at level
    // 1 it reads entry 1, the multiplier of level 2.
    if (lv < 3) {
      const c = upgradeCost(it);
      parts.push(
        `<div class="card"><b>Upgrade</b><p>Level ${lv + 1}: ${LV_MUL[lv]}x output. Costs ${c.coins} coins + ${c.food} lb food (barn: ${Math.round(barnLb())} lb).</p>` +
          `<button type="button" class="btn" data-act="upgrade"${affordable(c) ? '' : ' disabled'}>Upgrade to level ${lv + 1}</button></div>`,
      );
    } else parts.push('<div class="card"><b>Upgrade</b><p>Fully upgraded (2.2x output).</p></div>');
    const next = nextOf(it.kind);
    const nm = next ? machineDef(next) : undefined;
    // The cost is asserted to exist because it is asked for only when the kind has a successor.
    if (next && nm) {
      const c = evolveCost(it.kind)!;
      // While the next kind is locked, the reason takes the button's place, so there is nothing to
      // click for evolving.
      const f = featureState(nm.feature);
      parts.push(
        `<div class="card"><b>Evolve to the next era</b><p>${esc(nm.name)} (${esc(kindText(next)?.era ?? '')}), same spot, level 1. Costs ${c.coins} coins + ${c.food} lb food.</p>` +
          (f.ok
            ? `<button type="button" class="btn" data-act="evolve"${affordable(c) ? '' : ' disabled'}>Evolve</button>`
            : `<span class="tag warn">Locked: ${esc(f.why)}</span>`) + '</div>',
      );
    } else {
      parts.push(`<div class="card"><b>Evolve to the next era</b><p>${it.kind === 'tidal' ? 'The ocean is the end of the hydro line.' : 'This is the newest machine in its line.'}</p></div>`);
    }
    parts.push(`<p class="muted">Use the Plan tool to move or rotate it. ${esc(m.desc)}</p>`);
    const body = ui.open(`${m.name} · Level ${lv}`, m.icon, parts.join(''));
    // Which buttons exist depends on the branches above; a missing one is skipped by the optional
    // call.
    const on = (act: string, fn: () => void): void => body.querySelector(`[data-act="${act}"]`)?.addEventListener('click', fn);
    on('grind', () => {
      toggleGrind(id);
      openMachine(id);
    });
    // Success or refusal, the panel is rebuilt, so level, cost and barn stock show the farm after
    // the attempt.
    on('upgrade', () => {
      const v = upgrade(id);
      if (v.ok) ui.toast(`Upgraded to level ${v.lv}!`);
      else ui.toast(v.why, 'warn');
      openMachine(id);
    });
    on('evolve', () => {
      const v = evolve(id);
      if (v.ok) ui.toast(`Evolved into a ${MACH[v.kind].name}!`);
      else ui.toast(v.why, 'warn');
      // Reopening by the old id relies on the machine keeping that id when its kind changes.
      openMachine(id);
    });
    ui.setEvo(it.kind);
  }

  return { openEnergy, openMachine };
}
