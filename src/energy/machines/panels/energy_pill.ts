// The Energy pill of the HUD and the wind on the weather line: small, and needed from the start,
// while the panels load on their first opening.
import { today } from '../../../core/clock';
import { finiteOr } from '../../../core/hash';
import { featureState } from '../../../core/unlocks';
import { icon } from '../../../shell/icons/registry';
import { sfx } from '../../../shell/audio/audio';
import { machines, num, windMph } from '../rules/power';
import { batteryCap, energy, lastLog } from '../rules/balance';

export const madeYesterday = (): number => {
  const e = lastLog();
  return e ? finiteOr(e.elec) + finiteOr(e.heat) + finiteOr(e.mech) : 0;
};

// ---- HUD ----------------------------------------------------------------------------------------

/** Adds the Energy pill to the HUD's top-left row once; nothing without the row. */
export function makeButton(openEnergy: () => void): HTMLElement | null {
  const row = document.getElementById('tl');
  if (!row) return null;
  const have = document.getElementById('btnEnergy');
  if (have) return have;
  const btn = document.createElement('button');
  btn.id = 'btnEnergy';
  btn.type = 'button';
  btn.className = 'pill small';
  btn.title = 'Energy';
  btn.hidden = true;
  const ico = document.createElement('span');
  ico.className = 'ico';
  ico.innerHTML = icon('power');
  const n = document.createElement('b');
  n.id = 'energyN';
  n.textContent = '0 kWh';
  btn.append(ico, n);
  btn.addEventListener('click', () => {
    sfx('click');
    openEnergy();
  });
  row.append(btn);
  return btn;
}

/** The pill's text: yesterday's output and, with storage, the battery. */
export function pillText(): string {
  const cap = batteryCap();
  const stored = energy().battery.kwh;
  return `${num(madeYesterday(), 1)} kWh${cap > 0 ? ` · ${num(stored)}/${num(cap)}` : ''}`;
}

export const pillShown = (): boolean => machines().length > 0 || featureState('wind_1').ok || featureState('solar_1').ok;

/** Refreshes the pill and adds today's wind to the weather text unless it names the wind already. */
export function hudUpdate(): void {
  const btn = document.getElementById('btnEnergy');
  if (btn) {
    const shown = pillShown();
    if (btn.hidden === shown) btn.hidden = !shown;
    const n = document.getElementById('energyN');
    const text = pillText();
    if (n && n.textContent !== text) n.textContent = text;
  }
  const wx = document.getElementById('wxN');
  if (wx && !(wx.textContent ?? '').includes('wind')) wx.textContent = `${wx.textContent ?? ''} · wind ${num(windMph(today()))} mph`;
}

